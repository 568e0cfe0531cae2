/**
 * What the app needs of its identity service, whichever one signs players in (the server's own
 * local issuer, or Firebase Authentication with Google). Every method mirrors one operation the
 * app relies on; nothing else of the service is used.
 */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The cached ID token, renewed by the service itself once it has expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What a sign-in hands over: the local issuer's account, or Google's tokens for Firebase. */
export type IdentityCredential =
  | { readonly provider: 'local'; readonly email: string; readonly name?: string }
  | {
      readonly provider: 'google';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    };

export interface IdentityService {
  /** Present exactly while a player is signed in. */
  currentUser(): IdentityUser | null;
  /** Called once after each sign-in and each sign-out; returns its unsubscribe. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
}
