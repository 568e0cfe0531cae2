import { sql, type Transaction } from 'kysely';

import type { OutcomeCode } from '@pitchora/contract';

import type { OverKey, Standing } from '../domain/leaderboard.ts';
import { COINS_PER_MULTIPLIER, winningPredictions } from '../domain/settlement-rules.ts';
import type { Database } from './schema.ts';
import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    standings: StandingsTable;
    standingsBalls: StandingsBallsTable;
  }
}

/**
 * The standing of each player who has won coins in a match, kept by the settlement of every
 * ball: his coins won in the match, and in the over of his latest win, each with when he
 * reached it. Players who have won nothing yet are not here: the boards find them among the
 * predictions, and need to only while fewer players than a board shows have won anything.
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
 * Adds a settled ball's winners to the standings of its match, inside the transaction that
 * settles it, so that the standings hold exactly the balls that were paid out: one statement,
 * which reads the ball's winning predictions by their index and writes one row per winner, in
 * place (nothing it changes is indexed), whatever the number of players. A winner's coins grow
 * and are reached now; a win in an over after that of his last one starts his over afresh. A
 * ball is counted once, by the unique key of the balls counted: a second call changes nothing.
 */
export async function recordStandingsForBall(
  trx: Transaction<Database>,
  ballId: string,
  outcome: OutcomeCode,
): Promise<void> {
  await sql`
    with counted as (
      insert into standings_balls (ball_id) values (${ballId})
      on conflict (ball_id) do nothing
      returning ball_id
    ), ball as (
      select match_id, inning, over_number from balls
      where id = ${ballId} and exists (select 1 from counted)
    ), winners as (
      select user_id, sum(multiplier * ${COINS_PER_MULTIPLIER})::int as won
      from predictions
      where ball_id = ${ballId} and predicted_outcome = any(${winningPredictions(outcome)}::text[])
        and status = 'won' and exists (select 1 from ball)
      group by user_id
    )
    insert into standings as s (match_id, user_id, match_score, match_reached_at, over_inning,
      over_number, over_score, over_reached_at)
    select ball.match_id, winners.user_id, winners.won, now(), ball.inning, ball.over_number,
      winners.won, now()
    from winners cross join ball
    on conflict (match_id, user_id) do update set
      match_score = s.match_score + excluded.match_score,
      match_reached_at = excluded.match_reached_at,
      over_score = excluded.over_score + case
        when s.over_inning = excluded.over_inning and s.over_number = excluded.over_number
        then s.over_score else 0 end,
      over_inning = excluded.over_inning,
      over_number = excluded.over_number,
      over_reached_at = excluded.over_reached_at`.execute(trx);
}

export interface StandingsQuery {
  matchId: string;
  /** The over of an "over" board; without it, the whole match. */
  over: OverKey | null;
  limit: number;
}

/**
 * The top `limit` of a window, with the players' names as they are now: those who have won in
 * it, best first, then (only while fewer than `limit` have won anything) those with nothing won
 * yet, by their first prediction in the window, the ball open now included and voided balls
 * not. Ids are compared byte by byte, as the ranking compares them, whatever the locale.
 */
export async function readStandings(
  db: Executor,
  { matchId, over, limit }: StandingsQuery,
): Promise<Standing[]> {
  const [score, reachedAt] = over
    ? [sql.ref('s.overScore'), sql.ref('s.overReachedAt')]
    : [sql.ref('s.matchScore'), sql.ref('s.matchReachedAt')];
  const standsInWindow = over
    ? sql`s.match_id = ${matchId} and s.over_inning = ${over.inning}
        and s.over_number = ${over.overNumber}`
    : sql`s.match_id = ${matchId}`;
  const { rows: winners } = await sql<Standing>`
    select top.user_id, users.display_name, top.score, top.reached_at
    from (
      select s.user_id, ${score} as score, ${reachedAt} as reached_at
      from standings s
      where ${standsInWindow}
      order by ${score} desc, ${reachedAt}, s.user_id collate "C"
      limit ${limit}
    ) as top join users on users.id = top.user_id`.execute(db);
  if (winners.length >= limit) return winners;

  // A settlement that commits between the two reads may leave one of its winners out of both;
  // it changes the match, so the board is read again at once.
  const ballsInWindow = over
    ? sql`b.match_id = ${matchId} and b.inning = ${over.inning}
        and b.over_number = ${over.overNumber}`
    : sql`b.match_id = ${matchId}`;
  const { rows: nothingWon } = await sql<Standing>`
    select played.user_id, users.display_name, 0 as score, played.reached_at
    from (
      select p.user_id, min(p.created_at) as reached_at
      from balls b join predictions p on p.ball_id = b.id
      where ${ballsInWindow} and p.status <> 'void'
        -- A player's first prediction on a ball takes its first slot: the others come later.
        and p.slot = 1
        and not exists (select 1 from standings s where ${standsInWindow} and s.user_id = p.user_id)
      group by p.user_id
      order by reached_at, p.user_id collate "C"
      limit ${limit - winners.length}
    ) as played join users on users.id = played.user_id`.execute(db);
  return [...winners, ...nothingWon];
}
