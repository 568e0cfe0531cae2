import { type Kysely, sql } from 'kysely';

/**
 * A player's reminder of a match, to be pushed to his browser's push subscription: one per
 * player and match. `sent_at` is set when a server process claims the reminder, before it
 * sends it, so that of several processes exactly one sends each; a push turned away for the
 * moment releases the claim with a later `due_at`. Nothing here outlives the match's start.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table match_reminders (
      id text primary key,
      user_id text not null references users (id),
      match_id text not null references matches (id),
      endpoint text not null,
      p256dh text not null,
      auth text not null,
      fire_at timestamptz not null,
      due_at timestamptz not null,
      attempts integer not null default 0 check (attempts >= 0),
      sent_at timestamptz,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now(),
      unique (user_id, match_id)
    )`.execute(db);
  await sql`create index match_reminders_due_idx on match_reminders (due_at)`.execute(db);
  // A subscription that its push service says is gone is dropped from every reminder it serves.
  await sql`create index match_reminders_endpoint_idx on match_reminders (endpoint)`.execute(db);
}
