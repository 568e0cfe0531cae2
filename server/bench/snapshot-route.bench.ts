// The snapshot route against a bare node:http server sending the same bytes, in one run. Both
// servers live on the same single core; rounds alternate so that a busy machine weighs on both.
import fs from 'node:fs';

import { againstBare, spawnOnOneCore, stop, tempDir, waitForHttp } from './harness.ts';

const TARGET_RATIO = 0.85;
const ROUNDS = 3;
const serverPort = 8291;
const barePort = 8292;
const dataDir = tempDir('pitchora-bench-');

const server = spawnOnOneCore(['--import', 'tsx', 'server/src/main.ts'], {
  PORT: String(serverPort),
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  // The load comes from one address, with more connections than a player's device opens.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
  SEED_DEMO: 'true',
});
try {
  const origin = `http://127.0.0.1:${serverPort}`;
  await waitForHttp(`${origin}/healthz`, 120_000);
  const live = (await (await fetch(`${origin}/v1/db/matches/live`)).json()) as { id: string }[];
  const matchId = live[0]?.id;
  if (!matchId) throw new Error('the demo seed has no live match');
  const snapshotUrl = `${origin}/v1/db/matches/${matchId}/snapshot`;
  const { served, baseline, ratio, bytes } = await againstBare(snapshotUrl, {
    barePort,
    dir: dataDir,
    rounds: ROUNDS,
  });
  console.log(
    `snapshot route: ${served.toFixed(0)} req/s; bare node:http: ${baseline.toFixed(0)} req/s ` +
      `(medians of ${ROUNDS} alternating rounds, 100 connections, one core each); ` +
      `median ratio ${ratio.toFixed(3)} (target ≥ ${TARGET_RATIO}); ${bytes.length} bytes a snapshot`,
  );
  if (ratio < TARGET_RATIO) process.exitCode = 1;
} finally {
  await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
