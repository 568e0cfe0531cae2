// Predictions placed over HTTP by 1,000 players at once, each on a connection of his own, held
// by separate client processes: the real app (token, schema, rules, coins, ledger) against a
// bare node:http server that only inserts what it is sent, batched the same way, in one run.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';

import type { OpenBall } from '../test/support/open-ball.ts';
import {
  coreSplit,
  type IpcMessage,
  nextMessage,
  repoRoot,
  spawnWithIpc,
  stop,
} from './harness.ts';
import { BALLS_PER_ROUND, PLACEMENTS, PLAYERS, ROUNDS } from './intake-fixture.ts';

/** Accepted predictions a second that the real app must reach. */
const TARGETS = { PGlite: 15_000, PostgreSQL: 25_000 };
/**
 * Each client process drives a quarter of the players: 1,000 of them make shares of 250.
 */
const CLIENT_PROCESSES = 4;
const here = import.meta.dirname;
const { serverCore, otherCores } = coreSplit();

interface Ready extends IpcMessage {
  type: 'ready';
  /**
   * Complete Authorization header values, one for each player, which runRound hands out to the
   * clients in slices.
   */
  authorizations: string[];
  /**
   * Indexed by round, so there must be an entry for each of the ROUNDS; a round then places its
   * predictions on balls that no earlier round has used.
   */
  rounds: OpenBall[][];
}
interface Done extends IpcMessage {
  type: 'done';
  accepted: number;
  refused: number;
  /**
   * Nanosecond counts as strings, which runRound turns into BigInt. They are compared across
   * processes, so all clients must read the same clock.
   */
  startedAt: string;
  endedAt: string;
}

interface Server {
  name: 'app' | 'bare';
  child: ChildProcess;
  url: string;
  ready: Ready;
}

async function startServer(
  name: Server['name'],
  file: string,
  port: number,
  databaseUrl: string,
): Promise<Server> {
  const child = spawnWithIpc(
    ['--import', 'tsx', path.join(here, file), String(port), databaseUrl],
    {
      cores: serverCore,
    },
  );
  // The ready message brings the tokens and balls that every later round draws on, so no round can
  // start before it arrives.
  const ready = await nextMessage<Ready>(child, 'ready', 300_000);
  return { name, child, url: `http://127.0.0.1:${port}/v1/predictions`, ready };
}

/** One round of every player placing both dice on each of the round's balls; accepted a second. */
async function runRound(server: Server, clients: ChildProcess[], round: number): Promise<number> {
  const { authorizations, rounds } = server.ready;
  const share = Math.ceil(authorizations.length / clients.length);
  // The listeners are in place before any client is told to run, so that a quick client's answer
  // cannot be missed.
  const done = clients.map((child) => nextMessage<Done>(child, 'done', 300_000));
  clients.forEach((child, i) =>
    child.send({
      type: 'run',
      url: server.url,
      authorizations: authorizations.slice(i * share, (i + 1) * share),
      balls: rounds[round],
    }),
  );
  const results = await Promise.all(done);
  const expected = PLAYERS * BALLS_PER_ROUND * PLACEMENTS.length;
  const accepted = results.reduce((sum, r) => sum + r.accepted, 0);
  // A refused or lost prediction fails the whole benchmark, because a rate over fewer predictions
  // would not compare with the other rounds.
  if (accepted !== expected) {
    throw new Error(`${server.name}: ${accepted} of ${expected} predictions were accepted`);
  }
  // The round lasts from the earliest start to the latest end over all clients. With 100,000
  // accepted and 4,000,000,000 ns between the two, the rate is 25,000 a second. Only the
  // difference becomes a Number, as the raw counts may be too large for one to hold exactly.
  const startedAt = results.map((r) => BigInt(r.startedAt)).reduce((a, b) => (a < b ? a : b));
  const endedAt = results.map((r) => BigInt(r.endedAt)).reduce((a, b) => (a > b ? a : b));
  return accepted / (Number(endedAt - startedAt) / 1e9);
}

async function compare(target: keyof typeof TARGETS, databaseUrls: [string, string], port: number) {
  const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
    spawnWithIpc(['--import', 'tsx', path.join(here, 'intake-clients.ts')], { cores: otherCores }),
  );
  // Filled as each server becomes ready, so that the cleanup also stops the first one when the
  // second fails to start.
  const servers: Server[] = [];
  try {
    await Promise.all(clients.map((child) => nextMessage(child, 'ready', 120_000)));
    servers.push(await startServer('app', 'intake-server.ts', port, databaseUrls[0]));
    servers.push(await startServer('bare', 'intake-bare-server.ts', port + 1, databaseUrls[1]));
    const rates = { app: [] as number[], bare: [] as number[] };
    // Round 0 warms both up; then they take turns, so a busy machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds run the app first and odd rounds the bare server. The list is copied because
      // reverse works in place and would upset the order of later rounds.
      for (const server of round % 2 === 0 ? servers : [...servers].reverse()) {
        const rate = await runRound(server, clients, round);
        if (round > 0) rates[server.name].push(rate);
      }
    }
    const [app, bare] = [median(rates.app), median(rates.bare)];
    console.log(
      `intake on ${target}: app ${app.toFixed(0)} accepted predictions/s ` +
        `(target ≥ ${TARGETS[target]}); bare batched INSERT ${bare.toFixed(0)}/s; ` +
        `ratio ${(app / bare).toFixed(3)} (medians of ${ROUNDS - 1} alternating rounds, ` +
        `${PLAYERS} players, ${PLAYERS * BALLS_PER_ROUND * PLACEMENTS.length} predictions a round, ` +
        `server on one core)`,
    );
    // Only the app's own rate decides the result; the bare server's rate and the ratio are just
    // printed.
    return app >= TARGETS[target];
  } finally {
    await Promise.all([...servers.map((server) => stop(server.child)), ...clients.map(stop)]);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: 1, 2, 3, 4 gives 3. The list
  // must not be empty, so ROUNDS has to be at least 2.
  return sorted[Math.floor(sorted.length / 2)]!;
}

type Postgres = { url: string; stop(): Promise<void> };
const { startPostgres } = (await import(
  pathToFileURL(path.join(repoRoot, 'scripts/postgres.mjs')).href
)) as { startPostgres(): Promise<Postgres> };

let met = await compare('PGlite', ['', ''], 8491);
/**
 * Started only after the PGlite comparison has ended, so that it takes no processor time from it.
 */
const postgres = await startPostgres();
try {
  const urls: string[] = [];
  // Each server gets a database of its own, so neither works on the other's rows.
  for (const name of ['intake_app', 'intake_bare']) {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    try {
      await admin.query(`create database ${name}`);
    } finally {
      await admin.end();
    }
    const url = new URL(postgres.url);
    url.pathname = `/${name}`;
    urls.push(url.toString());
  }
  // The comparison stands before the && so that it runs even when PGlite has missed its target.
  met = (await compare('PostgreSQL', urls as [string, string], 8493)) && met;
} finally {
  await postgres.stop();
}
if (!met) process.exitCode = 1;
