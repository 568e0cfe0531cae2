// One ball played through the real service, as a player and an operator would: sign in, place
// two predictions on the open ball, bowl it by hand, and see the push, the settled records, the
// ledger and the balances — on the embedded database and on PostgreSQL. That the push leaves
// only after the commit is shown by the engine's restart suite.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { BallDeliveredPayload, MatchSnapshotWire } from '@pitchora/contract';

import type { BallPublisher } from '../../src/engine/engine.ts';
import { seedBrands } from '../../src/seed/brands.ts';
import { listLedger } from '../../src/store/users.ts';
import { createPostgresDatabase, expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

const ADMIN = { authorization: 'Bearer scenario-admin-token-for-the-tests' };
const postgresUrl = process.env.TEST_DATABASE_URL;

const targets: { name: string; env: () => Promise<Record<string, string>> }[] = [
  { name: 'PGlite', env: async () => ({}) },
  ...(postgresUrl
    ? [
        {
          name: 'PostgreSQL',
          env: async () => ({ DATABASE_URL: (await createPostgresDatabase(postgresUrl)).url }),
        },
      ]
    : []),
];

describe.each(targets)('a ball played end to end on $name', ({ env }) => {
  let t: TestApp;
  const pushes: BallDeliveredPayload[] = [];

  beforeAll(async () => {
    const recorder: BallPublisher = { publish: (_matchId, payload) => void pushes.push(payload) };
    t = await startTestApp(
      { ADMIN_TOKEN: 'scenario-admin-token-for-the-tests', ...(await env()) },
      { publisher: recorder },
    );
    await seedBrands(t.services.store.db);
  });
  afterAll(() => t.close());
  afterEach(() => expectLedgerBalanced(t.services.store.db));

  const admin = (url: string, payload: object = {}) =>
    t.app.inject({ method: 'POST', url: `/admin/v1${url}`, headers: ADMIN, payload });

  it('settles a correct 3× pair at +25 and a wrong pair at −5, then pushes', async () => {
    const { authorization, session } = await t.signIn('player@example.com', 'Player One');
    const uid = session.user.uid;
    await t.app.inject({
      method: 'POST',
      url: '/v1/me/bootstrap',
      headers: { authorization },
      payload: {},
    });

    const created = await admin('/matches', { homeTeam: 'MI', awayTeam: 'CSK' });
    const matchId = created.json<{ matchId: string }>().matchId;
    await admin(`/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
    const opened = (await admin(`/matches/${matchId}/balls`)).json<MatchSnapshotWire>();
    const ballId = opened.prediction.currentBall!.ballDatabaseId;

    const brands = (await t.app.inject({ method: 'GET', url: '/v1/brands' })).json<
      { id: string; multiplier: number }[]
    >();
    const triple = brands.find((brand) => brand.multiplier === 3)!;
    const other = brands.find((brand) => brand !== triple)!;
    const place = (brandId: string, predictedOutcome: string) =>
      t.app.inject({
        method: 'POST',
        url: '/v1/predictions',
        headers: { authorization },
        payload: {
          matchDatabaseId: matchId,
          ballDatabaseId: ballId,
          predictedOutcome,
          coinsWagered: 5,
          brandId,
        },
      });
    expect((await place(triple.id, 'four')).statusCode).toBe(201);
    expect((await place(other.id, 'six')).statusCode).toBe(201);
    const me = () => t.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization } });
    expect((await me()).json()).toMatchObject({ coinBalance: 490 });

    expect((await admin(`/matches/${matchId}/bowl`, { outcome: 'four' })).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect((await me()).json()).toMatchObject({ coinBalance: 520, winningCoinBalance: 30 });
    const history = (
      await t.app.inject({
        method: 'GET',
        url: `/v1/me/predictions/match/${matchId}`,
        headers: { authorization },
      })
    ).json<
      {
        predictedOutcome: string;
        actualOutcome: string;
        isCorrect: boolean;
        coinsDelta: number;
        status: string;
      }[]
    >();
    expect(
      history.map(({ predictedOutcome, actualOutcome, isCorrect, coinsDelta, status }) => ({
        predictedOutcome,
        actualOutcome,
        isCorrect,
        coinsDelta,
        status,
      })),
    ).toEqual(
      expect.arrayContaining([
        {
          predictedOutcome: 'four',
          actualOutcome: 'four',
          isCorrect: true,
          coinsDelta: 25,
          status: 'won',
        },
        {
          predictedOutcome: 'six',
          actualOutcome: 'four',
          isCorrect: false,
          coinsDelta: -5,
          status: 'lost',
        },
      ]),
    );
    const ledger = await listLedger(t.services.store.db, uid, 10);
    expect(ledger.map((row) => row.amount).sort((a, b) => a - b)).toEqual([-5, -5, 30, 500]);

    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      ballDatabaseId: ballId,
      outcome: 'four',
      inningsRuns: 4,
    });
  });
});
