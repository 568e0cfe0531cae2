import type { PredictionDice } from '#core/models/brand.ts';
import { wholeNumberOf } from '#core/models/json-reading.ts';
import {
  predictionMatchesActual,
  type PredictionOutcome,
} from '#core/models/prediction-outcome.ts';

/** Where the panel stands with the ball it predicts. */
export const PredictionPhase = {
  /** No window: waiting for the backend's next ball, or for the next demonstration window. */
  upcoming: 'upcoming',
  /** Dice can be armed and placed. */
  open: 'open',
  /** Placements are frozen until the ball's result. */
  locked: 'locked',
  /** The bowled outcome is known and the pairs are being settled. */
  delivered: 'delivered',
  /** The settled result is on show. */
  result: 'result',
} as const;
export type PredictionPhase = (typeof PredictionPhase)[keyof typeof PredictionPhase];

/**
 * One placed pair: a dice on an outcome. A pair placed on the grid holds a choosable outcome;
 * one restored from the backend may hold any.
 */
export interface PredictionCommit<Outcome extends PredictionOutcome = PredictionOutcome> {
  readonly dice: PredictionDice;
  readonly outcome: Outcome;
}

/** The stake of one prediction, in coins. */
export const STAKE_COINS = 5;
/** A correct prediction wins this many coins per point of its dice's multiplier. */
const COINS_PER_MULTIPLIER = 10;

export interface SettledCommit {
  readonly commit: PredictionCommit;
  /** Coins won: the multiplier × 10 when correct, else 0. */
  readonly gross: number;
  /** Coins won less the stake. */
  readonly net: number;
}

/**
 * Every pair against the bowled outcome, in placement order. Without a known outcome (a code
 * the app cannot read) every pair counts as wrong.
 */
export function settleCommits(
  commits: readonly PredictionCommit[],
  actual: PredictionOutcome | undefined,
): readonly SettledCommit[] {
  return commits.map((commit) => {
    const correct = actual !== undefined && predictionMatchesActual(commit.outcome, actual);
    const gross = correct ? commit.dice.multiplier * COINS_PER_MULTIPLIER : 0;
    return { commit, gross, net: gross - STAKE_COINS };
  });
}

/**
 * The label of the ball after `label`: "12.3" → "12.4", and past the sixth ball the first of
 * the next over ("12.6" → "13.1"). A label that is not two parts around a point stays as it
 * is; a part that is not a number counts as 0.
 */
export function advanceBall(label: string): string {
  const parts = label.split('.');
  if (parts.length !== 2) return label;
  const [over, ball] = parts.map((part) => wholeNumberOf(part) ?? 0) as [number, number];
  return ball < 6 ? `${over}.${ball + 1}` : `${over + 1}.1`;
}
