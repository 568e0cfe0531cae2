/*
 * Pins how outcomes translate to backend codes and back, which calls win, what the grid offers and
 * how history labels read. The shared matching cases hold backend codes, so each passes through
 * the code lookup before the matching rule sees it.
 */
import { describe, expect, it } from 'vitest';

import { OUTCOME_MATCHING_CASES } from '@pitchora/contract/test/fixtures/outcome-matching.ts';

import {
  GRID_CELLS,
  historyLabelForCode,
  isOutcomeCode,
  outcomeCodeFromPrediction,
  predictionMatchesActual,
  PredictionOutcome,
  predictionOutcomeFromBackendCode,
} from './prediction-outcome.ts';

/**
 * Taken from the object itself, so an outcome added there fails the code list below until its code
 * is listed too.
 */
const ALL = Object.values(PredictionOutcome);
const { out, wide, noBall, lbw } = PredictionOutcome;

describe('backend codes', () => {
  it('maps every outcome to its code and back', () => {
    // The order matters: the codes must come out in the declaration order of the outcomes.
    expect(ALL.map(outcomeCodeFromPrediction)).toEqual([
      'dot',
      'one',
      'two',
      'three',
      'four',
      'five',
      'six',
      'wicket',
      'wide',
      'no_ball',
      'lbw',
    ]);
    for (const outcome of ALL) {
      expect(predictionOutcomeFromBackendCode(outcomeCodeFromPrediction(outcome))).toBe(outcome);
    }
  });

  it.each([
    { name: 'bye', input: 'bye' },
    { name: 'another letter case', input: 'WIDE' },
    { name: 'blanks around a code', input: ' dot' },
    { name: 'an enumeration name', input: 'run4' },
    { name: 'an empty text', input: '' },
    { name: 'no text', input: undefined },
    { name: 'an inherited key', input: 'constructor' },
  ])('knows no outcome for $name', ({ input }) => {
    // The lookup goes through a Map, so "constructor" finds nothing; indexing a plain object would
    // return an inherited function.
    expect(predictionOutcomeFromBackendCode(input)).toBeUndefined();
  });

  it('tells the backend codes, a bye among them, from any other text', () => {
    expect(['dot', 'no_ball', 'lbw', 'bye'].filter(isOutcomeCode)).toHaveLength(4);
    expect(['WIDE', ' dot', 'run4', '', 'constructor'].filter(isOutcomeCode)).toEqual([]);
  });
});

describe('predictionMatchesActual', () => {
  // A bowled code without an outcome (a bye) wins nothing, as every caller judges it.
  it.each(OUTCOME_MATCHING_CASES)(
    '$predicted predicted, $actual bowled: $correct',
    ({ predicted, actual, correct }) => {
      // A bye gives undefined here, and the check before && keeps it away from the matching rule.
      const bowled = predictionOutcomeFromBackendCode(actual);
      const predictedOutcome = predictionOutcomeFromBackendCode(predicted)!;
      expect(bowled !== undefined && predictionMatchesActual(predictedOutcome, bowled)).toBe(
        correct,
      );
    },
  );

  // Outcomes that only ever happen, taken as calls: the broader calls stay one-way.
  it.each([
    { name: 'an lbw call for a wicket', input: [lbw, out] },
    { name: 'a no-ball call for a wide', input: [noBall, wide] },
  ])('$name loses', ({ input: [predicted, actual] }) => {
    // The rule pairs a wicket call with a bowled lbw, so swapping the two sides must lose.
    expect(predictionMatchesActual(predicted!, actual!)).toBe(false);
  });
});

it('offers nine grid cells in grid order, without the no-ball and the lbw', () => {
  expect(GRID_CELLS.map((cell) => cell.label)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    'DOT',
    'WICKET',
    'EXTRA',
  ]);
  // Labels alone would not notice an EXTRA cell that carried the no-ball instead of the wide.
  expect(GRID_CELLS.map((cell) => cell.outcome)).not.toContain(noBall);
  expect(GRID_CELLS.map((cell) => cell.outcome)).not.toContain(lbw);
});

it.each([
  { name: 'a run', input: 'five', expected: '5 runs' },
  { name: 'a single', input: 'one', expected: '1 run' },
  { name: 'a wicket', input: 'wicket', expected: 'OUT' },
  { name: 'a no-ball', input: 'no_ball', expected: 'No ball' },
  { name: 'a bye, which has no outcome', input: 'bye', expected: 'Bye' },
  { name: 'an unknown code, as itself', input: 'penalty', expected: 'penalty' },
])('labels $name for the history', ({ input, expected }) => {
  // "penalty" has no entry in the label table, so it comes back unchanged.
  expect(historyLabelForCode(input)).toBe(expected);
});
