import type { MatchLocalStore } from '#core/local/match-local-store.ts';
import type { PredictionResultSoundEvent } from '#core/models/ticker.ts';

import {
  storedPredictionBall,
  storedPredictionSoundEvent,
  type TopCenterSlotInputs,
} from './top-center-slot-rules.ts';

export interface ScoreAlignedSoundDeps {
  readonly commits: Pick<MatchLocalStore, 'loadCommittedPrediction'>;
  readonly nowMs: number;
  /** False once the slot has left the screen. */
  readonly isShown: () => boolean;
  readonly currentSoundEvent: () => PredictionResultSoundEvent | undefined;
  readonly storeSoundEvent: (event: PredictionResultSoundEvent) => void;
}

/**
 * Gives a result sound for a ball that the player predicted but the panel did not settle (the
 * screen was reopened, say): from the outcome committed on the device, for a ball delivered at
 * most 10 s ago, unless the match's cell already holds an event for that ball. A failed read
 * of the device's record gives no sound.
 */
export async function tryScoreAlignedPredictionSound(
  inputs: TopCenterSlotInputs,
  deps: ScoreAlignedSoundDeps,
): Promise<void> {
  const ball = storedPredictionBall(inputs, deps.nowMs);
  if (ball === undefined) return;
  let committed: string | undefined;
  try {
    committed = await deps.commits.loadCommittedPrediction(inputs.matchId, ball.ballId);
  } catch {
    return;
  }
  if (committed === undefined || !deps.isShown()) return;
  if (deps.currentSoundEvent()?.ballDatabaseId === ball.ballId) return;
  deps.storeSoundEvent(storedPredictionSoundEvent(ball.ballId, committed, ball.outcomeCode));
}
