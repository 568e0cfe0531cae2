import { type Kysely, sql } from 'kysely';

/**
 * One daily-bonus claim per player and IST day. The primary key is what keeps concurrent
 * claims to a single award: the losers of the race find the row taken and pay nothing.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table daily_bonus_claims (
      user_id text not null references users (id),
      bonus_day date not null,
      streak_days integer not null check (streak_days >= 1),
      coins_awarded integer not null check (coins_awarded > 0),
      claimed_at timestamptz not null default now(),
      primary key (user_id, bonus_day)
    )`.execute(db);
}
