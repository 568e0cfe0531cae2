import type { IdentityService } from '#data/identity/identity-service.ts';

/** An identity service with nobody signed in, for tests that need no player. */
export const signedOutIdentity: IdentityService = {
  currentUser: () => null,
  onAuthStateChanged: () => () => {},
  signInWithCredential: () => Promise.reject(new Error('not used')),
  signOut: () => Promise.resolve(),
};
