import { type Kysely, sql } from 'kysely';

/**
 * Each player's standing in each match he plays, for the leaderboards: his coins won in the
 * match and in the over he last played, each with when he reached it. The settlement of every
 * ball keeps it; a board reads one index range of it, best first. Matches played before it
 * existed get their standings from their settled predictions here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table standings (
      match_id text not null references matches (id),
      user_id text not null references users (id),
      match_score integer not null check (match_score >= 0),
      match_reached_at timestamptz not null,
      over_inning smallint not null,
      over_number smallint not null,
      over_score integer not null check (over_score >= 0),
      over_reached_at timestamptz not null,
      primary key (match_id, user_id)
    )`.execute(db);
  await sql`
    create index standings_match_board_idx
    on standings (match_id, match_score desc, match_reached_at, user_id)`.execute(db);
  await sql`
    create index standings_over_board_idx
    on standings (match_id, over_inning, over_number, over_score desc, over_reached_at, user_id)
  `.execute(db);

  // Each ball is counted once, as each payout is made once.
  await sql`
    create table standings_balls (
      ball_id text primary key references balls (id)
    )`.execute(db);

  await sql`insert into standings_balls (ball_id) select id from balls where status = 'bowled'`.execute(
    db,
  );
  // A correct prediction paid its multiplier times 10 coins.
  await sql`
    insert into standings (match_id, user_id, match_score, match_reached_at, over_inning,
      over_number, over_score, over_reached_at)
    with per_over as (
      select b.match_id, p.user_id, b.inning, b.over_number,
        coalesce(sum(p.multiplier * 10) filter (where p.status = 'won'), 0)::int as won,
        max(p.settled_at) filter (where p.status = 'won') as won_at,
        min(p.created_at) as first_at
      from predictions p join balls b on b.id = p.ball_id
      where p.status in ('won', 'lost')
      group by b.match_id, p.user_id, b.inning, b.over_number
    ), per_match as (
      select match_id, user_id, sum(won)::int as won, max(won_at) as won_at,
        min(first_at) as first_at
      from per_over
      group by match_id, user_id
    ), last_over as (
      select distinct on (match_id, user_id) *
      from per_over
      order by match_id, user_id, inning desc, over_number desc
    )
    select m.match_id, m.user_id, m.won,
      case when m.won > 0 then coalesce(m.won_at, m.first_at) else m.first_at end,
      o.inning, o.over_number, o.won,
      case when o.won > 0 then coalesce(o.won_at, o.first_at) else o.first_at end
    from per_match m join last_over o using (match_id, user_id)`.execute(db);
}
