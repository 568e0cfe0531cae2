// `npm run fuzz`: the route fuzz suite at length, on PGlite and on a throwaway PostgreSQL
// (unless TEST_DATABASE_URL names one). FUZZ_RUNS sets the cases per route and database,
// FUZZ_SEED the seed; a failure prints the seed, the path and the request that broke.
import { spawnSync } from 'node:child_process';

import { ensureDependencies, root } from './bootstrap.mjs';

const RUNS = 500;

ensureDependencies();
const { startPostgres } = await import('./postgres.mjs');
const postgres = process.env.TEST_DATABASE_URL ? null : await startPostgres();
let status;
try {
  const env = {
    ...process.env,
    TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? postgres.url,
    FUZZ_RUNS: process.env.FUZZ_RUNS ?? String(RUNS),
  };
  console.log(`Fuzzing every route, ${env.FUZZ_RUNS} cases each on each database`);
  status = spawnSync('npx', ['vitest', 'run', 'server/test/fuzz'], {
    cwd: root,
    stdio: 'inherit',
    env,
  }).status;
} finally {
  await postgres?.stop();
}
process.exit(status ?? 1);
