// A live match with one ball open for predictions, and that ball as bowled or voided: what the
// prediction suites and the benchmarks that place or settle predictions start from. No test
// framework here.
import type { OutcomeCode } from '@pitchora/contract';

import type { Delivery, PendingBall } from '../../src/domain/match-state.ts';
import { DOT_BALL } from '../../src/domain/rules/feed.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import { scheduledMatch } from '../../src/seed/demo-matches.ts';
import { newId } from '../../src/store/ids.ts';
import { bowlBall, insertMatch, openBall, upsertTeam, voidBall } from '../../src/store/matches.ts';
import {
  refundPredictionsForBall,
  type SettlementSummary,
  settlePredictionsForBall,
} from '../../src/store/predictions.ts';
import { type Executor, inTransaction } from '../../src/store/transaction.ts';

export interface OpenBall {
  matchId: string;
  ballId: string;
}

/** A live match of its own with a ball open for predictions until `locksAt`. */
export async function addOpenBall(
  db: Executor,
  { locksAt = new Date(Date.now() + 60_000) }: { locksAt?: Date } = {},
): Promise<OpenBall> {
  const [home, away] = ['Mumbai Indians', 'Chennai Super Kings'].map((name) => teamFor(name)!);
  for (const team of [home!, away!]) await upsertTeam(db, team);
  const match = scheduledMatch(home!, away!, {
    status: 'live',
    startTime: new Date(Date.now() - 3_600_000),
    feed: 'manual',
    feedRef: 'predictions',
    toss: null,
  });
  await insertMatch(db, match);
  return addNextBall(db, match.id, 1, { locksAt });
}

/**
 * The `seq`-th ball of the match's innings, labelled 12.(seq + 2), open for predictions; the
 * balls before it must be bowled or void.
 */
export async function addNextBall(
  db: Executor,
  matchId: string,
  seq: number,
  { locksAt = new Date(Date.now() + 60_000) }: { locksAt?: Date } = {},
): Promise<OpenBall> {
  const ball = pendingBall({ locksAt, seq });
  if (!(await openBall(db, matchId, ball))) throw new Error('the ball did not open');
  return { matchId, ballId: ball.id };
}

export function pendingBall({ locksAt, seq = 1 }: { locksAt: Date; seq?: number }): PendingBall {
  return {
    id: newId('b'),
    inning: 1,
    seq,
    overNumber: 12,
    ballNumber: seq + 2,
    status: 'open',
    opensAt: new Date(locksAt.getTime() - 12_000),
    locksAt,
    striker: 'A Batter',
    nonStriker: 'B Batter',
    bowler: 'C Bowler',
  };
}

/** The ball as bowled with the given outcome, nothing else of note. */
export function deliveryOf(ball: Pick<PendingBall, 'id'>, outcome: Delivery['outcome']): Delivery {
  const {
    id: _id,
    status: _status,
    opensAt: _opensAt,
    locksAt: _locksAt,
    ...position
  } = pendingBall({ locksAt: new Date() });
  return {
    ...position,
    id: ball.id,
    outcome,
    ...DOT_BALL,
    bowledAt: new Date(),
  };
}

/** As the engine does it: the ball is bowled and settled in one transaction. */
export const bowlAndSettle = (
  db: Executor,
  ball: OpenBall,
  outcome: OutcomeCode,
): Promise<SettlementSummary> =>
  inTransaction(db, async (trx) => {
    await bowlBall(trx, ball.ballId, deliveryOf({ id: ball.ballId }, outcome));
    return settlePredictionsForBall(trx, { id: ball.ballId }, { outcome });
  });

/** As the engine does it for a ball that will never be bowled: voided and refunded at once. */
export const voidAndRefund = (db: Executor, ball: OpenBall): Promise<number> =>
  inTransaction(db, async (trx) => {
    await voidBall(trx, ball.ballId);
    return refundPredictionsForBall(trx, ball.ballId);
  });
