/*
 * Checks the texts of the last-ball pill against history entries, without rendering. The table
 * shows how a hit or a miss decides the mark and the actual text, and what stands in for missing
 * values.
 */
import { describe, expect, it } from 'vitest';

import { PredictionOutcome } from '#core/models/prediction-outcome.ts';

import { lastBallPillContent } from './last-ball-pill-content.ts';

describe('lastBallPillContent', () => {
  // A hit depends on the two outcomes alone, never on the sign of the coins, and needs both
  // outcomes to be present. A delta of 0 counts as non-negative and so reads +0, while a negative
  // number brings its own sign.
  const cases = [
    {
      name: 'a hit shows the tick and no actual outcome',
      input: {
        predicted: PredictionOutcome.run4,
        actual: PredictionOutcome.run4,
        ballLabel: '12.3',
        delta: 45,
      },
      expected: {
        correct: true,
        mark: '✓',
        ballText: 'BALL 12.3',
        pickedText: 'YOU PICKED 4',
        deltaText: '+45',
      },
    },
    {
      name: 'an out call on an lbw is a hit',
      input: {
        predicted: PredictionOutcome.out,
        actual: PredictionOutcome.lbw,
        ballLabel: '3.1',
        delta: 15,
      },
      expected: { correct: true, mark: '✓', pickedText: 'YOU PICKED W', actualText: undefined },
    },
    {
      name: 'a miss shows the cross and the actual outcome in capitals',
      input: {
        predicted: PredictionOutcome.wide,
        actual: PredictionOutcome.lbw,
        ballLabel: '3.2',
        delta: -5,
      },
      expected: {
        correct: false,
        mark: '✗',
        pickedText: 'YOU PICKED WD',
        actualText: 'ACTUAL LBW',
        deltaText: '-5',
      },
    },
    {
      name: 'an entry read back without a ball label or outcomes',
      input: { delta: 0 },
      expected: {
        correct: false,
        ballText: 'LAST BALL',
        pickedText: 'YOU PICKED —',
        actualText: 'ACTUAL —',
        deltaText: '+0',
      },
    },
    {
      name: 'a prediction without an actual outcome is no hit',
      input: { predicted: PredictionOutcome.dotBall, ballLabel: '0.1', delta: -5 },
      expected: { correct: false, pickedText: 'YOU PICKED 0', actualText: 'ACTUAL —' },
    },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // The second entry is a decoy: reading any entry but the first would give +99 where a case
    // lists deltaText. toMatchObject checks just the listed fields, but a listed `actualText:
    // undefined` must still be undefined.
    expect(lastBallPillContent([input, { delta: 99 }])).toMatchObject(expected);
  });

  it('takes no space with an empty history', () => {
    expect(lastBallPillContent([])).toBeUndefined();
  });
});
