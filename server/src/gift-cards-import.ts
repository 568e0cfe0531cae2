/**
 * `npm run gift-cards:import -- FILE`: puts the codes of a CSV file (rows
 * `coinPrice,code,expiresAt`) in stock, with the server's own settings, so that they are
 * sealed with its key. A file with a bad row loads nothing. Codes are never printed.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { ConfigError, loadConfig } from './config.ts';
import { describeRowErrors, parseGiftCardFile } from './domain/gift-cards.ts';
import { openSealer } from './services.ts';
import { openDatabase } from './store/database.ts';
import { importGiftCards } from './store/gift-cards.ts';

/** A bad file names this many of its bad lines. */
const LINES_SHOWN = 20;

class CommandError extends Error {}

async function main(args: readonly string[]): Promise<void> {
  const [file, ...rest] = args;
  if (file === undefined || rest.length > 0) {
    throw new CommandError('Usage: npm run gift-cards:import -- FILE.csv');
  }
  const config = loadConfig();
  // npm runs scripts from the package's folder; the file is named from where it was typed.
  const filePath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const parsed = parseGiftCardFile(await readFile(filePath), new Date());
  if (!parsed.ok) {
    throw new CommandError(`Nothing loaded. ${describeRowErrors(parsed.errors, LINES_SHOWN)}`);
  }
  // The embedded database takes one process at a time: a second one would corrupt it.
  if (!config.databaseUrl && (await serverAnswers(config.port))) {
    throw new CommandError(
      `A server answers on port ${config.port}: it holds the embedded database. Stop it, or ` +
        'load the file through POST /admin/v1/gift-cards/import.',
    );
  }

  const store = await openDatabase({
    databaseUrl: config.databaseUrl ?? undefined,
    dataDir: config.databaseUrl ? undefined : `${config.dataDir}/pglite`,
  });
  try {
    const sealer = await openSealer(config, store);
    const { loaded, skipped } = await importGiftCards(store.db, sealer, parsed.rows);
    console.log(`Loaded ${loaded} gift-card codes; skipped ${skipped} loaded before.`);
  } finally {
    await store.close();
  }
}

async function readFile(filePath: string): Promise<string> {
  try {
    return await fs.readFile(filePath, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR') throw new CommandError(`No file ${filePath}`);
    throw error;
  }
}

async function serverAnswers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/healthz`, {
      signal: AbortSignal.timeout(2000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof CommandError || error instanceof ConfigError) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
