import { sql, type Transaction } from 'kysely';

import type { OverKey, Standing } from '../domain/leaderboard.ts';
import { COINS_PER_MULTIPLIER } from '../domain/settlement-rules.ts';
import type { Database } from './schema.ts';
import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    standings: StandingsTable;
    standingsBalls: StandingsBallsTable;
  }
}

/**
 * Each player's standing in a match he has played, kept by the settlement of every ball: his
 * coins won in the match and in the over he last played, each with when he reached it.
 */
export interface StandingsTable {
  matchId: string;
  userId: string;
  matchScore: number;
  matchReachedAt: Date;
  overInning: number;
  overNumber: number;
  overScore: number;
  overReachedAt: Date;
}

/** The balls the standings have counted, each once. */
export interface StandingsBallsTable {
  ballId: string;
}

/**
 * Adds a settled ball to the standings of its match, inside the transaction that settles it, so
 * that the standings hold exactly the balls that were paid out: one statement over the ball's
 * predictions, whatever the number of players. A winner's scores grow and their time is the
 * settling's; a player who moves into a new over starts it from his winnings on this ball;
 * a player new to the match joins it. Everyone else's row is left alone, so a ball writes its
 * winners' rows, and everyone's only on the first ball of an over. A ball is counted once, by
 * the unique key of the balls counted: a second call for it changes nothing.
 */
export async function recordStandingsForBall(
  trx: Transaction<Database>,
  ballId: string,
): Promise<void> {
  await sql`
    with counted as (
      insert into standings_balls (ball_id) values (${ballId})
      on conflict (ball_id) do nothing
      returning ball_id
    ), ball as (
      select match_id, inning, over_number from balls
      where id = ${ballId} and exists (select 1 from counted)
    ), played as (
      select user_id,
        coalesce(sum(multiplier * ${COINS_PER_MULTIPLIER}) filter (where status = 'won'), 0)::int
          as won,
        min(created_at) as first_at
      from predictions
      where ball_id = ${ballId} and status in ('won', 'lost') and exists (select 1 from ball)
      group by user_id
    ), moved as (
      update standings s set
        match_score = s.match_score + played.won,
        match_reached_at = case when played.won > 0 then now() else s.match_reached_at end,
        over_inning = ball.inning,
        over_number = ball.over_number,
        over_score = played.won + case
          when s.over_inning = ball.inning and s.over_number = ball.over_number
          then s.over_score else 0 end,
        over_reached_at = case
          when played.won > 0 then now()
          when s.over_inning = ball.inning and s.over_number = ball.over_number
          then s.over_reached_at
          else played.first_at end
      from played, ball
      where s.match_id = ball.match_id and s.user_id = played.user_id
        and (played.won > 0 or s.over_inning <> ball.inning or s.over_number <> ball.over_number)
    )
    insert into standings (match_id, user_id, match_score, match_reached_at, over_inning,
      over_number, over_score, over_reached_at)
    select ball.match_id, played.user_id, played.won, reached.at, ball.inning, ball.over_number,
      played.won, reached.at
    from played cross join ball
      cross join lateral (
        select case when played.won > 0 then now() else played.first_at end as at
      ) as reached
    where not exists (
      select 1 from standings s where s.match_id = ball.match_id and s.user_id = played.user_id
    )`.execute(trx);
}

export interface StandingsQuery {
  matchId: string;
  /** The over of an "over" board; without it, the whole match. */
  over: OverKey | null;
  /**
   * The ball open now, if any: its players who are in no standing of the window yet have
   * nothing won so far, and join the board behind everyone else.
   */
  pendingBallId: string | null;
  limit: number;
}

/**
 * The top `limit` standings of a window, with the players' names as they are now, then (only
 * while fewer than `limit` are standing) the newcomers on the open ball in the order they
 * placed. One statement, so that a settlement committing meanwhile is seen whole or not at all;
 * each part reads an index range of `limit` rows, however many players the match has.
 */
export async function readStandings(
  db: Executor,
  { matchId, over, pendingBallId, limit }: StandingsQuery,
): Promise<Standing[]> {
  const [score, reachedAt] = over
    ? [sql.ref('s.overScore'), sql.ref('s.overReachedAt')]
    : [sql.ref('s.matchScore'), sql.ref('s.matchReachedAt')];
  const inWindow = over
    ? sql`s.match_id = ${matchId} and s.over_inning = ${over.inning}
        and s.over_number = ${over.overNumber}`
    : sql`s.match_id = ${matchId}`;
  const { rows } = await sql<Standing>`
    with top as (
      select s.user_id, ${score} as score, ${reachedAt} as reached_at
      from standings s
      where ${inWindow}
      order by ${score} desc, ${reachedAt}, s.user_id
      limit ${limit}
    ), newcomers as (
      select p.user_id, 0 as score, p.created_at as reached_at
      from predictions p
      where p.ball_id = ${pendingBallId} and p.slot = 1 and p.status = 'pending'
        and (select count(*) from top) < ${limit}
        and not exists (select 1 from standings s where ${inWindow} and s.user_id = p.user_id)
      order by p.created_at, p.user_id
      limit ${limit}
    )
    select standing.user_id, users.display_name, standing.score, standing.reached_at
    from (select * from top union all select * from newcomers) as standing
      join users on users.id = standing.user_id`.execute(db);
  return rows;
}
