import { outcomeMatchesPredicted } from '#core/local/match-local-store.ts';
import type { PredictionResultSoundEvent } from '#core/models/ticker.ts';

/** What the match screen hands the top centre slot on every redraw. */
export interface TopCenterSlotInputs {
  readonly matchId: string;
  /** The ticker short label of the latest delivered outcome, or "" when it has no visual. */
  readonly label: string;
  readonly latestDeliveredBallId?: string;
  readonly latestDeliveredOutcomeCode?: string;
  readonly latestDeliveredAt?: Date;
}

/** One ball's turn on the slot. */
export interface SlotActivation {
  readonly ballId: string;
  readonly label: string;
  readonly animationKey: number;
}

/** A ball older than this is not animated: the screen was opened, or came back, too late. */
export const ANIMATE_WITHIN_MS = 4_000;
/** A ball older than this gives no sound from a stored prediction. */
export const STORED_SOUND_WITHIN_MS = 10_000;

/** Coins of the sound event that a stored prediction gives. */
const STORED_WIN_COINS = 10;

/** A stable 32-bit integer for a ball id, so that each ball restarts the animation. */
export function animationKeyOf(ballId: string): number {
  let hash = 0;
  for (let i = 0; i < ballId.length; i++) hash = (Math.imul(hash, 31) + ballId.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The slot's turn for the latest delivered ball, or nothing: a ball needs an id, a label and a
 * delivery instant strictly less than 4 s ago, and is animated only once in a row.
 */
export function activationFor(
  inputs: TopCenterSlotInputs,
  lastAnimatedBallId: string | undefined,
  nowMs: number,
): SlotActivation | undefined {
  const { latestDeliveredBallId: ballId, label, latestDeliveredAt: at } = inputs;
  if (ballId === undefined || ballId === '' || label === '' || at === undefined) return undefined;
  if (!(nowMs - at.getTime() < ANIMATE_WITHIN_MS)) return undefined;
  if (ballId === lastAnimatedBallId) return undefined;
  return { ballId, label, animationKey: animationKeyOf(ballId) };
}

/** The ball that the stored-prediction check looks at, or nothing when it does not apply. */
export function storedPredictionBall(
  inputs: TopCenterSlotInputs,
  nowMs: number,
): { readonly ballId: string; readonly outcomeCode: string } | undefined {
  const { latestDeliveredBallId: ballId, latestDeliveredOutcomeCode: outcomeCode } = inputs;
  if (ballId === undefined || ballId === '' || outcomeCode === undefined || outcomeCode === '') {
    return undefined;
  }
  const at = inputs.latestDeliveredAt;
  // Exactly 10 s still counts.
  if (at !== undefined && nowMs - at.getTime() > STORED_SOUND_WITHIN_MS) return undefined;
  return { ballId, outcomeCode };
}

/** A win of 10 when the committed code matches the bowled one by the settlement rule. */
export function storedPredictionSoundEvent(
  ballId: string,
  committedCode: string,
  actualCode: string,
): PredictionResultSoundEvent {
  const won = outcomeMatchesPredicted(committedCode, actualCode);
  return { ballDatabaseId: ballId, netCoins: won ? STORED_WIN_COINS : -STORED_WIN_COINS };
}
