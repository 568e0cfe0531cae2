/*
 * Checks the pure rules that decide which predictions win, what they pay and which dice a request
 * may place. Most suites feed a table of cases to one function and compare its whole result, so a
 * new rule usually means a new row. The matching rule is also checked across all outcome codes,
 * because two functions express it separately. No state is shared between tests, and they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';

import { OUTCOME_CODES } from '@pitchora/contract';
import { OUTCOME_MATCHING_CASES } from '@pitchora/contract/test/fixtures/outcome-matching.ts';

import {
  chooseDice,
  coinsDelta,
  dicePerBall,
  isPredictionCorrect,
  winningPredictions,
} from './settlement-rules.ts';

describe('isPredictionCorrect', () => {
  // The table comes from the contract package, so a change to the matching rule has to agree with
  // those fixtures as well as with the code here.
  it.each(OUTCOME_MATCHING_CASES)(
    '$predicted predicted, $actual bowled: $correct',
    ({ predicted, actual, correct }) => {
      expect(isPredictionCorrect(predicted, actual)).toBe(correct);
    },
  );

  // Codes that only ever happen, taken as predictions: the broader calls stay one-way.
  it.each([
    { name: 'an lbw call for another wicket', predicted: 'lbw', actual: 'wicket' },
    { name: 'a no-ball call for a wide', predicted: 'no_ball', actual: 'wide' },
  ] as const)('$name loses', ({ predicted, actual }) => {
    expect(isPredictionCorrect(predicted, actual)).toBe(false);
  });

  it('agrees with winningPredictions for every pair of codes', () => {
    for (const actual of OUTCOME_CODES) {
      // Both sides are sorted because `toEqual` compares arrays by position and only membership
      // matters here. For a bowled lbw, both must hold exactly `lbw` and `wicket`.
      expect([...winningPredictions(actual)].sort()).toEqual(
        OUTCOME_CODES.filter((predicted) => isPredictionCorrect(predicted, actual)).sort(),
      );
    }
  });
});

describe('coinsDelta', () => {
  // With 10 coins per multiplier and a stake of 5, a correct 3× gives 3 × 10 − 5 = 25. A wrong
  // call pays nothing, so its multiplier has no effect on the −5.
  const cases = [
    { name: 'a correct 3× nets 25', input: { multiplier: 3, correct: true }, expected: 25 },
    { name: 'a correct 1× nets 5', input: { multiplier: 1, correct: true }, expected: 5 },
    { name: 'a wrong 3× loses the stake', input: { multiplier: 3, correct: false }, expected: -5 },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(coinsDelta(input.multiplier, input.correct)).toBe(expected);
  });
});

describe('chooseDice', () => {
  // The multipliers are chosen to tell the two paths apart: 3 exists only on a brand dice, so
  // asking for it without a brand is refused, while 2 is also a house multiplier and yields
  // `house:2` unless `brand_b` is named.
  const offered = [
    { id: 'brand_a', multiplier: 3 },
    { id: 'brand_b', multiplier: 2 },
  ];
  const cases = [
    {
      name: 'a brand dice takes the brand multiplier',
      input: { brandId: 'brand_a' },
      expected: { ok: true, dice: 'brand_a', brandId: 'brand_a', multiplier: 3 },
    },
    {
      name: 'a brand dice may repeat its own multiplier',
      input: { brandId: 'brand_b', multiplier: 2 },
      expected: { ok: true, dice: 'brand_b', brandId: 'brand_b', multiplier: 2 },
    },
    {
      name: 'a brand dice with a forged multiplier is refused',
      input: { brandId: 'brand_b', multiplier: 50 },
      expected: { ok: false, refusal: 'multiplier_mismatch' },
    },
    {
      name: 'a brand that is not offered is refused',
      input: { brandId: 'brand_c' },
      expected: { ok: false, refusal: 'dice_not_offered' },
    },
    {
      name: 'a house dice by its multiplier',
      input: { multiplier: 2 },
      expected: { ok: true, dice: 'house:2', brandId: null, multiplier: 2 },
    },
    {
      name: 'a multiplier no house dice has is refused',
      input: { multiplier: 3 },
      expected: { ok: false, refusal: 'dice_not_offered' },
    },
    {
      name: 'neither brand nor multiplier is refused',
      input: {},
      expected: { ok: false, refusal: 'dice_not_offered' },
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(chooseDice(input, offered)).toEqual(expected);
  });
});

describe('dicePerBall', () => {
  const brand = (id: string) => ({ id, multiplier: 2 });
  // The count does not simply grow with the brands: an empty list falls back to two house dice,
  // one brand replaces both, and three are capped at two.
  const cases = [
    { name: 'no brand: the two house dice', input: [], expected: 2 },
    { name: 'one brand: one dice', input: [brand('a')], expected: 1 },
    { name: 'two brands: two dice', input: [brand('a'), brand('b')], expected: 2 },
    { name: 'never more than two', input: [brand('a'), brand('b'), brand('c')], expected: 2 },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(dicePerBall(input)).toBe(expected);
  });
});
