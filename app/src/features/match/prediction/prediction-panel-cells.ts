import { atom } from 'jotai';

import { atomPerMatch } from '#app/providers/match-cells.ts';
import type { PredictionDice } from '#core/models/brand.ts';

import { type PredictionCommit, PredictionPhase } from './prediction-rules.ts';

/**
 * What the prediction panel publishes for the rest of the match screen: the dice row reads the
 * app-wide three, the countdown ring the per-match three. Only the panel writes them, except
 * the arm request, which the dice row posts and the panel consumes.
 */

export const sharedPhaseAtom = atom<PredictionPhase>(PredictionPhase.upcoming);
export const sharedArmedDiceAtom = atom<PredictionDice | undefined>(undefined);
export const sharedCommitsAtom = atom<readonly PredictionCommit[]>([]);

/** The label of the ball being predicted. */
export const predictionBallLabelAtom = atomPerMatch('0.1');
export const predictionWindowOpenAtom = atomPerMatch(false);
/** One more for every window opened: each new window gives the countdown a new identity. */
export const predictionOpenCountAtom = atomPerMatch(0);

/** The dice row's request to arm a dice. */
export interface ArmDiceRequest {
  readonly dice: PredictionDice;
}

/** Set by the dice row; the panel clears it before it acts on it. */
export const armDiceRequestAtom = atom<ArmDiceRequest | undefined>(undefined);
