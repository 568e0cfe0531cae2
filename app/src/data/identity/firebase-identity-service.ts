import { type FirebaseOptions, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type User,
} from 'firebase/auth';

import type { AppConfigWire } from '@pitchora/contract';

import { IdentityListeners } from './identity-listeners.ts';
import type { IdentityCredential, IdentityService, IdentityUser } from './identity-service.ts';

export type FirebaseProjectConfig = NonNullable<AppConfigWire['firebase']>;

/** Firebase's codes for a chooser or popup that the player closed. */
const CANCELLATION_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Signs players in with Google through Firebase Authentication. Firebase keeps and renews the
 * session itself; this class only presents it as the app's identity service.
 */
export class FirebaseIdentityService implements IdentityService {
  private readonly listeners = new IdentityListeners();
  /** One wrapper per Firebase user object, so the same session is always the same user. */
  private readonly users = new WeakMap<User, IdentityUser>();
  private lastReported: User | null;

  private constructor(private readonly auth: Auth) {
    this.lastReported = auth.currentUser;
    // Firebase reports the state it already has on subscribing; only changes are passed on.
    onAuthStateChanged(auth, (user) => {
      if (user === this.lastReported) return;
      this.lastReported = user;
      this.listeners.notify(this.wrap(user));
    });
  }

  /** Resolves once Firebase has restored any saved session, so `currentUser()` is settled. */
  static async create(project: FirebaseProjectConfig): Promise<FirebaseIdentityService> {
    const options: FirebaseOptions = {
      projectId: project.projectId,
      apiKey: project.apiKey,
      authDomain: project.authDomain,
    };
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    const auth = getAuth(app);
    await auth.authStateReady();
    return new FirebaseIdentityService(auth);
  }

  currentUser(): IdentityUser | null {
    return this.wrap(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    if (credential.provider !== 'google') {
      throw new Error('This app signs players in with Google only');
    }
    const google = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    const { user } = await signInWithCredential(this.auth, google);
    return this.wrap(user);
  }

  /** The web's interactive Google sign-in; a closed popup fails as "Google sign-in cancelled". */
  async signInWithGooglePopup(): Promise<IdentityUser> {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    // Without it Google signs the last account straight back in, and a player who signed out
    // could never switch to another one.
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const { user } = await signInWithPopup(this.auth, provider);
      return this.wrap(user);
    } catch (error) {
      if (CANCELLATION_CODES.has((error as { code?: unknown }).code as string)) {
        throw new Error('Google sign-in cancelled', { cause: error });
      }
      throw error;
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  private wrap(user: User): IdentityUser;
  private wrap(user: User | null): IdentityUser | null;
  private wrap(user: User | null): IdentityUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      // Getters, because Firebase updates a user's profile in place.
      wrapped = {
        get uid() {
          return user.uid;
        },
        get email() {
          return user.email;
        },
        get displayName() {
          return user.displayName;
        },
        getIdToken: (forceRefresh = false) => getIdToken(user, forceRefresh),
      };
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
