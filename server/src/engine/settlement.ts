import type { Transaction } from 'kysely';

import type { Delivery, PendingBall } from '../domain/match-state.ts';
import { refundPredictionsForBall, settlePredictionsForBall } from '../store/predictions.ts';
import type { Database } from '../store/schema.ts';
import { recordStandingsForBall } from '../store/standings.ts';

/**
 * Settles the predictions on a ball, inside the transaction that records it as bowled: the
 * payouts and the leaderboards' standings commit with the ball or not at all, and the push
 * leaves only after that commit.
 */
export async function settleBall(
  trx: Transaction<Database>,
  ball: PendingBall,
  delivery: Delivery,
): Promise<void> {
  await settlePredictionsForBall(trx, ball, delivery);
  await recordStandingsForBall(trx, ball.id, delivery.outcome);
}

/**
 * Gives back the stakes on a ball that will never be bowled, inside the transaction that voids
 * it.
 */
export async function refundBall(trx: Transaction<Database>, ballId: string): Promise<void> {
  await refundPredictionsForBall(trx, ballId);
}
