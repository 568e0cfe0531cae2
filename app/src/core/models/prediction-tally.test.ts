/*
 * Pins the running tally, where the history is capped but the score is not.
 */
import { describe, expect, it } from 'vitest';

import { PredictionOutcome } from './prediction-outcome.ts';
import {
  EMPTY_PREDICTION_SESSION,
  PREDICTION_HISTORY_LIMIT,
  type SettledPrediction,
  withRecordedResult,
} from './prediction-tally.ts';

/**
 * A win at multiplier 2: gross 20, and net 2 × 10 − 5 = 15.
 */
const win = (ballLabel: string): SettledPrediction => ({
  predicted: PredictionOutcome.run4,
  actual: PredictionOutcome.run4,
  ballLabel,
  gross: 20,
  net: 15,
});

describe('withRecordedResult', () => {
  it('keeps the twelve newest pairs first and counts every pair in the score', () => {
    // One pair more than the limit of twelve, so exactly the oldest, "0.1", drops out.
    const labels = Array.from({ length: 13 }, (_, index) => `0.${index + 1}`);
    const tally = labels.map(win).reduce(withRecordedResult, EMPTY_PREDICTION_SESSION);
    expect(tally.history).toHaveLength(PREDICTION_HISTORY_LIMIT);
    expect(tally.history[0]?.ballLabel).toBe('0.13');
    expect(tally.history.at(-1)?.ballLabel).toBe('0.2');
    // 260 still includes the 20 of the dropped pair; a score summed from the history would give
    // 240.
    expect(tally.score).toBe(13 * 20);
  });

  it('records a wrong pair with its loss and leaves the score as it was', () => {
    const wrong: SettledPrediction = {
      predicted: PredictionOutcome.run4,
      actual: PredictionOutcome.dotBall,
      ballLabel: '12.3',
      gross: 0,
      net: -5,
    };
    const tally = withRecordedResult(
      withRecordedResult(EMPTY_PREDICTION_SESSION, win('12.2')),
      wrong,
    );
    // The entry's delta is the net, while the score adds the gross, so the loss of 5 shows only in
    // the history.
    expect(tally).toEqual({
      score: 20,
      history: [
        { predicted: 'run4', actual: 'dotBall', ballLabel: '12.3', delta: -5 },
        { predicted: 'run4', actual: 'run4', ballLabel: '12.2', delta: 15 },
      ],
    });
  });
});
