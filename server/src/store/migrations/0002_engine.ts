import { type Kysely, sql } from 'kysely';

/** The outbox of ball events: written with the bowl, pushed after the commit. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table outbox (
      id bigint generated always as identity primary key,
      match_id text not null references matches (id),
      payload jsonb not null,
      created_at timestamptz not null default now(),
      sent_at timestamptz
    )`.execute(db);
  // Start-up reads what is still unsent; the sent rows are only history.
  await sql`create index outbox_unsent_idx on outbox (id) where sent_at is null`.execute(db);
}
