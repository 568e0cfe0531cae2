/*
 * Signs players in against one shared app and checks how their record is created, read and changed
 * through `/v1/me`. A sign-in yields an authorization header, and the tests send it along to say
 * which player they act as. Because the app and its store are shared, tests use separate e-mail
 * addresses or compare the record before and after a request. After each test the coin ledger must
 * still balance, whatever the test was about.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { listLedger } from '../../src/store/users.ts';
import { expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());
afterEach(() => expectLedgerBalanced(t.services.store.db));

/**
 * Without a token the header is left out entirely, which is the case the `no header` row needs.
 */
const me = (authorization?: string) =>
  t.app.inject({ method: 'GET', url: '/v1/me', headers: authorization ? { authorization } : {} });

describe('the player record', () => {
  it('creates a new player with 500 coins on the first call, once, however often it is bootstrapped', async () => {
    const { authorization, session } = await t.signIn('asha@example.com', 'Asha Rao');
    // The three calls run at the same time on a player who does not exist yet, so they compete to
    // create him. All must succeed, and the ledger below shows whether the bonus was paid more
    // than once.
    const boots = await Promise.all(
      [1, 2, 3].map(() =>
        t.app.inject({
          method: 'POST',
          url: '/v1/me/bootstrap',
          headers: { authorization },
          payload: {},
        }),
      ),
    );
    expect(boots.map((r) => r.statusCode)).toEqual([200, 200, 200]);

    const response = await me(authorization);
    expect(response.statusCode).toBe(200);
    // `toEqual` pins the whole record: a new or missing field fails the test, and unknown details
    // must be null, not absent.
    expect(response.json()).toEqual({
      firebaseUid: session.user.uid,
      displayName: 'Asha Rao',
      coinBalance: 500,
      winningCoinBalance: 0,
      fanTier: 'Bronze',
      phoneNumber: null,
      email: 'asha@example.com',
      city: null,
      photoUrl: null,
    });
    // Up to 10 rows are read although one is expected, so that a second welcome bonus would be
    // seen.
    const ledger = await listLedger(t.services.store.db, session.user.uid, 10);
    expect(ledger.map((row) => [row.amount, row.description])).toEqual([[500, 'Welcome bonus']]);
  });

  it('names a player without a name after his e-mail', async () => {
    const { authorization } = await t.signIn('ravi.k@example.com');
    expect((await me(authorization)).json()).toMatchObject({ displayName: 'ravi.k' });
  });

  it.each([
    { name: 'no header', authorization: undefined },
    { name: 'not a bearer', authorization: 'Basic abc' },
    { name: 'garbage token', authorization: 'Bearer not.a.token' },
  ])('answers 401 unauthenticated with $name', async ({ authorization }) => {
    const response = await me(authorization);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({
      error: 'unauthenticated',
      message: expect.any(String),
    });
  });

  it('refuses a token signed by another issuer', async () => {
    // The second app issues a token that is complete and well formed, so the refusal must rest on
    // who issued it. It is closed in `finally`, even if the expectation fails.
    const other = await startTestApp();
    try {
      const { authorization } = await other.signIn('mallory@example.com');
      expect((await me(authorization)).statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('PATCH /v1/me', () => {
  let authorization: string;
  beforeAll(async () => {
    // The parentheses are needed to assign to an existing variable by destructuring; a bare brace
    // would open a block.
    ({ authorization } = await t.signIn('meera@example.com', 'Meera'));
  });
  // `headers` is spread last, so a caller can replace the authorization and act as another player.
  // An object is sent as JSON, while a string goes out as it stands, which is why rows with raw
  // text set their own content type.
  const patch = (payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'PATCH',
      url: '/v1/me',
      headers: { authorization, ...headers },
      payload: payload as string,
    });

  it('changes only the keys it is given, trims them, and clears with ""', async () => {
    expect((await patch({ displayName: '  Meera S  ', city: 'Pune' })).json()).toMatchObject({
      displayName: 'Meera S',
      city: 'Pune',
      email: 'meera@example.com',
    });
    // An empty string clears a field to null, whereas a key left out keeps its value: the display
    // name set before is still there.
    expect((await patch({ email: '', city: '' })).json()).toMatchObject({
      displayName: 'Meera S',
      city: null,
      email: null,
    });
    expect((await patch({ email: 'meera.s@example.com' })).json()).toMatchObject({
      email: 'meera.s@example.com',
    });
  });

  it.each([
    {
      name: 'the name from sign-in',
      email: 'nila@example.com',
      token: 'Nila Rao',
      expected: 'Nila Rao',
    },
    {
      name: 'the e-mail’s local part',
      email: 'dev.k@example.com',
      token: undefined,
      expected: 'dev.k',
    },
  ])('gives a blank display name back as $name', async ({ email, token, expected }) => {
    const player = await t.signIn(email, token);
    const rename = (displayName: string) =>
      patch({ displayName, email: '', city: '' }, { authorization: player.authorization });
    expect((await rename('Someone Else')).json()).toMatchObject({ displayName: 'Someone Else' });
    // Three spaces are trimmed to nothing and count as blank. The e-mail on record was already
    // cleared by the first rename, so `dev.k` has to come from the sign-in and not from the stored
    // record.
    const cleared = await rename('   ');
    expect(cleared.statusCode).toBe(200);
    expect(cleared.json()).toMatchObject({ displayName: expected, email: null, city: null });
  });

  // One bad key refuses the body as a whole: the valid display name beside `coinBalance` is not
  // saved either. The `__proto__` row is written as text because in an object literal that key
  // would set the prototype and vanish from the JSON.
  it.each([
    { name: 'an unknown key', payload: { displayName: 'X', coinBalance: 1_000_000 } },
    {
      name: 'a 41-character display name',
      payload: { displayName: 'x'.repeat(41) },
      message: 'Display name must be at most 40 characters',
    },
    { name: 'a number for a name', payload: { displayName: 42 } },
    {
      name: 'an invalid e-mail',
      payload: { email: 'not-an-address' },
      message: 'That e-mail address is not valid',
    },
    { name: 'a 61-character city', payload: { city: 'c'.repeat(61) } },
    { name: 'a list for a body', payload: [{ displayName: 'X' }] },
    {
      name: 'broken JSON',
      payload: '{"displayName": ',
      headers: { 'content-type': 'application/json' },
    },
    {
      name: 'a poisoned prototype',
      payload: '{"__proto__": {"admin": true}}',
      headers: { 'content-type': 'application/json' },
    },
  ])('refuses $name with 400 and changes nothing', async ({ payload, headers, message }) => {
    // Earlier tests have changed this player, so the record is read first and compared afterwards,
    // not held against fixed values.
    const before = (await me(authorization)).json();
    const response = await patch(payload, headers);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: 'bad_request',
      message: message ?? expect.any(String),
    });
    expect((await me(authorization)).json()).toEqual(before);
  });

  it('refuses a body over the size limit', async () => {
    // The name is also far over its 40 characters, yet the answer is 413 and not 400, so the size
    // is judged before the fields are.
    const response = await patch({ displayName: 'x'.repeat(20_000) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ error: 'body_too_large' });
  });
});

describe('unknown paths', () => {
  it('answer 404 with the error body', async () => {
    // No authorization is sent, so an unknown path under `/v1` is a 404 even for a caller who is
    // not signed in.
    const response = await t.app.inject({ method: 'GET', url: '/v1/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });
});
