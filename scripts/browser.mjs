// Finds a Chromium for the browser tests: CHROME_PATH, else one on the PATH, else (as root)
// Debian's package. Browser builds are never downloaded by a test tool.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { aptInstall } from './apt.mjs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findBrowser() {
  if (process.env.CHROME_PATH) {
    if (!fs.existsSync(process.env.CHROME_PATH))
      throw new Error(`CHROME_PATH ${process.env.CHROME_PATH} does not exist`);
    return process.env.CHROME_PATH;
  }
  return CANDIDATES.map(onPath).find(Boolean) ?? null;
}

export function ensureBrowser() {
  const found = findBrowser();
  if (found) return found;
  return aptInstall(['chromium'], {
    what: 'Chromium',
    otherwise: 'install one or set CHROME_PATH to its executable',
    find: findBrowser,
  });
}

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? fs.realpathSync(found) : null;
}
