import {
  createLocalJWKSet,
  createRemoteJWKSet,
  type JWTPayload,
  jwtVerify,
  type JWTVerifyGetKey,
} from 'jose';

import type { LocalIssuer } from './local-issuer.ts';

/** Who a valid ID token speaks for. */
export interface VerifiedIdentity {
  uid: string;
  email: string | null;
  name: string | null;
}

export interface TokenVerifier {
  /** Resolves with the token's identity, or rejects with `InvalidTokenError`. */
  verify(token: string): Promise<VerifiedIdentity>;
}

/** Any reason a token is not accepted: bad signature, wrong claims, expiry, unknown key. */
export class InvalidTokenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'InvalidTokenError';
  }
}

/** Clocks of phones and servers drift; a minute either way is forgiven. */
const CLOCK_TOLERANCE_SECONDS = 60;
/** Firebase caps uids at 128 characters; nothing longer is a real account. */
const MAX_SUBJECT_LENGTH = 128;
const GOOGLE_SECURETOKEN_JWKS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export interface TokenRules {
  keys: JWTVerifyGetKey;
  issuer: string;
  audience: string;
  now: () => number;
}

/**
 * The checks every token of ours passes, whoever minted it: RS256 only, the expected issuer and
 * audience, `exp` and `iat` present and sane within the tolerance, and a usable subject.
 */
export async function verifyToken(
  token: string,
  rules: TokenRules,
): Promise<JWTPayload & { sub: string }> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, rules.keys, {
      algorithms: ['RS256'],
      issuer: rules.issuer,
      audience: rules.audience,
      requiredClaims: ['exp', 'iat', 'sub'],
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      currentDate: new Date(rules.now()),
    }));
  } catch (error) {
    throw new InvalidTokenError(error instanceof Error ? error.message : 'token refused', {
      cause: error,
    });
  }
  const nowSeconds = Math.floor(rules.now() / 1000);
  if (typeof payload.iat !== 'number' || payload.iat > nowSeconds + CLOCK_TOLERANCE_SECONDS) {
    throw new InvalidTokenError('"iat" claim lies in the future');
  }
  const { sub } = payload;
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > MAX_SUBJECT_LENGTH) {
    throw new InvalidTokenError('"sub" claim is not a usable account id');
  }
  return { ...payload, sub };
}

function identityFrom(payload: JWTPayload & { sub: string }): VerifiedIdentity {
  return {
    uid: payload.sub,
    email: typeof payload.email === 'string' ? payload.email : null,
    name: typeof payload.name === 'string' ? payload.name : null,
  };
}

/**
 * A player's app sends the same token with every request for an hour, and checking its RS256
 * signature costs more than the rest of a prediction's handling; so a token that passed is
 * remembered, by its whole text, until the moment it would be refused as expired.
 */
const VERIFIED_TOKENS_KEPT = 10_000;

interface VerifiedToken {
  identity: VerifiedIdentity;
  acceptedUntilMs: number;
}

function verifierFor(rules: TokenRules): TokenVerifier {
  const verified = new Map<string, VerifiedToken>();
  return {
    verify: async (token) => {
      const known = verified.get(token);
      if (known && rules.now() < known.acceptedUntilMs) return known.identity;
      verified.delete(token);
      const payload = await verifyToken(token, rules);
      const identity = Object.freeze(identityFrom(payload));
      if (verified.size >= VERIFIED_TOKENS_KEPT) {
        verified.delete(verified.keys().next().value!);
      }
      verified.set(token, {
        identity,
        acceptedUntilMs: (payload.exp! + CLOCK_TOLERANCE_SECONDS) * 1000,
      });
      return identity;
    },
  };
}

/** Accepts the ID tokens that this server's own issuer signs. */
export function createLocalVerifier(issuer: LocalIssuer): TokenVerifier {
  return verifierFor({
    keys: createLocalJWKSet(issuer.jwks()),
    issuer: issuer.issuer,
    audience: issuer.audience,
    now: issuer.now,
  });
}

/**
 * Accepts Firebase Authentication ID tokens of one project. Google's keys are fetched on
 * demand and cached by `kid`, so a key rotation is picked up without a restart.
 */
export function createFirebaseVerifier(options: {
  projectId: string;
  keys?: JWTVerifyGetKey;
  now?: () => number;
}): TokenVerifier {
  return verifierFor({
    keys: options.keys ?? createRemoteJWKSet(new URL(GOOGLE_SECURETOKEN_JWKS)),
    issuer: `https://securetoken.google.com/${options.projectId}`,
    audience: options.projectId,
    now: options.now ?? Date.now,
  });
}
