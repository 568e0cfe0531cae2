/*
 * Runs passkey sign-in through the identity routes over a database store, with a software
 * authenticator doing the browser's part. A sign-in takes two requests: one for options, whose
 * answer holds a challenge and says whether to register or authenticate, and one that returns the
 * matching credential. The helpers chain these steps, and the tests change a single step or its
 * timing. App, store and clock are shared within a suite, so tests that need an account use a new
 * address, and the clock only moves forward.
 */
import { generateKeyPairSync } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type {
  IdentitySessionWire,
  PasskeyCeremonyWire,
  PasskeyCreationOptionsWire,
  PasskeyRequestOptionsWire,
} from '@pitchora/contract';

import { installErrorHandling } from '../../src/http/error-handler.ts';
import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import { identityRoutes, type LocalSignIn } from '../../src/identity/routes.ts';
import { passkeyStore } from '../../src/store/passkeys.ts';
import { describeStore } from '../store/databases.ts';
import { SoftwareAuthenticator, type Tampering } from './software-authenticator.ts';

const ORIGIN = 'https://play.pitchora.test';
/**
 * The origin is on a subdomain of the relying party id, so every ceremony here also covers a
 * passkey scoped to a parent domain. The settings go straight to the routes, without passing
 * through loadConfig.
 */
const SIGN_IN: LocalSignIn = {
  mode: 'passkey',
  reason: 'HOST=0.0.0.0 listens beyond loopback',
  chosen: false,
  rpId: 'pitchora.test',
  origin: ORIGIN,
};
const MINUTE = 60_000;

/**
 * Kept outside the suite, so addresses stay distinct even if the suite body runs for more than one
 * database.
 */
let accounts = 0;
const newAddress = () => `player-${++accounts}@example.com`;

describeStore('passkey sign-in', (store) => {
  let app: FastifyInstance;
  // The issuer reads this through a closure, so adding to it ages the challenges already handed
  // out. Nothing sets it back between tests; work from its current value rather than from the
  // starting date.
  let now = Date.UTC(2026, 11, 1, 12, 0, 0);

  beforeAll(async () => {
    const issuer = await LocalIssuer.open({
      issuer: `${ORIGIN}/identity`,
      audience: 'pitchora',
      now: () => now,
    });
    // As the service's own app checks bodies: nothing coerced, no unknown key dropped.
    app = Fastify({
      logger: { level: 'error' },
      ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
    });
    installErrorHandling(app);
    await app.register(identityRoutes, {
      issuer,
      signIn: SIGN_IN,
      passkeyRecords: passkeyStore(store().db),
    });
  });
  afterAll(() => app.close());

  const post = (path: string, payload: object) =>
    app.inject({ method: 'POST', url: `/identity/${path}`, payload });

  async function ceremonyFor(email: string, name?: string): Promise<PasskeyCeremonyWire> {
    const response = await post('passkeys/options', { email, ...(name ? { name } : {}) });
    // The body is passed as the message, so a failed request shows the server's reason here
    // instead of a confusing error in a later step.
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  }

  async function registrationOptions(email: string): Promise<PasskeyCreationOptionsWire> {
    const ceremony = await ceremonyFor(email);
    // Narrows the union so that options has its registration type, and at the same time checks
    // that the account has no passkey yet. For an account that has one, the server offers
    // authentication and this throws.
    if (ceremony.ceremony !== 'register') throw new Error(`expected to register ${email}`);
    return ceremony.options;
  }

  // The counterpart for an account that already has a passkey. Each sign-in needs its own call,
  // because a challenge serves a single answer.
  async function requestOptions(email: string): Promise<PasskeyRequestOptionsWire> {
    const ceremony = await ceremonyFor(email);
    if (ceremony.ceremony !== 'authenticate') throw new Error(`expected ${email} to have one`);
    return ceremony.options;
  }

  const register = (options: PasskeyCreationOptionsWire, authenticator: SoftwareAuthenticator) =>
    post('passkeys/register', {
      challenge: options.challenge,
      credential: authenticator.create(options),
    });

  // The challenge in the body is always the one from the options, even when tampering changes the
  // one the credential is made over. That is how a test makes the two disagree.
  const authenticate = (
    options: PasskeyRequestOptionsWire,
    authenticator: SoftwareAuthenticator,
    tampering?: Tampering,
  ) =>
    post('passkeys/authenticate', {
      challenge: options.challenge,
      credential: authenticator.get(options, tampering),
    });

  /** A new account with its passkey registered, and the authenticator that holds it. */
  async function registered(email = newAddress()) {
    // Returned along with the account because later sign-ins must be signed by the same
    // authenticator, whose signature count moves on with each use.
    const authenticator = new SoftwareAuthenticator(ORIGIN);
    const response = await register(await registrationOptions(email), authenticator);
    expect(response.statusCode, response.body).toBe(200);
    return { email, authenticator, session: response.json<IdentitySessionWire>() };
  }

  it('P1: a new account registers a passkey at its first sign-in and signs in with it after', async () => {
    const email = newAddress();
    const options = await registrationOptions(email);
    expect(options).toMatchObject({
      rp: { id: 'pitchora.test', name: 'Pitchora' },
      user: { name: email, displayName: email.split('@')[0] },
    });

    const authenticator = new SoftwareAuthenticator(ORIGIN);
    const first = await register(options, authenticator);
    expect(first.statusCode, first.body).toBe(200);
    const { user } = first.json<IdentitySessionWire>();
    expect(user.email).toBe(email);
    // The user handle in the options is the uid in base64url, and it equals the uid of the session
    // issued afterwards. The uid is therefore settled before the registration is complete.
    expect(Buffer.from(options.user.id, 'base64url').toString()).toBe(user.uid);

    const returning = await requestOptions(email);
    expect(returning).toMatchObject({ rpId: 'pitchora.test' });
    expect(returning.allowCredentials).toEqual([
      { id: expect.any(String), type: 'public-key', transports: ['internal'] },
    ]);
    const again = await authenticate(returning, authenticator);
    expect(again.statusCode, again.body).toBe(200);
    expect(again.json<IdentitySessionWire>().user).toEqual(user);
    // And once more: the signature count moves on with every use.
    expect((await authenticate(await requestOptions(email), authenticator)).statusCode).toBe(200);
  });

  it('P2: the address alone signs no one in, new or returning', async () => {
    const { email } = await registered();
    // One address has a passkey and the other has never been seen; both get the same status and
    // error code.
    for (const address of [email, newAddress()]) {
      const response = await post('sign-in', { email: address, name: 'Stranger' });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ error: 'passkey_required' });
    }
  });

  // P-256 is the curve of ES256, so the signature has a proper form and fails only because the
  // account never registered this key.
  const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  it.each<{ name: string; tampering: Tampering }>([
    { name: 'made at another origin', tampering: { origin: 'https://evil.example' } },
    { name: 'made for another relying party', tampering: { rpId: 'evil.example' } },
    { name: 'over another challenge', tampering: { challenge: 'c2lnbmVkIHNvbWV0aGluZyBlbHNl' } },
    { name: 'signed with another key', tampering: { signWith: stranger } },
    { name: 'replaying a signature count', tampering: { counter: 1 } },
  ])('P3: an assertion $name is refused and signs no one in', async ({ tampering }) => {
    const { email, authenticator } = await registered();
    // A genuine sign-in comes first so that the stored count reaches 1. The row with counter 1
    // then repeats a count instead of moving past it; without this step, 1 would be a valid next
    // value.
    await authenticate(await requestOptions(email), authenticator); // count 1

    const forged = await authenticate(await requestOptions(email), authenticator, tampering);
    expect(forged.statusCode).toBe(401);
    expect(forged.json()).toMatchObject({ error: 'unauthenticated' });
    // A refusal must not carry a token next to its error, whatever the status says.
    expect(forged.json()).not.toHaveProperty('idToken');
  });

  it("P3: another account's passkey does not sign this one in", async () => {
    const victim = await registered();
    const thief = await registered();
    const options = await requestOptions(victim.email);
    // The other account's own options are requested only to learn its credential id, which the
    // victim's options do not list. The assertion is then signed over the victim's challenge, so
    // its one flaw is that the credential belongs to a different account.
    const [thiefsCredential] = (await requestOptions(thief.email)).allowCredentials!;

    const response = await post('passkeys/authenticate', {
      challenge: options.challenge,
      credential: thief.authenticator.sign(thiefsCredential!.id, options),
    });
    expect(response.statusCode).toBe(401);
  });

  it('P3: a registration made elsewhere is refused and leaves the account without a passkey', async () => {
    const email = newAddress();
    const options = await registrationOptions(email);
    // The challenge is genuine and still unused; only the origin the authenticator reports is
    // wrong.
    const response = await post('passkeys/register', {
      challenge: options.challenge,
      credential: new SoftwareAuthenticator('https://evil.example').create(options),
    });
    expect(response.statusCode).toBe(401);
    // Asking again shows what was stored: a saved passkey would turn the answer into authenticate.
    await expect(ceremonyFor(email)).resolves.toMatchObject({ ceremony: 'register' });
  });

  it('P4: a challenge serves one answer, of its own ceremony, within three minutes', async () => {
    const { email, authenticator } = await registered();
    // Compared in full for the replayed, the crossed and the late answer, so a client sees one and
    // the same message for all three.
    const expired = {
      error: 'unauthenticated',
      message: 'This sign-in has expired: start it again',
    };

    const options = await requestOptions(email);
    // Built once and sent twice. A repeated signature count would be refused as well, so the
    // message matters: it shows that the challenge was already spent.
    const answer = { challenge: options.challenge, credential: authenticator.get(options) };
    expect((await post('passkeys/authenticate', answer)).statusCode).toBe(200);
    const replayed = await post('passkeys/authenticate', answer);
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json()).toEqual(expired);

    const newcomer = newAddress();
    const registration = await registrationOptions(newcomer);
    // The credential is a real assertion, but the challenge was handed out for a registration. A
    // challenge has to remember which ceremony it belongs to.
    const crossed = await post('passkeys/authenticate', {
      challenge: registration.challenge,
      credential: authenticator.get(await requestOptions(email)),
    });
    expect(crossed.json()).toEqual(expired);

    const late = await requestOptions(email);
    // The limit itself is already too late: at exactly 180,000 ms the answer is refused, and at
    // 179,000 ms, below, it is accepted. Each challenge is requested just before its own step of
    // the clock, because a step ages every open challenge.
    now += 3 * MINUTE;
    const tooLate = await authenticate(late, authenticator);
    expect(tooLate.json()).toEqual(expired);
    const inTime = await requestOptions(email);
    now += 3 * MINUTE - 1000;
    expect((await authenticate(inTime, authenticator)).statusCode).toBe(200);
  });

  it('P5: of two first sign-ins of one account at once, one registers and the other is refused', async () => {
    const email = newAddress();
    // Both sets of options are fetched before either registration is sent, so each side holds a
    // valid challenge and believes the account has no passkey. The conflict can only be settled
    // when the passkey is stored.
    const [first, second] = await Promise.all([
      registrationOptions(email),
      registrationOptions(email),
    ]);
    const [one, other] = [new SoftwareAuthenticator(ORIGIN), new SoftwareAuthenticator(ORIGIN)];
    const answers = await Promise.all([register(first, one), register(second, other)]);

    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json()).toMatchObject({
      error: 'passkey_exists',
    });
    // Finds the authenticator whose registration got the 200. The account must end up with one
    // credential, and it must be this one, which the sign-in below confirms.
    const winner = answers[0]!.statusCode === 200 ? one : other;
    const options = await requestOptions(email);
    expect(options.allowCredentials).toHaveLength(1);
    expect((await authenticate(options, winner)).statusCode).toBe(200);
  });

  describe('P6: a body that does not fit is a bad request', () => {
    // The members both kinds of credential share. The last two rows build on it, so what they get
    // wrong is the missing attestation or the extra admin key.
    const credentialShell = {
      id: 'abc',
      rawId: 'abc',
      type: 'public-key',
      clientExtensionResults: {},
    };
    // The extra key in the last row is refused only because the app is set up with
    // removeAdditional off. Under Fastify's default, a key the schema forbids is silently removed
    // before the body is judged.
    it.each([
      { name: 'options without an address', path: 'passkeys/options', input: { name: 'Asha' } },
      {
        name: 'a challenge that is not base64url',
        path: 'passkeys/authenticate',
        input: { challenge: 'not base64!', credential: {} },
      },
      {
        name: 'a registration without its attestation',
        path: 'passkeys/register',
        input: {
          challenge: 'abc',
          credential: { ...credentialShell, response: { clientDataJSON: 'abc' } },
        },
      },
      {
        name: 'an assertion with a key of its own',
        path: 'passkeys/authenticate',
        input: {
          challenge: 'abc',
          credential: {
            ...credentialShell,
            response: { clientDataJSON: 'abc', authenticatorData: 'abc', signature: 'abc' },
            admin: true,
          },
        },
      },
    ])('$name', async ({ path, input }) => {
      const response = await post(path, input);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'bad_request' });
    });
  });
});
