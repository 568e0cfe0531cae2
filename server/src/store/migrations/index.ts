/*
 * Gathers the migration modules, whose `up` functions change the schema, under fixed names in one
 * record, and hands that record to Kysely's migrator through a provider. The modules are imported
 * statically, so a new migration takes both an import and an entry here.
 */
import type { Migration, MigrationProvider } from 'kysely';

import * as initial from './0001_initial.ts';
import * as engine from './0002_engine.ts';
import * as predictions from './0003_predictions.ts';
import * as dailyBonus from './0004_daily_bonus.ts';
import * as outcomeChecks from './0005_outcome_checks.ts';
import * as ledgerViews from './0006_ledger_views.ts';
import * as prizeWheel from './0007_prize_wheel.ts';
import * as giftCards from './0008_gift_cards.ts';
import * as standings from './0009_standings.ts';
import * as reminders from './0010_reminders.ts';
import * as superOversAndTargets from './0011_super_overs_and_targets.ts';
import * as passkeys from './0012_passkeys.ts';
import * as recordings from './0013_recordings.ts';

/** Every migration, in order; both databases run exactly these. */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_engine': engine,
  '0003_predictions': predictions,
  '0004_daily_bonus': dailyBonus,
  '0005_outcome_checks': outcomeChecks,
  '0006_ledger_views': ledgerViews,
  '0007_prize_wheel': prizeWheel,
  '0008_gift_cards': giftCards,
  '0009_standings': standings,
  '0010_reminders': reminders,
  '0011_super_overs_and_targets': superOversAndTargets,
  '0012_passkeys': passkeys,
  '0013_recordings': recordings,
};

export const migrationProvider: MigrationProvider = {
  // Kysely sorts these by key, not by their place in the record, hence the zero-padded numbers:
  // '0002_engine' runs before '0010_reminders'. It also stores the keys of applied migrations, so
  // renaming or removing one makes the next migration run fail.
  getMigrations: async () => migrations,
};
