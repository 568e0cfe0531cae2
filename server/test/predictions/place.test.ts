import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import { lockBall } from '../../src/store/matches.ts';
import type { Database } from '../../src/store/schema.ts';
import { applyCoinChange, findUser, listLedger } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';
import { addOpenBall, type OpenBall } from '../support/open-ball.ts';
import { type PredictionApp, startPredictionApp } from './prediction-app.ts';

/** Offered: Fizzwell 3× and Nimbus 2×. Banyan is active but third; Kesar is resting. */
const [FIZZWELL, NIMBUS, BANYAN, KESAR] = DEMO_BRANDS.map((brand) => brand.id);

type Body = Record<string, unknown>;
const prediction = (ball: OpenBall, fields: Body = {}): Body => ({
  matchDatabaseId: ball.matchId,
  ballDatabaseId: ball.ballId,
  predictedOutcome: 'four',
  coinsWagered: 5,
  brandId: FIZZWELL,
  ...fields,
});

/** Everything a refused request must leave as it was. */
async function holdings(db: Kysely<Database>, uid: string) {
  const user = await findUser(db, uid);
  const ledger = await listLedger(db, uid, 1_000);
  const predictions = await db
    .selectFrom('predictions')
    .select(['id', 'status'])
    .where('userId', '=', uid)
    .execute();
  return {
    coins: user?.coinBalance,
    winningCoins: user?.winningCoinBalance,
    ledger: ledger.map((row) => row.id),
    predictions,
  };
}

describeStore('placing predictions', (store) => {
  let t: PredictionApp;
  beforeAll(async () => {
    await seedBrands(store().db);
    // A second seeding changes nothing.
    await seedBrands(store().db);
    t = await startPredictionApp(store());
  });
  afterAll(() => t.close());

  const place = (authorization: string, payload: Body) =>
    t.app.inject({ method: 'POST', url: '/v1/predictions', headers: { authorization }, payload });

  describe('a refused prediction answers 4xx and changes nothing', () => {
    interface Setup {
      /** Placed first, and accepted. */
      before?: Body[];
      ball?: 'locked' | 'past its lock time' | 'of another match';
      /** What the player is left with before the request. */
      coins?: number;
    }
    const cases: {
      name: string;
      input: Setup & { body: Body };
      expected: { status: number; error: string; message?: string };
    }[] = [
      {
        name: 'an outcome that is not a number of the grid',
        input: { body: { predictedOutcome: 'seven' } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'an outcome only the bowler can give (lbw)',
        input: { body: { predictedOutcome: 'lbw' } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'an outcome of the wrong type',
        input: { body: { predictedOutcome: 4 } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a stake sent as text',
        input: { body: { coinsWagered: '5' } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'another stake',
        input: { body: { coinsWagered: 10 } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a ball id of the wrong type',
        input: { body: { ballDatabaseId: 12 } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'an unknown key',
        input: { body: { label: 'Fizzwell' } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a forged multiplier without a brand',
        input: { body: { brandId: undefined, multiplier: 7 } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a forged multiplier beside a brand',
        input: { body: { multiplier: 9 } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'neither a brand nor a multiplier',
        input: { body: { brandId: undefined } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'an active brand that is third in line',
        input: { body: { brandId: BANYAN } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a resting brand',
        input: { body: { brandId: KESAR } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a brand that does not exist',
        input: { body: { brandId: 'brand_nobody' } },
        expected: { status: 400, error: 'bad_request' },
      },
      {
        name: 'a locked ball',
        input: { ball: 'locked', body: {} },
        expected: { status: 423, error: 'ball_closed', message: 'Ball is locked' },
      },
      {
        name: 'an open ball past its lock time',
        input: { ball: 'past its lock time', body: {} },
        expected: { status: 423, error: 'ball_closed', message: 'Ball is locked' },
      },
      {
        name: 'the open ball of another match',
        input: { ball: 'of another match', body: {} },
        expected: { status: 423, error: 'ball_closed', message: 'Ball is locked' },
      },
      {
        name: 'a third dice',
        input: {
          before: [{}, { brandId: NIMBUS, predictedOutcome: 'six' }],
          body: { brandId: undefined, multiplier: 1, predictedOutcome: 'dot' },
        },
        expected: { status: 409, error: 'duplicate_prediction' },
      },
      {
        name: 'a repeated outcome with the other dice',
        input: { before: [{}], body: { brandId: NIMBUS } },
        expected: { status: 409, error: 'duplicate_prediction' },
      },
      {
        name: 'a repeated dice on another outcome',
        input: { before: [{}], body: { predictedOutcome: 'six' } },
        expected: { status: 409, error: 'duplicate_prediction' },
      },
      {
        name: 'a balance below the stake',
        input: { coins: 4, body: {} },
        expected: { status: 400, error: 'insufficient_coins', message: 'Insufficient coins' },
      },
    ];

    it.each(cases)('$name', async ({ input, expected }) => {
      const db = store().db;
      const { uid, authorization } = await t.newPlayer();
      const ball = await addOpenBall(db, {
        locksAt: new Date(Date.now() + (input.ball === 'past its lock time' ? -1_000 : 60_000)),
      });
      for (const fields of input.before ?? []) {
        expect((await place(authorization, prediction(ball, fields))).statusCode).toBe(201);
      }
      if (input.coins !== undefined) {
        await applyCoinChange(db, {
          userId: uid,
          amount: input.coins - (await findUser(db, uid))!.coinBalance,
          kind: 'test_drain',
          description: 'Drained for a test',
          reference: uid,
        });
      }
      if (input.ball === 'locked') await lockBall(db, ball.ballId);
      const target =
        input.ball === 'of another match'
          ? { ...ball, matchId: (await addOpenBall(db)).matchId }
          : ball;
      const before = await holdings(db, uid);

      const response = await place(authorization, prediction(target, input.body));

      expect(response.statusCode).toBe(expected.status);
      expect(response.json()).toEqual({
        error: expected.error,
        message: expected.message ?? expect.any(String),
      });
      expect(await holdings(db, uid)).toEqual(before);
    });

    it('answers 401 without a token', async () => {
      const ball = await addOpenBall(store().db);
      const response = await t.app.inject({
        method: 'POST',
        url: '/v1/predictions',
        payload: prediction(ball),
      });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('an accepted prediction', () => {
    it('debits the stake, takes the brand multiplier and reads back in the match list', async () => {
      const db = store().db;
      const { uid, authorization } = await t.newPlayer();
      const ball = await addOpenBall(db);

      const brand = await place(authorization, prediction(ball));
      const house = await place(
        authorization,
        prediction(ball, { brandId: undefined, multiplier: 2, predictedOutcome: 'wicket' }),
      );

      expect(brand.statusCode).toBe(201);
      expect(brand.json()).toEqual({
        id: expect.any(String),
        ballId: ball.ballId,
        status: 'pending',
      });
      expect(house.statusCode).toBe(201);
      const ledger = await listLedger(db, uid, 10);
      expect(ledger.map((row) => [row.amount, row.description, row.reference])).toEqual([
        [-5, 'Prediction placed', house.json().id],
        [-5, 'Prediction placed', brand.json().id],
        [500, 'Welcome bonus', uid],
      ]);
      expect((await findUser(db, uid))?.coinBalance).toBe(490);

      const list = await t.app.inject({
        method: 'GET',
        url: `/v1/me/predictions/match/${ball.matchId}`,
        headers: { authorization },
      });
      expect(list.statusCode).toBe(200);
      const pending = {
        ballDatabaseId: ball.ballId,
        ballLabel: '12.3',
        inningNumber: 1,
        overNumber: 12,
        ballNumber: 3,
        actualOutcome: null,
        ballDelivered: false,
        coinsWagered: 5,
        coinsDelta: null,
        status: 'pending',
        isCorrect: null,
      };
      // Oldest first, so the last of a ball is the latest.
      expect(list.json()).toEqual([
        {
          ...pending,
          id: brand.json().id,
          predictedOutcome: 'four',
          multiplier: 3,
          brandId: FIZZWELL,
        },
        {
          ...pending,
          id: house.json().id,
          predictedOutcome: 'wicket',
          multiplier: 2,
          brandId: null,
        },
      ]);
    });

    it('keeps the answers of one batch apart: a refused one fails nobody else', async () => {
      const db = store().db;
      const ball = await addOpenBall(db);
      const players = await Promise.all([1, 2, 3].map(() => t.newPlayer()));
      const [first, second, third] = players;
      // Placed ahead of the batch: which of two racing requests wins is not ours to assert.
      expect((await place(first!.authorization, prediction(ball))).statusCode).toBe(201);

      const responses = await Promise.all([
        place(first!.authorization, prediction(ball, { brandId: NIMBUS })),
        place(second!.authorization, prediction(ball, { brandId: KESAR })),
        place(third!.authorization, prediction(ball, { brandId: NIMBUS, predictedOutcome: 'six' })),
        place(first!.authorization, prediction(ball, { brandId: NIMBUS, predictedOutcome: 'dot' })),
      ]);

      expect(responses.map((r) => r.statusCode)).toEqual([409, 400, 201, 201]);
      const coins = await Promise.all(
        players.map(async (p) => (await findUser(db, p.uid))?.coinBalance),
      );
      expect(coins).toEqual([490, 500, 495]);
    });
  });

  describe('reading predictions back', () => {
    it('lists the player’s own predictions, newest first, across matches', async () => {
      const db = store().db;
      const me = await t.newPlayer();
      const other = await t.newPlayer();
      const [a, b] = [await addOpenBall(db), await addOpenBall(db)];
      const first = await place(me.authorization, prediction(a));
      const second = await place(me.authorization, prediction(b, { predictedOutcome: 'dot' }));
      await place(other.authorization, prediction(a));

      const response = await t.app.inject({
        method: 'GET',
        url: '/v1/me/predictions',
        headers: { authorization: me.authorization },
      });

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([
        {
          id: second.json().id,
          matchDatabaseId: b.matchId,
          ballLabel: '12.3',
          predictedOutcome: 'dot',
          actualOutcome: null,
          coinsWagered: 5,
          coinsDelta: null,
          isCorrect: null,
          status: 'pending',
          createdAtIso: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        },
        expect.objectContaining({ id: first.json().id, matchDatabaseId: a.matchId }),
      ]);
    });

    it('refuses a malformed match id', async () => {
      const { authorization } = await t.newPlayer();
      const response = await t.app.inject({
        method: 'GET',
        url: '/v1/me/predictions/match/not%20an%20id',
        headers: { authorization },
      });
      expect(response.statusCode).toBe(400);
    });
  });

  describe('the brand list', () => {
    it('lists the active brands in offering order with every field the app reads', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/v1/brands' });
      expect(response.statusCode).toBe(200);
      const brands = response.json<Record<string, unknown>[]>();
      expect(brands.map((brand) => brand.id)).toEqual([FIZZWELL, NIMBUS, BANYAN]);
      expect(brands[0]).toEqual({
        id: FIZZWELL,
        name: 'Fizzwell',
        slug: 'fizzwell',
        multiplier: 3,
        sortOrder: 10,
        isActive: true,
        logoUrl: '/assets/brands/fizzwell-logo.svg',
        accentColorHex: '#D7263D',
        secondaryColorHex: '#FFFFFF',
        diceBackgroundUrl: '/assets/brands/fizzwell-dice.svg',
        tagline: 'Pop every boundary',
        winGlowColorHex: '#FF6B6B',
      });
    });
  });
});
