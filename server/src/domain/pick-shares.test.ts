/*
 * Tests the rounding of prediction counts into whole percentages and the minimum crowd below which
 * nothing is shown. A table fixes exact results, then a sweep checks the total.
 */
import { describe, expect, it } from 'vitest';

import { type PickCounts, pickShares } from './pick-shares.ts';

/**
 * A missing share counts as zero, as the shares are a partial record.
 */
const sum = (shares: Record<string, number | undefined>) =>
  Object.values(shares).reduce<number>((total, share) => total + (share ?? 0), 0);

describe('pick shares', () => {
  it.each<{ name: string; input: PickCounts; expected: Record<string, number> | null }>([
    {
      name: 'nineteen players: nothing yet',
      input: { byOutcome: { four: 19 }, players: 19 },
      expected: null,
    },
    {
      name: 'twenty players on one outcome',
      input: { byOutcome: { four: 20 }, players: 20 },
      expected: { four: 100 },
    },
    {
      name: 'exact fractions',
      input: { byOutcome: { dot: 10, four: 6, six: 4 }, players: 20 },
      expected: { dot: 50, four: 30, six: 20 },
    },
    {
      name: 'three equal thirds: the first tie takes the point',
      input: { byOutcome: { dot: 7, one: 7, two: 7 }, players: 21 },
      expected: { dot: 34, one: 33, two: 33 },
    },
    {
      name: 'the largest remainders take the points left',
      // 100 × (13, 6, 1, 1) / 21 = 61.90, 28.57, 4.76, 4.76: three points left, and .57 the least.
      input: { byOutcome: { dot: 13, four: 6, six: 1, wide: 1 }, players: 21 },
      expected: { dot: 62, four: 28, six: 5, wide: 5 },
    },
    {
      name: 'players with two dice each: shares are of the predictions',
      input: { byOutcome: { four: 30, six: 10 }, players: 20 },
      expected: { four: 75, six: 25 },
    },
    {
      name: 'an outcome nobody picked is left out',
      input: { byOutcome: { four: 25, six: 0 }, players: 25 },
      expected: { four: 100 },
    },
  ])('$name', ({ input, expected }) => {
    // Turns the `null` answer and a missing `shares` into one comparable value.
    expect(pickShares(input)?.shares ?? null).toEqual(expected);
  });

  it('sums to 100 for any spread of predictions, and names the number of players', () => {
    const outcomes = ['dot', 'one', 'two', 'three', 'four', 'five', 'six', 'wicket', 'wide'];
    // Starts at the minimum of 20, since fewer players would give `null`.
    for (let players = 20; players < 120; players += 7) {
      // Counts run from 1 to 11, so no outcome is dropped as unpicked. At 55 players every count
      // is 1: nine shares of 11.11 round down to 99, and one point is left to hand out.
      const byOutcome = Object.fromEntries(
        outcomes.map((outcome, i) => [outcome, 1 + ((players * (i + 3)) % 11)]),
      );
      const shares = pickShares({ byOutcome, players });
      expect(shares?.players).toBe(players);
      expect(sum(shares!.shares)).toBe(100);
    }
  });
});
