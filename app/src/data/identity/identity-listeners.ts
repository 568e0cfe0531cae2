import type { IdentityUser } from './identity-service.ts';

type Listener = (user: IdentityUser | null) => void;

/** The subscribers to sign-in and sign-out, each told of every change once. */
export class IdentityListeners {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    // A wrapper per subscription, so that subscribing the same function twice needs two unsubscribes.
    const entry: Listener = (user) => listener(user);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** One failing listener must not keep the others from hearing of the change. */
  notify(user: IdentityUser | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(user);
      } catch (error) {
        console.error('[identity] auth state listener failed: ', error);
      }
    }
  }
}
