/*
 * Plays out coin histories for fresh players and reads them back through the three reward
 * endpoints: summary, winnings and transactions. Coins move partly through the HTTP routes and
 * partly by direct store calls, where a test needs a past date or a settled ball. Each test has
 * its own player, so the exact totals don't depend on the other tests. The suite runs on each
 * available database, and the shared harness checks after every test that the ledger still adds up
 * to the balances.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';

import { LedgerKind } from '../../src/domain/ledger.ts';
import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import { claimDailyBonus } from '../../src/store/daily-bonus.ts';
import { applyCoinChange } from '../../src/store/users.ts';
import { type PredictionApp, startPredictionApp } from '../predictions/prediction-app.ts';
import { describeStore } from '../store/databases.ts';
import { addNextBall, addOpenBall, bowlAndSettle, voidAndRefund } from '../support/open-ball.ts';

/** Offered: Fizzwell 3× and Nimbus 2×. */
const [FIZZWELL, NIMBUS] = DEMO_BRANDS.map((brand) => brand.id) as [string, string];
const DAY_MS = 24 * 60 * 60 * 1000;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describeStore('the rewards summary, winnings and transactions', (store) => {
  let t: PredictionApp;
  beforeAll(async () => {
    // Puts in the brands whose ids the boosted predictions below refer to.
    await seedBrands(store().db);
    t = await startPredictionApp(store());
  });
  afterAll(() => t.close());

  // Without a token the header is left out altogether rather than sent empty.
  const get = (url: string, authorization?: string) =>
    t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
  const read = async (url: string, authorization: string) => {
    const response = await get(url, authorization);
    expect(response.statusCode).toBe(200);
    return response.json();
  };
  const views = async (authorization: string) => ({
    summary: await read('/v1/me/rewards-summary', authorization),
    winnings: await read('/v1/me/winnings-summary', authorization),
    transactions: await read('/v1/me/coin-transactions', authorization),
  });

  // Checks for 201 at once, so a refused prediction fails here and not later as a puzzling total.
  const place = async (...prediction: Parameters<PredictionApp['place']>) =>
    expect((await t.place(...prediction)).statusCode).toBe(201);

  // The welcome bonus is a credit in the transactions, yet it counts neither as coins earned nor
  // towards the match figure.
  it('start a new player at his welcome bonus and nothing else', async () => {
    const { authorization } = await t.newPlayer();
    expect(await views(authorization)).toEqual({
      summary: { dailyLoginStreakDays: 0, thisMatchCoinDelta: 0, coinBalance: 500 },
      winnings: { totalCoinsEarned: 0, recentPayouts: [], recentPrizeWins: [] },
      transactions: [
        {
          id: expect.any(String),
          title: 'Welcome bonus',
          subtitle: 'Coins to start playing',
          amount: 500,
          isCredit: true,
          createdAtIso: expect.stringMatching(ISO_INSTANT),
        },
      ],
    });
  });

  it('tell a played history: bonuses, stakes, a win, a loss, a refund, a pending ball', async () => {
    const db = store().db;
    const { uid, authorization } = await t.newPlayer();
    // The route takes no date, so yesterday's claim goes straight to the store. It pays 50 as day
    // 1 and lets the claim through the route below continue the streak as day 2.
    await claimDailyBonus(db, uid, new Date(Date.now() - DAY_MS));

    // An older match, lost: it is not the latest match, so it leaves the summary's figure.
    const older = await addOpenBall(db);
    await place(authorization, older, 'four', { multiplier: 2 });
    await bowlAndSettle(db, older, 'six');

    // The latest match: a 3× win beside a loss, a refunded ball, and a ball still open.
    const won = await addOpenBall(db);
    // One player holds two predictions on the same ball, each with a different brand. The ball is
    // a four, so the first pays 30 and the second loses its stake of 5.
    await place(authorization, won, 'four', { brandId: FIZZWELL });
    await place(authorization, won, 'six', { brandId: NIMBUS });
    await bowlAndSettle(db, won, 'four');
    // The follow-up balls belong to the same match, so their stakes and the refund count in its
    // coin delta.
    const refunded = await addNextBall(db, won.matchId, 2);
    await place(authorization, refunded, 'dot', { multiplier: 1 });
    await voidAndRefund(db, refunded);
    // Left unsettled on purpose: its stake of 5 is already gone from the balance and from the
    // match figure.
    const open = await addNextBall(db, won.matchId, 3);
    await place(authorization, open, 'wicket', { multiplier: 1 });

    const claim = await t.app.inject({
      method: 'POST',
      url: '/v1/me/daily-bonus/claim',
      headers: { authorization },
      payload: {},
    });
    expect(claim.json()).toMatchObject({ awarded: true, streakDays: 2 });

    const { summary, winnings, transactions } = await views(authorization);
    // 500 + 50 − 5 − 10 + 30 − 5 + 5 − 5 + 60; this match: +30 − 10 + 0 − 5.
    expect(summary).toEqual({ dailyLoginStreakDays: 2, thisMatchCoinDelta: 15, coinBalance: 620 });
    // Earned coins are the gross payout of 30. Stakes aren't taken off, and refunds and bonuses
    // aren't added.
    expect(winnings).toEqual({
      totalCoinsEarned: 30,
      recentPayouts: [
        {
          id: expect.any(String),
          title: 'Won: four ×3 · Ball 12.3 · MI v CSK',
          amount: 30,
          createdAtIso: expect.any(String),
        },
      ],
      recentPrizeWins: [],
    });
    // Each row is cut down to its four predictable fields, since ids and times differ from run to
    // run. The order matters: newest first, with a stake below its own payout or refund.
    expect(
      transactions.map((row: Record<string, unknown>) => [
        row.title,
        row.subtitle,
        row.amount,
        row.isCredit,
      ]),
    ).toEqual([
      ['Daily bonus · day 2', 'Login streak reward', 60, true],
      ['Prediction on ball 12.5 · MI v CSK', 'Stake on wicket ×1', -5, false],
      ['Refund · ball not bowled', 'Ball 12.4 · MI v CSK', 5, true],
      ['Prediction on ball 12.4 · MI v CSK', 'Stake on dot ball ×1', -5, false],
      ['Won: four ×3', 'Ball 12.3 · MI v CSK', 30, true],
      ['Prediction on ball 12.3 · MI v CSK', 'Stake on six ×2', -5, false],
      ['Prediction on ball 12.3 · MI v CSK', 'Stake on four ×3', -5, false],
      ['Prediction on ball 12.3 · MI v CSK', 'Stake on four ×2', -5, false],
      ['Daily bonus · day 1', 'Login streak reward', 50, true],
      ['Welcome bonus', 'Coins to start playing', 500, true],
    ]);
  });

  it('list the newest 50 transactions and the newest 10 payouts, newest first', async () => {
    const db = store().db;
    const { uid, authorization } = await t.newPlayer();
    // The reference combines player, kind and number, so each grant has a distinct one. The
    // winning part is passed separately because it must feed the winning balance and lifetime
    // winnings that the ledger check compares.
    const grant = (kind: string, n: number, winning: number) =>
      applyCoinChange(db, {
        userId: uid,
        amount: n,
        winningAmount: winning,
        kind,
        description: `Grant ${n}`,
        reference: `${uid}:${kind}:${n}`,
      });
    // The payouts go in first, so they are the oldest grants. With the welcome bonus the player
    // has 61 entries, and the newest 50 are grants 60 down to 11.
    for (let n = 1; n <= 12; n++) await grant(LedgerKind.payout, n, n);
    for (let n = 13; n <= 60; n++) await grant('test_grant', n, 0);

    const { winnings, transactions } = await views(authorization);
    // An entry without its prediction or of an unknown kind reads as its description.
    expect(transactions.map((row: { title: string }) => row.title)).toEqual(
      Array.from({ length: 50 }, (_, i) => `Grant ${60 - i}`),
    );
    // Payouts 10 to 3 fall outside the 50 transactions listed above, so this list has to be
    // selected by itself and not cut from that one.
    expect(winnings.recentPayouts.map((row: { amount: number }) => row.amount)).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5, 4, 3,
    ]);
    // 1 + 2 + … + 12 = 78, so the total also covers payouts 1 and 2, which the list of ten leaves
    // out.
    expect(winnings.totalCoinsEarned).toBe(78);
  });

  it.each(['/v1/me/rewards-summary', '/v1/me/winnings-summary', '/v1/me/coin-transactions'])(
    'answer %s with 401 without a token',
    async (url) => {
      const anonymous = await get(url);
      expect(anonymous.statusCode).toBe(401);
      expect(anonymous.json()).toMatchObject({ error: 'unauthenticated' });
    },
  );
});
