import { type Kysely, sql } from 'kysely';

/** Sponsor brands and the players' predictions, with the rules that keep the coins right. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table brands (
      id text primary key,
      name text not null,
      slug text not null unique,
      multiplier integer not null check (multiplier between 1 and 100),
      sort_order integer not null default 0,
      active boolean not null default true,
      logo_url text,
      accent_color_hex text,
      secondary_color_hex text,
      win_glow_color_hex text,
      dice_background_url text,
      tagline text
    )`.execute(db);

  // Every index here is paid on every placement, so there are only the ones the rules need.
  // The key is a player's slot on a ball: his first and second prediction take slots 1 and 2,
  // so no race can ever seat a third dice. The id is unique through its stake's ledger row
  // (unique kind and reference), written in the same statement; nothing looks a prediction up
  // by it. The match is the ball's; the brand is checked against the offered ones when placed,
  // and brands are never deleted. Settling rewrites every row of a ball once: room on each
  // page keeps those updates in place instead of adding to every index.
  await sql`
    create table predictions (
      id text not null,
      seq bigint generated always as identity,
      user_id text not null references users (id),
      ball_id text not null references balls (id),
      slot smallint not null check (slot between 1 and 2),
      dice text not null,
      brand_id text,
      predicted_outcome text not null check (predicted_outcome in
        ('dot', 'one', 'two', 'three', 'four', 'five', 'six', 'wicket', 'wide')),
      multiplier integer not null check (multiplier between 1 and 100),
      coins_wagered integer not null check (coins_wagered = 5),
      status text not null default 'pending' check (status in ('pending', 'won', 'lost', 'void')),
      actual_outcome text,
      is_correct boolean,
      coins_delta integer,
      created_at timestamptz not null default now(),
      settled_at timestamptz,
      primary key (user_id, ball_id, slot),
      unique (user_id, ball_id, dice),
      unique (user_id, ball_id, predicted_outcome),
      check ((status in ('won', 'lost')) = (is_correct is not null and coins_delta is not null
        and actual_outcome is not null))
    ) with (fillfactor = 50)`.execute(db);
  await sql`create index predictions_ball_idx on predictions (ball_id, predicted_outcome)`.execute(
    db,
  );
}
