import { atom, type createStore } from 'jotai';

import type { IdentityService } from '#data/identity/identity-service.ts';

type JotaiStore = ReturnType<typeof createStore>;

/** Whether a player is signed in; the router re-checks the location on every change. */
export const appSessionSignedInAtom = atom(false);

/**
 * Mirrors the identity service into the session flag for the rest of the process: first its
 * current user, then every sign-in and sign-out. The cell only notifies when the value
 * changes, so a repeated event moves nobody. `onChange` hears each real change, after the
 * flag has taken it. Returns the unsubscribe.
 */
export function followAppSession(
  identity: IdentityService,
  store: JotaiStore,
  onChange: (signedIn: boolean) => void = () => {},
): () => void {
  store.set(appSessionSignedInAtom, identity.currentUser() !== null);
  return identity.onAuthStateChanged((user) => {
    const signedIn = user !== null;
    if (store.get(appSessionSignedInAtom) === signedIn) return;
    store.set(appSessionSignedInAtom, signedIn);
    onChange(signedIn);
  });
}
