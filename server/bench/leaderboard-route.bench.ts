// The leaderboard route (a match's top 50) against a bare node:http server sending the same
// bytes, in one run. The server stands on a database prepared beforehand: 2,000 players on a
// live match, one ball settled, and nothing else running, so that what is measured is the
// route. Both servers live on the same single core; rounds alternate so that a busy machine
// weighs on both.
import fs from 'node:fs';
import path from 'node:path';

import { settleBall } from '../src/engine/settlement.ts';
import { openDatabase } from '../src/store/database.ts';
import { bowlBall } from '../src/store/matches.ts';
import { inTransaction } from '../src/store/transaction.ts';
import { addOpenBall, deliveryOf, pendingBall } from '../test/support/open-ball.ts';
import {
  addBenchPlayers,
  addBenchPredictions,
  againstBare,
  spawnOnOneCore,
  stop,
  tempDir,
  waitForHttp,
} from './harness.ts';

const TARGET_RATIO = 0.9;
const ROUNDS = 5;
const PLAYERS = 2_000;
const serverPort = 8293;
const barePort = 8294;
const dataDir = tempDir('pitchora-bench-');

/** A live match whose first ball 2,000 players predicted twice, bowled and settled. */
async function prepareMatch(): Promise<string> {
  const store = await openDatabase({ dataDir: path.join(dataDir, 'pglite') });
  try {
    const { db } = store;
    await addBenchPlayers(db, PLAYERS);
    const ball = await addOpenBall(db, { locksAt: new Date(Date.now() + 60_000) });
    // Two neighbouring codes each, on dice of both multipliers: scores of 0, 10 and 20, tied.
    await addBenchPredictions(db, ball.ballId, {
      count: 2 * PLAYERS,
      codes: ['dot', 'one', 'four', 'six', 'wicket'],
    });
    await inTransaction(db, async (trx) => {
      const delivery = deliveryOf({ id: ball.ballId }, 'four');
      await bowlBall(trx, ball.ballId, delivery);
      await settleBall(trx, { ...pendingBall({ locksAt: new Date() }), id: ball.ballId }, delivery);
    });
    return ball.matchId;
  } finally {
    await store.close();
  }
}

const matchId = await prepareMatch();
const server = spawnOnOneCore(['--import', 'tsx', 'server/src/main.ts'], {
  PORT: String(serverPort),
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  // The load comes from one address, with more connections than a player's device opens.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
  SEED_DEMO: 'false',
});
try {
  const origin = `http://127.0.0.1:${serverPort}`;
  await waitForHttp(`${origin}/healthz`, 120_000);
  const boardUrl = `${origin}/v1/leaderboard/${matchId}?limit=50&window=match`;
  const rows = (await (await fetch(boardUrl)).json()) as unknown[];
  if (rows.length !== 50) throw new Error(`the board has ${rows.length} rows, not 50`);

  const { served, baseline, ratio, bytes } = await againstBare(boardUrl, {
    barePort,
    dir: dataDir,
    rounds: ROUNDS,
  });
  console.log(
    `leaderboard route (top 50 of ${PLAYERS} players): ${served.toFixed(0)} req/s; ` +
      `bare node:http: ${baseline.toFixed(0)} req/s (medians of ${ROUNDS} alternating ` +
      `rounds, 100 connections, one core each); median ratio ${ratio.toFixed(3)} ` +
      `(target ≥ ${TARGET_RATIO}); ${bytes.length} bytes a board`,
  );
  if (ratio < TARGET_RATIO) process.exitCode = 1;
} finally {
  await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
