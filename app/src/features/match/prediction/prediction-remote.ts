import { accentColorForBrand, type Brand, type PredictionDice } from '#core/models/brand.ts';
import {
  type PredictionOutcome,
  predictionOutcomeFromBackendCode,
} from '#core/models/prediction-outcome.ts';
import type { MyPredictionForBall, PredictionSubmission } from '#core/models/prediction-records.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import {
  BALL_DELIVERED,
  type MatchEventStream,
  type MatchWebsocketEvent,
} from '#data/backend/backend-websocket-client.ts';

import type { PredictionCommit } from './prediction-rules.ts';

/** What the panel needs of the backend and of the app around it, in remote mode. */
export interface PredictionPanelBackend {
  /** Fails with the HTTP client's error for any answer outside 2xx. */
  submitPrediction(submission: PredictionSubmission): Promise<unknown>;
  /** The player's predictions of the match, from the cache while it is fresh. */
  myPredictionsForMatch(matchId: string): Promise<readonly MyPredictionForBall[]>;
  /** The device's record of the outcome committed on a ball. */
  saveCommittedPrediction(ballId: string, matchId: string, outcomeCode: string): Promise<void>;
  /** The match socket's events; undefined when there is no socket. */
  ballEvents(): MatchEventStream | undefined;
  markCurrentUserStale(): void;
  markMatchDashboardStale(matchId: string): void;
  markMyPredictionsStale(matchId: string): void;
}

export const INSUFFICIENT_COINS_TEXT =
  'Insufficient coins. Earn more coins or try a lower multiplier.';
export const SESSION_EXPIRED_TEXT = 'Session expired. Please sign in again.';
export const SUBMIT_FAILED_TEXT = 'Could not place prediction. Please try again.';

const mentionsInsufficientCoins = (text: string) =>
  text.toLowerCase().includes('insufficient coins');

/** The message bar's text for a refused or failed submission. */
export function humanizeSubmitError(error: unknown): string {
  const response = error instanceof BackendRequestError ? error.response : undefined;
  if (response !== undefined) {
    const body = response.body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const raw = (body as { message?: unknown }).message;
      const message = (typeof raw === 'string' ? raw : '').toLowerCase();
      if (mentionsInsufficientCoins(message)) return INSUFFICIENT_COINS_TEXT;
      // The backend's wording, written as a sentence whatever its capitals.
      if (message !== '') return message.charAt(0).toUpperCase() + message.slice(1);
    }
    if (response.status === 401 || response.status === 403) return SESSION_EXPIRED_TEXT;
  }
  if (mentionsInsufficientCoins(String(error))) return INSUFFICIENT_COINS_TEXT;
  return SUBMIT_FAILED_TEXT;
}

/** Whether the backend refused the submission as a conflict with what it already holds. */
export function isConflict(error: unknown): boolean {
  return error instanceof BackendRequestError && error.response?.status === 409;
}

/** The id of the ball a push names; undefined when absent or not a text. */
function pushedBallId(event: MatchWebsocketEvent): string | undefined {
  try {
    return event.ballDatabaseId;
  } catch {
    return undefined;
  }
}

/** The bowled outcome of a push; undefined for an absent or unknown code. */
export function pushedOutcome(event: MatchWebsocketEvent): PredictionOutcome | undefined {
  try {
    return predictionOutcomeFromBackendCode(event.outcome);
  } catch {
    return undefined;
  }
}

/** The ball's id when the event is the push of that ball of that match, else undefined. */
export function deliveredBallIdFor(
  event: MatchWebsocketEvent,
  matchId: string,
  ballId: string,
): string | undefined {
  if (event.type !== BALL_DELIVERED || event.matchId !== matchId) return undefined;
  const pushed = pushedBallId(event);
  return pushed === ballId ? pushed : undefined;
}

/** The colour of a restored dice whose brand is no longer listed. */
const RESTORED_GOLD = 0xffffd700;

/**
 * The dice of a prediction read back from the backend: its brand's when the brand is still
 * listed (among all brands, not only those on offer), else a gold pip dice for its multiplier.
 */
export function diceForRestoredPrediction(
  record: MyPredictionForBall,
  brands: readonly Brand[],
): PredictionDice {
  const brand =
    record.brandId === undefined || record.brandId === ''
      ? undefined
      : brands.find((candidate) => candidate.id === record.brandId);
  if (brand === undefined) {
    return { label: `${record.multiplier}×`, multiplier: record.multiplier, color: RESTORED_GOLD };
  }
  return {
    label: brand.name,
    multiplier: brand.multiplier,
    color: accentColorForBrand(brand),
    brandId: brand.id,
    slug: brand.slug.toLowerCase(),
  };
}

export interface RestoredBall {
  /** In the backend's order. */
  readonly commits: readonly PredictionCommit[];
  /** The result, when the backend already holds it. */
  readonly actualOutcome?: PredictionOutcome;
}

/** What the backend holds of the player on one ball; undefined when it holds nothing. */
export function restoredBall(
  records: readonly MyPredictionForBall[],
  ballId: string,
  brands: readonly Brand[],
): RestoredBall | undefined {
  const kept = records.filter((record) => record.ballDatabaseId === ballId);
  if (kept.length === 0) return undefined;
  // The last delivered record with a result wins.
  const delivered = kept.filter((record) => record.ballDelivered && record.actualOutcome);
  return {
    commits: kept.map((record) => ({
      dice: diceForRestoredPrediction(record, brands),
      outcome: record.predictedOutcome,
    })),
    actualOutcome: delivered.at(-1)?.actualOutcome,
  };
}
