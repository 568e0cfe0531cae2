/*
 * Runs tables of raw values through the wheel's two parsers, its win test and its sponsor
 * fallback. Tolerance and refusal sit in separate tables: absent or null fields take defaults,
 * while a value of the wrong kind has to throw a TypeError.
 */
import { describe, expect, it } from 'vitest';

import {
  DEFAULT_WHEEL_SPONSORS,
  isWheelWin,
  parsePrizeWheelSpinResult,
  parseWheelState,
  wheelSponsorsFrom,
} from './prize-wheel.ts';

describe('the prize wheel records', () => {
  it.each([
    { name: 'an empty body', input: undefined, expected: { canSpin: false, segmentLabels: [] } },
    {
      name: 'nulls',
      input: { canSpin: null, segmentLabels: null },
      expected: { canSpin: false, segmentLabels: [] },
    },
    {
      name: 'labels of any type, in their text form',
      input: { canSpin: true, segmentLabels: ['10', 25, null, { a: 1 }] },
      expected: { canSpin: true, segmentLabels: ['10', '25', '', '{"a":1}'] },
    },
  ])('state from $name', ({ input, expected }) => {
    // Each label keeps its place: null becomes '' instead of being dropped, so four labels in give
    // four out.
    expect(parseWheelState(input)).toEqual(expected);
  });

  it.each([
    {
      name: 'an empty body',
      input: undefined,
      expected: { prizeIndex: 0, prizeLabel: '', prizeCoins: 0 },
    },
    {
      name: 'fractions truncated and a label of any type',
      input: { prizeIndex: 3.9, prizeLabel: 50, prizeCoins: -1.5 },
      expected: { prizeIndex: 3, prizeLabel: '50', prizeCoins: -1 },
    },
  ])('spin result from $name', ({ input, expected }) => {
    // Truncation goes toward zero, so -1.5 coins read as -1, where rounding down would give -2.
    expect(parsePrizeWheelSpinResult(input)).toEqual(expected);
  });

  // The inputs are functions so that the parser runs inside expect; called in the table itself,
  // the throw would break test collection.
  it.each([
    { name: 'a text index', input: () => parsePrizeWheelSpinResult({ prizeIndex: '3' }) },
    {
      name: 'a boolean for the coins',
      input: () => parsePrizeWheelSpinResult({ prizeCoins: true }),
    },
    { name: 'a text for the labels', input: () => parseWheelState({ segmentLabels: '10,25' }) },
    { name: 'a text for canSpin', input: () => parseWheelState({ canSpin: 'true' }) },
    { name: 'a list for the body', input: () => parseWheelState([]) },
  ])('fails on $name', ({ input }) => {
    expect(input).toThrow(TypeError);
  });

  it.each([
    [0, false],
    [1, true],
  ])('a spin of %i coins is a win: %s', (prizeCoins, won) => {
    // The two rows sit on either side of the limit, which is at least 1 coin.
    expect(isWheelWin({ prizeIndex: 0, prizeLabel: '', prizeCoins })).toBe(won);
  });

  it.each([
    { name: 'four names', names: ['A', 'B', 'C', 'D'], expected: ['A', 'B', 'C', 'D'] },
    { name: 'three names', names: ['A', 'B', 'C'], expected: DEFAULT_WHEEL_SPONSORS },
    { name: 'a blank name', names: ['A', ' ', 'C', 'D'], expected: DEFAULT_WHEEL_SPONSORS },
    { name: 'no setting', names: undefined, expected: DEFAULT_WHEEL_SPONSORS },
  ])('the wheel sponsors from $name', ({ names, expected }) => {
    // The fallback is all or nothing: with three names, or one blank among four, none of the given
    // names is kept.
    expect(wheelSponsorsFrom(names)).toEqual(expected);
  });
});
