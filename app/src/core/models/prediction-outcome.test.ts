import { describe, expect, it } from 'vitest';
import {
  GRID_CELLS,
  PredictionOutcome,
  historyLabelForCode,
  outcomeCodeFromPrediction,
  predictionMatchesActual,
  predictionOutcomeFromBackendCode,
} from './prediction-outcome.ts';

const ALL = Object.values(PredictionOutcome);
const { dotBall, run4, out, wide, noBall, lbw } = PredictionOutcome;

describe('backend codes', () => {
  it('maps every outcome to its code and back', () => {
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
    expect(predictionOutcomeFromBackendCode(input)).toBeUndefined();
  });
});

describe('predictionMatchesActual', () => {
  it.each([
    { name: 'the same outcome', input: [run4, run4], expected: true },
    { name: 'a wicket call for an lbw', input: [out, lbw], expected: true },
    { name: 'an extra call for a no-ball', input: [wide, noBall], expected: true },
    { name: 'an lbw call for a wicket', input: [lbw, out], expected: false },
    { name: 'a no-ball call for a wide', input: [noBall, wide], expected: false },
    { name: 'a different run', input: [run4, dotBall], expected: false },
    { name: 'a wicket call for a wide', input: [out, wide], expected: false },
  ])('$name: $expected', ({ input: [predicted, actual], expected }) => {
    expect(predictionMatchesActual(predicted!, actual!)).toBe(expected);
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
  expect(historyLabelForCode(input)).toBe(expected);
});
