import { createContext, useContext } from 'react';

import type { FirebaseIdentityService } from '#data/identity/firebase-identity-service.ts';
import type { IdentityService, IdentityUser } from '#data/identity/identity-service.ts';
import { LocalIdentityService } from '#data/identity/local-identity-service.ts';
import type { CurrentUserRepository } from '#data/repositories/current-user-repository.ts';

import type { AccountChooser } from './account-chooser.ts';

/** The message of a sign-in that the player dismissed; screens show no error for it. */
export const SIGN_IN_CANCELLED = 'Google sign-in cancelled';

export interface AuthRepository {
  /** Signs in interactively and registers the player with the backend; raises on failure. */
  signInWithGoogle(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * The interactive step of a Google sign-in: the signed-in user, or null when the player
 * dismissed it. Neither kind remembers a Google account apart from the session itself, so
 * there is no separate Google sign-out to run before it or at sign-out.
 */
export type GoogleSignIn = () => Promise<IdentityUser | null>;

/** The local issuer: the player picks an account in our own chooser sheet. */
export function chooserGoogleSignIn(
  identity: LocalIdentityService,
  chooser: AccountChooser,
): GoogleSignIn {
  return async () => {
    const choice = await chooser.choose(identity.recentAccounts(), identity.signIn);
    if (choice === null) return null;
    return identity.signInWithCredential({ provider: 'local', ...choice });
  };
}

type GooglePopup = Pick<FirebaseIdentityService, 'signInWithGooglePopup'>;

/** Firebase: Google's own popup, which signs in to Firebase in the same step. */
export function popupGoogleSignIn(identity: GooglePopup): GoogleSignIn {
  return async () => {
    try {
      return await identity.signInWithGooglePopup();
    } catch (error) {
      if (error instanceof Error && error.message === SIGN_IN_CANCELLED) return null;
      throw error;
    }
  };
}

/** The Google step for the identity service the server chose. */
export function googleSignInFor(identity: IdentityService, chooser: AccountChooser): GoogleSignIn {
  if (identity instanceof LocalIdentityService) return chooserGoogleSignIn(identity, chooser);
  if ('signInWithGooglePopup' in identity) return popupGoogleSignIn(identity as GooglePopup);
  throw new Error('This identity service offers no Google sign-in');
}

/** Sign-in and sign-out over the app's identity service, with the backend registration. */
export class IdentityAuthRepository implements AuthRepository {
  constructor(
    private readonly identity: IdentityService,
    private readonly googleSignIn: GoogleSignIn,
    private readonly currentUserRepository: CurrentUserRepository,
  ) {}

  async signInWithGoogle(): Promise<void> {
    const user = await this.googleSignIn();
    if (user === null) throw new Error(SIGN_IN_CANCELLED);
    // Signed in from here on: the session flag has turned and requests carry the token.
    // A failed registration fails the sign-in, but the player stays signed in.
    await this.currentUserRepository.bootstrap();
  }

  signOut(): Promise<void> {
    return this.identity.signOut();
  }
}

export const AuthRepositoryContext = createContext<AuthRepository | null>(null);

export function useAuthRepository(): AuthRepository {
  const repository = useContext(AuthRepositoryContext);
  if (repository === null) {
    throw new Error('useAuthRepository needs an AuthRepositoryContext above it');
  }
  return repository;
}
