/*
 * Drives the status and claim routes over injected HTTP requests against one test app that all the
 * tests share. Tests that need a player sign up one under an email of their own, so one test's
 * claim cannot use up another's. After each test the ledger in the app's store is checked for
 * balance, which also covers the refused requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());
afterEach(() => expectLedgerBalanced(t.services.store.db));

const status = (authorization?: string) =>
  t.app.inject({
    method: 'GET',
    url: '/v1/me/daily-bonus',
    headers: authorization ? { authorization } : {},
  });
/**
 * The payload is unknown so that a test can send a list, which the cast lets through to inject.
 */
const claim = (authorization?: string, payload: unknown = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/v1/me/daily-bonus/claim',
    headers: authorization ? { authorization } : {},
    payload: payload as object,
  });

describe('the daily bonus routes', () => {
  it('offer day 1 to a new player, pay it once, and then report it claimed', async () => {
    const authorization = await t.newPlayer('asha@example.com');
    expect((await status(authorization)).json()).toEqual({
      available: true,
      streakDays: 0,
      nextRewardCoins: 50,
      lastLoginDateIso: null,
    });

    const first = await claim(authorization);
    expect(first.statusCode).toBe(200);
    // A balance of 550 means the player held 500 before the 50 for day 1.
    expect(first.json()).toEqual({
      awarded: true,
      streakDays: 1,
      coinsAwarded: 50,
      coinBalance: 550,
      lastLoginDateIso: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });

    // A repeat is an ordinary 200 with awarded false, not an error, and the balance read below
    // stays at 550.
    const second = await claim(authorization);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({ awarded: false, streakDays: 1, coinsAwarded: 0 });
    expect((await status(authorization)).json()).toMatchObject({ available: false, streakDays: 1 });
    const me = await t.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization } });
    expect(me.json()).toMatchObject({ coinBalance: 550 });
  });

  it.each([
    { name: 'status', request: () => status() },
    { name: 'claim', request: () => claim() },
    { name: 'claim with a bad token', request: () => claim('Bearer not.a.token') },
  ])('answer 401 unauthenticated to a signed-out $name', async ({ request }) => {
    const response = await request();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthenticated' });
  });

  it.each([
    { name: 'an unknown key', email: 'key@example.com', payload: { coins: 100 } },
    { name: 'a list', email: 'list@example.com', payload: [] },
  ])('refuse a claim whose body is $name, and pay nothing', async ({ email, payload }) => {
    const authorization = await t.newPlayer(email);
    // Reading the status after the 400 shows that the refusal did not use up the day's claim.
    const response = await claim(authorization, payload);
    expect(response.statusCode).toBe(400);
    expect((await status(authorization)).json()).toMatchObject({ available: true });
  });
});
