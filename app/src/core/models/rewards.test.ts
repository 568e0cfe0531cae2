/*
 * Feeds raw bodies to the three rewards parsers and compares the records they build. Two of them
 * expect an object and the transactions parser expects a list, so the refused body differs between
 * the groups. Missing fields take defaults, fractions are cut toward zero, and a wrongly typed
 * field fails the whole parse instead of being skipped.
 */
import { describe, expect, it } from 'vitest';

import { parseCoinTransactions, parseRewardsSummary, parseWinningsSummary } from './rewards.ts';

describe('the rewards summary', () => {
  it.each([
    {
      name: 'an empty body',
      input: undefined,
      expected: { dailyLoginStreakDays: 0, thisMatchCoinDelta: 0 },
    },
    {
      name: 'a full summary, fractions truncated',
      input: {
        coinBalance: 640,
        dailyLoginStreakDays: 3.7,
        thisMatchCoinDelta: -15.5,
        lastWheelPrizeLabel: '50 coins',
        lastWheelPrizeCoins: 50.9,
      },
      expected: {
        dailyLoginStreakDays: 3,
        thisMatchCoinDelta: -15,
        lastWheelPrizeLabel: '50 coins',
        lastWheelPrizeCoins: 50,
      },
    },
    {
      name: 'nulls as absent',
      input: { coinBalance: null, lastWheelPrizeLabel: null, lastWheelPrizeCoins: null },
      expected: { dailyLoginStreakDays: 0, thisMatchCoinDelta: 0 },
    },
  ])('reads $name', ({ input, expected }) => {
    // The parser sets both wheel prize keys even when their value is undefined. toEqual ignores
    // such keys, so the expected objects can leave them out; toStrictEqual would not. coinBalance
    // is missing from the full case because it is checked but not returned.
    expect(parseRewardsSummary(input)).toEqual(expected);
  });

  // The text balance has to fail even though the balance never reaches the result, which pins the
  // type check made on it.
  it.each([
    { name: 'a text balance', input: { coinBalance: '640' } },
    { name: 'a text streak', input: { dailyLoginStreakDays: '3' } },
    { name: 'a number for the prize label', input: { lastWheelPrizeLabel: 50 } },
    { name: 'a boolean for the prize coins', input: { lastWheelPrizeCoins: true } },
    { name: 'a list for the body', input: [] },
  ])('fails on $name', ({ input }) => {
    expect(() => parseRewardsSummary(input)).toThrow(TypeError);
  });
});

describe('the winnings summary', () => {
  // The number drives every field, so a win can be traced back to its input: payout(3) has amount
  // 30 and minute 03.
  const payout = (n: number) => ({
    id: `p${n}`,
    title: `Won: four ×${n}`,
    amount: n * 10,
    createdAtIso: `2026-04-05T14:${String(n).padStart(2, '0')}:00Z`,
  });
  const prize = (n: number) => ({ id: `w${n}`, prizeLabel: `${n} coins`, prizeCoins: n });

  it('lists the first ten payouts, then the prize wins, each kind in its own order', () => {
    // Twelve payouts go in so that the last two must be cut. The prizes 100, 5, 20 are in neither
    // rising nor falling order, so sorting them by size would show.
    const summary = parseWinningsSummary({
      totalCoinsEarned: 1234.9,
      recentPayouts: Array.from({ length: 12 }, (_, i) => payout(i + 1)),
      recentPrizeWins: [prize(100), prize(5), prize(20)],
    });
    expect(summary.totalCoinsEarned).toBe(1234);
    expect(summary.recentWins.map((win) => win.title)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `Won: four ×${i + 1}`),
      'Wheel — 100 coins',
      'Wheel — 5 coins',
      'Wheel — 20 coins',
    ]);
    // Index 2 is payout(3): 3 × 10 gives "+30 coins", and the id is not carried over.
    expect(summary.recentWins[2]).toEqual({
      title: 'Won: four ×3',
      amountLabel: '+30 coins',
      createdAtIso: '2026-04-05T14:03:00Z',
    });
  });

  it('caps the prize wins at ten too, and never reads the elements past them', () => {
    // The text sits at index 10, just past the cap. The list is cut before its elements are
    // checked, so it goes unnoticed; checking first would throw here.
    const prizes = [...Array.from({ length: 10 }, (_, i) => prize(i)), 'not a win'];
    const { recentWins } = parseWinningsSummary({ recentPayouts: [], recentPrizeWins: prizes });
    expect(recentWins).toHaveLength(10);
  });

  it.each([
    {
      name: 'an empty body',
      input: undefined,
      expected: { totalCoinsEarned: 0, recentWins: [] },
    },
    {
      name: 'empty wins',
      input: { recentPayouts: [{}], recentPrizeWins: [{ prizeCoins: 7.5, createdAtIso: 42 }] },
      expected: {
        totalCoinsEarned: 0,
        recentWins: [
          { title: 'Winning', amountLabel: '+0 coins', createdAtIso: '' },
          { title: 'Wheel — Prize', amountLabel: '+7 coins', createdAtIso: '42' },
        ],
      },
    },
  ])('gives the defaults for $name', ({ input, expected }) => {
    // Defaults apply inside each win as well. A bare prize still gets the "Wheel — " prefix before
    // "Prize", 7.5 coins become 7, and the numeric date 42 is taken in its text form.
    expect(parseWinningsSummary(input)).toEqual(expected);
  });

  it.each([
    { name: 'a list for the body', input: [] },
    { name: 'an object for the payouts', input: { recentPayouts: {} } },
    { name: 'a text for the prize wins', input: { recentPrizeWins: 'none' } },
    { name: 'a payout that is not an object', input: { recentPayouts: [5] } },
    { name: 'a text amount', input: { recentPayouts: [{ amount: '50' }] } },
    { name: 'a text for the prize coins', input: { recentPrizeWins: [{ prizeCoins: '5' }] } },
    { name: 'a text total', input: { totalCoinsEarned: '100' } },
  ])('fails on $name', ({ input }) => {
    // One bad element is enough to lose the whole summary; no partial list comes back.
    expect(() => parseWinningsSummary(input)).toThrow(TypeError);
  });
});

describe('the coin transactions', () => {
  it('keeps the order received, with the defaults of a bare element', () => {
    const body = [
      { id: 't2', title: 'Welcome bonus', subtitle: '', amount: 500, isCredit: true },
      { id: 't1', subtitle: 'MI v CSK', amount: -5.0, createdAtIso: '2026-04-05T14:00:00Z' },
      {},
    ];
    // The debit keeps its minus sign, and a missing isCredit reads as false. The ids and the date
    // are dropped, and t2 stays ahead of t1 as received.
    expect(parseCoinTransactions(body)).toEqual([
      { title: 'Welcome bonus', subtitle: '', amount: 500, isCredit: true },
      { title: 'Transaction', subtitle: 'MI v CSK', amount: -5, isCredit: false },
      { title: 'Transaction', subtitle: '', amount: 0, isCredit: false },
    ]);
  });

  it('reads an empty body as no transactions', () => {
    expect(parseCoinTransactions(undefined)).toEqual([]);
  });

  // The nested [[]] shows that a list does not pass for an object when it is an element.
  it.each([
    { name: 'an object for the body', input: {} },
    { name: 'an element that is not an object', input: [[]] },
    { name: 'a text amount', input: [{ amount: '5' }] },
    { name: 'a text for the credit flag', input: [{ isCredit: 'true' }] },
  ])('fails on $name', ({ input }) => {
    expect(() => parseCoinTransactions(input)).toThrow(TypeError);
  });
});
