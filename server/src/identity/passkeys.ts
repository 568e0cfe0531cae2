import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';

import type {
  IdentityUserWire,
  PasskeyAssertionWire,
  PasskeyCeremonyWire,
  PasskeyRegistrationWire,
} from '@pitchora/contract';

import { HttpError, unauthenticated } from '../errors.ts';

/** Long enough for the browser's dialog and the round trip after it, short enough to go stale. */
const CHALLENGE_LIFETIME_MS = 3 * 60_000;
/** How long the browser keeps its passkey dialog open. */
const CEREMONY_TIMEOUT_MS = 2 * 60_000;
const RELYING_PARTY_NAME = 'Pitchora';

export interface PasskeyChallenge {
  challenge: string;
  ceremony: 'register' | 'authenticate';
  uid: string;
  email: string;
  displayName: string;
  expiresAt: Date;
}

export interface StoredPasskey {
  credentialId: string;
  uid: string;
  publicKey: Uint8Array;
  counter: number;
  transports: string[];
}

/** Where passkeys and their pending challenges are kept: shared by every server process. */
export interface PasskeyRecords {
  saveChallenge(challenge: PasskeyChallenge, now: Date): Promise<void>;
  /** Removes the challenge and answers it, once. */
  takeChallenge(challenge: string): Promise<PasskeyChallenge | undefined>;
  passkeysOf(uid: string): Promise<StoredPasskey[]>;
  /** False when the account has a passkey already or the credential is another's. */
  addPasskey(passkey: StoredPasskey, now: Date): Promise<boolean>;
  /** False when a use with this count was recorded before. */
  recordUse(credentialId: string, counter: number, now: Date): Promise<boolean>;
}

export interface RelyingParty {
  /** The domain that passkeys are made for. */
  rpId: string;
  /** The one origin where they may be used. */
  origin: string;
}

export interface PasskeySignInOptions {
  records: PasskeyRecords;
  relyingParty: RelyingParty;
  now?: () => number;
}

const proofFailed = () => unauthenticated('Your passkey did not prove this account: try again');

/**
 * Proves a local account with its passkey. The first sign-in of an account registers one (an
 * account without a passkey has nothing else to prove it); every later sign-in must sign the
 * server's challenge with it. Each challenge serves one answer and expires soon.
 */
export class PasskeySignIn {
  private readonly records: PasskeyRecords;
  private readonly relyingParty: RelyingParty;
  private readonly now: () => number;

  constructor(options: PasskeySignInOptions) {
    this.records = options.records;
    this.relyingParty = options.relyingParty;
    this.now = options.now ?? Date.now;
  }

  /** The ceremony that the account's sign-in takes: registering its passkey, or using it. */
  async ceremonyFor(account: IdentityUserWire): Promise<PasskeyCeremonyWire> {
    const { rpId } = this.relyingParty;
    const passkeys = await this.records.passkeysOf(account.uid);
    if (passkeys.length === 0) {
      const options = await generateRegistrationOptions({
        rpName: RELYING_PARTY_NAME,
        rpID: rpId,
        userName: account.email,
        userID: new TextEncoder().encode(account.uid),
        userDisplayName: account.displayName,
        timeout: CEREMONY_TIMEOUT_MS,
        attestationType: 'none',
        authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
      });
      await this.keep(options.challenge, 'register', account);
      return { ceremony: 'register', options };
    }
    const options = await generateAuthenticationOptions({
      rpID: rpId,
      allowCredentials: passkeys.map(({ credentialId, transports }) => ({
        id: credentialId,
        transports,
      })),
      timeout: CEREMONY_TIMEOUT_MS,
      userVerification: 'preferred',
    });
    await this.keep(options.challenge, 'authenticate', account);
    return { ceremony: 'authenticate', options };
  }

  /** Registers the new account's passkey; answers the account it now proves. */
  async register(
    challenge: string,
    credential: PasskeyRegistrationWire,
  ): Promise<IdentityUserWire> {
    const pending = await this.take(challenge, 'register');
    const verified = await verifyRegistrationResponse({
      response: credential,
      expectedChallenge: pending.challenge,
      expectedOrigin: this.relyingParty.origin,
      expectedRPID: this.relyingParty.rpId,
      requireUserVerification: false,
    }).catch(() => null);
    if (!verified?.verified) throw proofFailed();
    const { id, publicKey, counter } = verified.registrationInfo.credential;
    const added = await this.records.addPasskey(
      {
        credentialId: id,
        uid: pending.uid,
        publicKey,
        counter,
        transports: credential.response.transports ?? [],
      },
      new Date(this.now()),
    );
    if (!added) {
      throw new HttpError(409, 'passkey_exists', 'This account has a passkey: sign in with it');
    }
    return accountOf(pending);
  }

  /** Checks the returning account's signature; answers the account it proves. */
  async authenticate(
    challenge: string,
    credential: PasskeyAssertionWire,
  ): Promise<IdentityUserWire> {
    const pending = await this.take(challenge, 'authenticate');
    const passkeys = await this.records.passkeysOf(pending.uid);
    const passkey = passkeys.find(({ credentialId }) => credentialId === credential.id);
    if (!passkey) throw proofFailed();
    const verified = await verifyAuthenticationResponse({
      response: credential,
      expectedChallenge: pending.challenge,
      expectedOrigin: this.relyingParty.origin,
      expectedRPID: this.relyingParty.rpId,
      credential: {
        id: passkey.credentialId,
        // A copy on an ArrayBuffer of its own, as the library takes it.
        publicKey: new Uint8Array(passkey.publicKey),
        counter: passkey.counter,
        transports: passkey.transports,
      },
      requireUserVerification: false,
    }).catch(() => null);
    if (!verified?.verified) throw proofFailed();
    const used = await this.records.recordUse(
      passkey.credentialId,
      verified.authenticationInfo.newCounter,
      new Date(this.now()),
    );
    if (!used) throw proofFailed();
    return accountOf(pending);
  }

  private async keep(
    challenge: string,
    ceremony: PasskeyChallenge['ceremony'],
    { uid, email, displayName }: IdentityUserWire,
  ): Promise<void> {
    const now = this.now();
    await this.records.saveChallenge(
      {
        challenge,
        ceremony,
        uid,
        email,
        displayName,
        expiresAt: new Date(now + CHALLENGE_LIFETIME_MS),
      },
      new Date(now),
    );
  }

  /** The challenge, taken for good: a second answer, a late one or another ceremony's is refused. */
  private async take(
    challenge: string,
    ceremony: PasskeyChallenge['ceremony'],
  ): Promise<PasskeyChallenge> {
    const pending = await this.records.takeChallenge(challenge);
    if (!pending || pending.ceremony !== ceremony || pending.expiresAt.getTime() <= this.now()) {
      throw unauthenticated('This sign-in has expired: start it again');
    }
    return pending;
  }
}

function accountOf({ uid, email, displayName }: PasskeyChallenge): IdentityUserWire {
  return { uid, email, displayName };
}
