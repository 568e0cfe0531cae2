// `npm run soak [-- --minutes 10 --players 5000]`: thousands of players on two server processes
// of one deployment behind one port, at the game's own pace, for minutes on end. Every player
// keeps a match socket, polls the snapshot every second, predicts on every ball and claims the
// daily bonus; the run ends with the figures and the ledger check.
//
// PostgreSQL and Redis are throwaway servers unless SOAK_DATABASE_URL (a server; the run makes
// a database of its own on it) and SOAK_REDIS_URL name them.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';

import {
  type MatchSnapshotWire,
  PREDICTION_STAKE_COINS,
  SELECTABLE_OUTCOME_CODES,
} from '@pitchora/contract';

import { LocalIssuer } from '../src/identity/local-issuer.ts';
import { TOKEN_AUDIENCE } from '../src/services.ts';
import { openDatabase } from '../src/store/database.ts';
import {
  freePort,
  type ServerProcess,
  startServerProcess,
} from '../test/cluster/server-process.ts';
import { createPostgresDatabase, unbalancedPlayers } from '../test/store/databases.ts';
import { LatencyHistogram } from './latency.ts';
import { type ClientFigures, TimedClient } from './timed-client.ts';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    players: { type: 'string', default: '5000' },
  },
});
const MINUTES = Number(values.minutes);
const PLAYERS = Number(values.players);
/** The server's default pace: a ball every 20 s, open for predictions for the first 10. */
const BALL_INTERVAL_MS = 20_000;
const WINDOW_MS = 10_000;
const ADMIN_TOKEN = randomUUID() + randomUUID();
const PUBLIC_ORIGIN = 'http://127.0.0.1:8080';
/** Balls that change nothing about the innings' end: it lasts for the whole run. */
/** Processes that poll the snapshot, each for a share of the players. */
const POLLERS = 4;
const OUTCOMES = ['dot', 'one', 'two', 'four', 'six', 'wide'] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const random = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)]!;

// ---- the deployment -------------------------------------------------------------------------

type Throwaway = { url: string; stop(): Promise<void> };
const throwaway = async (script: string, start: string): Promise<Throwaway> => {
  const module = (await import(
    pathToFileURL(path.resolve(import.meta.dirname, '../../scripts', script)).href
  )) as Record<string, () => Promise<Throwaway>>;
  return module[start]!();
};
const postgres = process.env.SOAK_DATABASE_URL
  ? null
  : await throwaway('postgres.mjs', 'startPostgres');
const redis = process.env.SOAK_REDIS_URL ? null : await throwaway('redis.mjs', 'startRedis');
const serverUrl = process.env.SOAK_DATABASE_URL ?? postgres!.url;
const database = await createPostgresDatabase(serverUrl);
const databaseUrl = database.url;
const dataDir = await mkdtemp(path.join(tmpdir(), 'pitchora-soak-'));
const env = {
  DATABASE_URL: databaseUrl,
  REDIS_URL: process.env.SOAK_REDIS_URL ?? redis!.url,
  ADMIN_TOKEN,
  DATA_DIR: dataDir,
  PUBLIC_ORIGIN,
  BALL_INTERVAL_MS: String(BALL_INTERVAL_MS),
  PREDICTION_WINDOW_MS: String(WINDOW_MS),
  // Every player of the run comes from this machine's one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};
// One after the other: the first makes the keys of the data folder that both sign with.
const servers: ServerProcess[] = [];
for (let i = 0; i < 2; i++) servers.push(await startServerProcess(env));
const proxyPort = await freePort();
const proxy = await startChild('proxy.ts', [
  String(proxyPort),
  ...servers.map((server) => new URL(server.url).port),
]);
console.log(`soak: ${PLAYERS} players for ${MINUTES} min on two processes behind :${proxyPort}`);

// ---- requests, timed per route ---------------------------------------------------------------

const client = new TimedClient(proxyPort);
const request = client.request.bind(client);

const operator = (url: string, body: object = {}) =>
  request<MatchSnapshotWire>('operator', 'POST', `/admin/v1${url}`, {
    body,
    authorization: `Bearer ${ADMIN_TOKEN}`,
  });

/** Runs `fn` over `items`, `width` at a time. */
async function inParallel<T>(items: T[], width: number, fn: (item: T) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await fn(items[next++]!);
    }),
  );
}

// ---- players ---------------------------------------------------------------------------------

const issuer = await LocalIssuer.open({
  dataDir,
  issuer: `${PUBLIC_ORIGIN}/identity`,
  audience: TOKEN_AUDIENCE,
});
// Tokens come from the deployment's own signing key: the sign-in route allows one address
// 30 a minute, and every player of the run shares one.
const players: string[] = [];
for (let i = 0; i < PLAYERS; i++) {
  players.push(`Bearer ${(await issuer.signIn(`soak-${i}@example.com`, `Soak ${i}`)).idToken}`);
}
await inParallel(players, 100, (authorization) =>
  request('POST /v1/me/bootstrap', 'POST', '/v1/me/bootstrap', { body: {}, authorization }),
);

const created = await operator('/matches', { homeTeam: 'MI', awayTeam: 'CSK', maxOvers: 50 });
const matchId = created!.json().matchId;
await operator(`/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });

/** When each ball's bowl command was sent, and how many sockets heard it. */
const bowledAt = new Map<string, number>();
const heardBy = new Map<string, number>();
const pushLatency = new LatencyHistogram();
const sockets: WebSocket[] = [];
let socketsLost = 0;
let running = true;
await inParallel([...players.keys()], 200, async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${proxyPort}/ws/match`);
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as {
      type: string;
      payload: { ballDatabaseId: string };
    };
    if (message.type !== 'ball.delivered') return;
    const ballId = message.payload.ballDatabaseId;
    const sent = bowledAt.get(ballId);
    if (sent !== undefined) pushLatency.add(performance.now() - sent);
    heardBy.set(ballId, (heardBy.get(ballId) ?? 0) + 1);
  });
  socket.on('close', () => {
    if (running) socketsLost++;
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ action: 'subscribe', matchId }));
  sockets.push(socket);
});

// ---- the run ---------------------------------------------------------------------------------

const rssAtStart = await Promise.all(servers.map(rssOf));
const rssSamples: number[][] = [rssAtStart];
const started = Date.now();
const endsAt = started + MINUTES * 60_000;

// A share of the players polls from each poller process.
const pollers = await Promise.all(
  Array.from({ length: POLLERS }, (_, i) =>
    startChild('poller.ts', [
      String(proxyPort),
      matchId,
      String(Math.floor(PLAYERS / POLLERS) + (i < PLAYERS % POLLERS ? 1 : 0)),
    ]),
  ),
);
// Every player claims the day’s bonus once, spread over the first two minutes (or half the run).
const claims = players.map((authorization) =>
  setTimeout(
    () =>
      void request('POST /v1/me/daily-bonus/claim', 'POST', '/v1/me/daily-bonus/claim', {
        body: {},
        authorization,
      }),
    Math.random() * Math.min(MINUTES / 2, 2) * 60_000,
  ),
);
const memory = setInterval(
  () => void Promise.all(servers.map(rssOf)).then((rss) => rssSamples.push(rss)),
  30_000,
);

let balls = 0;
let predictionsAnswered = 0;
while (Date.now() + BALL_INTERVAL_MS <= endsAt) {
  const ballStarted = Date.now();
  const opened = await operator(`/matches/${matchId}/balls`);
  const ball = opened?.json().prediction.currentBall;
  if (!ball) break;
  const locksAt = Date.parse(ball.locksAtIso);
  // Each player predicts once, at a moment of his own in the first 80 % of the window.
  await Promise.all(
    players.map(async (authorization) => {
      await sleep(Math.random() * (locksAt - Date.now()) * 0.8);
      const placed = await request('POST /v1/predictions', 'POST', '/v1/predictions', {
        authorization,
        body: {
          matchDatabaseId: matchId,
          ballDatabaseId: ball.ballDatabaseId,
          predictedOutcome: random(SELECTABLE_OUTCOME_CODES),
          coinsWagered: PREDICTION_STAKE_COINS,
          multiplier: 1,
        },
      });
      if (placed) predictionsAnswered++;
    }),
  );
  await sleep(Math.max(0, locksAt + 500 - Date.now()));
  bowledAt.set(ball.ballDatabaseId, performance.now());
  await operator(`/matches/${matchId}/bowl`, { outcome: random(OUTCOMES) });
  balls++;
  await sleep(Math.max(0, ballStarted + BALL_INTERVAL_MS - Date.now()));
}

running = false;
for (const timer of claims) clearTimeout(timer);
for (const figures of await Promise.all(pollers.map(stopPoller))) client.add(figures);
clearInterval(memory);
// The last pushes and polls come in.
await sleep(2_000);
const rssAtEnd = await Promise.all(servers.map(rssOf));

// ---- the figures -----------------------------------------------------------------------------

const store = await openDatabase({ databaseUrl });
const unbalanced = await unbalancedPlayers(store.db);
const pending = await store.db
  .selectFrom('predictions')
  .innerJoin('balls', 'balls.id', 'predictions.ballId')
  .select((eb) => eb.fn.countAll<string>().as('count'))
  .where('balls.status', '=', 'bowled')
  .where('predictions.status', '=', 'pending')
  .executeTakeFirstOrThrow();
const stored = await store.db
  .selectFrom('predictions')
  .select((eb) => eb.fn.countAll<string>().as('count'))
  .executeTakeFirstOrThrow();
await store.close();

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
const socketReach = [...bowledAt.keys()].map((ballId) => heardBy.get(ballId) ?? 0);
console.log(`\nSoak: ${PLAYERS} players, ${((Date.now() - started) / 60_000).toFixed(1)} min`);
console.log(`requests answered: ${client.requests}, errors: ${client.failures}`);
for (const sample of client.errorSamples) console.log(`  error: ${sample}`);
console.log('route                              requests   errors      p50      p99');
for (const [name, { latency, errors }] of [...client.routes].sort()) {
  console.log(
    `${name.padEnd(34)} ${String(latency.count).padStart(8)} ${String(errors).padStart(8)} ` +
      `${ms(latency.quantile(0.5)).padStart(8)} ${ms(latency.quantile(0.99)).padStart(8)}`,
  );
}
console.log(
  `balls bowled: ${balls}; each heard by ${Math.min(...socketReach)}–${Math.max(...socketReach)} ` +
    `of ${sockets.length} sockets (${socketsLost} lost during the run)`,
);
console.log(
  `push latency from the bowl command: p50 ${ms(pushLatency.quantile(0.5))}, ` +
    `p99 ${ms(pushLatency.quantile(0.99))}`,
);
console.log(`predictions answered: ${predictionsAnswered}, stored: ${stored.count}`);
servers.forEach((_, i) => {
  const trail = rssSamples.map((sample) => mb(sample[i]!)).join(' ');
  console.log(`server ${i + 1} RSS: start ${mb(rssAtStart[i]!)}, end ${mb(rssAtEnd[i]!)}`);
  console.log(`  every 30 s: ${trail}`);
});
console.log(
  `ledger: ${unbalanced.length} players unbalanced, ${pending.count} predictions left pending ` +
    `on bowled balls`,
);

// ---- tear down -------------------------------------------------------------------------------

for (const socket of sockets) socket.terminate();
client.close();
proxy.kill();
await Promise.all(servers.map((server) => server.stop()));
await database.drop();
await rm(dataDir, { recursive: true, force: true });
await Promise.all([redis?.stop(), postgres?.stop()]);
const sound =
  client.failures === 0 &&
  unbalanced.length === 0 &&
  Number(pending.count) === 0 &&
  socketsLost === 0;
process.exit(sound ? 0 : 1);

// ---- helpers ---------------------------------------------------------------------------------

/** A process's resident memory, in KB. */
async function rssOf(server: ServerProcess): Promise<number> {
  const status = await readFile(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
}

/** A process of this folder that says when it is ready. */
async function startChild(file: string, args: string[]): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, file), ...args],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  await new Promise((resolve) => child.once('message', resolve));
  return child;
}

function stopPoller(poller: ChildProcess): Promise<ClientFigures> {
  const figures = new Promise<ClientFigures>((resolve) =>
    poller.once('message', (message) => resolve(message as ClientFigures)),
  );
  poller.send('stop');
  return figures;
}
