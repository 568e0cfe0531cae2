import { createHash } from 'node:crypto';
import path from 'node:path';
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  type CryptoKey,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  SignJWT,
} from 'jose';

import type { IdentitySessionWire, IdentityUserWire } from '@pitchora/contract';

import { badRequest, unauthenticated } from '../errors.ts';
import { loadOrMakeSecretFile, parseSecretJson, type SecretFormat } from '../secret-file.ts';
import { InvalidTokenError, type TokenRules, verifyToken } from './verifier.ts';

const ALGORITHM = 'RS256' as const;
const ID_TOKEN_SECONDS = 3600;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;
/** Keeps local uids apart from any other use of a hash of the same address. */
const UID_PREFIX = 'pitchora-local-uid:';
const UID_LENGTH = 28;
const KEY_FILE = path.join('identity', 'signing-key.json');

/** An address with one "@", no spaces or control characters, and a dotted domain. */
const EMAIL = /^[^\s@\p{Cc}]{1,64}@[^\s@.\p{Cc}]+(?:\.[^\s@.\p{Cc}]+)+$/u;

export interface LocalIssuerOptions {
  /** Where the signing key is kept, so that tokens survive a restart; none keeps it in memory. */
  dataDir?: string;
  issuer: string;
  audience: string;
  now?: () => number;
}

/** The public half of the signing key, as published for verifiers. */
export interface PublicSigningJwk {
  kty: 'RSA';
  n: string;
  e: string;
  kid: string;
  alg: typeof ALGORITHM;
  use: 'sig';
}

interface SigningKey {
  privateKey: CryptoKey;
  publicJwk: PublicSigningJwk;
}

/**
 * Issues the sessions of local accounts, for running without an outside identity provider: on
 * the address alone where sign-in is open, else once the account's passkey has proved it
 * (`PasskeySignIn`). ID tokens are short-lived RS256 JWTs; refresh tokens are JWTs of the same
 * key for a distinct audience, so one can never stand in for the other and no session table is
 * needed.
 */
export class LocalIssuer {
  readonly issuer: string;
  readonly audience: string;
  readonly now: () => number;
  private readonly key: SigningKey;
  private readonly refreshRules: TokenRules;

  private constructor(options: LocalIssuerOptions, key: SigningKey) {
    this.issuer = options.issuer;
    this.audience = options.audience;
    this.now = options.now ?? Date.now;
    this.key = key;
    this.refreshRules = {
      keys: createLocalJWKSet(this.jwks()),
      issuer: this.issuer,
      audience: refreshAudienceOf(this.audience),
      now: this.now,
    };
  }

  static async open(options: LocalIssuerOptions): Promise<LocalIssuer> {
    const jwk = options.dataDir ? await loadOrCreateKey(options.dataDir) : await generateJwk();
    return new LocalIssuer(options, await signingKeyOf(jwk));
  }

  /** Signs the account with this address in on its address alone (open sign-in). */
  async signIn(email: string, name?: string): Promise<IdentitySessionWire> {
    return this.sessionFor(localAccount(email, name));
  }

  async refresh(refreshToken: string): Promise<IdentitySessionWire> {
    let claims;
    try {
      claims = await verifyToken(refreshToken, this.refreshRules);
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        throw unauthenticated('Your session has expired, sign in again');
      }
      throw error;
    }
    const { sub, email, name } = claims;
    if (typeof email !== 'string' || typeof name !== 'string') {
      throw unauthenticated('Your session has expired, sign in again');
    }
    return this.sessionFor({ uid: sub, email, displayName: name });
  }

  jwks(): { keys: PublicSigningJwk[] } {
    return { keys: [{ ...this.key.publicJwk }] };
  }

  /** A session of an account that has been proved (or needs no proof). */
  async sessionFor(user: IdentityUserWire): Promise<IdentitySessionWire> {
    const [idToken, refreshToken] = await Promise.all([
      this.sign(user, this.audience, ID_TOKEN_SECONDS),
      this.sign(user, refreshAudienceOf(this.audience), REFRESH_TOKEN_SECONDS),
    ]);
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS, user };
  }

  private sign(user: IdentityUserWire, audience: string, lifetime: number) {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ email: user.email, name: user.displayName })
      .setProtectedHeader({ alg: ALGORITHM, kid: this.key.publicJwk.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(audience)
      .setSubject(user.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .sign(this.key.privateKey);
  }
}

/**
 * The local account of an address: its uid, stable per address, and the name it goes by (the
 * one given, else the address's local part).
 */
export function localAccount(email: string, name?: string): IdentityUserWire {
  const address = normaliseEmail(email);
  const displayName = name?.trim() || localPartOf(address);
  return { uid: uidFor(address), email: address, displayName };
}

function refreshAudienceOf(audience: string): string {
  return `${audience}:refresh`;
}

function normaliseEmail(email: string): string {
  const address = email.trim().toLowerCase();
  if (address.length > 254 || !EMAIL.test(address)) {
    throw badRequest('Enter a valid e-mail address');
  }
  return address;
}

function localPartOf(address: string): string {
  return address.slice(0, address.indexOf('@'));
}

/** Stable per address, and shaped like the uids of the hosted provider (28 URL-safe characters). */
function uidFor(address: string): string {
  return createHash('sha256')
    .update(UID_PREFIX + address)
    .digest('base64url')
    .slice(0, UID_LENGTH);
}

const RSA_PRIVATE_MEMBERS = ['n', 'e', 'd', 'p', 'q', 'dp', 'dq', 'qi', 'kid'] as const;
type RsaPrivateJwk = JWK & { kty: 'RSA' } & Record<(typeof RSA_PRIVATE_MEMBERS)[number], string>;

function isRsaPrivateJwk(value: unknown): value is RsaPrivateJwk {
  if (typeof value !== 'object' || value === null) return false;
  const jwk = value as Record<string, unknown>;
  return (
    jwk.kty === 'RSA' && RSA_PRIVATE_MEMBERS.every((member) => typeof jwk[member] === 'string')
  );
}

async function generateJwk(): Promise<RsaPrivateJwk> {
  const { privateKey } = await generateKeyPair(ALGORITHM, {
    modulusLength: 2048,
    extractable: true,
  });
  const exported = await exportJWK(privateKey);
  const jwk = { ...exported, kid: await calculateJwkThumbprint(exported), alg: ALGORITHM };
  if (!isRsaPrivateJwk(jwk)) throw new Error('the generated signing key is incomplete');
  return jwk;
}

/**
 * The key kept in the data folder, or one made there on first start. An unreadable key file
 * stops the start rather than being replaced, which would silently sign every player out.
 */
const loadOrCreateKey = (dataDir: string): Promise<RsaPrivateJwk> =>
  loadOrMakeSecretFile(path.join(dataDir, KEY_FILE), SIGNING_KEY);

const SIGNING_KEY: SecretFormat<RsaPrivateJwk> = {
  name: 'identity signing key',
  make: generateJwk,
  write: (jwk) => JSON.stringify(jwk),
  read(text) {
    const jwk = parseSecretJson(text);
    if (!isRsaPrivateJwk(jwk)) throw new Error('is not an RSA private key with a kid');
    return jwk;
  },
};

async function signingKeyOf(jwk: RsaPrivateJwk): Promise<SigningKey> {
  const privateKey = await importJWK(jwk, ALGORITHM);
  if (privateKey instanceof Uint8Array) throw new Error('expected an RSA private key');
  const { n, e, kid } = jwk;
  return { privateKey, publicJwk: { kty: 'RSA', n, e, kid, alg: ALGORITHM, use: 'sig' } };
}
