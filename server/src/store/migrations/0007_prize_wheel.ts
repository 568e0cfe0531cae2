import { type Kysely, sql } from 'kysely';

/**
 * One prize-wheel spin per player and IST day. The unique key is what refuses every spin after
 * the first, also when many arrive at once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table wheel_spins (
      id text primary key,
      user_id text not null references users (id),
      spin_day date not null,
      prize_index integer not null check (prize_index >= 0),
      prize_label text not null,
      prize_coins integer not null check (prize_coins >= 0),
      created_at timestamptz not null default now(),
      unique (user_id, spin_day)
    )`.execute(db);
}
