/*
 * Checks a token verifier against tokens minted on the spot, with key pairs generated for the run
 * and a local key set, so nothing goes over the network. mint starts from a well-formed payload
 * and applies the departures a test asks for; the verifier then resolves to uid, email and name or
 * rejects with InvalidTokenError. The clock is injected and fixed at NOW_S, which makes the time
 * limits exact. The last group builds its own verifier with a movable clock and a counted key
 * lookup, to see what happens when the same token comes back.
 */
import {
  createLocalJWKSet,
  type CryptoKey,
  exportJWK,
  generateKeyPair,
  type JWTPayload,
  type JWTVerifyGetKey,
  SignJWT,
  UnsecuredJWT,
} from 'jose';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  createFirebaseVerifier,
  InvalidTokenError,
  type TokenVerifier,
} from '../../src/identity/verifier.ts';

const PROJECT = 'pitchora-test';
/**
 * In seconds, the unit of the JWT time claims, hence the factor of 1000 where the verifier's clock
 * is set. Date.UTC counts months from zero, so 11 is December.
 */
const NOW_S = Date.UTC(2026, 11, 1, 12, 0, 0) / 1000;

/** How a test token departs from a well-formed one of the project. */
interface TokenShape {
  /**
   * Spread last over the default payload, so a claim given here wins. One set to undefined drops
   * out when the payload is turned into JSON, which is how the "no exp" and "no sub" cases are
   * made.
   */
  claims?: JWTPayload;
  /**
   * Picks the algorithm and the key together. Only 'google', the default, signs with the key whose
   * public half is in the key set.
   */
  signer?: 'google' | 'stranger' | 'hs256' | 'rs512' | 'none';
  kid?: string;
}

let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let googleKeys: JWTVerifyGetKey;
let verifier: TokenVerifier;

beforeAll(async () => {
  const google = await generateKeyPair('RS256', { extractable: true });
  googleKey = google.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // strangerKey's public half is left out of the set. A token it signs under the kid google-1
  // therefore finds a key, but its signature does not match.
  const published = {
    ...(await exportJWK(google.publicKey)),
    kid: 'google-1',
    alg: 'RS256',
    use: 'sig',
  };
  googleKeys = createLocalJWKSet({ keys: [published] });
  verifier = createFirebaseVerifier({
    projectId: PROJECT,
    keys: googleKeys,
    now: () => NOW_S * 1000,
  });
});

/** A token of Firebase's shape: issuer and audience of the project, the uid as subject. */
async function mint({
  claims = {},
  signer = 'google',
  kid = 'google-1',
}: TokenShape): Promise<string> {
  const payload: JWTPayload = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'firebase-uid-1',
    iat: NOW_S - 10,
    exp: NOW_S + 3590,
    auth_time: NOW_S - 10,
    email: 'asha@example.com',
    name: 'Asha Rao',
    ...claims,
  };
  // An unsecured token has an empty signature segment and no kid, so it is encoded before any
  // signing is set up.
  if (signer === 'none') return new UnsecuredJWT(payload).encode();
  const jwt = new SignJWT(payload);
  switch (signer) {
    case 'hs256':
      return jwt
        .setProtectedHeader({ alg: 'HS256', kid })
        .sign(new TextEncoder().encode('a shared secret of 32 bytes!!!!!'));
    case 'rs512': {
      // The kid still names google-1 by default, whose published key is marked RS256, so the
      // algorithm in the header disagrees with the key it points to.
      const { privateKey } = await generateKeyPair('RS512');
      return jwt.setProtectedHeader({ alg: 'RS512', kid }).sign(privateKey);
    }
    case 'stranger':
      return jwt.setProtectedHeader({ alg: 'RS256', kid }).sign(strangerKey);
    default:
      return jwt.setProtectedHeader({ alg: 'RS256', kid }).sign(googleKey);
  }
}

describe('createFirebaseVerifier', () => {
  it('reads the identity of a well-formed token', async () => {
    await expect(verifier.verify(await mint({}))).resolves.toEqual({
      uid: 'firebase-uid-1',
      email: 'asha@example.com',
      name: 'Asha Rao',
    });
  });

  it('leaves absent or mistyped profile claims empty', async () => {
    // One claim is missing and the other is a number. Neither makes the token invalid: profile
    // fields come back as null while the uid still stands.
    const token = await mint({ claims: { email: undefined, name: 42 } });
    await expect(verifier.verify(token)).resolves.toEqual({
      uid: 'firebase-uid-1',
      email: null,
      name: null,
    });
  });

  // Each row departs from the well-formed token in one respect, so a wrong outcome points at one
  // rule. The time rows bracket the tolerance from both sides: an exp 50 s ago passes and one 70 s
  // ago does not, an iat 50 s ahead passes and one 120 s ahead does not.
  const cases: { name: string; input: TokenShape; expected: 'accepted' | 'refused' }[] = [
    {
      name: 'expired 50 s ago (within tolerance)',
      input: { claims: { exp: NOW_S - 50 } },
      expected: 'accepted',
    },
    {
      name: 'issued 50 s ahead (within tolerance)',
      input: { claims: { iat: NOW_S + 50 } },
      expected: 'accepted',
    },
    {
      name: 'another project issuer',
      input: { claims: { iss: 'https://securetoken.google.com/other' } },
      expected: 'refused',
    },
    {
      name: 'a non-Firebase issuer',
      input: { claims: { iss: 'https://accounts.google.com' } },
      expected: 'refused',
    },
    { name: 'another audience', input: { claims: { aud: 'other-project' } }, expected: 'refused' },
    { name: 'expired 70 s ago', input: { claims: { exp: NOW_S - 70 } }, expected: 'refused' },
    { name: 'no exp', input: { claims: { exp: undefined } }, expected: 'refused' },
    {
      name: 'issued 120 s in the future',
      input: { claims: { iat: NOW_S + 120 } },
      expected: 'refused',
    },
    { name: 'no iat', input: { claims: { iat: undefined } }, expected: 'refused' },
    { name: 'an empty sub', input: { claims: { sub: '' } }, expected: 'refused' },
    { name: 'no sub', input: { claims: { sub: undefined } }, expected: 'refused' },
    {
      name: 'a sub longer than any uid',
      input: { claims: { sub: 'u'.repeat(129) } },
      expected: 'refused',
    },
    { name: 'HS256', input: { signer: 'hs256' }, expected: 'refused' },
    { name: 'alg none', input: { signer: 'none' }, expected: 'refused' },
    { name: 'RS512', input: { signer: 'rs512' }, expected: 'refused' },
    { name: 'an unknown kid', input: { kid: 'google-2' }, expected: 'refused' },
    {
      name: 'a known kid but a foreign signature',
      input: { signer: 'stranger' },
      expected: 'refused',
    },
  ];

  it.each(cases)('a token with $name is $expected', async ({ input, expected }) => {
    const outcome = verifier.verify(await mint(input));
    if (expected === 'accepted') {
      // The accepted rows change only exp or iat, so the uid expected here is the default subject.
      await expect(outcome).resolves.toMatchObject({ uid: input.claims?.sub ?? 'firebase-uid-1' });
    } else {
      await expect(outcome).rejects.toBeInstanceOf(InvalidTokenError);
    }
  });

  // Text that cannot even be parsed has to end in the same error class as a bad claim, so that a
  // caller has one kind of failure to handle.
  it.each([
    { name: 'an empty string', input: '' },
    { name: 'two segments', input: 'abc.def' },
    { name: 'base64 noise', input: 'eyJhbGciOiJSUzI1NiJ9.bm9wZQ.c2ln' },
  ])('refuses $name as InvalidTokenError', async ({ input }) => {
    await expect(verifier.verify(input)).rejects.toBeInstanceOf(InvalidTokenError);
  });
});

describe('a token seen again', () => {
  // The verifier reads this through a closure at each call, so a test moves time by assigning it
  // after the verifier has been built.
  let nowMs: number;
  let signatureChecks: number;
  let remembering: TokenVerifier;

  beforeEach(() => {
    nowMs = NOW_S * 1000;
    signatureChecks = 0;
    remembering = createFirebaseVerifier({
      projectId: PROJECT,
      // The lookup is needed whenever a signature is checked, so counting its calls shows whether
      // that work was skipped. It passes the request on to the shared key set and leaves the
      // result unchanged.
      keys: (header, token) => {
        signatureChecks += 1;
        return googleKeys(header, token);
      },
      now: () => nowMs,
    });
  });

  it('skips the signature check while the token is valid', async () => {
    const token = await mint({});
    const first = await remembering.verify(token);
    await expect(remembering.verify(token)).resolves.toEqual(first);
    expect(signatureChecks).toBe(1);
  });

  it('refuses it once it has expired, past the tolerance', async () => {
    const token = await mint({ claims: { exp: NOW_S + 100 } });
    await remembering.verify(token);
    // With exp at NOW_S + 100, 159 is 59 s past expiry and still accepted, while 161 is 61 s past
    // and refused. Being remembered must not lengthen a token's life, so expiry has to be judged
    // again on each call.
    nowMs = (NOW_S + 159) * 1000;
    await expect(remembering.verify(token)).resolves.toMatchObject({ uid: 'firebase-uid-1' });
    nowMs = (NOW_S + 161) * 1000;
    await expect(remembering.verify(token)).rejects.toBeInstanceOf(InvalidTokenError);
  });

  it('remembers the whole text: the same claims under a foreign signature are refused', async () => {
    const genuine = await mint({});
    await remembering.verify(genuine);
    // Joins the header and payload of the accepted token to the third segment of one the stranger
    // signed. A memory keyed by the claims, or by the first two segments alone, would take this
    // for the token it already knows.
    const forged = `${genuine.slice(0, genuine.lastIndexOf('.'))}.${(await mint({ signer: 'stranger' })).split('.')[2]}`;
    await expect(remembering.verify(forged)).rejects.toBeInstanceOf(InvalidTokenError);
  });
});
