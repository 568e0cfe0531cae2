/*
 * Checks the two pure rules of a prediction: what placed pairs win or lose, and which ball label
 * follows another. Both suites are tables, so a new case needs only a row with its input and
 * expected value. The settlement rows give the expected [gross, net] coins in placement order,
 * where net is gross less the stake of 5, even for a losing pair.
 */
import { describe, expect, it } from 'vitest';

import type { PredictionDice } from '#core/models/brand.ts';
import { PredictionOutcome } from '#core/models/prediction-outcome.ts';

import { advanceBall, type PredictionCommit, settleCommits } from './prediction-rules.ts';

/**
 * The colour is a filler: settling reads only the multiplier from the dice.
 */
const dice = (multiplier: number): PredictionDice => ({
  label: `${multiplier}x`,
  multiplier,
  color: 0xff000000,
});
const pair = (multiplier: number, outcome: PredictionOutcome): PredictionCommit => ({
  dice: dice(multiplier),
  outcome,
});

describe('settleCommits', () => {
  const { run4, run6, out, lbw, wide, noBall, dotBall } = PredictionOutcome;
  // Gross is the multiplier times 10 for a correct pair and 0 otherwise. For the first row that is
  // 3 × 10 = 30, and 30 − 5 = 25 net. The match is not symmetric: a wicket call covers an lbw, but
  // an lbw call does not cover a plain wicket.
  it.each([
    {
      name: 'a correct 3× pair wins 30, 25 net',
      input: { pairs: [pair(3, run4)], actual: run4 },
      expected: [[30, 25]],
    },
    {
      name: 'a wrong pair loses the stake',
      input: { pairs: [pair(3, run4)], actual: run6 },
      expected: [[0, -5]],
    },
    {
      name: 'a correct 2× and a wrong pair, in placement order',
      input: { pairs: [pair(2, run6), pair(1, dotBall)], actual: run6 },
      expected: [
        [20, 15],
        [0, -5],
      ],
    },
    {
      name: 'a wicket call wins on an lbw',
      input: { pairs: [pair(1, out)], actual: lbw },
      expected: [[10, 5]],
    },
    {
      name: 'an extra call wins on a no-ball',
      input: { pairs: [pair(2, wide)], actual: noBall },
      expected: [[20, 15]],
    },
    {
      name: 'an lbw call loses on a plain wicket',
      input: { pairs: [pair(2, lbw)], actual: out },
      expected: [[0, -5]],
    },
    {
      name: 'an unknown result makes every pair wrong',
      input: { pairs: [pair(2, run4), pair(1, run6)], actual: undefined },
      expected: [
        [0, -5],
        [0, -5],
      ],
    },
    { name: 'no pair settles to nothing', input: { pairs: [], actual: run4 }, expected: [] },
  ])('$name', ({ input, expected }) => {
    const settled = settleCommits(input.pairs, input.actual);
    expect(settled.map(({ gross, net }) => [gross, net])).toEqual(expected);
    // Each result carries its own commit, so this catches pairs that were dropped or reordered
    // even when their coins happen to be equal.
    expect(settled.map(({ commit }) => commit)).toEqual(input.pairs);
  });
});

describe('advanceBall', () => {
  // For "12.6" the ball is not below 6, so the over becomes 13 and the ball 1; "12.7" takes the
  // same branch. "x.y" reads as 0 and 0, which gives "0.1".
  it.each([
    { name: 'the next ball of the over', input: '12.3', expected: '12.4' },
    { name: 'the sixth ball ends the over', input: '12.6', expected: '13.1' },
    { name: 'a ball past six ends the over too', input: '12.7', expected: '13.1' },
    { name: 'before the first ball', input: '0.0', expected: '0.1' },
    { name: 'parts that are not numbers count as 0', input: 'x.y', expected: '0.1' },
    { name: 'a label without a point stays', input: '7', expected: '7' },
    { name: 'text stays', input: 'abc', expected: 'abc' },
    { name: 'three parts stay', input: '1.2.3', expected: '1.2.3' },
  ])('$name', ({ input, expected }) => {
    expect(advanceBall(input)).toBe(expected);
  });
});
