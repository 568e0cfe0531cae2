import type { Transaction } from 'kysely';
import type { Database } from '../store/schema.ts';
import type { Delivery, PendingBall } from './match-state.ts';

/**
 * Settles the predictions on a ball, inside the transaction that records it as bowled: the
 * payouts commit with the ball or not at all. No predictions exist yet, so nothing to settle.
 */
export async function settleBall(
  _trx: Transaction<Database>,
  _ball: PendingBall,
  _delivery: Delivery,
): Promise<void> {}

/**
 * Gives back the stakes on a ball that will never be bowled, inside the transaction that voids
 * it. No predictions exist yet, so nothing to refund.
 */
export async function refundBall(_trx: Transaction<Database>, _ballId: string): Promise<void> {}
