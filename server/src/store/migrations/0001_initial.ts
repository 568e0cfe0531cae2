/*
 * Creates the base tables and puts their rules into the database itself, as checks, unique indexes
 * and triggers that hold whichever code writes. The order of the statements matters: a table has
 * to exist before another references it, so users precede the ledger, teams precede matches, and
 * matches precede balls.
 */
import { type Kysely, sql } from 'kysely';

/** Players with their ledger, teams, matches and balls. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One statement per call: the embedded database runs prepared statements, one command each.
  await sql`
    create table users (
      id text primary key,
      display_name text not null,
      email text,
      phone_number text,
      city text,
      photo_url text,
      coin_balance bigint not null default 0 check (coin_balance >= 0),
      winning_coin_balance bigint not null default 0 check (winning_coin_balance >= 0),
      lifetime_winnings bigint not null default 0,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    )`.execute(db);

  // The unique pair lets one reference appear once per kind, so the same stake or payout cannot be
  // booked twice. Null references do not clash with each other, so entries without one are
  // unlimited.
  await sql`
    create table ledger_entries (
      id bigint generated always as identity primary key,
      user_id text not null references users (id),
      amount bigint not null,
      winning_amount bigint not null default 0,
      kind text not null,
      description text not null,
      reference text,
      created_at timestamptz not null default now(),
      unique (kind, reference)
    )`.execute(db);
  await sql`create index ledger_entries_user_idx on ledger_entries (user_id, id)`.execute(db);

  // Balances are explained by their ledger, so its history must never change.
  await sql`
    create function refuse_ledger_change() returns trigger language plpgsql as $$
    begin
      raise exception 'ledger_entries is append-only';
    end
    $$`.execute(db);
  // Raising before the row changes aborts the whole statement. A correction therefore has to be a
  // new entry.
  await sql`
    create trigger ledger_entries_append_only before update or delete on ledger_entries
    for each row execute function refuse_ledger_change()`.execute(db);
  // Truncating fires no row triggers, so it needs this statement-level one.
  await sql`
    create trigger ledger_entries_no_truncate before truncate on ledger_entries
    for each statement execute function refuse_ledger_change()`.execute(db);

  await sql`
    create table teams (
      id text primary key,
      short_code text not null unique,
      name text not null,
      logo_url text
    )`.execute(db);

  // The vendor id is unique but optional: any number of matches may have none.
  await sql`
    create table matches (
      id text primary key,
      vendor_match_id text unique,
      title text not null,
      competition text,
      match_type text not null default 'T20',
      venue text,
      start_time timestamptz not null,
      status text not null check (status in
        ('upcoming', 'toss', 'live', 'innings_break', 'paused', 'completed', 'abandoned')),
      home_team_id text not null references teams (id),
      away_team_id text not null references teams (id),
      toss_winner_team_id text references teams (id),
      toss_decision text check (toss_decision in ('bat', 'field')),
      current_inning integer not null default 1,
      result_text text,
      feed text not null check (feed in ('simulated', 'replay', 'manual')),
      feed_ref text,
      max_overs integer not null default 20,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    )`.execute(db);
  // Serves loading matches by status.
  await sql`create index matches_status_idx on matches (status)`.execute(db);

  // The closing check ties the status to its data in both directions: a bowled ball needs an
  // outcome and a bowling time, and a ball in another status may not have both. Marking a ball
  // bowled first and adding its outcome in a second update would fail.
  await sql`
    create table balls (
      id text primary key,
      match_id text not null references matches (id),
      inning integer not null,
      seq integer not null,
      over_number integer not null,
      ball_number integer not null,
      status text not null check (status in ('open', 'locked', 'bowled', 'void')),
      opens_at timestamptz not null,
      locks_at timestamptz not null,
      bowled_at timestamptz,
      outcome text,
      runs_batter integer not null default 0,
      extras_wides integer not null default 0,
      extras_noballs integer not null default 0,
      extras_byes integer not null default 0,
      extras_legbyes integer not null default 0,
      extras_penalty integer not null default 0,
      wicket_kind text,
      player_out text,
      striker text not null,
      non_striker text not null,
      bowler text not null,
      check ((status = 'bowled') = (outcome is not null and bowled_at is not null))
    )`.execute(db);
  // A voided ball gives its place in the innings back, so only live balls hold a seq.
  await sql`
    create unique index balls_match_seq_key on balls (match_id, inning, seq)
    where status <> 'void'`.execute(db);
  // At most one ball per match awaits its result. openBall repeats this predicate in its conflict
  // clause, so the two have to change together.
  await sql`
    create unique index balls_one_pending_key on balls (match_id)
    where status in ('open', 'locked')`.execute(db);
}
