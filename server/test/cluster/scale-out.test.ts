// Two server processes of one deployment, as a balancer would spread players over them: one
// PostgreSQL database, one Redis, each process with its own sockets, board and clock.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { recordingPublisher } from '../engine/engine-harness.ts';
import { createPostgresDatabase, expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const ADMIN_TOKEN = 'scale-out-operator-token-for-the-tests';
/** Messages between the processes cross Redis and the database: slow on a busy machine. */
const patiently = { timeout: 10_000, interval: 50 };

describe.skipIf(!postgresUrl || !redisUrl)('several server processes', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let otherDatabase: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let first: TestApp;
  let second: TestApp;
  /** A process of another deployment that shares the Redis and nothing else. */
  let stranger: TestApp;
  const firstSockets = recordingPublisher();
  const secondSockets = recordingPublisher();
  const strangerSockets = recordingPublisher();

  beforeAll(async () => {
    database = await createPostgresDatabase(postgresUrl!);
    const env = { DATABASE_URL: database.url, REDIS_URL: redisUrl!, ADMIN_TOKEN };
    first = await startTestApp(env, { publisher: firstSockets });
    second = await startTestApp(env, { publisher: secondSockets });
    otherDatabase = await createPostgresDatabase(postgresUrl!);
    stranger = await startTestApp(
      { ...env, DATABASE_URL: otherDatabase.url },
      { publisher: strangerSockets },
    );
  });
  afterAll(async () => {
    await stranger?.close();
    await second?.close();
    await first?.close();
    await Promise.all([database?.drop(), otherDatabase?.drop()]);
  });
  // The first process is stopped by the last test; the second shares its database.
  afterEach(() => expectLedgerBalanced(second.services.store.db));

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
  const snapshot = async (app: TestApp, matchId: string) =>
    (await app.app.inject({ method: 'GET', url: `/v1/db/matches/${matchId}/snapshot` })).json();
  const liveIds = async (app: TestApp) =>
    (await app.app.inject({ method: 'GET', url: '/v1/db/matches/live' }))
      .json()
      .map((fixture: { id: string }) => fixture.id);

  it('run the matches in one of them, and every socket of either hears every ball', async () => {
    // An operator's commands may reach either process; here the one that does not run the engine.
    const { matchId } = await operator(second, '/matches', { homeTeam: 'MI', awayTeam: 'CSK' });
    await operator(second, `/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
    await vi.waitFor(async () => expect(await liveIds(first)).toContain(matchId), patiently);
    await operator(second, `/matches/${matchId}/balls`);
    await vi.waitFor(
      async () =>
        expect((await snapshot(first, matchId)).prediction.isOpenForPredictions).toBe(true),
      patiently,
    );

    // The window closes on the clock of the process that runs the matches, and the other sees it.
    // Each test process has a clock of its own, started when it was: a minute passes on either.
    await second.clock.advance(60_000);
    expect((await snapshot(second, matchId)).prediction.isOpenForPredictions).toBe(true);
    await first.clock.advance(60_000);
    await vi.waitFor(
      async () =>
        expect((await snapshot(second, matchId)).prediction.isOpenForPredictions).toBe(false),
      patiently,
    );

    const bowled = await operator(first, `/matches/${matchId}/bowl`, { outcome: 'four' });
    for (const sockets of [firstSockets, secondSockets]) {
      await vi.waitFor(() => expect(sockets.published).toHaveLength(1), patiently);
      expect(sockets.published[0]).toMatchObject({
        matchId,
        payload: { outcome: 'four', inningsRuns: 4 },
      });
    }
    expect(strangerSockets.published).toEqual([]);
    // A ball reaches the other process's sockets only once it has read the match again.
    expect(await snapshot(second, matchId)).toEqual(await snapshot(first, matchId));
    expect((await snapshot(second, matchId)).homeRuns).toBe(bowled.homeRuns);
  });

  it('count a player’s requests together, wherever the balancer sends them', async () => {
    // Each test process signs with a key of its own; the same address is the same player.
    // A new one each run, as the counts outlive a run on a Redis kept by hand.
    const address = `busy-${randomUUID()}@example.com`;
    const authorizations = new Map<TestApp, string>();
    for (const app of [first, second]) {
      authorizations.set(app, (await app.signIn(address, 'Busy Player')).authorization);
    }
    const bootstrap = (app: TestApp) =>
      app.app.inject({
        method: 'POST',
        url: '/v1/me/bootstrap',
        payload: {},
        headers: { authorization: authorizations.get(app)! },
      });
    const answers = [];
    // The limit is 30 a minute: 15 on each process, then one more on either.
    for (let i = 0; i < 30; i++) answers.push((await bootstrap(i % 2 ? first : second)).statusCode);
    expect(new Set(answers)).toEqual(new Set([200]));
    expect((await bootstrap(first)).statusCode).toBe(429);
  });

  it('hand the matches to the other process when the one running them stops', async () => {
    const { matchId } = await operator(second, '/matches', { homeTeam: 'RCB', awayTeam: 'KKR' });
    await operator(second, `/matches/${matchId}/toss`, { winner: 'KKR', decision: 'field' });
    await first.close();

    await operator(second, `/matches/${matchId}/balls`);
    // Within the lease's retry the second process runs the engine and closes the window itself.
    await vi.waitFor(
      async () => {
        await second.clock.advance(13_000);
        expect((await snapshot(second, matchId)).prediction.isOpenForPredictions).toBe(false);
      },
      { timeout: 10_000, interval: 200 },
    );
  });
});
