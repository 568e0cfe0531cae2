import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './0001_initial.ts';
import * as engine from './0002_engine.ts';

/** Every migration, in order; both databases run exactly these. */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_engine': engine,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
