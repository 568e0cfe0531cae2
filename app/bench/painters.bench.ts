// Time per frame of the app's canvas painters in Chromium, on a phone-sized page (390 × 844 at
// a device pixel ratio of 3), against the 16.7 ms of a 60 Hz frame. The empty frame is the
// baseline: what clearing and flushing the canvas cost by themselves.
// Run: node --import tsx app/bench/painters.bench.ts
import path from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';

import { findBrowser } from '../../scripts/browser.mjs';
import type { FrameTimes } from './painter-harness.ts';

const FRAME_BUDGET_MS = 1000 / 60;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
const appRoot = path.resolve(import.meta.dirname, '..');

/**
 * Sorts a copy, so the caller's frame times keep their order, and takes the value at floor(p × n),
 * held to the last index. With 240 samples, p = 0.95 reads index 228 and p = 0.5 index 120. An
 * empty list gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
}

const executablePath = findBrowser();
if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH');

/**
 * Port 0 lets the system pick a free port, so the page's address is known only after listen() and
 * is read from resolvedUrls.
 */
const server = await createServer({
  root: appRoot,
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
const browser = await chromium.launch({ executablePath });
let overBudget = 0;
try {
  await server.listen();
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error('the harness server has no address');
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  ).newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(new URL('bench/painters.html', origin).href);
  await page.waitForFunction(() => Array.isArray(window.painterNames));
  const names = await page.evaluate(() => window.painterNames);

  const ms = (value: number) => value.toFixed(2).padStart(8);
  console.log(
    `painter frame times, ms (390 × 844 @3x; small painters in their on-screen box, budget ${FRAME_BUDGET_MS.toFixed(1)} ms)`,
  );
  console.log(`${'painter'.padEnd(26)}  frames  paint p50  paint p95  frame p50  frame p95`);
  for (const name of names) {
    // The callback runs inside the page and cannot see this module's constants, so they travel as
    // arguments. The call settles after warm-up and measuring, about 5 s per painter; at 60 Hz the
    // 4 s kept give roughly 240 frames.
    const times: FrameTimes = await page.evaluate(
      ([painter, warmUp, duration]) => window.measurePainter(painter, warmUp, duration),
      [name, WARM_UP_MS, MEASURE_MS] as const,
    );
    const frameP95 = percentile(times.frameMs, 0.95);
    // The verdict rests on the 95th percentile of painting plus flushing, so a few slow frames do
    // not fail a painter.
    const verdict = frameP95 <= FRAME_BUDGET_MS ? 'ok' : 'OVER BUDGET';
    if (frameP95 > FRAME_BUDGET_MS) overBudget += 1;
    console.log(
      `${name.padEnd(26)}  ${String(times.frameMs.length).padStart(6)}  ` +
        `${ms(percentile(times.paintMs, 0.5))}   ${ms(percentile(times.paintMs, 0.95))}   ` +
        `${ms(percentile(times.frameMs, 0.5))}   ${ms(frameP95)}  ${verdict}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
// Reached only when no error was thrown, after the browser and server have closed.
process.exit(overBudget > 0 ? 1 : 0);
