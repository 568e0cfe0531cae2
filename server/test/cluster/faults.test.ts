// Faults of a deployment of two real server processes on one PostgreSQL and one Redis: the
// process that runs the matches killed while it settles a ball, Redis gone under traffic, and a
// process's database connections cut. Whatever happens, every prediction that was answered is
// settled once, every socket hears every ball or its snapshot shows it, and the ledger holds.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import {
  type MatchSnapshotWire,
  PREDICTION_STAKE_COINS,
  SELECTABLE_OUTCOME_CODES,
} from '@pitchora/contract';

import { openDatabase } from '../../src/store/database.ts';
import { createPostgresDatabase, expectLedgerBalanced } from '../store/databases.ts';
import { redisServer, type ServerProcess, startServerProcess } from './server-process.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/** The outage needs a Redis of its own to stop, not the one the other tests share. */
const redisServerHere = spawnSync('redis-server', ['--version']).status === 0;
const ADMIN_TOKEN = 'faults-operator-token-for-the-cluster-tests';
/** Long enough for a handful of players to predict over real HTTP, short enough to wait for. */
const WINDOW_MS = 1_500;
const PLAYERS = 6;
const patiently = { timeout: 15_000, interval: 100 };

interface Answer<T = unknown> {
  status: number;
  body: T;
}

async function call<T = unknown>(
  server: ServerProcess,
  method: string,
  url: string,
  { body, authorization }: { body?: object; authorization?: string } = {},
): Promise<Answer<T>> {
  const response = await fetch(`${server.url}${url}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(authorization ? { authorization } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as T };
}

async function operator(server: ServerProcess, url: string, body: object = {}) {
  const answer = await call<MatchSnapshotWire>(server, 'POST', `/admin/v1${url}`, {
    body,
    authorization: `Bearer ${ADMIN_TOKEN}`,
  });
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body;
}

const snapshot = async (server: ServerProcess, matchId: string) =>
  (await call<MatchSnapshotWire>(server, 'GET', `/v1/db/matches/${matchId}/snapshot`)).body;

/** A player's screen on one process: the balls its socket heard. */
interface Screen {
  server: ServerProcess;
  heard: string[];
  close(): void;
}

async function watch(server: ServerProcess, matchId: string): Promise<Screen> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/match`);
  const heard: string[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as {
      type: string;
      payload: { ballDatabaseId?: string };
    };
    if (message.type === 'ball.delivered') heard.push(message.payload.ballDatabaseId!);
  });
  socket.on('error', () => undefined);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ action: 'subscribe', matchId }));
  return { server, heard, close: () => socket.terminate() };
}

// Each test starts two processes and waits out real prediction windows and takeovers.
describe.skipIf(!postgresUrl || !redisUrl)(
  'faults of several server processes',
  { timeout: 60_000 },
  () => {
    const cleanups: (() => Promise<unknown>)[] = [];
    afterEach(async () => {
      for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    });

    /** Two processes on a fresh database; the first runs the matches. */
    async function deployment(redis: string) {
      const database = await createPostgresDatabase(postgresUrl!);
      cleanups.push(() => database.drop());
      const dataDir = await mkdtemp(path.join(tmpdir(), 'pitchora-faults-'));
      cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
      const env = {
        DATABASE_URL: database.url,
        REDIS_URL: redis,
        ADMIN_TOKEN,
        // Both sign with the key kept in one folder under one name, as a deployment's do.
        DATA_DIR: dataDir,
        PUBLIC_ORIGIN: 'http://127.0.0.1:8080',
        PREDICTION_WINDOW_MS: String(WINDOW_MS),
        BALL_INTERVAL_MS: '600000',
      };
      const start = async () => {
        const server = await startServerProcess(env);
        cleanups.push(() => server.kill());
        return server;
      };
      const holder = await start();
      const other = await start();
      expect(holder.log.join('\n')).toContain('holds the engine lease');
      const store = await openDatabase({ databaseUrl: database.url });
      cleanups.push(() => store.close());
      const screens: Screen[] = [];
      cleanups.push(async () => screens.forEach((screen) => screen.close()));

      const players: string[] = [];
      for (let i = 0; i < PLAYERS; i++) {
        const server = i % 2 ? other : holder;
        const signIn = await call<{ idToken: string }>(server, 'POST', '/identity/sign-in', {
          body: { email: `player-${i}@example.com`, name: `Player ${i}` },
        });
        const authorization = `Bearer ${signIn.body.idToken}`;
        expect(
          (await call(server, 'POST', '/v1/me/bootstrap', { body: {}, authorization })).status,
        ).toBe(200);
        players.push(authorization);
      }

      const { matchId } = await operator(other, '/matches', { homeTeam: 'MI', awayTeam: 'CSK' });
      await operator(other, `/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
      for (const server of [holder, other]) screens.push(await watch(server, matchId));
      /** The predictions answered 201, by id. */
      const answered: string[] = [];

      return {
        store,
        databaseUrl: database.url,
        players,
        holder,
        other,
        matchId,
        screens,
        answered,
        start,
        /**
         * Opens a ball through `server`, has every player predict on it through either process,
         * and waits for the window to close; answers the ball's id.
         */
        async predictOnNextBall(server: ServerProcess): Promise<string> {
          const opened = await operator(server, `/matches/${matchId}/balls`);
          const ballId = opened.prediction.currentBall!.ballDatabaseId;
          // A killed process's players come back through the one left.
          const living = [holder, other].filter((s) => s.running());
          await Promise.all(
            players.map(async (authorization, i) => {
              const answer = await call<{ id: string }>(
                living[i % living.length]!,
                'POST',
                '/v1/predictions',
                {
                  authorization,
                  body: {
                    matchDatabaseId: matchId,
                    ballDatabaseId: ballId,
                    predictedOutcome: SELECTABLE_OUTCOME_CODES[i % 3],
                    coinsWagered: PREDICTION_STAKE_COINS,
                    multiplier: 1,
                  },
                },
              );
              if (answer.status === 201) answered.push(answer.body.id);
            }),
          );
          const locksAt = Date.parse(opened.prediction.currentBall!.locksAtIso);
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, locksAt - Date.now())));
          return ballId;
        },
      };
    }

    type Deployment = Awaited<ReturnType<typeof deployment>>;

    /**
     * What every fault must leave: each answered prediction settled once, the ledger explaining
     * every balance, and each screen of a living process showing every bowled ball, heard on its
     * socket or else read from its snapshot.
     */
    async function expectSound(
      { store, matchId, screens, answered }: Deployment,
      bowled: string[],
    ) {
      expect(answered).toHaveLength(bowled.length * PLAYERS);
      const { rows } = await sql<{ status: string; payouts: number; stakes: number }>`
      select predictions.status,
        count(*) filter (where kind = 'prediction_payout')::int as payouts,
        count(*) filter (where kind = 'prediction_stake')::int as stakes
      from predictions join ledger_entries on ledger_entries.reference = predictions.id
      where predictions.id = any(${answered})
      group by predictions.id, predictions.status`.execute(store.db);
      expect(rows).toHaveLength(answered.length);
      for (const row of rows) {
        expect(['won', 'lost']).toContain(row.status);
        expect(row).toMatchObject({ stakes: 1, payouts: row.status === 'won' ? 1 : 0 });
      }
      await expectLedgerBalanced(store.db);

      const { rows: balls } = await sql<{ id: string }>`
      select id from balls where match_id = ${matchId} and status = 'bowled'`.execute(store.db);
      expect(balls.map((ball) => ball.id).sort()).toEqual([...bowled].sort());
      for (const screen of screens.filter((s) => s.server.running())) {
        await vi.waitFor(async () => {
          const shown = (await snapshot(screen.server, matchId)).scoreAlignedRecentBalls.map(
            (ball) => ball.id,
          );
          for (const ballId of bowled) expect([...screen.heard, ...shown]).toContain(ballId);
        }, patiently);
      }
    }

    it('settle a ball once when the process running the matches is killed while settling it', async () => {
      const cluster = await deployment(redisUrl!);
      const { store, holder, other, matchId, screens } = cluster;
      const bowled = [await cluster.predictOnNextBall(holder)];
      await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'dot' });

      const ballId = await cluster.predictOnNextBall(holder);
      // The test holds the ball's predictions, so the settlement waits inside its transaction.
      const blocker = new pg.Client({ connectionString: cluster.databaseUrl });
      await blocker.connect();
      await blocker.query('begin');
      await blocker.query('select id from predictions where ball_id = $1 for update', [ballId]);
      const bowling = call(holder, 'POST', `/admin/v1/matches/${matchId}/bowl`, {
        body: { outcome: 'dot' },
        authorization: `Bearer ${ADMIN_TOKEN}`,
      }).then(
        () => 'answered',
        () => 'cut off',
      );
      await vi.waitFor(async () => {
        const { rows } = await sql<{ waiting: number }>`
        select count(*)::int as waiting from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`.execute(store.db);
        expect(rows[0]!.waiting).toBe(1);
      }, patiently);
      await holder.kill();
      await blocker.query('rollback');
      await blocker.end();
      expect(await bowling).toBe('cut off');

      // Nothing of the killed settlement stays: the ball waits to be bowled, its stakes pending.
      const ball = await store.db
        .selectFrom('balls')
        .select('status')
        .where('id', '=', ballId)
        .executeTakeFirstOrThrow();
      expect(ball.status).toBe('locked');
      await vi.waitFor(
        () => expect(other.log.join('\n')).toContain('holds the engine lease'),
        patiently,
      );

      // The killed process's players come back through the other one, which now runs the match.
      screens.push(await watch(other, matchId));
      await operator(other, `/matches/${matchId}/bowl`, { outcome: 'dot' });
      bowled.push(ballId, await cluster.predictOnNextBall(other));
      await operator(other, `/matches/${matchId}/bowl`, { outcome: 'one' });
      await expectSound(cluster, bowled);
    });

    it.skipIf(!redisServerHere)(
      'go on through a Redis outage, and every screen catches up once it is back',
      async () => {
        // Five seconds, not thirty: while Redis is away nothing waits for it, so a longer outage
        // only adds tries to reconnect (ioredis tries again every 2 s at most).
        const redis = await redisServer();
        cleanups.push(() => redis.stop());
        const cluster = await deployment(redis.url);
        const { holder, other, matchId } = cluster;
        const bowled = [await cluster.predictOnNextBall(holder)];
        await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'four' });

        await redis.stop();
        let away = true;
        const back = new Promise((resolve) => setTimeout(resolve, 5_000))
          .then(() => redis.start())
          .then(() => (away = false));
        // Players go on predicting and claiming through either process while Redis is away, and
        // are answered at once: the rate limits it keeps are let through, not waited for.
        bowled.push(await cluster.predictOnNextBall(holder));
        const claims = await Promise.all(
          cluster.players.map(
            async (authorization, i) =>
              (
                await call(i % 2 ? other : holder, 'POST', '/v1/me/daily-bonus/claim', {
                  body: {},
                  authorization,
                })
              ).status,
          ),
        );
        expect(claims).toEqual(cluster.players.map(() => 200));
        expect(away).toBe(true);
        await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'wicket' });
        await back;
        await expectSound(cluster, bowled);

        // Once it is back, the processes hear each other again.
        bowled.push(await cluster.predictOnNextBall(holder));
        await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'six' });
        await vi.waitFor(
          () =>
            expect(cluster.screens.map((screen) => screen.heard.at(-1))).toEqual([
              bowled.at(-1),
              bowled.at(-1),
            ]),
          patiently,
        );
        await expectSound(cluster, bowled);
      },
    );

    it('hand the matches over when a process’s database connections are cut, and keep it serving', async () => {
      const cluster = await deployment(redisUrl!);
      const { store, holder, other, matchId } = cluster;
      const bowled = [await cluster.predictOnNextBall(holder)];
      await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'two' });

      const cut = await sql<{ cut: boolean }>`
      select pg_terminate_backend(pid) as cut from pg_stat_activity
      where datname = current_database() and client_port = any(${await databasePorts(holder.pid)})
    `.execute(store.db);
      expect(cut.rows.length).toBeGreaterThan(1);
      await vi.waitFor(
        () => expect(other.log.join('\n')).toContain('holds the engine lease'),
        patiently,
      );

      // The cut process still takes predictions and operator commands, on new connections.
      bowled.push(await cluster.predictOnNextBall(holder));
      await operator(holder, `/matches/${matchId}/bowl`, { outcome: 'dot' });
      bowled.push(await cluster.predictOnNextBall(other));
      await operator(other, `/matches/${matchId}/bowl`, { outcome: 'wide' });
      await expectSound(cluster, bowled);
    });
  },
);

/** The local ports of a process's connections to the test PostgreSQL, read from /proc. */
async function databasePorts(pid: number): Promise<number[]> {
  const serverPort = Number(new URL(postgresUrl!).port || 5432);
  const inodes = new Set<string>();
  for (const fd of await readdir(`/proc/${pid}/fd`)) {
    const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    if (inode) inodes.add(inode);
  }
  const ports: number[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const lines = (await readFile(table, 'utf8').catch(() => '')).split('\n').slice(1);
    for (const line of lines) {
      const [, local, remote, , , , , , , inode] = line.trim().split(/\s+/);
      if (!local || !remote || !inodes.has(inode!)) continue;
      if (parseInt(remote.split(':')[1]!, 16) === serverPort) {
        ports.push(parseInt(local.split(':')[1]!, 16));
      }
    }
  }
  return ports;
}
