import type { PredictionOutcome } from './prediction-outcome.ts';

/** One settled pair of the tally. Entries read back from the device may lack any optional field. */
export interface PredictionHistoryEntry {
  readonly predicted?: PredictionOutcome;
  /** Undefined when the ball's code was missing or unknown. */
  readonly actual?: PredictionOutcome;
  /** Such as "12.3". */
  readonly ballLabel?: string;
  /** Net coins: multiplier × 10 − 5 when correct, −5 when wrong. */
  readonly delta: number;
}

/** The device's running tally of one match. */
export interface PredictionSessionState {
  /** Newest first, at most `PREDICTION_HISTORY_LIMIT` after any recording. */
  readonly history: readonly PredictionHistoryEntry[];
  /** Gross coins won by every recorded pair; a wrong pair never lowers it. */
  readonly score: number;
}

/** One settled pair as the prediction panel hands it over. */
export interface SettledPrediction {
  readonly actual?: PredictionOutcome;
  readonly ballLabel: string;
  readonly gross: number;
  readonly net: number;
  readonly predicted: PredictionOutcome;
}

export const PREDICTION_HISTORY_LIMIT = 12;

export const EMPTY_PREDICTION_SESSION: PredictionSessionState = { history: [], score: 0 };

/** The tally with one more pair: first in the history, its gross added to the score. */
export function withRecordedResult(
  state: PredictionSessionState,
  result: SettledPrediction,
): PredictionSessionState {
  const entry: PredictionHistoryEntry = {
    predicted: result.predicted,
    actual: result.actual,
    ballLabel: result.ballLabel,
    delta: result.net,
  };
  return {
    history: [entry, ...state.history].slice(0, PREDICTION_HISTORY_LIMIT),
    score: state.score + result.gross,
  };
}
