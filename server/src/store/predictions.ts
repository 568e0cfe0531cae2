import { type ColumnType, type Generated, sql, type Transaction } from 'kysely';

import {
  type OutcomeCode,
  PREDICTION_STAKE_COINS,
  type PredictionStatus,
  type SelectableOutcomeCode,
} from '@pitchora/contract';

import { LedgerKind } from '../domain/ledger.ts';
import type { Delivery, PendingBall } from '../domain/match-state.ts';
import {
  chooseDice,
  COINS_PER_MULTIPLIER,
  type DiceChoice,
  dicePerBall,
  winningPredictions,
} from '../domain/settlement-rules.ts';
import { offeredBrands } from './brands.ts';
import { newId } from './ids.ts';
import type { Database } from './schema.ts';
import { type Executor, inTransaction } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    predictions: PredictionsTable;
  }
}

export interface PredictionsTable {
  id: string;
  /** Placing order; a player's own predictions are placed one at a time, so his are exact. */
  seq: ColumnType<number, never, never>;
  userId: string;
  ballId: string;
  /** The dice placed: its brand's id, or "house:" and the house dice's multiplier. */
  dice: string;
  brandId: string | null;
  /** 1 or 2: the player's first or second prediction on the ball. */
  slot: number;
  predictedOutcome: SelectableOutcomeCode;
  multiplier: number;
  coinsWagered: number;
  status: Generated<PredictionStatus>;
  actualOutcome: OutcomeCode | null;
  isCorrect: boolean | null;
  /** Net coins once settled: the payout less the stake, or the lost stake. */
  coinsDelta: number | null;
  createdAt: ColumnType<Date, Date | undefined, never>;
  settledAt: Date | null;
}

/** One player's request to place one dice on one outcome of a ball. */
export interface PredictionRequest {
  userId: string;
  matchId: string;
  ballId: string;
  outcome: SelectableOutcomeCode;
  brandId?: string;
  multiplier?: number;
}

export type PredictionRefusal =
  | 'ball_closed'
  | Extract<DiceChoice, { ok: false }>['refusal']
  /** The same dice or the same outcome is on the ball already. */
  | 'already_placed'
  /** Every dice on offer is on the ball already. */
  | 'no_dice_left'
  | 'insufficient_coins'
  /** No such player: he has not been bootstrapped. */
  | 'unknown_player';

export type Placement = { ok: true; id: string } | { ok: false; refusal: PredictionRefusal };

interface Candidate {
  index: number;
  id: string;
  request: PredictionRequest;
  dice: Extract<DiceChoice, { ok: true }>;
}

/**
 * Places a batch of predictions in one transaction and answers each on its own: a refused one
 * changes nothing and leaves the others be. The ball rows are share-locked, so the engine's
 * lock (an UPDATE of the row) waits for this transaction or has already shut the window; the
 * players' rows are locked, so a player's predictions are judged one after another.
 */
export async function placePredictions(
  db: Executor,
  requests: readonly PredictionRequest[],
  now: Date,
): Promise<Placement[]> {
  return inTransaction(db, async (trx) => {
    const placements: Placement[] = [];
    const open = await lockOpenBalls(trx, requests, now);
    const offered = open.size > 0 ? await offeredBrands(trx) : [];
    const candidates: Candidate[] = [];
    requests.forEach((request, index) => {
      if (open.get(request.ballId) !== request.matchId) {
        placements[index] = { ok: false, refusal: 'ball_closed' };
        return;
      }
      const dice = chooseDice(request, offered);
      if (!dice.ok) placements[index] = { ok: false, refusal: dice.refusal };
      else candidates.push({ index, id: newId('p'), request, dice });
    });

    const players = await lockPlayers(trx, candidates);
    const known = candidates.filter((candidate) => {
      if (players.has(candidate.request.userId)) return true;
      placements[candidate.index] = { ok: false, refusal: 'unknown_player' };
      return false;
    });
    for (const round of oneEachPerPlayer(known)) {
      const judged = await placeRound(trx, round, dicePerBall(offered));
      for (const candidate of round) {
        const refusal = judged.get(candidate.id);
        if (refusal === undefined) throw new Error(`prediction ${candidate.id} was not judged`);
        placements[candidate.index] = refusal
          ? { ok: false, refusal }
          : { ok: true, id: candidate.id };
      }
    }
    return placements;
  });
}

/** The open balls among those asked for, by id, with their match. */
async function lockOpenBalls(
  trx: Transaction<Database>,
  requests: readonly PredictionRequest[],
  now: Date,
): Promise<Map<string, string>> {
  const ids = [...new Set(requests.map((request) => request.ballId))];
  if (ids.length === 0) return new Map();
  const rows = await trx
    .selectFrom('balls')
    .select(['id', 'matchId'])
    .where('id', 'in', ids)
    .where('status', '=', 'open')
    .where('locksAt', '>', now)
    .forShare()
    .execute();
  return new Map(rows.map((row) => [row.id, row.matchId]));
}

/** Locks the players' rows, in id order so that concurrent batches cannot deadlock. */
async function lockPlayers(
  trx: Transaction<Database>,
  candidates: readonly Candidate[],
): Promise<Set<string>> {
  const ids = [...new Set(candidates.map((candidate) => candidate.request.userId))];
  if (ids.length === 0) return new Set();
  const rows = await trx
    .selectFrom('users')
    .select('id')
    .where('id', 'in', ids)
    .orderBy('id')
    .forUpdate()
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** Rounds in which each player appears at most once, his requests in the order they came. */
function oneEachPerPlayer(candidates: readonly Candidate[]): Candidate[][] {
  const rounds: Candidate[][] = [];
  const seen = new Map<string, number>();
  for (const candidate of candidates) {
    const round = seen.get(candidate.request.userId) ?? 0;
    seen.set(candidate.request.userId, round + 1);
    (rounds[round] ??= []).push(candidate);
  }
  return rounds;
}

/**
 * One statement for a round: judges each request against what its player holds on the ball,
 * debits the stake only where the balance allows it, and inserts the prediction and its
 * ledger row only for a stake that was debited, so no coin moves without its prediction.
 * Answers each request's refusal, or null for a placed one.
 */
async function placeRound(
  trx: Transaction<Database>,
  round: readonly Candidate[],
  dicePerBallLimit: number,
): Promise<Map<string, PredictionRefusal | null>> {
  const column = <T>(pick: (candidate: Candidate) => T) => round.map(pick);
  const { rows } = await sql<{ id: string; refusal: PredictionRefusal | null }>`
    with input as (
      select * from unnest(
        ${column((c) => c.id)}::text[],
        ${column((c) => c.request.userId)}::text[],
        ${column((c) => c.request.ballId)}::text[],
        ${column((c) => c.dice.dice)}::text[],
        ${column((c) => c.dice.brandId)}::text[],
        ${column((c) => c.request.outcome)}::text[],
        ${column((c) => c.dice.multiplier)}::int[]
      ) as t(id, user_id, ball_id, dice, brand_id, predicted_outcome, multiplier)
    ), judged as (
      select input.*, held.count + 1 as slot,
        case
          when held.clash then 'already_placed'
          when held.count >= ${dicePerBallLimit} then 'no_dice_left'
          when users.coin_balance < ${PREDICTION_STAKE_COINS} then 'insufficient_coins'
        end as refusal
      from input
      join users on users.id = input.user_id
      cross join lateral (
        select count(*)::int as count,
          coalesce(bool_or(p.dice = input.dice or p.predicted_outcome = input.predicted_outcome),
            false) as clash
        from predictions p
        where p.user_id = input.user_id and p.ball_id = input.ball_id
      ) as held
    ), debited as (
      update users set coin_balance = users.coin_balance - ${PREDICTION_STAKE_COINS},
        updated_at = now()
      from judged
      where users.id = judged.user_id and judged.refusal is null
        and users.coin_balance >= ${PREDICTION_STAKE_COINS}
      returning judged.*
    ), placed as (
      insert into predictions (id, user_id, ball_id, dice, brand_id, slot, predicted_outcome,
        multiplier, coins_wagered)
      select id, user_id, ball_id, dice, brand_id, slot, predicted_outcome, multiplier,
        ${PREDICTION_STAKE_COINS}
      from debited
      returning id, user_id, coins_wagered
    ), staked as (
      insert into ledger_entries (user_id, amount, kind, description, reference)
      select user_id, -coins_wagered, ${LedgerKind.stake}, 'Prediction placed', id from placed
    )
    select judged.id,
      coalesce(judged.refusal, case when debited.id is null then 'insufficient_coins' end)
        as refusal
    from judged left join debited on debited.id = judged.id`.execute(trx);
  return new Map(rows.map((row) => [row.id, row.refusal]));
}

export interface SettlementSummary {
  won: number;
  lost: number;
}

/**
 * Settles every pending prediction on a ball that was bowled, inside the transaction that
 * records the ball: winners are credited multiplier × 10 coins on both balances, one payout
 * per prediction by the ledger's unique key; the rest are marked lost in one statement. A
 * second call for the same ball finds nothing pending and changes nothing.
 */
export async function settlePredictionsForBall(
  trx: Transaction<Database>,
  ball: Pick<PendingBall, 'id'>,
  delivery: Pick<Delivery, 'outcome'>,
): Promise<SettlementSummary> {
  const actual = delivery.outcome;
  const { rows } = await sql<{ won: number }>`
    with won as (
      update predictions set status = 'won', actual_outcome = ${actual}, is_correct = true,
        coins_delta = multiplier * ${COINS_PER_MULTIPLIER} - coins_wagered, settled_at = now()
      where ball_id = ${ball.id} and status = 'pending'
        and predicted_outcome = any(${winningPredictions(actual)}::text[])
      returning id, user_id, multiplier * ${COINS_PER_MULTIPLIER} as payout
    ), paid as (
      insert into ledger_entries (user_id, amount, winning_amount, kind, description, reference)
      select user_id, payout, payout, ${LedgerKind.payout}, 'Prediction won', id from won
      on conflict (kind, reference) do nothing
      returning user_id, amount
    ), credited as (
      update users set coin_balance = coin_balance + payouts.total,
        winning_coin_balance = winning_coin_balance + payouts.total,
        lifetime_winnings = lifetime_winnings + payouts.total,
        updated_at = now()
      from (select user_id, sum(amount) as total from paid group by user_id) as payouts
      where users.id = payouts.user_id
    )
    select count(*)::int as won from won`.execute(trx);

  const lost = await trx
    .updateTable('predictions')
    .set({
      status: 'lost',
      actualOutcome: actual,
      isCorrect: false,
      coinsDelta: sql<number>`-coins_wagered`,
      settledAt: sql<Date>`now()`,
    })
    .where('ballId', '=', ball.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return { won: rows[0]?.won ?? 0, lost: Number(lost.numUpdatedRows) };
}

/**
 * Voids the pending predictions on a ball that will never be bowled and gives each stake back
 * (ledger "Refund"), inside the transaction that voids the ball; once only, like a payout.
 * Answers how many were voided.
 */
export async function refundPredictionsForBall(
  trx: Transaction<Database>,
  ballId: string,
): Promise<number> {
  const { rows } = await sql<{ voided: number }>`
    with voided as (
      update predictions set status = 'void', settled_at = now()
      where ball_id = ${ballId} and status = 'pending'
      returning id, user_id, coins_wagered
    ), refunded as (
      insert into ledger_entries (user_id, amount, kind, description, reference)
      select user_id, coins_wagered, ${LedgerKind.refund}, 'Refund', id from voided
      on conflict (kind, reference) do nothing
      returning user_id, amount
    ), credited as (
      update users set coin_balance = coin_balance + refunds.total, updated_at = now()
      from (select user_id, sum(amount) as total from refunded group by user_id) as refunds
      where users.id = refunds.user_id
    )
    select count(*)::int as voided from voided`.execute(trx);
  return rows[0]?.voided ?? 0;
}

/** A player's prediction with the ball it is on. */
export interface PredictionRecord {
  id: string;
  matchId: string;
  ballId: string;
  inning: number;
  overNumber: number;
  ballNumber: number;
  ballBowled: boolean;
  predictedOutcome: SelectableOutcomeCode;
  actualOutcome: OutcomeCode | null;
  multiplier: number;
  brandId: string | null;
  coinsWagered: number;
  coinsDelta: number | null;
  status: PredictionStatus;
  isCorrect: boolean | null;
  createdAt: Date;
}

/** A player's newest predictions first, of one match or of all. */
export async function listPredictions(
  db: Executor,
  userId: string,
  { matchId, limit }: { matchId?: string; limit: number },
): Promise<PredictionRecord[]> {
  let query = db
    .selectFrom('predictions as p')
    .innerJoin('balls as b', 'b.id', 'p.ballId')
    .select([
      'p.id',
      'b.matchId',
      'p.ballId',
      'b.inning',
      'b.overNumber',
      'b.ballNumber',
      sql<boolean>`b.status = 'bowled'`.as('ballBowled'),
      'p.predictedOutcome',
      'p.actualOutcome',
      'p.multiplier',
      'p.brandId',
      'p.coinsWagered',
      'p.coinsDelta',
      'p.status',
      'p.isCorrect',
      'p.createdAt',
    ])
    .where('p.userId', '=', userId);
  if (matchId !== undefined) query = query.where('b.matchId', '=', matchId);
  return query.orderBy('p.seq', 'desc').limit(limit).execute();
}
