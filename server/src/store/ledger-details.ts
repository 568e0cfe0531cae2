import { sql } from 'kysely';
import { LedgerKind, PREDICTION_LEDGER_KINDS, type LedgerEntryDetail } from '../domain/ledger.ts';
import type { Executor } from './transaction.ts';

export interface LedgerDetailQuery {
  limit: number;
  /** Only entries of this kind. */
  kind?: string;
}

/**
 * A player's newest ledger entries with what each is for, in one statement: the entries are
 * taken first (newest by id, from the player's ledger index), then each is joined to its
 * prediction with the ball and teams, or to its daily-bonus claim.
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
  return (
    db
      .selectFrom(newest.orderBy('id', 'desc').limit(limit).as('l'))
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
      .orderBy('l.id', 'desc')
      .execute()
  );
}

/**
 * The net coins of a player's predictions on the match of his newest one: payouts less stakes,
 * a refunded stake counting nothing and a pending one its stake. 0 before his first prediction.
 */
export async function latestMatchPredictionCoins(db: Executor, userId: string): Promise<number> {
  const row = await db
    .with('latest', (qb) =>
      qb
        .selectFrom('predictions as p')
        .innerJoin('balls as b', 'b.id', 'p.ballId')
        .select('b.matchId')
        .where('p.userId', '=', userId)
        .orderBy('p.seq', 'desc')
        .limit(1),
    )
    .selectFrom('latest')
    .innerJoin('balls as b', 'b.matchId', 'latest.matchId')
    .innerJoin('predictions as p', (join) =>
      join.onRef('p.ballId', '=', 'b.id').on('p.userId', '=', userId),
    )
    .select(
      sql<number>`coalesce(sum(case p.status
        when 'void' then 0
        when 'pending' then -p.coins_wagered
        else p.coins_delta end), 0)::int`.as('coins'),
    )
    .executeTakeFirst();
  return row?.coins ?? 0;
}
