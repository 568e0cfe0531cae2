/*
 * Drives the gift-card routes over one app and one database, started once and shared by the tests
 * here. Players are signed up and given winnings directly in the store, codes come in through the
 * operator's CSV import, and the checks then read the public routes. Codes not yet redeemed are
 * deleted before each test, while players, ledger rows and redeemed codes stay, so names and
 * references have to be unique. The ledger must balance after every test, refusals included. The
 * last suite starts an app of its own, without an operator token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { LedgerKind } from '../../src/domain/ledger.ts';
import { applyCoinChange } from '../../src/store/users.ts';
import { expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

/**
 * The part after the scheme must equal the ADMIN_TOKEN given to the app below, or the imports in
 * these tests are refused with 401.
 */
const ADMIN = 'Bearer operator-secret-for-the-gift-card-tests';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({
    ADMIN_TOKEN: 'operator-secret-for-the-gift-card-tests',
    GIFT_CARD_PROVIDER: 'Acme Vouchers',
    GIFT_CARD_REDEEM_URL: 'https://vouchers.example/add',
  });
});
afterAll(() => t.close());
afterEach(() => expectLedgerBalanced(t.services.store.db));
// Each test sees only the stock it loads.
beforeEach(() =>
  t.services.store.db.deleteFrom('giftCards').where('redeemedBy', 'is', null).execute(),
);

/**
 * Both counters live at module level because the database outlasts a single test: each player
 * needs an unused email address and each grant an unused ledger reference.
 */
let players = 0;
let grants = 0;
/** A player with his 500 welcome coins and `winnings` won on predictions on top. */
async function playerWith(winnings: number): Promise<string> {
  const authorization = await t.newPlayer(`redeemer${++players}@example.com`);
  const me = await t.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization } });
  // Equal amounts raise the total and the winning balance together, so `playerWith(700)` ends with
  // 1200 coins, 700 of them winnings.
  await applyCoinChange(t.services.store.db, {
    userId: me.json().firebaseUid,
    amount: winnings,
    winningAmount: winnings,
    kind: LedgerKind.payout,
    description: 'Won',
    reference: `route-grant-${++grants}`,
  });
  return authorization;
}

/**
 * The caller's headers are spread last, so a test can replace the operator's token or the content
 * type and keep the rest of the request.
 */
const importCsv = (csv: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/admin/v1/gift-cards/import',
    headers: { authorization: ADMIN, 'content-type': 'text/csv', ...headers },
    payload: csv,
  });
const get = (url: string, authorization?: string) =>
  t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
const redeem = (authorization: string | undefined, payload: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/v1/me/coupons/redeem',
    headers: authorization ? { authorization } : {},
    payload: payload as object,
  });
/**
 * Gives the counts in catalog order, for prices 500, 1000, 2500 and 5000; [0, 1, 0, 0] means one
 * code left at 1000.
 */
const stockOf = async (authorization: string) =>
  (await get('/v1/coupons/catalog', authorization))
    .json()
    .tiers.map((tier: { available: number }) => tier.available);

describe('the gift-card routes', () => {
  it('list every tier with its stock, then redeem one code and show it to its owner alone', async () => {
    expect(
      (
        await importCsv('coinPrice,code,expiresAt\n500,ROUTE-50-A,\n1000,ROUTE-100-A,2030-01-31\n')
      ).json(),
    ).toEqual({ loaded: 2, skipped: 0 });
    const asha = await playerWith(700);
    const catalog = await get('/v1/coupons/catalog', asha);
    expect(catalog.headers['cache-control']).toBe('no-store');
    expect(catalog.json()).toEqual({
      tiers: [
        { coinPrice: 500, faceValueInr: 50, available: 1 },
        { coinPrice: 1000, faceValueInr: 100, available: 1 },
        { coinPrice: 2500, faceValueInr: 250, available: 0 },
        { coinPrice: 5000, faceValueInr: 500, available: 0 },
      ],
    });

    const redeemed = await redeem(asha, { coinPrice: 500 });
    expect(redeemed.statusCode).toBe(200);
    expect(redeemed.headers['cache-control']).toBe('no-store');
    // The new balance is 500 welcome coins plus 700 won, less the 500 spent.
    expect(redeemed.json()).toEqual({
      redemptionId: expect.stringMatching(/^gr_/),
      code: 'ROUTE-50-A',
      faceValueInr: 50,
      coinsSpent: 500,
      newBalance: 700,
    });
    expect(await stockOf(asha)).toEqual([0, 1, 0, 0]);

    const me = (await get('/v1/me', asha)).json();
    // Both balances fall by the price: 1200 to 700 in all, and 700 to 200 in winnings.
    expect([me.coinBalance, me.winningCoinBalance]).toEqual([700, 200]);
    const [newest] = (await get('/v1/me/coin-transactions', asha)).json();
    expect(newest).toMatchObject({
      title: 'Gift card ₹50',
      subtitle: 'Winning coins redeemed',
      amount: -500,
      isCredit: false,
    });
    // A redemption spends winnings; it wins nothing and takes nothing from what was won.
    const winnings = (await get('/v1/me/winnings-summary', asha)).json();
    expect(winnings.totalCoinsEarned).toBe(700);
    expect(winnings.recentPayouts.map((p: { amount: number }) => p.amount)).toEqual([700]);

    const list = await get('/v1/me/coupons/redemptions', asha);
    expect(list.headers['cache-control']).toBe('no-store');
    // The exact time matches only because the app's clock has not moved since the redemption;
    // advancing `t.clock` in between would break this.
    expect(list.json()).toEqual([
      {
        id: redeemed.json().redemptionId,
        code: 'ROUTE-50-A',
        faceValueInr: 50,
        coinsSpent: 500,
        redeemedAtIso: t.clock.now().toISOString(),
      },
    ]);
    const ravi = await playerWith(0);
    expect((await get('/v1/me/coupons/redemptions', ravi)).json()).toEqual([]);
  });

  // Most rows give 5000 winnings, so the balance cannot be what causes the refusal. The 499 case
  // holds 999 coins in all, enough for the price, and is refused because its winnings are one
  // short. The 2500 tier is out of stock because the test loads codes for 500 and 1000 only.
  it.each([
    {
      name: 'a price that is no tier',
      winnings: 5000,
      body: { coinPrice: 750 },
      status: 400,
      error: 'unknown_tier',
    },
    {
      name: 'a price as text',
      winnings: 5000,
      body: { coinPrice: '500' },
      status: 400,
      error: 'bad_request',
    },
    {
      name: 'a key besides the price',
      winnings: 5000,
      body: { coinPrice: 500, code: 'X' },
      status: 400,
      error: 'bad_request',
    },
    { name: 'no price', winnings: 5000, body: {}, status: 400, error: 'bad_request' },
    {
      name: 'too few winning coins',
      winnings: 499,
      body: { coinPrice: 500 },
      status: 400,
      error: 'insufficient_winning_coins',
    },
    {
      name: 'a tier out of stock',
      winnings: 5000,
      body: { coinPrice: 2500 },
      status: 409,
      error: 'out_of_stock',
    },
  ])('refuse $name, spending nothing', async ({ winnings, body, status, error }) => {
    // The same two codes can be loaded for every row, since no case redeems them and the hook
    // before each test deletes them again.
    await importCsv('500,REFUSAL-CODE-1\n1000,REFUSAL-CODE-2');
    const authorization = await playerWith(winnings);
    const before = (await get('/v1/me', authorization)).json();

    const response = await redeem(authorization, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error, message: expect.any(String) });
    // Compares the whole record, so a refusal that altered any field of it, not just a balance,
    // would fail.
    expect((await get('/v1/me', authorization)).json()).toEqual(before);
    expect(await stockOf(authorization)).toEqual([1, 1, 0, 0]);
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned `t`.
  it.each([
    { name: 'catalog', request: () => get('/v1/coupons/catalog') },
    { name: 'redemption', request: () => redeem(undefined, { coinPrice: 500 }) },
    { name: 'list', request: () => get('/v1/me/coupons/redemptions') },
    {
      name: 'list with a bad token',
      request: () => get('/v1/me/coupons/redemptions', 'Bearer x.y.z'),
    },
  ])('answer a signed-out $name with 401', async ({ request }) => {
    const response = await request();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthenticated' });
  });

  it('hand the provider and its redemption page to the app with its runtime settings', async () => {
    expect((await get('/app-config.json')).json()).toMatchObject({
      giftCardProvider: 'Acme Vouchers',
      giftCardRedeemUrl: 'https://vouchers.example/add',
    });
  });
});

describe('the gift-card import', () => {
  it('skips codes it has, however often they come, and counts them', async () => {
    // The repeat sits within one file here; the next import repeats a code from an earlier file
    // and also uses CRLF line ends with a trailing one, which must not count as a row.
    expect((await importCsv('500,IMPORT-ONE\n500,IMPORT-ONE\n5000,IMPORT-TWO')).json()).toEqual({
      loaded: 2,
      skipped: 1,
    });
    expect((await importCsv('5000,IMPORT-TWO\r\n2500,IMPORT-THREE\r\n')).json()).toEqual({
      loaded: 1,
      skipped: 1,
    });
  });

  it('loads nothing of a file with a bad row, naming its lines and none of its codes', async () => {
    const response = await importCsv(
      'coinPrice,code,expiresAt\n500,GOOD-CODE-1\n750,SECRET-CODE-1\n500,SECRET CODE 2\n',
    );
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body).toEqual({
      error: 'invalid_gift_card_file',
      message: expect.stringMatching(/^Line 3: .*; line 4: /),
    });
    expect(body.message).not.toMatch(/SECRET|GOOD/);
    expect(await stockOf(await playerWith(0))).toEqual([0, 0, 0, 0]);
  });

  // The header overrides leave one thing wrong per case: the first keeps the CSV type with a wrong
  // token, the others keep the right token with a type the route does not take.
  it.each<{ name: string; headers: Record<string, string>; payload: string; status: number }>([
    {
      name: 'without the operator token',
      headers: { authorization: 'Bearer wrong' },
      payload: '500,SOME-CODE',
      status: 401,
    },
    {
      name: 'as a JSON text',
      headers: { 'content-type': 'application/json' },
      payload: '"500,SOME-CODE"',
      status: 415,
    },
    {
      name: 'as plain text',
      headers: { 'content-type': 'text/plain' },
      payload: '500,SOME-CODE',
      status: 415,
    },
  ])('refuses a file sent $name', async ({ headers, payload, status }) => {
    const response = await importCsv(payload, headers);
    expect(response.statusCode).toBe(status);
    expect(await stockOf(await playerWith(0))).toEqual([0, 0, 0, 0]);
  });

  it('takes a file far larger than any JSON body', async () => {
    // Each row is 22 characters, so 5000 of them joined by line breaks make 114,999. The padded
    // index keeps the codes distinct, as a duplicate would be counted as skipped, and the trailing
    // comma leaves the expiry empty.
    const rows = Array.from(
      { length: 5000 },
      (_, i) => `1000,BULK-${String(i).padStart(6, '0')}-CODE,`,
    );
    const response = await importCsv(rows.join('\n'));
    expect(response.json()).toEqual({ loaded: 5000, skipped: 0 });
  });
});

describe('the operator API turned off', () => {
  it('has no import path without ADMIN_TOKEN', async () => {
    const plain = await startTestApp();
    try {
      const response = await plain.app.inject({
        method: 'POST',
        url: '/admin/v1/gift-cards/import',
        headers: { 'content-type': 'text/csv' },
        payload: '500,NO-ADMIN-CODE',
      });
      // The answer is 404 and not 401: without the token the route does not exist, so there is
      // nothing to authenticate against.
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
