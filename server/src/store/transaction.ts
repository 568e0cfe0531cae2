import type { Kysely, Transaction } from 'kysely';

import type { Database } from './schema.ts';

/** What every data-access function runs on: the database, or a caller's open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

/** serialization_failure and deadlock_detected: the transaction lost a race and may run again. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);

export interface TransactionOptions {
  /** How many times a transaction that lost a race runs again before its error is thrown. */
  retries?: number;
}

/**
 * Runs `fn` in a transaction and runs it again when PostgreSQL aborted it for losing a race.
 * Inside a caller's transaction it simply joins it: that outer transaction is the unit that
 * commits and retries, so `fn` must not have side effects outside the database.
 */
export async function inTransaction<T>(
  db: Executor,
  fn: (trx: Transaction<Database>) => Promise<T>,
  { retries = 3 }: TransactionOptions = {},
): Promise<T> {
  if (db.isTransaction) return fn(db as Transaction<Database>);
  for (let attempt = 0; ; attempt++) {
    try {
      return await db.transaction().execute(fn);
    } catch (error) {
      if (attempt >= retries || !isRetryable(error)) throw error;
    }
  }
}

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}
