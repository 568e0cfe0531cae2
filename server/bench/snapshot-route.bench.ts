// The snapshot route against a bare node:http server sending the same bytes, in one run. Both
// servers live on the same single core; rounds alternate so that a busy machine weighs on both.
import fs from 'node:fs';
import path from 'node:path';

import { requestsPerSecond, spawnOnOneCore, stop, tempDir, waitForHttp } from './harness.ts';

const TARGET_RATIO = 0.85;
const ROUNDS = 3;
const serverPort = 8291;
const barePort = 8292;
const dataDir = tempDir('pitchora-bench-');

const server = spawnOnOneCore(['--import', 'tsx', 'server/src/main.ts'], {
  PORT: String(serverPort),
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  SEED_DEMO: 'true',
});
let bare: ReturnType<typeof spawnOnOneCore> | undefined;
try {
  const origin = `http://127.0.0.1:${serverPort}`;
  await waitForHttp(`${origin}/healthz`, 120_000);
  const live = (await (await fetch(`${origin}/v1/db/matches/live`)).json()) as { id: string }[];
  const matchId = live[0]?.id;
  if (!matchId) throw new Error('the demo seed has no live match');
  const snapshotUrl = `${origin}/v1/db/matches/${matchId}/snapshot`;
  const bytes = Buffer.from(await (await fetch(snapshotUrl)).arrayBuffer());
  const bodyFile = path.join(dataDir, 'snapshot.json');
  fs.writeFileSync(bodyFile, bytes);

  bare = spawnOnOneCore([
    path.join(import.meta.dirname, 'bare-server.mjs'),
    bodyFile,
    String(barePort),
  ]);
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  await waitForHttp(bareUrl);

  const served: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    served.push(await requestsPerSecond(snapshotUrl));
    baseline.push(await requestsPerSecond(bareUrl));
  }
  const ratio = median(served) / median(baseline);
  console.log(
    `snapshot route: ${median(served).toFixed(0)} req/s; bare node:http: ${median(baseline).toFixed(0)} req/s ` +
      `(medians of ${ROUNDS} alternating rounds, 100 connections, one core each); ` +
      `ratio ${ratio.toFixed(3)} (target ≥ ${TARGET_RATIO}); ${bytes.length} bytes a snapshot`,
  );
  if (ratio < TARGET_RATIO) process.exitCode = 1;
} finally {
  if (bare) await stop(bare);
  await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
