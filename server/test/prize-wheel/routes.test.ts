import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { wheelSegments } from '../../src/domain/prize-wheel.ts';
import { expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

const SPONSORS = ['ALPHA', 'BETA', 'GAMMA', 'DELTA'];

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ WHEEL_SPONSORS: SPONSORS.join(',') });
});
afterAll(() => t.close());
afterEach(() => expectLedgerBalanced(t.services.store.db));

const headers = (authorization?: string) => (authorization ? { authorization } : {});
const state = (authorization?: string) =>
  t.app.inject({ method: 'GET', url: '/v1/prize-wheel/state', headers: headers(authorization) });
const spin = (authorization?: string, payload: unknown = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/v1/prize-wheel/spin',
    headers: headers(authorization),
    payload: payload as object,
  });

describe('the prize wheel routes', () => {
  it('let a new player spin once, credit what the drawn segment pays, then refuse', async () => {
    const authorization = await t.newPlayer('asha@example.com');
    expect((await state(authorization)).json()).toEqual({
      segmentLabels: ['10', '25', '50', '100'],
      canSpin: true,
    });

    const first = await spin(authorization);
    expect(first.statusCode).toBe(200);
    const { prizeIndex, prizeLabel, prizeCoins } = first.json();
    const segment = wheelSegments(SPONSORS)[prizeIndex];
    expect({ prizeLabel, prizeCoins }).toEqual({
      prizeLabel: segment?.label,
      prizeCoins: segment?.coins,
    });

    const second = await spin(authorization);
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ error: 'already_spun', message: expect.any(String) });
    expect((await state(authorization)).json()).toMatchObject({ canSpin: false });
    const me = await t.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization } });
    expect(me.json()).toMatchObject({ coinBalance: 500 + prizeCoins });

    const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { authorization } });
    const won = prizeCoins > 0;
    const summary = (await get('/v1/me/rewards-summary')).json();
    expect([summary.lastWheelPrizeLabel, summary.lastWheelPrizeCoins]).toEqual(
      won ? [prizeLabel, prizeCoins] : [undefined, undefined],
    );
    expect((await get('/v1/me/winnings-summary')).json()).toMatchObject({
      totalCoinsEarned: prizeCoins,
      recentPrizeWins: won ? [{ prizeLabel, prizeCoins, createdAtIso: expect.any(String) }] : [],
    });
  });

  it('hand the sponsors to the app with its runtime settings', async () => {
    const config = await t.app.inject({ method: 'GET', url: '/app-config.json' });
    expect(config.json()).toMatchObject({ wheelSponsors: SPONSORS });
  });

  it.each([
    { name: 'state', request: () => state() },
    { name: 'spin', request: () => spin() },
    { name: 'spin with a bad token', request: () => spin('Bearer not.a.token') },
  ])('answer 401 unauthenticated to a signed-out $name', async ({ request }) => {
    const response = await request();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthenticated' });
  });

  it('refuse a spin whose body has a key, spending the day on nothing', async () => {
    const authorization = await t.newPlayer('key@example.com');
    expect((await spin(authorization, { prizeIndex: 6 })).statusCode).toBe(400);
    expect((await state(authorization)).json()).toMatchObject({ canSpin: true });
  });
});
