import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';

import { openDatabase, type Store } from '../src/store/database.ts';
import type { Database } from '../src/store/schema.ts';

export const repoRoot = path.resolve(import.meta.dirname, '../..');

/** A child process pinned to one core, so both sides of a comparison get the same machine. */
export function spawnOnOneCore(args: string[], env: Record<string, string> = {}): ChildProcess {
  const core = String(Math.max(0, os.availableParallelism() - 1));
  return spawn('taskset', ['-c', core, process.execPath, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

export async function waitForHttp(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export async function requestsPerSecond(url: string, seconds = 6): Promise<number> {
  // A short warm-up lets both servers reach their steady state before the count.
  await autocannon({ url, connections: 100, duration: 2 });
  const result = await autocannon({ url, connections: 100, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return result.requests.average;
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * A child process with an IPC channel, pinned to the given cores (a `taskset -c` list), so a
 * benchmark can drive it and read its measurements without sharing its event loop.
 */
export function spawnWithIpc(
  args: string[],
  options: { cores: string; env?: Record<string, string> },
): ChildProcess {
  return spawn('taskset', ['-c', options.cores, process.execPath, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** The core `spawnOnOneCore` uses, and the list of all the others. */
export function coreSplit(): { serverCore: string; otherCores: string } {
  const last = Math.max(0, os.availableParallelism() - 1);
  return { serverCore: String(last), otherCores: last === 0 ? '0' : `0-${last - 1}` };
}

export interface IpcMessage {
  type: string;
  [key: string]: unknown;
}

/** The next IPC message of the given type from a child; fails if the child exits first. */
export function nextMessage<T extends IpcMessage>(
  child: ChildProcess,
  type: T['type'],
  timeoutMs = 60_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: IpcMessage) => {
      if (message?.type !== type) return;
      done();
      resolve(message as T);
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`the child exited with ${code} while waiting for "${type}"`));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no "${type}" message within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
  });
}

/** This process's soft limit of open files (children inherit it), from /proc on Linux. */
export function openFileLimit(): number {
  const line = fs
    .readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Max open files'));
  const soft = line?.split(/\s{2,}/)[1];
  return soft === undefined || soft === 'unlimited' ? Infinity : Number(soft);
}

export function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export interface AgainstBare {
  /** Medians of the rounds, in requests a second. */
  served: number;
  baseline: number;
  /** The median of the rounds' ratios of served to baseline. */
  ratio: number;
  bytes: Buffer;
}

/**
 * A route of a server against a bare node:http server on `barePort` sending the bytes that the
 * route answers, both on the same single core, in alternating rounds so that a busy machine
 * weighs on both; the ratio is the median of the rounds' own.
 */
export async function againstBare(
  url: string,
  { barePort, dir, rounds }: { barePort: number; dir: string; rounds: number },
): Promise<AgainstBare> {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  const bodyFile = path.join(dir, 'body.json');
  fs.writeFileSync(bodyFile, bytes);
  const bare = spawnOnOneCore([
    path.join(import.meta.dirname, 'bare-server.mjs'),
    bodyFile,
    String(barePort),
  ]);
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/`;
    await waitForHttp(bareUrl);
    const served: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      served.push(await requestsPerSecond(url));
      baseline.push(await requestsPerSecond(bareUrl));
    }
    // Each round's pair ran back to back: their ratio is the least touched by the machine's load.
    const ratio = median(served.map((rps, round) => rps / baseline[round]!));
    return { served: median(served), baseline: median(baseline), ratio, bytes };
  } finally {
    await stop(bare);
  }
}

type Postgres = { url: string; stop(): Promise<void> };

/**
 * Runs a measurement on the embedded database, then on a throwaway PostgreSQL server, each
 * fresh; true when it met its target on both.
 */
export async function onBothStores(
  measure: (name: 'PGlite' | 'PostgreSQL', store: Store) => Promise<boolean>,
): Promise<boolean> {
  const { startPostgres } = (await import(
    pathToFileURL(path.join(repoRoot, 'scripts/postgres.mjs')).href
  )) as { startPostgres(): Promise<Postgres> };
  let met = true;
  const pglite = await openDatabase({});
  try {
    met = (await measure('PGlite', pglite)) && met;
  } finally {
    await pglite.close();
  }
  const postgres = await startPostgres();
  try {
    const store = await openDatabase({ databaseUrl: postgres.url });
    try {
      met = (await measure('PostgreSQL', store)) && met;
    } finally {
      await store.close();
    }
  } finally {
    await postgres.stop();
  }
  return met;
}

/** Players "bench-0" to "bench-(count − 1)", named "Player 0" and so on. */
export async function addBenchPlayers(db: Kysely<Database>, count: number): Promise<void> {
  await sql`
    insert into users (id, display_name)
    select 'bench-' || g, 'Player ' || g from generate_series(0, ${count - 1}) as g`.execute(db);
}

/**
 * `count` pending predictions on a ball, two a player from "bench-0" on: each player's pair on
 * neighbouring codes of `codes`, with the house dice of 1× and 2×. Written straight into the
 * table, stakes and all left out: what is measured is what comes after.
 */
export async function addBenchPredictions(
  db: Kysely<Database>,
  ballId: string,
  { count, codes }: { count: number; codes: readonly string[] },
): Promise<void> {
  await sql`
    insert into predictions (id, user_id, ball_id, slot, dice, predicted_outcome, multiplier,
      coins_wagered)
    select ${ballId} || '-' || k, 'bench-' || (k / 2), ${ballId}, k % 2 + 1,
      'house:' || (k % 2 + 1), (${codes}::text[])[k % ${codes.length} + 1], k % 2 + 1, 5
    from generate_series(0, ${count - 1}) as k`.execute(db);
}
