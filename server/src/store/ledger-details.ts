import { sql } from 'kysely';

import { type LedgerEntryDetail, LedgerKind, PREDICTION_LEDGER_KINDS } from '../domain/ledger.ts';
import type { Executor } from './transaction.ts';

export interface LedgerDetailQuery {
  limit: number;
  /** Only entries of this kind. */
  kind?: string;
}

/**
 * A player's newest ledger entries with what each is for, in one statement: the entries are
 * taken first (from his ledger index, or his payouts' index), then each is joined to its
 * prediction by id with the ball and teams, or to its daily-bonus claim by its key.
 */
export async function listLedgerDetails(
  db: Executor,
  userId: string,
  { limit, kind }: LedgerDetailQuery,
): Promise<LedgerEntryDetail[]> {
  let newest = db
    .selectFrom('ledgerEntries')
    .select(['id', 'userId', 'kind', 'description', 'amount', 'reference', 'createdAt'])
    .where('userId', '=', userId);
  if (kind !== undefined) newest = newest.where('kind', '=', kind);
  newest = newest.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(limit);
  return (
    db
      .selectFrom(newest.as('l'))
      .leftJoin('predictions as p', (join) =>
        join
          .onRef('p.id', '=', 'l.reference')
          .onRef('p.userId', '=', 'l.userId')
          .on('l.kind', 'in', PREDICTION_LEDGER_KINDS),
      )
      .leftJoin('balls as b', 'b.id', 'p.ballId')
      .leftJoin('matches as m', 'm.id', 'b.matchId')
      .leftJoin('teams as home', 'home.id', 'm.homeTeamId')
      .leftJoin('teams as away', 'away.id', 'm.awayTeamId')
      // A claim's reference ends in its IST day; only a daily bonus's reference is read as one.
      .leftJoin('dailyBonusClaims as c', (join) =>
        join.onRef('c.userId', '=', 'l.userId').on(
          sql<boolean>`c.bonus_day = case when l.kind = ${LedgerKind.dailyBonus}
            then right(l.reference, 10)::date end`,
        ),
      )
      .select([
        'l.id',
        'l.kind',
        'l.description',
        'l.amount',
        'l.createdAt',
        'p.predictedOutcome',
        'p.multiplier',
        'b.overNumber',
        'b.ballNumber',
        'home.shortCode as homeTeam',
        'away.shortCode as awayTeam',
        'c.streakDays',
      ])
      .orderBy('l.createdAt', 'desc')
      .orderBy('l.id', 'desc')
      .execute()
  );
}

/**
 * The net coins of a player's predictions on the match of his newest one: payouts less stakes,
 * a pending prediction counting its stake. 0 before his first prediction. The newest is found
 * by its stake, his newest stake entry; the match's predictions through its balls, so the cost
 * is one match's, however long his history. A voided ball's stakes came back: it adds nothing
 * and is skipped.
 */
export async function latestMatchPredictionCoins(db: Executor, userId: string): Promise<number> {
  const newestStake = db
    .selectFrom('ledgerEntries')
    .select('reference')
    .where('userId', '=', userId)
    .where('kind', '=', LedgerKind.stake)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(1);
  const row = await db
    .selectFrom(newestStake.as('newest'))
    .innerJoin('predictions as newestPrediction', 'newestPrediction.id', 'newest.reference')
    .innerJoin('balls as newestBall', 'newestBall.id', 'newestPrediction.ballId')
    .innerJoin('balls as b', (join) =>
      join.onRef('b.matchId', '=', 'newestBall.matchId').on('b.status', '<>', 'void'),
    )
    .innerJoin('predictions as p', (join) =>
      join.onRef('p.ballId', '=', 'b.id').on('p.userId', '=', userId),
    )
    .select(
      sql<number>`coalesce(sum(case p.status
        when 'pending' then -p.coins_wagered
        else p.coins_delta end), 0)::int`.as('coins'),
    )
    .executeTakeFirst();
  return row?.coins ?? 0;
}
