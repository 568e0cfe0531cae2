import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const repoRoot = path.resolve(import.meta.dirname, '..');
// Each run starts from an empty embedded database with the demo seed.
const dataDir = process.env.E2E_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-e2e-'));
const playPort = port + 1;
const playDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-e2e-play-'));
/** The server where the browser tests score a match by hand through the operator API. */
export const PLAY_BASE_URL = `http://127.0.0.1:${playPort}`;
export const E2E_ADMIN_TOKEN = 'e2e-admin-token-for-the-browser-tests';
const pacePort = port + 2;
const paceDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-e2e-pace-'));
/**
 * The server whose engine plays its matches by itself at the default pace scaled down: a
 * 20 s ball with a 10 s window becomes 8 s with 4 s, the same split between window and wait.
 */
export const PACE_BASE_URL = `http://127.0.0.1:${pacePort}`;
const passkeyPort = port + 3;
const passkeyDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-e2e-passkey-'));
/**
 * The server that asks every account for its passkey, as one reachable beyond loopback does.
 * It listens on loopback all the same, told to by LOCAL_SIGN_IN, and is opened by name:
 * browsers offer passkeys on http only at localhost, and never at an address.
 */
export const PASSKEY_BASE_URL = `http://localhost:${passkeyPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROME_PATH },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: `${process.execPath} --import tsx server/src/main.ts`,
      cwd: repoRoot,
      url: `http://127.0.0.1:${port}/healthz`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port),
        DATA_DIR: dataDir,
        PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
        LOG_LEVEL: 'warn',
        BALL_INTERVAL_MS: '2000',
        PREDICTION_WINDOW_MS: '1200',
      },
    },
    // Hand-scored play needs a window that a person (or a browser test) can use: the fast
    // clock above closes every ball's window in 1.2 s.
    {
      command: `${process.execPath} --import tsx server/src/main.ts`,
      cwd: repoRoot,
      url: `${PLAY_BASE_URL}/healthz`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(playPort),
        DATA_DIR: playDataDir,
        PUBLIC_ORIGIN: PLAY_BASE_URL,
        LOG_LEVEL: 'warn',
        ADMIN_TOKEN: E2E_ADMIN_TOKEN,
        BALL_INTERVAL_MS: '120000',
        PREDICTION_WINDOW_MS: '90000',
      },
    },
    {
      command: `${process.execPath} --import tsx server/src/main.ts`,
      cwd: repoRoot,
      url: `${PACE_BASE_URL}/healthz`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(pacePort),
        DATA_DIR: paceDataDir,
        PUBLIC_ORIGIN: PACE_BASE_URL,
        LOG_LEVEL: 'warn',
        BALL_INTERVAL_MS: '8000',
        PREDICTION_WINDOW_MS: '4000',
      },
    },
    {
      command: `${process.execPath} --import tsx server/src/main.ts`,
      cwd: repoRoot,
      url: `http://127.0.0.1:${passkeyPort}/healthz`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(passkeyPort),
        DATA_DIR: passkeyDataDir,
        PUBLIC_ORIGIN: PASSKEY_BASE_URL,
        LOCAL_SIGN_IN: 'passkey',
        LOG_LEVEL: 'warn',
      },
    },
  ],
});
