/*
 * Stores each recording as unparsed text under an id the caller supplies, and reads it back by
 * that id.
 */
import type { ColumnType } from 'kysely';

import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    recordings: RecordingsTable;
  }
}

export interface RecordingsTable {
  id: string;
  /** The Cricsheet JSON document, as text. */
  document: string;
  /**
   * Optional on insert, and insertRecording leaves it out; the type bars updates.
   */
  createdAt: ColumnType<Date, Date | undefined, never>;
}

export async function insertRecording(
  db: Executor,
  recording: { id: string; document: string },
): Promise<void> {
  // Without a conflict clause, a violated constraint rejects the promise instead of overwriting.
  await db.insertInto('recordings').values(recording).execute();
}

/** The document stored under that id, as text. */
export async function findRecordingDocument(db: Executor, id: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('recordings')
    .select('document')
    .where('id', '=', id)
    .executeTakeFirst();
  // Undefined only when no row matched.
  return row?.document;
}
