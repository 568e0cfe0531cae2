// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';

import type { IdentityService, IdentityUser } from '../identity/identity-service.ts';
import { buildBackendHttpClient, pathSegment } from './backend-http-client.ts';
import { BackendRequestError } from './backend-request-error.ts';

let server: TestBackendServer;

// A new server for each test keeps the counts and indexes into `received` independent of the tests
// before.
beforeEach(async () => {
  server = await startTestBackendServer();
});

afterEach(async () => {
  // Real timers come back first, even after a failed test, so that closing the server does not run
  // on a faked clock.
  vi.useRealTimers();
  await server.close();
});

/**
 * A function in place of a user stands for an identity service that throws while the current user
 * is read.
 */
function identityWith(user: IdentityUser | null | (() => never)): IdentityService {
  return {
    currentUser: () => (typeof user === 'function' ? user() : user),
    onAuthStateChanged: () => () => {},
    signInWithCredential: () => Promise.reject(new Error('not used')),
    signOut: () => Promise.resolve(),
  };
}

function userWithToken(getIdToken: IdentityUser['getIdToken']): IdentityUser {
  return { uid: 'u1', email: 'a@example.com', displayName: 'A', getIdToken };
}

/**
 * The default address is evaluated at each call, so it belongs to the server started for the
 * running test.
 */
function client(identity: IdentityService = identityWith(null), url = server.baseUrl) {
  return buildBackendHttpClient({ baseUrl: url, identity });
}

/**
 * Turns a rejection into a value the test can inspect. A promise that resolves yields undefined
 * and so fails the check below. The handler is attached at once, so a request may fail while the
 * test awaits something else without counting as an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackendRequestError> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof BackendRequestError))
    throw new Error(`expected a BackendRequestError, got ${String(error)}`);
  return error;
}

describe('authentication of each request', () => {
  it('sends a signed-out request with the JSON headers and no authorization', async () => {
    await client().get('/v1/db/matches/live');
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });

  it('signs a request with the current ID token, never forcing a refresh', async () => {
    const getIdToken = vi.fn(() => Promise.resolve('token-1'));
    await client(identityWith(userWithToken(getIdToken))).get('/v1/me');
    expect(server.received[0]?.headers.authorization).toBe('Bearer token-1');
    // With false the identity library may hand out its cached token; true would cost a refresh on
    // each request.
    expect(getIdToken).toHaveBeenCalledWith(false);
  });

  // The three cases fail at different points of the interceptor: awaiting the token, testing it
  // for being empty, and reading the user before any promise exists.
  it.each([
    {
      name: 'the token call fails',
      input: identityWith(userWithToken(() => Promise.reject(new Error('offline')))),
    },
    { name: 'the token is empty', input: identityWith(userWithToken(() => Promise.resolve(''))) },
    {
      name: 'reading the current user throws',
      input: identityWith(() => {
        throw new Error('not initialised');
      }),
    },
  ])('still sends the request, unsigned, when $name', async ({ input }) => {
    await client(input).get('/v1/me');
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });
});

describe('requests and answers', () => {
  it('sends POST and PATCH bodies as JSON and decodes a JSON answer', async () => {
    server.respondWith(
      answer(200, '{"coinBalance":500,"tags":["a"]}', 'application/json; charset=utf-8'),
    );
    const http = client();
    expect(await http.post('/v1/me/bootstrap', {})).toEqual({ coinBalance: 500, tags: ['a'] });
    await http.patch('/v1/me', { city: 'Pune' });
    expect(server.received.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: '/v1/me/bootstrap', body: '{}' },
      { method: 'PATCH', url: '/v1/me', body: '{"city":"Pune"}' },
    ]);
  });

  // The content type decides whether a body is parsed, and a "+json" suffix counts as JSON.
  // Emptiness is tested before that, so an empty body never reaches JSON.parse, which would throw
  // on it.
  it.each([
    { name: 'an empty body is undefined', input: answer(200, ''), expected: undefined },
    { name: 'no content is undefined', input: answer(204, ''), expected: undefined },
    { name: 'a JSON null stays null', input: answer(200, 'null'), expected: null },
    {
      name: 'a problem+json body is decoded',
      input: answer(200, '[1]', 'application/problem+json'),
      expected: [1],
    },
    {
      name: 'a body of another type stays text',
      input: answer(200, '<p>hi</p>', 'text/html'),
      expected: '<p>hi</p>',
    },
  ])('$name', async ({ input, expected }) => {
    server.respondWith(input);
    expect(await client().get('/v1/me')).toEqual(expected);
  });

  it('reports a 500 as a bad response that carries the status and the decoded body', async () => {
    server.respondWith(answer(500, '{"error":"internal","message":"Something went wrong"}'));
    const error = await failureOf(client().get('/v1/me'));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toEqual({
      status: 500,
      body: { error: 'internal', message: 'Something went wrong' },
    });
    expect(error.message).toContain('500');
    expect(String(error)).toContain('500');
  });

  // The status matters more to callers than the body, so a body that cannot be parsed is handed
  // over as raw text.
  it('keeps the status of an error answer whose JSON is broken', async () => {
    server.respondWith(answer(409, '{oops'));
    const error = await failureOf(client().get('/v1/me'));
    expect(error.response).toEqual({ status: 409, body: '{oops' });
  });

  // Here the status says success, so there is no error answer to report, and the parse failure
  // itself becomes the error.
  it('reports a success with broken JSON as an unknown failure', async () => {
    server.respondWith(answer(200, '{oops'));
    expect((await failureOf(client().get('/v1/me'))).kind).toBe('unknown');
  });

  it('reports a refused connection as a connection error that speaks of the network', async () => {
    // Listening on port 0 lets the system choose a free port; closing the server again leaves an
    // address where nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const error = await failureOf(
      client(identityWith(null), `http://127.0.0.1:${port}`).get('/v1/me'),
    );
    expect(error.kind).toBe('connectionError');
    expect(String(error).toLowerCase()).toContain('network');
    // The client's own message does not contain this code, so it has to come from the cause passed
    // along with the error.
    expect(String(error)).toContain('ECONNREFUSED');
  });

  it('refuses a path that does not begin at the root', async () => {
    // The base and the path are simply joined, so this one would turn the real host into the user
    // part before "@". The check runs ahead of the error mapping, which is why a plain TypeError
    // comes out.
    await expect(client().get('@evil.example/v1/me')).rejects.toThrow(TypeError);
    expect(server.received).toHaveLength(0);
  });
});

describe('timeouts and closing', () => {
  it('gives up with a connection timeout when no answer begins within 30 seconds', async () => {
    // Only these two functions are faked, so the real socket traffic still moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    // The handler reports the arrival and never answers, so the response headers stay out.
    server.respondWith(() => arrived());
    const pending = failureOf(client().get('/v1/me'));
    // Once the request has arrived, the client's timer is surely set; advancing the clock earlier
    // could miss it.
    await requestArrived;

    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so a promise that had already settled would be seen.
    await Promise.resolve();
    expect(settled).toBe(false);

    // 29,999 ms plus this one make exactly the limit of 30 × 1000 ms.
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.kind).toBe('connectionTimeout');
  });

  it('cancels what is in flight on close and refuses later calls', async () => {
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.respondWith(() => arrived());
    const http = client();
    const pending = failureOf(http.get('/v1/me'));
    await requestArrived;
    http.close();
    // close() aborts without a reason of its own, which surfaces as an AbortError and is mapped to
    // 'cancel'; the timeout passes a TimeoutError instead.
    expect((await pending).kind).toBe('cancel');
    expect((await failureOf(http.get('/v1/me'))).kind).toBe('cancel');
    // The second call is refused before any fetch, so the server has still seen one request.
    expect(server.received).toHaveLength(1);
  });
});

describe('pathSegment', () => {
  // Dots are left alone by the escaping. In 'a/../b' it is the escaped slashes that keep ".." from
  // being a segment of its own.
  it.each([
    { name: 'a plain id', input: 'm-1_a', expected: 'm-1_a' },
    { name: 'an id with a slash', input: 'a/../b', expected: 'a%2F..%2Fb' },
    { name: 'an id with a query', input: 'a?x=1#y', expected: 'a%3Fx%3D1%23y' },
  ])('escapes $name', ({ input, expected }) => {
    expect(pathSegment(input)).toBe(expected);
  });

  // Escaping would leave these three unchanged, so they must be refused outright.
  it.each(['', '.', '..'])('refuses %j', (input) => {
    expect(() => pathSegment(input)).toThrow(TypeError);
  });
});
