/*
 * Checks the two daily bonus parsers against empty, complete and wrongly typed bodies. Accepted
 * bodies must yield records with defaults filled in and unused members left out. Wrong types must
 * throw, even in members the records never carry.
 */
import { describe, expect, it } from 'vitest';

import { parseDailyBonusClaimResult, parseDailyBonusStatus } from './daily-bonus.ts';

describe('the daily bonus records', () => {
  it.each([
    {
      name: 'an empty body',
      input: undefined,
      expected: { available: false, streakDays: 0, nextRewardCoins: 0 },
    },
    {
      name: 'a full status, fractions truncated',
      input: { available: true, streakDays: 2.9, nextRewardCoins: 70, lastLoginDateIso: null },
      expected: { available: true, streakDays: 2, nextRewardCoins: 70 },
    },
  ])('status from $name', ({ input, expected }) => {
    expect(parseDailyBonusStatus(input)).toEqual(expected);
  });

  // `coinBalance` goes in as 550 but must not come out: the comparison would fail on the extra
  // key.
  it('reads a claim and checks the members it does not keep', () => {
    expect(
      parseDailyBonusClaimResult({
        awarded: true,
        streakDays: 1,
        coinsAwarded: 50,
        coinBalance: 550,
      }),
    ).toEqual({ awarded: true, streakDays: 1, coinsAwarded: 50 });
  });

  it.each([
    { name: 'a text for a number', input: () => parseDailyBonusStatus({ streakDays: '2' }) },
    {
      name: 'a text for the balance',
      input: () => parseDailyBonusClaimResult({ coinBalance: '550' }),
    },
    { name: 'a number for the date', input: () => parseDailyBonusStatus({ lastLoginDateIso: 5 }) },
    { name: 'a list for the body', input: () => parseDailyBonusClaimResult([]) },
  ])('fails on $name', ({ input }) => {
    // The function itself is handed over, so the throw happens inside the assertion. An array is
    // refused as a body although its `typeof` is also "object".
    expect(input).toThrow(TypeError);
  });
});
