import { type Kysely, sql } from 'kysely';

/**
 * The standings of the leaderboards: each player who has won coins in a match, with his coins
 * won in it and in the over of his latest win, each with when he reached it. The settlement of
 * every ball writes its winners' rows; nothing else is indexed than the key, so those writes
 * stay in place on their pages, and a board reads the match's rows to pick its top few. Matches
 * played before it existed get their standings from their settled predictions here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table standings (
      match_id text not null references matches (id),
      user_id text not null references users (id),
      match_score integer not null check (match_score > 0),
      match_reached_at timestamptz not null,
      over_inning smallint not null,
      over_number smallint not null,
      over_score integer not null check (over_score > 0),
      over_reached_at timestamptz not null,
      primary key (match_id, user_id)
    ) with (fillfactor = 50)`.execute(db);
  // Each ball is counted once, as each payout is made once.
  await sql`
    create table standings_balls (
      ball_id text primary key references balls (id)
    )`.execute(db);

  await sql`
    insert into standings_balls (ball_id) select id from balls where status = 'bowled'
  `.execute(db);
  // A correct prediction paid its multiplier times 10 coins, when its ball was settled.
  await sql`
    insert into standings (match_id, user_id, match_score, match_reached_at, over_inning,
      over_number, over_score, over_reached_at)
    with per_over as (
      select b.match_id, p.user_id, b.inning, b.over_number, sum(p.multiplier * 10)::int as won,
        max(p.settled_at) as won_at
      from predictions p join balls b on b.id = p.ball_id
      where p.status = 'won'
      group by b.match_id, p.user_id, b.inning, b.over_number
    ), per_match as (
      select match_id, user_id, sum(won)::int as won, max(won_at) as won_at
      from per_over
      group by match_id, user_id
    ), last_over as (
      select distinct on (match_id, user_id) *
      from per_over
      order by match_id, user_id, inning desc, over_number desc
    )
    select m.match_id, m.user_id, m.won, m.won_at, o.inning, o.over_number, o.won, o.won_at
    from per_match m join last_over o using (match_id, user_id)`.execute(db);
}
