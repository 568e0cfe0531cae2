/*
 * Exercises a local issuer that signs people in by email address, renews their sessions and holds
 * an RSA signing key, in a data folder if it is given one. Its tokens go to a verifier built from
 * the same issuer, so issuing and checking are tested as a pair. Tests about lifetimes inject a
 * clock they can move. Tests about the key open several issuers over one temporary folder, the way
 * a restart or a parallel start would.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import { createLocalVerifier, InvalidTokenError } from '../../src/identity/verifier.ts';

const T0 = Date.UTC(2026, 11, 1, 12, 0, 0);
const DAY = 24 * 3600 * 1000;

/**
 * Both functions close over one variable, so an issuer opened with now sees every advance at once
 * and need not be reopened.
 */
function clock(start = T0) {
  let current = start;
  return { now: () => current, advance: (ms: number) => (current += ms) };
}

/**
 * Leaving out dataDir gives an issuer with a key of its own. The case of a refresh token from
 * another key depends on two such issuers not sharing one.
 */
const openIssuer = (options: { dataDir?: string; now?: () => number } = {}) =>
  LocalIssuer.open({ issuer: 'http://localhost:8080', audience: 'pitchora', ...options });

describe('LocalIssuer sign-in', () => {
  let issuer: LocalIssuer;
  beforeAll(async () => {
    issuer = await openIssuer();
  });

  it('issues an ID token that the local verifier accepts, with the claims verifiers rely on', async () => {
    // With the clock held at T0, iat and exp can be compared exactly: exp is 3600 s after iat, the
    // same figure as expiresIn.
    const fixed = await openIssuer({ now: () => T0 });
    const session = await fixed.signIn('  Asha.Rao@Example.COM ', '  Asha  ');

    // The address is trimmed and lower-cased, the name only trimmed. The uid has a fixed length of
    // 28 and keeps to the URL-safe base64 alphabet.
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/),
      email: 'asha.rao@example.com',
      displayName: 'Asha',
    });
    expect(session.expiresIn).toBe(3600);
    await expect(createLocalVerifier(fixed).verify(session.idToken)).resolves.toEqual({
      uid: session.user.uid,
      email: 'asha.rao@example.com',
      name: 'Asha',
    });
    // The kid in the header has to name the published key, as that is how a verifier picks the
    // right one from a key set.
    expect(decodeProtectedHeader(session.idToken)).toMatchObject({
      alg: 'RS256',
      kid: fixed.jwks().keys[0]?.kid,
    });
    expect(decodeJwt(session.idToken)).toMatchObject({
      iss: 'http://localhost:8080',
      aud: 'pitchora',
      iat: T0 / 1000,
      exp: T0 / 1000 + 3600,
    });
  });

  it('gives one uid per address whatever its case, and different ones to different addresses', async () => {
    const [lower, mixed, other] = await Promise.all([
      issuer.signIn('ravi@example.com'),
      issuer.signIn('RAVI@Example.com', 'Ravi K'),
      issuer.signIn('ravi2@example.com'),
    ]);
    // The second sign-in differs in letter case and also gives a name, so the uid must follow from
    // the normalised address and nothing else in the call.
    expect(mixed.user.uid).toBe(lower.user.uid);
    expect(other.user.uid).not.toBe(lower.user.uid);
    // Without a name, the part of the address before the at sign is used.
    expect(lower.user.displayName).toBe('ravi');
  });

  it.each([
    { name: 'no at sign', input: 'ravi.example.com' },
    { name: 'two at signs', input: 'ravi@x@example.com' },
    { name: 'no domain dot', input: 'ravi@localhost' },
    { name: 'empty local part', input: '@example.com' },
    { name: 'space inside', input: 'ra vi@example.com' },
    { name: 'control character', input: 'ravi\u0000@example.com' },
    { name: 'empty domain label', input: 'ravi@example..com' },
  ])('refuses an address with $name as a bad request', async ({ input }) => {
    // The rejection itself carries the HTTP status and the error code, so no server is needed to
    // check them.
    await expect(issuer.signIn(input)).rejects.toMatchObject({
      statusCode: 400,
      code: 'bad_request',
    });
  });
});

describe('LocalIssuer refresh', () => {
  it('renews a session with fresh tokens for the same player', async () => {
    const time = clock();
    const issuer = await openIssuer({ now: time.now });
    const first = await issuer.signIn('meera@example.com', 'Meera');

    time.advance(2 * 3600 * 1000);
    // Two hours is past the ID token's 3600 s but well within the refresh token's life. No clock
    // is handed to the verifier, so it has to follow the issuer's: the old token must fail and the
    // renewed one below must pass at the same moved time.
    await expect(createLocalVerifier(issuer).verify(first.idToken)).rejects.toBeInstanceOf(
      InvalidTokenError,
    );
    const renewed = await issuer.refresh(first.refreshToken);

    // refresh is given only the token, so the display name has to survive without being asked for
    // again.
    expect(renewed.user).toEqual(first.user);
    await expect(createLocalVerifier(issuer).verify(renewed.idToken)).resolves.toMatchObject({
      uid: first.user.uid,
      name: 'Meera',
    });
    // The refresh token that comes with a renewal must work in its turn, or a session could be
    // extended only once.
    await expect(issuer.refresh(renewed.refreshToken)).resolves.toMatchObject({ user: first.user });
  });

  it('keeps ID tokens and refresh tokens apart', async () => {
    const issuer = await openIssuer();
    const session = await issuer.signIn('meera@example.com');

    // Both tokens come from the same issuer and are still in date, so the issuer and the verifier
    // must each tell the two kinds apart by more than signature and expiry.
    await expect(issuer.refresh(session.idToken)).rejects.toMatchObject({
      statusCode: 401,
      code: 'unauthenticated',
    });
    await expect(createLocalVerifier(issuer).verify(session.refreshToken)).rejects.toBeInstanceOf(
      InvalidTokenError,
    );
  });

  // In each row one thing is wrong. afterMs moves the clock after minting, and 31 days is one more
  // than the 30 allowed; foreign mints with a second issuer; token, when not null, replaces the
  // minted one.
  it.each([
    { name: 'expired after 30 days', input: { afterMs: 31 * DAY, foreign: false, token: null } },
    { name: 'from another key', input: { afterMs: 0, foreign: true, token: null } },
    {
      name: 'not a token at all',
      input: { afterMs: 0, foreign: false, token: 'garbage.token.here' },
    },
  ])('refuses a refresh token that is $name', async ({ input }) => {
    const time = clock();
    const issuer = await openIssuer({ now: time.now });
    // The second issuer has the same name, audience and clock, which leaves the key as the only
    // difference.
    const minter = input.foreign ? await openIssuer({ now: time.now }) : issuer;
    const session = await minter.signIn('meera@example.com');
    time.advance(input.afterMs);

    await expect(issuer.refresh(input.token ?? session.refreshToken)).rejects.toMatchObject({
      statusCode: 401,
      code: 'unauthenticated',
    });
  });
});

describe('LocalIssuer signing key', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pitchora-identity-'));
  });
  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  // A function rather than a constant, because dataDir has no value until beforeEach has run and
  // changes with every test.
  const keyFile = () => path.join(dataDir, 'identity', 'signing-key.json');

  it('is kept private in the data folder and reused, so tokens survive a restart', async () => {
    const before = await openIssuer({ dataDir });
    const session = await before.signIn('kiran@example.com');

    // A second issuer opened over the same folder acts as the restarted process.
    const after = await openIssuer({ dataDir });
    expect(after.jwks()).toEqual(before.jwks());
    await expect(createLocalVerifier(after).verify(session.idToken)).resolves.toMatchObject({
      email: 'kiran@example.com',
    });
    await expect(after.refresh(session.refreshToken)).resolves.toBeDefined();

    // Masking with 0o777 drops the file type and keeps the permission bits: read and write for the
    // owner on the file, owner-only access on its folder.
    expect((await fs.stat(keyFile())).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(keyFile()))).mode & 0o777).toBe(0o700);
    // An exact listing, so a temporary or lock file left behind by writing the key would fail
    // here.
    expect(await fs.readdir(path.dirname(keyFile()))).toEqual(['signing-key.json']);
  });

  it('settles on one key when two processes start at once', async () => {
    // Three opens race over an empty folder. An issuer that loses the race must take up the stored
    // key rather than keep one it generated, otherwise its tokens would fail at the others.
    const issuers = await Promise.all([1, 2, 3].map(() => openIssuer({ dataDir })));
    const kids = new Set(issuers.map((issuer) => issuer.jwks().keys[0]?.kid));
    expect(kids.size).toBe(1);
  });

  it('publishes only the public half of the key', async () => {
    const issuer = await openIssuer({ dataDir });
    const [key] = issuer.jwks().keys;
    // The full list of members is compared, so a private one such as d, p or q would fail the
    // test. The modulus n and exponent e are the public part.
    expect(Object.keys(key ?? {}).sort()).toEqual(['alg', 'e', 'kid', 'kty', 'n', 'use']);
    expect(key).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
  });

  it.each([
    { name: 'not JSON', input: 'not json', expected: /not JSON/ },
    {
      name: 'a public key only',
      input: '{"kty":"RSA","n":"AQAB","e":"AQAB","kid":"k"}',
      expected: /not an RSA private key/,
    },
  ])(
    'refuses to start over a key file that is $name, and leaves it in place',
    async ({ input, expected }) => {
      await fs.mkdir(path.dirname(keyFile()), { recursive: true });
      await fs.writeFile(keyFile(), input);
      await expect(openIssuer({ dataDir })).rejects.toThrow(expected);
      // Reading the text back shows that the failed start wrote nothing. Putting a fresh key in
      // its place would make every token signed with the earlier one invalid.
      expect(await fs.readFile(keyFile(), 'utf8')).toBe(input);
    },
  );
});
