/*
 * Tests sign-in and sign-out through the session services against a local HTTP server that records
 * each request. Every test gets a fresh server, identity service, store and query client; it
 * starts a sign-in, answers the chooser by hand, then looks at the requests, the session flag and
 * the cache. The last two groups need no server: they test AccountChooser and popupGoogleSignIn on
 * their own.
 */
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createBackendConfig } from '#data/backend/backend-config.ts';
import type { IdentityUser } from '#data/identity/identity-service.ts';
import { LocalIdentityService } from '#data/identity/local-identity-service.ts';
import {
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';

import { type AppServices, createAppServices } from '../providers/app-services.ts';
import {
  dailyBonusKeys,
  fixtureKeys,
  predictionKeys,
  rewardKeys,
  userKeys,
} from '../providers/query-keys.ts';
import { AccountChooser } from './account-chooser.ts';
import { appSessionSignedInAtom } from './app-session.ts';
import { type AuthRepository, popupGoogleSignIn, SIGN_IN_CANCELLED } from './auth-repository.ts';
import { createSessionServices, type SessionServices } from './session.ts';

const PROFILE = '{"displayName":"Asha","coinBalance":500}';

let server: TestBackendServer;
/**
 * Read when the bootstrap request arrives, so a test can change it at any time before it answers
 * the chooser.
 */
let bootstrapStatus: number;
let identity: LocalIdentityService;
let services: AppServices;
let chooser: AccountChooser;
let store: ReturnType<typeof createStore>;
let queryClient: QueryClient;
let session: SessionServices;
let repository: AuthRepository;

/** Answers like the server: its local sign-in route and the player's bootstrap. */
function serveIdentityAndBootstrap() {
  server.respondWith((request, response) => {
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.url === '/identity/sign-in') {
      const { email, name } = JSON.parse(request.body) as { email: string; name?: string };
      // Stands in for the server's refusal of an address: any e-mail without an @ gets a 400.
      if (!email.includes('@')) {
        return json(400, { error: 'bad_request', message: 'Enter a valid e-mail address' });
      }
      // The token is built from the e-mail, so a later request's authorization header tells which
      // account sent it.
      return json(200, {
        idToken: `token-of-${email}`,
        refreshToken: 'refresh',
        expiresIn: 3600,
        user: { uid: `uid-${email}`, email, displayName: name ?? email },
      });
    }
    if (request.url === '/v1/me/bootstrap') {
      return bootstrapStatus === 200
        ? json(200, JSON.parse(PROFILE))
        : json(bootstrapStatus, { error: 'internal', message: 'Something went wrong' });
    }
    // Any other route gets an answer too, so an unexpected request ends in an error and not in a
    // hang.
    json(404, { error: 'not_found', message: 'No route' });
  });
}

beforeEach(async () => {
  // Sessions and recent accounts are kept in this storage, and one left by an earlier test would
  // change what the chooser offers.
  window.localStorage.clear();
  // Comes before the services because they are built with the address of the running server.
  server = await startTestBackendServer();
  serveIdentityAndBootstrap();
  bootstrapStatus = 200;
  identity = new LocalIdentityService({ baseUrl: server.baseUrl, storage: window.localStorage });
  store = createStore();
  services = createAppServices({ config: createBackendConfig(server.baseUrl), identity, store });
  queryClient = new QueryClient();
  session = createSessionServices({
    identity,
    store,
    queryClient,
    currentUserRepository: services.currentUserRepository,
  });
  // Both come from the same session, so a pick on this chooser answers the sign-in that this
  // repository started.
  chooser = session.accountChooser;
  repository = session.authRepository;
});

afterEach(async () => {
  // The server closes last, after everything that could still send it a request.
  session.close();
  queryClient.clear();
  services.close();
  await server.close();
});

/** Starts a sign-in and waits for the chooser sheet to open. */
async function signInThroughChooser() {
  // The request is opened before this call first yields, so a test may pick or dismiss on its very
  // next line. It must do so before awaiting the returned promise, which settles only with the
  // whole sign-in. A pick made while no request is open is dropped.
  const signingIn = repository.signInWithGoogle();
  await vi.waitFor(() => expect(chooser.current()).not.toBeNull());
  return signingIn;
}

describe('signing in with the local account chooser', () => {
  it('signs in with the picked account, turns the session flag and registers the player', async () => {
    const signingIn = signInThroughChooser();
    chooser.pick({ email: 'asha@example.com', name: 'Asha' });
    await signingIn;

    expect(store.get(appSessionSignedInAtom)).toBe(true);
    // The order matters: the bootstrap needs the token that the sign-in brings.
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST /identity/sign-in',
      'POST /v1/me/bootstrap',
    ]);
    const bootstrap = server.received[1]!;
    expect(JSON.parse(server.received[0]!.body)).toEqual({
      email: 'asha@example.com',
      name: 'Asha',
    });
    expect(bootstrap.body).toBe('{}');
    expect(bootstrap.headers.authorization).toBe('Bearer token-of-asha@example.com');
  });

  it('offers the accounts signed in on this device before', async () => {
    const first = signInThroughChooser();
    chooser.pick({ email: 'asha@example.com', name: 'Asha' });
    await first;
    await repository.signOut();

    const second = signInThroughChooser();
    // Signing out keeps the account in the list. Its displayName is the one the server answered
    // with, here the name that was typed in.
    expect(chooser.current()?.accounts).toEqual([
      { email: 'asha@example.com', displayName: 'Asha' },
    ]);
    // Settles the second sign-in, so that it is not left pending when the test ends.
    chooser.dismiss();
    await expect(second).rejects.toThrow(SIGN_IN_CANCELLED);
  });

  it('fails as cancelled when the sheet is dismissed, and asks nothing of the server', async () => {
    const signingIn = signInThroughChooser();
    chooser.dismiss();

    // An Error object compares the whole message, while a plain string would accept any message
    // that contains it.
    await expect(signingIn).rejects.toThrow(new Error(SIGN_IN_CANCELLED));
    expect(chooser.current()).toBeNull();
    expect(store.get(appSessionSignedInAtom)).toBe(false);
    expect(server.received).toEqual([]);
  });

  it('passes on a refused account and registers nobody', async () => {
    const signingIn = signInThroughChooser();
    // Has no @, so the server answers 400 and its message is what the sign-in rejects with.
    chooser.pick({ email: 'not-an-address' });

    await expect(signingIn).rejects.toThrow('Enter a valid e-mail address');
    expect(store.get(appSessionSignedInAtom)).toBe(false);
    expect(server.received.map(({ url }) => url)).toEqual(['/identity/sign-in']);
  });

  it('fails when the registration fails, with the player still signed in', async () => {
    // Only the registration is made to fail; the identity route before it still answers 200.
    bootstrapStatus = 503;
    const signingIn = signInThroughChooser();
    chooser.pick({ email: 'asha@example.com' });

    await expect(signingIn).rejects.toMatchObject({ response: { status: 503 } });
    // The flag turned as soon as the identity service had a user, before the bootstrap was sent,
    // and the failure does not turn it back.
    expect(store.get(appSessionSignedInAtom)).toBe(true);
    expect(identity.currentUser()?.email).toBe('asha@example.com');
  });

  it('signs out, and the session flag follows', async () => {
    const signingIn = signInThroughChooser();
    chooser.pick({ email: 'asha@example.com' });
    await signingIn;

    await repository.signOut();

    expect(store.get(appSessionSignedInAtom)).toBe(false);
    expect(identity.currentUser()).toBeNull();
  });

  it("forgets the player's cached data at every change of player, and keeps everyone's", async () => {
    // Keys whose data belongs to one player. The live fixtures are left out because they are the
    // same for everyone.
    const playerData = [
      userKeys.current(),
      predictionKeys.forMatch('m1'),
      predictionKeys.recent(),
      rewardKeys.summary(),
      rewardKeys.transactions(),
      dailyBonusKeys.status(),
    ];
    const cached = () => playerData.map((key) => queryClient.getQueryData(key));
    const fill = (who: string) => {
      // Writes the same marker under each key, so a value found later also tells which fill it
      // came from.
      for (const key of [...playerData, fixtureKeys.live()]) queryClient.setQueryData(key, who);
    };
    // Stands for what an earlier player left in the cache; signing in must clear it as signing out
    // does.
    fill('Someone else');
    const signingIn = signInThroughChooser();
    chooser.pick({ email: 'asha@example.com' });
    await signingIn;
    // getQueryData gives undefined for a key with no data, so one undefined is expected for each
    // key.
    expect(cached()).toEqual(playerData.map(() => undefined));

    fill('Asha');
    await repository.signOut();
    expect(cached()).toEqual(playerData.map(() => undefined));
    // The shared entry survives the sign-out with the value of the latest fill.
    expect(queryClient.getQueryData(fixtureKeys.live())).toBe('Asha');
  });
});

describe('AccountChooser', () => {
  it('dismisses an open request when asked again', async () => {
    const chooser = new AccountChooser();
    // Neither call is awaited: the first promise settles only because the second call dismisses
    // it, so awaiting it earlier would hang.
    const first = chooser.choose([]);
    const second = chooser.choose([{ email: 'b@x.in', displayName: 'B' }]);
    await expect(first).resolves.toBeNull();
    expect(chooser.current()?.accounts).toHaveLength(1);
    // Reaches the second request alone, as the first was already settled with null.
    chooser.pick({ email: 'b@x.in' });
    await expect(second).resolves.toEqual({ email: 'b@x.in' });
  });
});

describe('popupGoogleSignIn', () => {
  const user = { uid: 'u1' } as IdentityUser;

  it.each([
    { name: 'a closed popup is a dismissal', input: new Error(SIGN_IN_CANCELLED), expected: null },
    { name: 'a signed-in popup gives its user', input: user, expected: user },
  ])('$name', async ({ input, expected }) => {
    // An Error in the table makes the popup reject and a user makes it resolve, so one body covers
    // both outcomes.
    const signIn = popupGoogleSignIn({
      signInWithGooglePopup: () =>
        input instanceof Error ? Promise.reject(input) : Promise.resolve(input),
    });
    // toBe compares by identity: the popup's own user object has to come through, not a copy.
    await expect(signIn()).resolves.toBe(expected);
  });

  it('passes on any other failure', async () => {
    const signIn = popupGoogleSignIn({
      signInWithGooglePopup: () => Promise.reject(new Error('auth/network-request-failed')),
    });
    // Only the exact cancelled message becomes null; any other error reaches the caller, so a real
    // failure is not taken for a dismissal.
    await expect(signIn()).rejects.toThrow('auth/network-request-failed');
  });
});
