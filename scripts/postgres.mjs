// A throwaway PostgreSQL server for tests: a fresh cluster in a temporary folder, listening on
// a free loopback port, gone again after stop(). `node scripts/postgres.mjs` runs one by hand
// and prints its URL until Ctrl-C.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';

import { aptInstall, freePort } from './apt.mjs';

const DATABASE = 'pitchora_test';
const SUPERUSER = 'postgres';

export async function startPostgres() {
  const bin = findBinaries() ?? installBinaries();
  // The server refuses to run as root, so a root caller hands the cluster to the postgres user.
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchora-pg-'));
  const dataDir = path.join(dir, 'data');
  const run = (tool, args, { check = true } = {}) =>
    runTool(path.join(bin, tool), args, { cwd: dir, asRoot, check });
  let started = false;
  const stop = async () => {
    try {
      // A Ctrl-C reaches the server too, which then shuts down by itself.
      if (started && run('pg_ctl', ['-D', dataDir, 'status'], { check: false }).status === 0) {
        run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      }
    } finally {
      started = false;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  try {
    if (asRoot) chownToPostgres(dir);
    run('initdb', [
      '-D',
      dataDir,
      '-U',
      SUPERUSER,
      '--auth=trust',
      '--no-sync',
      '--no-locale',
      '-E',
      'UTF8',
    ]);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      // Test data need not survive a crash.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    // Set first: a start that fails half way may still leave a server behind to stop.
    started = true;
    run('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      path.join(dir, 'server.log'),
      '-o',
      settings,
      '-w',
      'start',
    ]);

    const admin = new pg.Client({ host: '127.0.0.1', port, user: SUPERUSER, database: 'postgres' });
    await admin.connect();
    try {
      await admin.query(`create database ${DATABASE}`);
    } finally {
      await admin.end();
    }
    return { url: `postgresql://${SUPERUSER}@127.0.0.1:${port}/${DATABASE}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The folder of initdb, pg_ctl and postgres: the PATH first, then Debian's versioned folders. */
function findBinaries() {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const debian = '/usr/lib/postgresql';
  const versioned = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join(debian, version, 'bin'))
    : [];
  return [...onPath, ...versioned].find((folder) =>
    ['initdb', 'pg_ctl', 'postgres'].every((tool) => fs.existsSync(path.join(folder, tool))),
  );
}

function installBinaries() {
  return aptInstall(['postgresql'], {
    what: 'PostgreSQL (initdb, pg_ctl, postgres)',
    otherwise: 'install it or set TEST_DATABASE_URL',
    find: findBinaries,
  });
}

function runTool(tool, args, { cwd, asRoot, check }) {
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', SUPERUSER, '--', tool, ...args]]
    : [tool, args];
  const result = spawnSync(command, commandArgs, { cwd, encoding: 'utf8' });
  if (check && result.status !== 0) {
    const output = [result.error?.message, result.stdout, result.stderr].filter(Boolean).join('\n');
    throw new Error(`${path.basename(tool)} ${args.join(' ')} failed:\n${output}`);
  }
  return result;
}

function chownToPostgres(dir) {
  const lookup = (flag) => {
    const result = spawnSync('id', [flag, SUPERUSER], { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`There is no "${SUPERUSER}" user to run PostgreSQL as`);
    return Number(result.stdout.trim());
  };
  fs.chownSync(dir, lookup('-u'), lookup('-g'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const postgres = await startPostgres();
  console.log(postgres.url);
  console.log('PostgreSQL is running; Ctrl-C stops it and deletes its data.');
  const stop = async () => {
    await postgres.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Nothing else keeps the process alive while the server runs on its own.
  setInterval(() => {}, 1 << 30);
}
