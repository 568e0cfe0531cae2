// The crowd's picks on the open ball, as every process of a deployment shows them: placed on
// either of two processes on one PostgreSQL database, and counted again by a process that
// starts after them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createPostgresDatabase } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;
const ADMIN_TOKEN = 'pick-shares-operator-token-for-the-tests';
const patiently = { timeout: 10_000, interval: 100 };

/** One row per player: the outcomes he picks, one dice each. 25 players, 26 predictions. */
const PICKS: readonly (readonly string[])[] = [
  ...Array.from({ length: 12 }, () => ['dot']),
  ['dot', 'six'],
  ...Array.from({ length: 10 }, () => ['six']),
  ['four'],
  ['four'],
];
/** dot 13, six 11, four 2 of 26: 50, 42.31, 7.69; the one point left goes to "four". */
const SHARES = { dot: 50, six: 42, four: 8 };

describe.skipIf(!postgresUrl)('pick shares', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let env: Record<string, string>;
  const apps: TestApp[] = [];
  const start = async () => {
    const app = await startTestApp(env);
    apps.push(app);
    return app;
  };

  beforeAll(async () => {
    database = await createPostgresDatabase(postgresUrl!);
    env = { DATABASE_URL: database.url, ADMIN_TOKEN };
  });
  afterAll(async () => {
    for (const app of apps.reverse()) await app.close();
    await database?.drop();
  });

  const operator = async (app: TestApp, url: string, payload: object = {}) => {
    const response = await app.app.inject({
      method: 'POST',
      url: `/admin/v1${url}`,
      payload,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.statusCode, response.body).toBeLessThan(300);
    return response.json();
  };
  const prediction = async (app: TestApp, matchId: string) =>
    (await app.app.inject({ method: 'GET', url: `/v1/db/matches/${matchId}/snapshot` })).json()
      .prediction;

  it('are the same on every process, stay while the ball is locked, survive a restart and go with the ball', async () => {
    const first = await start();
    const { matchId } = await operator(first, '/matches', { homeTeam: 'MI', awayTeam: 'CSK' });
    await operator(first, `/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
    await operator(first, `/matches/${matchId}/balls`);
    const ballId = (await prediction(first, matchId)).currentBall.ballDatabaseId;
    // Started with the ball open, the second process holds it on its board from the start.
    const second = await start();

    for (const [i, outcomes] of PICKS.entries()) {
      const app = i % 2 ? second : first;
      const authorization = await app.newPlayer(`crowd${i}@example.com`);
      for (const [dice, predictedOutcome] of outcomes.entries()) {
        const response = await app.app.inject({
          method: 'POST',
          url: '/v1/predictions',
          headers: { authorization },
          payload: {
            matchDatabaseId: matchId,
            ballDatabaseId: ballId,
            predictedOutcome,
            coinsWagered: 5,
            multiplier: dice + 1,
          },
        });
        expect(response.statusCode, response.body).toBe(201);
      }
    }
    for (const app of [first, second]) {
      await vi.waitFor(
        async () =>
          expect(await prediction(app, matchId)).toMatchObject({
            pickShares: SHARES,
            pickPlayers: 25,
          }),
        patiently,
      );
    }
    const shown = await prediction(first, matchId);
    expect(Object.keys(shown).sort()).toEqual(
      ['currentBall', 'isOpenForPredictions', 'pickPlayers', 'pickShares', 'reason'].sort(),
    );

    await first.clock.advance(60_000);
    await vi.waitFor(
      async () => expect((await prediction(first, matchId)).isOpenForPredictions).toBe(false),
      patiently,
    );
    expect((await prediction(first, matchId)).pickShares).toEqual(SHARES);

    await second.close();
    const third = await start();
    await vi.waitFor(
      async () => expect((await prediction(third, matchId)).pickShares).toEqual(SHARES),
      patiently,
    );

    await operator(first, `/matches/${matchId}/bowl`, { outcome: 'four' });
    await operator(first, `/matches/${matchId}/balls`);
    const next = await prediction(first, matchId);
    expect(next.currentBall.ballDatabaseId).not.toBe(ballId);
    expect(next.pickShares).toBeUndefined();
  });
});
