import { type Kysely, sql } from 'kysely';

/**
 * Recorded matches that an operator uploaded, kept as the Cricsheet JSON document he sent, so
 * that whichever process runs the matches replays them, after a restart too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table recordings (
      id text primary key,
      document text not null,
      created_at timestamptz not null default now()
    )`.execute(db);
}
