import { predictionMatchesActual, PredictionOutcome } from '#core/models/prediction-outcome.ts';
import type { PredictionHistoryEntry } from '#core/models/prediction-tally.ts';

const OUTCOME_LABELS: Readonly<Record<PredictionOutcome, string>> = {
  [PredictionOutcome.dotBall]: '0',
  [PredictionOutcome.run1]: '1',
  [PredictionOutcome.run2]: '2',
  [PredictionOutcome.run3]: '3',
  [PredictionOutcome.run4]: '4',
  [PredictionOutcome.run5]: '5',
  [PredictionOutcome.run6]: '6',
  [PredictionOutcome.out]: 'W',
  [PredictionOutcome.wide]: 'Wd',
  [PredictionOutcome.noBall]: 'Nb',
  [PredictionOutcome.lbw]: 'LBW',
};

/** "—" for an outcome the entry does not have. */
export function pillOutcomeLabel(outcome: PredictionOutcome | undefined): string {
  return outcome === undefined ? '—' : OUTCOME_LABELS[outcome];
}

/** A coin change with its sign: "+45", "+0", "-5". */
export function signedCoins(delta: number): string {
  return delta >= 0 ? `+${delta}` : String(delta);
}

/** The texts of the last-ball pill; the actual text only when the prediction missed. */
export interface LastBallPillContent {
  readonly correct: boolean;
  readonly mark: '✓' | '✗';
  readonly ballText: string;
  readonly pickedText: string;
  readonly actualText?: string;
  readonly deltaText: string;
}

/** From the tally's history, newest first; nothing for an empty history. */
export function lastBallPillContent(
  history: readonly PredictionHistoryEntry[],
): LastBallPillContent | undefined {
  const entry = history[0];
  if (entry === undefined) return undefined;
  const { predicted, actual } = entry;
  const correct =
    predicted !== undefined && actual !== undefined && predictionMatchesActual(predicted, actual);
  return {
    correct,
    mark: correct ? '✓' : '✗',
    ballText: !entry.ballLabel ? 'LAST BALL' : `BALL ${entry.ballLabel}`,
    pickedText: `YOU PICKED ${pillOutcomeLabel(predicted).toUpperCase()}`,
    actualText: correct ? undefined : `ACTUAL ${pillOutcomeLabel(actual).toUpperCase()}`,
    deltaText: signedCoins(entry.delta),
  };
}
