/*
 * Drives the identity routes through in-process requests: sign-in, renewal by refresh token, the
 * published key set and the refusals. One issuer is opened for the whole suite, while each test
 * builds its own Fastify app through serve and the hook after it closes that app. The signIn and
 * renew helpers read the shared app variable when called, so a test must await serve before using
 * either.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../../src/config.ts';
import { HttpError } from '../../src/errors.ts';
import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import type { PasskeyRecords } from '../../src/identity/passkeys.ts';
import { identityRoutes } from '../../src/identity/routes.ts';

let issuer: LocalIssuer;
let app: FastifyInstance;

beforeAll(async () => {
  issuer = await LocalIssuer.open({ issuer: 'http://localhost:8080', audience: 'pitchora' });
});

/**
 * A bare server with the identity routes, open as on loopback, and just enough error mapping to
 * read the answers.
 */
async function serve(options: { rateLimited?: boolean } = {}): Promise<FastifyInstance> {
  app = Fastify();
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // An HttpError brings its own status and body. Other errors keep the statusCode they carry, so
    // one with 400 reads as bad_request, and one without a statusCode becomes a 500 marked
    // internal.
    if (error instanceof HttpError) return reply.status(error.statusCode).send(error.toBody());
    const status = error.statusCode ?? 500;
    return reply
      .status(status)
      .send({ error: status < 500 ? 'bad_request' : 'internal', message: error.message });
  });
  // The plugin must be in place before the routes, because it attaches its limits as each route is
  // added. With global set to false, only routes that carry their own limit settings are counted.
  if (options.rateLimited) await app.register(rateLimit, { global: false });
  await app.register(identityRoutes, {
    issuer,
    signIn: loadConfig({}).localSignIn,
    passkeyRecords: {} as PasskeyRecords,
  });
  return app;
}

afterEach(async () => {
  await app.close();
});

const signIn = (payload: object) =>
  app.inject({ method: 'POST', url: '/identity/sign-in', payload });
const renew = (refreshToken: string) =>
  app.inject({ method: 'POST', url: '/identity/token', payload: { refreshToken } });

describe('identity routes', () => {
  it('signs in, and the token verifies against the published keys', async () => {
    await serve();
    const response = await signIn({ email: 'Asha@Example.com', name: 'Asha' });
    expect(response.statusCode).toBe(200);
    const session = response.json();
    expect(session).toEqual({
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 3600,
      user: { uid: expect.any(String), email: 'asha@example.com', displayName: 'Asha' },
    });

    const jwks = await app.inject({ method: 'GET', url: '/identity/jwks.json' });
    expect(jwks.statusCode).toBe(200);
    // jwtVerify throws on a bad signature, a wrong issuer or audience, or an expired token, so
    // reaching the next line is itself a check. Pinning RS256 refuses a token signed any other
    // way.
    const { payload } = await jwtVerify(session.idToken, createLocalJWKSet(jwks.json()), {
      algorithms: ['RS256'],
      issuer: 'http://localhost:8080',
      audience: 'pitchora',
    });
    expect(payload.sub).toBe(session.user.uid);
  });

  it('renews a session from its refresh token and refuses an ID token in its place', async () => {
    await serve();
    const session = (await signIn({ email: 'ravi@example.com' })).json();

    const renewed = await renew(session.refreshToken);
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json().user).toEqual(session.user);

    // The ID token comes from the same issuer and has not expired, so a valid signature alone must
    // not be enough to renew.
    const misused = await renew(session.idToken);
    expect(misused.statusCode).toBe(401);
    expect(misused.json()).toMatchObject({ error: 'unauthenticated' });
  });

  it.each([
    { name: 'an invalid address', input: { email: 'not-an-address' } },
    { name: 'no address', input: { name: 'Asha' } },
    { name: 'an address of the wrong type', input: { email: 42 } },
    { name: 'a name too long', input: { email: 'a@example.com', name: 'x'.repeat(101) } },
  ])('answers sign-in with $name as a bad request', async ({ input }) => {
    await serve();
    const response = await signIn(input);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request' });
  });

  it('limits sign-in and renewal calls per client', async () => {
    await serve({ rateLimited: true });
    const statuses = [];
    // The calls run one after another from the same injected client address, and refused ones
    // count too: indexes 0 to 29 get 401, and the 31st call, index 30, gets 429.
    for (let i = 0; i < 31; i += 1) statuses.push((await renew('not-a-token')).statusCode);
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
  });
});
