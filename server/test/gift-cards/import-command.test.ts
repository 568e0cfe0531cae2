/*
 * Runs the gift-card import as a child process and judges it by its exit code and printed text.
 * The runs share one temporary folder holding both the CSV files and the embedded database, so a
 * later run finds what an earlier one stored. Once its own runs have ended, the first test opens
 * that database in-process to check the sealing key and the stock. The second test has an HTTP
 * server answer on the port given to the command, which must then refuse to load.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../../src/config.ts';
import { openSealer } from '../../src/services.ts';
import { openDatabase } from '../../src/store/database.ts';
import { giftCardStock } from '../../src/store/gift-cards.ts';

const COMMAND = path.resolve(import.meta.dirname, '../../src/gift-cards-import.ts');

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(tmpdir(), 'pitchora-import-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/** The command as an operator runs it, on an embedded database in `dir`, from `dir`. */
async function run(args: string[], port = 1) {
  try {
    // The promisified call resolves only on exit code 0 and rejects otherwise, with the exit code
    // and both streams on the error, so the catch below turns a failed run into an ordinary
    // result. INIT_CWD makes a bare name such as good.csv resolve inside `dir`.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', COMMAND, ...args],
      {
        env: {
          ...process.env,
          DATA_DIR: path.join(dir, 'data'),
          PORT: String(port),
          INIT_CWD: dir,
        },
      },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const write = (name: string, text: string) => fs.writeFile(path.join(dir, name), text);

describe('npm run gift-cards:import', () => {
  it('loads a file once, sealed with the server’s key, and nothing of a bad one', async () => {
    await write(
      'good.csv',
      'coinPrice,code,expiresAt\n500,CLI-CODE-0001,\n2500,CLI-CODE-0002,2030-01-01\n',
    );
    await write('bad.csv', '500,CLI-CODE-0003\n500,CLI CODE SECRET\n');

    expect(await run(['good.csv'])).toEqual({
      code: 0,
      output: 'Loaded 2 gift-card codes; skipped 0 loaded before.\n',
    });
    expect((await run(['good.csv'])).output).toBe(
      'Loaded 0 gift-card codes; skipped 2 loaded before.\n',
    );
    const bad = await run(['bad.csv']);
    expect(bad).toEqual({ code: 1, output: expect.stringMatching(/^Nothing loaded\. Line 2: /) });
    expect(bad.output).not.toMatch(/CLI/);
    expect(await run(['missing.csv'])).toEqual({
      code: 1,
      output: `No file ${path.join(dir, 'missing.csv')}\n`,
    });
    expect((await run([])).output).toMatch(/^Usage: npm run gift-cards:import -- FILE/);

    // What the server will find when it starts on the same data folder.
    const config = loadConfig({ DATA_DIR: path.join(dir, 'data') });
    const store = await openDatabase({ dataDir: path.join(config.dataDir, 'pglite') });
    try {
      // Resolving is the assertion here: the key found for this data folder opens the codes the
      // command sealed.
      await openSealer(config, store);
      await expect(
        openSealer({ ...config, giftCardKey: Buffer.alloc(32, 1) }, store),
      ).rejects.toThrow(/does not open the codes already stored/);
      const stock = await giftCardStock(store.db, new Date());
      // Tiers run 500, 1000, 2500, 5000. A 2 in first place would mean the valid first row of
      // bad.csv had been kept.
      expect(stock.map((tier) => tier.available)).toEqual([1, 0, 1, 0]);
    } finally {
      await store.close();
    }
  }, 60_000);

  it('leaves the embedded database alone while a server answers for it', async () => {
    const server = createServer((_request, response) => response.end('{"ok":true}'));
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      await write('more.csv', '5000,CLI-CODE-0004\n');
      const { port } = server.address() as AddressInfo;
      expect(await run(['more.csv'], port)).toEqual({
        code: 1,
        output: expect.stringContaining(`A server answers on port ${port}`),
      });
    } finally {
      server.close();
    }
  }, 30_000);
});
