// `npm test`: installs what is missing, then lint, types, unit, API and browser suites.
// A throwaway PostgreSQL runs for the store tests unless TEST_DATABASE_URL names one, and a
// throwaway Redis for the tests of several server processes unless TEST_REDIS_URL names one.
import { spawnSync } from 'node:child_process';

import { ensureAppBuilt, ensureDependencies, root } from './bootstrap.mjs';
import { ensureBrowser } from './browser.mjs';

ensureDependencies();
const chrome = ensureBrowser();
const { startPostgres } = await import('./postgres.mjs');
const { startRedis } = await import('./redis.mjs');
const postgres = process.env.TEST_DATABASE_URL ? null : await startPostgres();
let redis;
try {
  redis = process.env.TEST_REDIS_URL ? null : await startRedis();
} catch (error) {
  await postgres?.stop();
  throw error;
}
const env = {
  ...process.env,
  TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? postgres.url,
  TEST_REDIS_URL: process.env.TEST_REDIS_URL ?? redis.url,
  CHROME_PATH: chrome,
};

const failed = [];
try {
  step('Lint', 'npx', ['eslint', '.']);
  step('Format', 'npx', ['prettier', '--check', '.']);
  step('Types', 'npm', ['run', 'typecheck']);
  step('Unit, component and API tests', 'npx', ['vitest', 'run']);
  ensureAppBuilt();
  step('Browser tests', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts']);
} finally {
  await Promise.all([postgres?.stop(), redis?.stop()]);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll suites passed.');

function step(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failed.push(title);
}
