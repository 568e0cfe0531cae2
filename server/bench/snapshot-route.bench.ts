// The snapshot route against a bare node:http server sending the same bytes, in one run.
import fs from 'node:fs';
import path from 'node:path';
import { requestsPerSecond, spawnOnOneCore, stop, tempDir, waitForHttp } from './harness.ts';

const TARGET_RATIO = 0.85;
const serverPort = 8291;
const barePort = 8292;
const dataDir = tempDir('pitchora-bench-');

const server = spawnOnOneCore(['--import', 'tsx', 'server/src/main.ts'], {
  PORT: String(serverPort),
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  SEED_DEMO: 'true',
});
try {
  const origin = `http://127.0.0.1:${serverPort}`;
  await waitForHttp(`${origin}/healthz`);
  const live = (await (await fetch(`${origin}/v1/db/matches/live`)).json()) as { id: string }[];
  const matchId = live[0]?.id;
  if (!matchId) throw new Error('the demo seed has no live match');
  const snapshotUrl = `${origin}/v1/db/matches/${matchId}/snapshot`;
  const bytes = Buffer.from(await (await fetch(snapshotUrl)).arrayBuffer());
  const bodyFile = path.join(dataDir, 'snapshot.json');
  fs.writeFileSync(bodyFile, bytes);

  const served = await requestsPerSecond(snapshotUrl);
  await stop(server);

  const bare = spawnOnOneCore([
    path.join(import.meta.dirname, 'bare-server.mjs'),
    bodyFile,
    String(barePort),
  ]);
  try {
    await waitForHttp(`http://127.0.0.1:${barePort}/`);
    const baseline = await requestsPerSecond(`http://127.0.0.1:${barePort}/`);
    const ratio = served / baseline;
    console.log(
      `snapshot route: ${served.toFixed(0)} req/s; bare node:http: ${baseline.toFixed(0)} req/s; ` +
        `ratio ${ratio.toFixed(3)} (target ≥ ${TARGET_RATIO}); ${bytes.length} bytes a snapshot`,
    );
    if (ratio < TARGET_RATIO) process.exitCode = 1;
  } finally {
    await stop(bare);
  }
} finally {
  await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
