// The JavaScript a first visit must fetch before the app can draw (the entry and its preloaded
// chunks, gzip), against the same build of a bare React page that renders one element: the
// difference is what the app itself adds. Lazily loaded chunks are listed apart.
// Run: node --import tsx app/bench/initial-js.bench.ts
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Initial JavaScript, gzip, that a phone on a slow connection should not have to exceed. */
const BUDGET_KB = 200;
const appRoot = path.resolve(import.meta.dirname, '..');

interface Bundle {
  initialKb: number;
  lazyKb: number;
}

const packageDir = (name: string) =>
  path.dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
const gzipKb = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length / 1024;

/** Reads what the built page loads at once: its module script and the chunks it preloads. */
function measure(outDir: string): Bundle {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set(
    [
      ...html.matchAll(
        /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
      ),
    ]
      .map((match) => match[1]!)
      .filter((file) => file.startsWith('assets/')),
  );
  const scripts = fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  const sum = (files: string[]) =>
    files.reduce((kb, file) => kb + gzipKb(path.join(outDir, file)), 0);
  return {
    initialKb: sum(scripts.filter((file) => initial.has(file))),
    lazyKb: sum(scripts.filter((file) => !initial.has(file))),
  };
}

async function buildApp(outDir: string): Promise<Bundle> {
  await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return measure(outDir);
}

/** A page that renders one element with React 19, built with the same plugin and defaults. */
async function buildBareReact(root: string): Promise<Bundle> {
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(root, 'main.js'),
    [
      "import { createElement } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "createRoot(document.getElementById('root')).render(createElement('p', null, 'Pitchora'));",
    ].join('\n'),
  );
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    // The page lives outside the repository; React is the app's own copy.
    resolve: { alias: { react: packageDir('react'), 'react-dom': packageDir('react-dom') } },
    build: { outDir: path.join(root, 'dist'), emptyOutDir: true },
  });
  return measure(path.join(root, 'dist'));
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-initial-js-'));
try {
  const app = await buildApp(path.join(scratch, 'app'));
  fs.mkdirSync(path.join(scratch, 'bare'));
  const bare = await buildBareReact(path.join(scratch, 'bare'));
  console.log(
    `initial JavaScript (gzip): app ${app.initialKb.toFixed(1)} kB (budget ${BUDGET_KB} kB), ` +
      `bare React page ${bare.initialKb.toFixed(1)} kB; the app adds ` +
      `${(app.initialKb - bare.initialKb).toFixed(1)} kB, ratio ${(app.initialKb / bare.initialKb).toFixed(2)}; ` +
      `loaded later when needed: ${app.lazyKb.toFixed(1)} kB`,
  );
  if (app.initialKb > BUDGET_KB) process.exitCode = 1;
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
