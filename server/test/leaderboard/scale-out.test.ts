// The boards of two server processes of one deployment (one PostgreSQL, one Redis), as a
// balancer spreads the polls of the Ranks tab over them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createPostgresDatabase, expectLedgerBalanced } from '../store/databases.ts';
import { type LeaderboardApp, startLeaderboardApp } from './leaderboard-app.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/** Messages between the processes cross Redis and the database: slow on a busy machine. */
const patiently = { timeout: 10_000, interval: 50 };

describe.skipIf(!postgresUrl || !redisUrl)('the boards of several server processes', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  /** The first to start holds the engine lease. */
  let first: LeaderboardApp;
  let second: LeaderboardApp;

  beforeAll(async () => {
    database = await createPostgresDatabase(postgresUrl!);
    const env = { DATABASE_URL: database.url, REDIS_URL: redisUrl! };
    first = await startLeaderboardApp(env);
    second = await startLeaderboardApp(env);
  });
  afterAll(async () => {
    await second?.close();
    await first?.close();
    await database?.drop();
  });

  const board = async (app: LeaderboardApp, matchId: string) =>
    (await app.get(`/v1/leaderboard/${matchId}?limit=50&window=match`)).body;

  it('show every ball settled by either, and players who joined on either', async () => {
    const matchId = await second.liveMatch();
    // Each process signs its own players in; a balancer sends each to one of them.
    const asha = await first.player('Asha');
    const ben = await second.player('Ben');
    await vi.waitFor(() => first.place(asha, matchId, 'four', 2), patiently);
    await second.place(ben, matchId, 'six', 1);
    expect(await board(second, matchId)).toHaveLength(2);
    await first.operator(`/matches/${matchId}/bowl`, { outcome: 'four' });

    const settled = [
      { rank: 1, displayName: 'Asha', score: 20 },
      { rank: 2, displayName: 'Ben', score: 0 },
    ];
    expect(await board(first, matchId)).toEqual(settled);
    // The other process reads the board again once it hears the match moved on.
    await vi.waitFor(async () => expect(await board(second, matchId)).toEqual(settled), patiently);

    // A player new to the match shows on the other process within a board's age.
    await second.operator(`/matches/${matchId}/balls`);
    await vi.waitFor(async () => {
      const { body } = await first.get(`/v1/db/matches/${matchId}/snapshot`);
      expect(body).toMatchObject({ prediction: { isOpenForPredictions: true } });
    }, patiently);
    const cid = await second.player('Cid');
    await second.place(cid, matchId, 'dot', 1);
    await first.clock.advance(2_000);
    expect(await board(first, matchId)).toEqual([
      ...settled,
      { rank: 2, displayName: 'Cid', score: 0 },
    ]);
    await expectLedgerBalanced(second.services.store.db);
  });

  it('stay right when the process running the matches stops with a ball open', async () => {
    const matchId = await second.liveMatch(['RCB', 'KKR']);
    const dev = await second.player('Dev');
    await vi.waitFor(() => second.place(dev, matchId, 'one', 1), patiently);
    await first.close();

    // The other process takes the lease within its retry, then settles the open ball once.
    await vi.waitFor(() => second.operator(`/matches/${matchId}/bowl`, { outcome: 'one' }), {
      timeout: 10_000,
      interval: 200,
    });
    expect(await board(second, matchId)).toEqual([{ rank: 1, displayName: 'Dev', score: 10 }]);
    await expectLedgerBalanced(second.services.store.db);
  });
});
