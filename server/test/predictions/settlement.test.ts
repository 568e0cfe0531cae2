import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { OutcomeCode } from '@pitchora/contract';

import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import { refundPredictionsForBall, settlePredictionsForBall } from '../../src/store/predictions.ts';
import type { Database } from '../../src/store/schema.ts';
import { inTransaction } from '../../src/store/transaction.ts';
import { findUser, listLedger } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';
import { addOpenBall, bowlAndSettle, type OpenBall, voidAndRefund } from '../support/open-ball.ts';
import { type PredictionApp, startPredictionApp } from './prediction-app.ts';

const [FIZZWELL, NIMBUS] = DEMO_BRANDS.map((brand) => brand.id) as [string, string];

async function coinsOf(db: Kysely<Database>, uid: string) {
  const user = await findUser(db, uid);
  return { coins: user?.coinBalance, winningCoins: user?.winningCoinBalance };
}

describeStore('settling and refunding predictions', (store) => {
  let t: PredictionApp;
  beforeAll(async () => {
    await seedBrands(store().db);
    t = await startPredictionApp(store());
  });
  afterAll(() => t.close());

  async function placePair(
    authorization: string,
    ball: OpenBall,
    [first, second]: [OutcomeCode, OutcomeCode],
  ): Promise<[string, string]> {
    const ids: string[] = [];
    for (const [brandId, predictedOutcome] of [
      [FIZZWELL, first],
      [NIMBUS, second],
    ] as const) {
      const response = await t.place(authorization, ball, predictedOutcome, { brandId });
      expect(response.statusCode).toBe(201);
      ids.push(response.json().id);
    }
    return ids as [string, string];
  }

  const history = async (authorization: string, ball: OpenBall) =>
    (
      await t.app.inject({
        method: 'GET',
        url: `/v1/me/predictions/match/${ball.matchId}`,
        headers: { authorization },
      })
    ).json<Record<string, unknown>[]>();

  it('nets +25 on a correct 3× dice and −5 on a wrong one, in balance, ledger and history', async () => {
    const db = store().db;
    const { uid, authorization } = await t.newPlayer();
    const ball = await addOpenBall(db);
    const [won, lost] = await placePair(authorization, ball, ['four', 'six']);

    expect(await bowlAndSettle(db, ball, 'four')).toEqual({ won: 1, lost: 1 });

    expect(await coinsOf(db, uid)).toEqual({ coins: 520, winningCoins: 30 });
    const [payout] = await listLedger(db, uid, 1);
    expect(payout).toMatchObject({
      amount: 30,
      winningAmount: 30,
      kind: 'prediction_payout',
      description: 'Prediction won',
      reference: won,
    });
    const settled = { actualOutcome: 'four', ballDelivered: true };
    expect(await history(authorization, ball)).toEqual([
      expect.objectContaining({
        ...settled,
        id: won,
        status: 'won',
        isCorrect: true,
        coinsDelta: 25,
      }),
      expect.objectContaining({
        ...settled,
        id: lost,
        status: 'lost',
        isCorrect: false,
        coinsDelta: -5,
      }),
    ]);
  });

  it.each([
    { name: 'a wicket predicted wins on an lbw', input: ['wicket', 'lbw'], expected: 'won' },
    { name: 'a wide predicted wins on a no-ball', input: ['wide', 'no_ball'], expected: 'won' },
    { name: 'a dot predicted loses on a bye', input: ['dot', 'bye'], expected: 'lost' },
  ] as const)('$name', async ({ input: [predicted, bowled], expected }) => {
    const db = store().db;
    const { authorization } = await t.newPlayer();
    const ball = await addOpenBall(db);
    const [id] = await placePair(authorization, ball, [predicted, 'six']);

    await bowlAndSettle(db, ball, bowled);

    expect(await history(authorization, ball)).toContainEqual(
      expect.objectContaining({ id, status: expected, actualOutcome: bowled }),
    );
  });

  it('pays once when a ball is settled twice, and leaves the other balls pending', async () => {
    const db = store().db;
    const { uid, authorization } = await t.newPlayer();
    const [ball, next] = [await addOpenBall(db), await addOpenBall(db)];
    await placePair(authorization, ball, ['four', 'six']);
    await placePair(authorization, next, ['four', 'six']);
    await bowlAndSettle(db, ball, 'six');
    const once = { coins: await coinsOf(db, uid), ledger: await listLedger(db, uid, 100) };

    const again = await inTransaction(db, (trx) =>
      settlePredictionsForBall(trx, { id: ball.ballId }, { outcome: 'six' }),
    );

    expect(again).toEqual({ won: 0, lost: 0 });
    expect({ coins: await coinsOf(db, uid), ledger: await listLedger(db, uid, 100) }).toEqual(once);
    expect(once.coins).toEqual({ coins: 500 - 20 + 20, winningCoins: 20 });
    expect((await history(authorization, next)).map((p) => p.status)).toEqual([
      'pending',
      'pending',
    ]);
  });

  it('gives every stake back once when a ball is voided', async () => {
    const db = store().db;
    const { uid, authorization } = await t.newPlayer();
    const ball = await addOpenBall(db);
    const ids = await placePair(authorization, ball, ['four', 'six']);

    expect(await voidAndRefund(db, ball)).toBe(2);
    expect(await inTransaction(db, (trx) => refundPredictionsForBall(trx, ball.ballId))).toBe(0);

    expect(await coinsOf(db, uid)).toEqual({ coins: 500, winningCoins: 0 });
    const refunds = (await listLedger(db, uid, 100)).filter((row) => row.description === 'Refund');
    expect(refunds.map((row) => [row.amount, row.reference]).sort()).toEqual(
      ids.map((id) => [5, id]).sort(),
    );
    expect(await history(authorization, ball)).toEqual([
      expect.objectContaining({ status: 'void', actualOutcome: null, coinsDelta: null }),
      expect.objectContaining({ status: 'void', actualOutcome: null, coinsDelta: null }),
    ]);
  });
});
