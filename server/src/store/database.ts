import { mkdir } from 'node:fs/promises';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { CamelCasePlugin, type Dialect, Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';

import { migrationProvider } from './migrations/index.ts';
import { PGliteDialect } from './pglite-dialect.ts';
import type { Database } from './schema.ts';

export interface Store {
  db: Kysely<Database>;
  kind: 'pglite' | 'postgres';
  /**
   * How many write transactions are worth running at once: the embedded database runs one at a
   * time on this thread, PostgreSQL takes a few.
   */
  writeConcurrency: number;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A PostgreSQL connection string; without it the embedded database is used. */
  databaseUrl?: string;
  /** The embedded database's folder; in memory when absent. */
  dataDir?: string;
}

const INT8_OID = 20;

/**
 * Coins and ids are bigint columns but fit a JS number by far; a value that would not fit is
 * refused rather than silently rounded.
 */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`bigint value ${text} does not fit a safe integer`);
  }
  return value;
}

/** Opens PostgreSQL (with `databaseUrl`) or the embedded PGlite, migrated to the latest schema. */
export async function openDatabase(options: DatabaseOptions): Promise<Store> {
  const { dialect, kind, writeConcurrency } = options.databaseUrl
    ? {
        dialect: postgresDialect(options.databaseUrl),
        kind: 'postgres' as const,
        writeConcurrency: 4,
      }
    : {
        dialect: await pgliteDialect(options.dataDir),
        kind: 'pglite' as const,
        writeConcurrency: 1,
      };
  const db = new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind, writeConcurrency, close: () => db.destroy() };
}

/** pg's own value parsers, but int8 as a checked number. */
const postgresTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? parseInt8 : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

function postgresDialect(connectionString: string): Dialect {
  const pool = new pg.Pool({ connectionString, types: postgresTypes });
  // An idle connection that the server drops (restart, failover, idle timeout) is discarded by
  // the pool and replaced on the next query; unheard, its error would end the process.
  pool.on('error', (error) => {
    console.error(`[store] idle PostgreSQL connection lost: ${error.message}`);
  });
  return new PostgresDialect({ pool });
}

async function pgliteDialect(dataDir: string | undefined): Promise<Dialect> {
  if (dataDir) await mkdir(dataDir, { recursive: true });
  const pglite = new PGlite({ dataDir, parsers: { [pgliteTypes.INT8]: parseInt8 } });
  return new PGliteDialect(pglite);
}

async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) throw error;
}
