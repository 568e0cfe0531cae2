/*
 * Runs LocalIdentityService against an in-memory server that answers its requests, with jumps in
 * time made by hand. A test opens a service over the window's localStorage, signs in, moves the
 * shared clock or flips a switch on the fake server, then checks the tokens, the recorded calls,
 * the stored session and what listeners heard. Server, clock and storage are shared variables that
 * are reset before each test. Opening a second service over the same storage plays the part of a
 * page reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { PasskeyCeremonyWire } from '@pitchora/contract';

import {
  IdentityRequestError,
  LocalIdentityService,
  PASSKEY_CANCELLED,
  RECENT_ACCOUNTS_KEY,
  SESSION_KEY,
} from './local-identity-service.ts';
import type { PasskeyAuthenticator } from './passkey-authenticator.ts';

const BASE = 'http://localhost:8080';
const HOUR = 3600 * 1000;

/**
 * Answers like the server's "/identity/*" routes: the transport for the service under test.
 * `refuseRenewal` makes the token route answer 401, `failRenewal` makes it fail otherwise.
 */
function fakeIdentityServer() {
  // One counter numbers every session handed out, by sign-in, passkey or renewal alike. The first
  // sign-in of a test therefore holds "id-1" and a renewal after it "id-2", which is how the tests
  // tell a cached token from a renewed one.
  let issued = 0;
  // Refresh tokens are added here and never removed, so an old one still renews after a sign-out.
  // What then keeps the session from coming back has to be the service itself.
  const live = new Set<string>();
  const calls: { path: string; body: Record<string, string> }[] = [];
  const server = {
    calls,
    /** The ceremony that "/identity/passkeys/options" hands out. */
    ceremony: 'register' as PasskeyCeremonyWire['ceremony'],
    refuseProof: false,
    refuseRenewal: false,
    failRenewal: false,
    /** Holds renewals until released, to interleave other calls with one in flight. */
    renewalGate: null as Promise<void> | null,
    fetch: vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      // Leaves the path only if the URL begins with exactly BASE. A doubled slash after the origin
      // would give "//identity/sign-in", match no route and end in the 404.
      const path = String(url).slice(BASE.length);
      const body = JSON.parse(String(init?.body)) as Record<string, string>;
      // Recorded before any route decides its answer, so refused, failed and held requests are
      // counted as well.
      calls.push({ path, body });
      if (path === '/identity/sign-in') {
        if (!body.email?.includes('@'))
          return json(400, { error: 'bad_request', message: 'Enter a valid e-mail address' });
        const email = body.email.toLowerCase();
        return json(200, session(`uid-${email}`, email, body.name ?? email.split('@')[0]!));
      }
      if (path === '/identity/passkeys/options') {
        const options = { challenge: 'challenge-1' };
        return json(200, { ceremony: server.ceremony, options });
      }
      if (path === '/identity/passkeys/register' || path === '/identity/passkeys/authenticate') {
        if (server.refuseProof) {
          return json(401, { error: 'unauthenticated', message: 'Your passkey did not prove it' });
        }
        return json(200, session('uid-asha@example.com', 'asha@example.com', 'Asha'));
      }
      if (path === '/identity/token') {
        // Awaiting null goes straight on, while a pending promise holds the answer back after the
        // call has been recorded. The switches are read after the wait, so they count as they
        // stand at release.
        await server.renewalGate;
        if (server.failRenewal) return json(503, { error: 'internal', message: 'Try again' });
        if (server.refuseRenewal || !live.has(body.refreshToken!)) {
          return json(401, {
            error: 'unauthenticated',
            message: 'Your session has expired, sign in again',
          });
        }
        const [uid, email, name] = body.refreshToken!.split('|').slice(1);
        return json(200, session(uid!, email!, name!));
      }
      return json(404, { error: 'not_found', message: 'No route' });
    }),
  };
  // Hoisted, so the routes above can call it. Its expiresIn is in seconds, and 3600 of them match
  // HOUR in milliseconds.
  function session(uid: string, email: string, displayName: string) {
    issued += 1;
    const refreshToken = `refresh-${issued}|${uid}|${email}|${displayName}`;
    live.add(refreshToken);
    return {
      idToken: `id-${issued}`,
      refreshToken,
      expiresIn: 3600,
      user: { uid, email, displayName },
    };
  }
  return server;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

let server: ReturnType<typeof fakeIdentityServer>;
let now: number;

/**
 * The base URL ends in a slash here, so each test using this helper also relies on the constructor
 * stripping it. The clock is passed as a closure over the variable, so adding to `now` moves time
 * for services that are already open.
 */
function openService() {
  return new LocalIdentityService({
    baseUrl: `${BASE}/`,
    storage: window.localStorage,
    fetch: server.fetch as unknown as typeof fetch,
    now: () => now,
  });
}

/**
 * Collects the address for each sign-in and null for each sign-out. Subscribing does not report
 * the current state, so a list begun after sign-in starts empty.
 */
function listenTo(service: LocalIdentityService) {
  const heard: (string | null)[] = [];
  service.onAuthStateChanged((user) => heard.push(user?.email ?? null));
  return heard;
}

async function signedIn(email = 'asha@example.com', name?: string) {
  const service = openService();
  const user = await service.signInWithCredential({
    provider: 'local',
    email,
    ...(name ? { name } : {}),
  });
  return { service, user };
}

/**
 * Counts renewal requests that reached the server, whether or not they were granted.
 */
const renewals = () => server.calls.filter((call) => call.path === '/identity/token').length;

// Storage must be emptied before a service opens, because the constructor restores whatever
// session it finds there. A new fake server also resets the token counter, the switches and the
// gate.
beforeEach(() => {
  window.localStorage.clear();
  server = fakeIdentityServer();
  now = Date.UTC(2026, 11, 1, 12, 0, 0);
});

describe('LocalIdentityService sign-in', () => {
  it('signs in, tells listeners once, and a new instance restores the session without a call', async () => {
    const service = openService();
    const heard = listenTo(service);
    expect(service.currentUser()).toBeNull();

    const user = await service.signInWithCredential({
      provider: 'local',
      email: 'Asha@Example.com',
      name: 'Asha',
    });

    // The address goes out as typed; the lower-case form in the user below comes from the server's
    // answer.
    expect(server.calls).toEqual([
      { path: '/identity/sign-in', body: { email: 'Asha@Example.com', name: 'Asha' } },
    ]);
    expect(user).toMatchObject({
      uid: 'uid-asha@example.com',
      email: 'asha@example.com',
      displayName: 'Asha',
    });
    expect(service.currentUser()).toBe(user);
    expect(heard).toEqual(['asha@example.com']);

    const reloaded = openService();
    expect(reloaded.currentUser()).toMatchObject({
      uid: 'uid-asha@example.com',
      displayName: 'Asha',
    });
    // The token was read from storage and is still fresh, so the call count stays at the one
    // sign-in.
    await expect(reloaded.currentUser()?.getIdToken(false)).resolves.toBe('id-1');
    expect(server.calls).toHaveLength(1);
  });

  it('passes on a refusal with the server reason and changes nothing', async () => {
    const service = openService();
    const heard = listenTo(service);
    const attempt = service.signInWithCredential({ provider: 'local', email: 'nobody' });

    await expect(attempt).rejects.toThrow(
      new IdentityRequestError('Enter a valid e-mail address', 400),
    );
    // A rejected promise keeps its reason, so the same attempt can be awaited again to check the
    // status.
    await expect(attempt).rejects.toMatchObject({ status: 400 });
    expect(service.currentUser()).toBeNull();
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(heard).toEqual([]);
  });

  it('reports an unreachable server as a network error', async () => {
    const service = new LocalIdentityService({
      baseUrl: BASE,
      storage: window.localStorage,
      // Fails before there is any response, which is why the error's status is null rather than an
      // HTTP code.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(
      service.signInWithCredential({ provider: 'local', email: 'a@example.com' }),
    ).rejects.toMatchObject({
      message: expect.stringContaining('Network error'),
      status: null,
    });
  });

  it('refuses a Google credential, which only the Firebase service takes', async () => {
    const attempt = openService().signInWithCredential({
      provider: 'google',
      idToken: 'x',
      accessToken: 'y',
    });
    await expect(attempt).rejects.toBeInstanceOf(IdentityRequestError);
    // The provider is checked before anything is sent, so the tokens never leave the service.
    expect(server.calls).toEqual([]);
  });

  // The two cases fail at different points: the first throws in JSON.parse, the second parses but
  // fails the field check. Both end as no session.
  it.each([
    { name: 'not JSON', input: '{oops' },
    {
      name: 'missing its refresh token',
      input: JSON.stringify({
        uid: 'u',
        email: 'e',
        displayName: 'd',
        idToken: 't',
        idTokenExpiresAt: 1,
      }),
    },
  ])('starts signed out over a stored session that is $name', ({ input }) => {
    window.localStorage.setItem(SESSION_KEY, input);
    expect(openService().currentUser()).toBeNull();
  });
});

describe('LocalIdentityService ID token', () => {
  // A cached token is served only while more than 60,000 ms remain. With 61 s left, 61,000 passes
  // and "id-1" is returned; with 59 s left, 59,000 does not and a renewal brings "id-2".
  it.each([
    { name: 'a fresh token is served from the cache', input: 10 * 60 * 1000, expected: 'id-1' },
    { name: 'a token 61 s from expiry is still served', input: HOUR - 61_000, expected: 'id-1' },
    { name: 'a token 59 s from expiry is renewed', input: HOUR - 59_000, expected: 'id-2' },
    { name: 'an expired token is renewed', input: 2 * HOUR, expected: 'id-2' },
  ])('$name', async ({ input, expected }) => {
    const { user } = await signedIn();
    now += input;
    await expect(user.getIdToken(false)).resolves.toBe(expected);
  });

  it('renews an expired token once for concurrent callers and keeps the renewed session', async () => {
    const { service, user } = await signedIn();
    const heard = listenTo(service);
    now += 2 * HOUR;

    // All three calls start before any answer arrives. The first stores its renewal synchronously,
    // and the other two find it belongs to the same session and wait on it.
    const tokens = await Promise.all([
      user.getIdToken(false),
      user.getIdToken(false),
      user.getIdToken(),
    ]);

    expect(tokens).toEqual(['id-2', 'id-2', 'id-2']);
    expect(renewals()).toBe(1);
    // A renewal replaces only the stored tokens, so the user object keeps its identity and
    // listeners hear nothing.
    expect(service.currentUser()).toBe(user);
    expect(heard).toEqual([]);
    await expect(openService().currentUser()?.getIdToken(false)).resolves.toBe('id-2');
  });

  it('renews on a forced refresh even when the token is fresh', async () => {
    const { user } = await signedIn();
    await expect(user.getIdToken(true)).resolves.toBe('id-2');
    expect(renewals()).toBe(1);
  });

  it('signs the player out when the renewal is refused', async () => {
    const { service, user } = await signedIn();
    const heard = listenTo(service);
    server.refuseRenewal = true;
    now += 2 * HOUR;

    // Both callers share one refused renewal. The 401 ends the session once, so both reject but
    // listeners hear a single null.
    const results = await Promise.allSettled([user.getIdToken(false), user.getIdToken(false)]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(service.currentUser()).toBeNull();
    expect(heard).toEqual([null]);
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(openService().currentUser()).toBeNull();
  });

  it('stays signed in when the renewal fails for another reason, and renews on the next call', async () => {
    const { service, user } = await signedIn();
    const heard = listenTo(service);
    server.failRenewal = true;
    now += 2 * HOUR;

    // Only a 401 ends the session; a 503 is passed to the caller and leaves the user in place.
    await expect(user.getIdToken(false)).rejects.toMatchObject({ status: 503 });
    expect(service.currentUser()).toBe(user);
    expect(heard).toEqual([]);

    server.failRenewal = false;
    // The failed renewal was cleared once it settled, so this call sends a new one. The failure
    // issued no session, hence "id-2".
    await expect(user.getIdToken(false)).resolves.toBe('id-2');
  });

  it('does not bring a session back when the player signs out while it is being renewed', async () => {
    const { service, user } = await signedIn();
    now += 2 * HOUR;
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is used.
    server.renewalGate = new Promise((resolve) => (release = resolve));

    const pending = user.getIdToken(false);
    // Makes sure the renewal is in flight before the sign-out; otherwise the test would not cover
    // the overlap.
    await vi.waitFor(() => expect(renewals()).toBe(1));
    await service.signOut();
    release();

    // The server does grant this renewal. The service then sees that its session is no longer the
    // current one and throws before writing anything to storage.
    await expect(pending).rejects.toBeInstanceOf(IdentityRequestError);
    expect(service.currentUser()).toBeNull();
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('gives an account that signs in meanwhile its own renewal', async () => {
    const { service, user: first } = await signedIn('asha@example.com');
    now += 2 * HOUR;
    let release!: () => void;
    server.renewalGate = new Promise((resolve) => (release = resolve));
    const firstToken = first.getIdToken(false);
    // Takes "id-2" while the first account's renewal is still held at the gate.
    const second = await service.signInWithCredential({
      provider: 'local',
      email: 'ravi@example.com',
    });
    // The refresh is forced because this account's token is new and would otherwise come from the
    // cache. The pending renewal belongs to another session, so it is not shared.
    const secondToken = second.getIdToken(true);
    release();

    await expect(firstToken).rejects.toBeInstanceOf(IdentityRequestError);
    // "id-3" answered the first account's renewal, which no longer counts.
    await expect(secondToken).resolves.toBe('id-4');
    expect(server.calls.at(-1)?.body.refreshToken).toContain('ravi@example.com');
    expect(service.currentUser()).toBe(second);
  });
});

describe('LocalIdentityService sign-out', () => {
  it('clears the stored session, tells listeners once, and retires the old user', async () => {
    const { service, user } = await signedIn();
    const heard = listenTo(service);

    await service.signOut();
    // The second sign-out finds no session and notifies no one.
    await service.signOut();

    expect(heard).toEqual([null]);
    expect(service.currentUser()).toBeNull();
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
    await expect(user.getIdToken(false)).rejects.toBeInstanceOf(IdentityRequestError);
  });

  it('stops telling a listener once it has unsubscribed', async () => {
    const service = openService();
    const listener = vi.fn();
    const unsubscribe = service.onAuthStateChanged(listener);
    await service.signInWithCredential({ provider: 'local', email: 'asha@example.com' });
    unsubscribe();
    await service.signOut();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('LocalIdentityService passkey sign-in', () => {
  // Two distinguishable answers, so that the posted credential shows which ceremony ran.
  const made = { id: 'made', response: { attestationObject: 'a' } };
  const signed = { id: 'made', response: { signature: 's' } };

  // Overrides are spread last and replace the defaults, letting a case make one step fail while
  // the others still succeed.
  function withPasskeys(overrides: Partial<PasskeyAuthenticator> = {}) {
    const passkeys = {
      isAvailable: () => true,
      register: vi.fn(async () => made),
      authenticate: vi.fn(async () => signed),
      ...overrides,
    } as unknown as PasskeyAuthenticator;
    const service = new LocalIdentityService({
      baseUrl: BASE,
      storage: window.localStorage,
      fetch: server.fetch as unknown as typeof fetch,
      passkeys,
    });
    return { service, passkeys };
  }
  const asha = { provider: 'local', email: 'asha@example.com', name: 'Asha' } as const;

  it.each([
    { name: 'a new account makes its passkey', input: 'register', expected: made },
    { name: 'a returning account signs with it', input: 'authenticate', expected: signed },
  ] as const)('$name, and that answer signs in', async ({ input, expected }) => {
    // The one word serves as the ceremony's name, the authenticator's method and the last part of
    // the route.
    server.ceremony = input;
    const { service, passkeys } = withPasskeys();
    expect(service.signIn).toBe('passkey');

    const user = await service.signInWithCredential(asha);

    expect(passkeys[input]).toHaveBeenCalledWith({ challenge: 'challenge-1' });
    // The challenge from the options is sent back beside the credential; the account itself is
    // sent only in the first request.
    expect(server.calls).toEqual([
      { path: '/identity/passkeys/options', body: { email: 'asha@example.com', name: 'Asha' } },
      {
        path: `/identity/passkeys/${input}`,
        body: { challenge: 'challenge-1', credential: expected },
      },
    ]);
    expect(service.currentUser()).toBe(user);
    expect(service.recentAccounts()).toEqual([{ email: 'asha@example.com', displayName: 'Asha' }]);
  });

  // The service recognises this by the error's name, the second argument of DOMException; the
  // message is free text. The rejection is created when called, so none exists before it is
  // awaited.
  const refusal = (name: string) => () => Promise.reject(new DOMException(name, 'NotAllowedError'));
  // The same dialog error gives two messages, depending on the ceremony. The `calls` column shows
  // how far each attempt got: none without passkeys, one when the dialog fails, two when the
  // server refuses.
  it.each<{
    name: string;
    ceremony: PasskeyCeremonyWire['ceremony'];
    input: Partial<PasskeyAuthenticator>;
    refuseProof?: boolean;
    expected: string;
    calls: string[];
  }>([
    {
      name: 'a new player closes the passkey dialog',
      ceremony: 'register',
      input: { register: refusal('closed') },
      expected: PASSKEY_CANCELLED,
      calls: ['/identity/passkeys/options'],
    },
    {
      name: 'a returning player uses no passkey of his',
      ceremony: 'authenticate',
      input: { authenticate: refusal('none here') },
      expected: 'No passkey of this account was used',
      calls: ['/identity/passkeys/options'],
    },
    {
      name: 'the page is not secure enough for passkeys',
      ceremony: 'register',
      input: { isAvailable: () => false },
      expected:
        'This server signs players in with a passkey, which this browser offers only on a secure (https) page',
      calls: [],
    },
    {
      name: 'the server refuses the passkey',
      ceremony: 'register',
      input: {},
      refuseProof: true,
      expected: 'Your passkey did not prove it',
      calls: ['/identity/passkeys/options', '/identity/passkeys/register'],
    },
  ])('signs no one in when $name', async ({ ceremony, input, refuseProof, expected, calls }) => {
    server.ceremony = ceremony;
    server.refuseProof = refuseProof ?? false;
    const { service } = withPasskeys(input);
    const heard = listenTo(service);

    // A string given to toThrow matches any part of the message, so the opening words are enough
    // for the longer ones.
    await expect(service.signInWithCredential(asha)).rejects.toThrow(expected);

    expect(server.calls.map((call) => call.path)).toEqual(calls);
    expect(service.currentUser()).toBeNull();
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(heard).toEqual([]);
  });

  it('signs in by address alone where the server asks for no passkey', async () => {
    const { service } = await signedIn();
    // The mode follows from whether an authenticator was passed in, and openService passes none.
    expect(service.signIn).toBe('open');
    expect(server.calls.map((call) => call.path)).toEqual(['/identity/sign-in']);
  });
});

describe('LocalIdentityService recent accounts', () => {
  it('keeps the last five distinct accounts, newest first, across reloads', async () => {
    const service = openService();
    // The repeated "a" moves to the front instead of being listed twice: after four sign-ins the
    // list is a, c, b. With d, e and f it reaches six, and "b", the oldest, drops off.
    for (const email of ['a@x.in', 'b@x.in', 'c@x.in', 'a@x.in', 'd@x.in', 'e@x.in', 'f@x.in']) {
      await service.signInWithCredential({
        provider: 'local',
        email,
        name: email[0]!.toUpperCase(),
      });
    }
    expect(openService().recentAccounts()).toEqual([
      { email: 'f@x.in', displayName: 'F' },
      { email: 'e@x.in', displayName: 'E' },
      { email: 'd@x.in', displayName: 'D' },
      { email: 'a@x.in', displayName: 'A' },
      { email: 'c@x.in', displayName: 'C' },
    ]);
  });

  it('stay listed after sign-out and ignore a damaged record', async () => {
    const { service } = await signedIn('asha@example.com', 'Asha');
    await service.signOut();
    expect(service.recentAccounts()).toEqual([{ email: 'asha@example.com', displayName: 'Asha' }]);

    // The record is read from storage on each call, so the damage shows without reopening the
    // service. An entry whose email is not a string is dropped and the rest are kept.
    window.localStorage.setItem(
      RECENT_ACCOUNTS_KEY,
      '[{"email":1},{"email":"b@x.in","displayName":"B"}]',
    );
    expect(service.recentAccounts()).toEqual([{ email: 'b@x.in', displayName: 'B' }]);
  });
});
