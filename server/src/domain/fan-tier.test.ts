/*
 * Pins the tier boundaries of `fanTierFor` with a table of winnings, each row run as its own test.
 */
import { describe, expect, it } from 'vitest';

import { fanTierFor } from './fan-tier.ts';

describe('fanTierFor', () => {
  // Each threshold is tried on both sides because the lower bound is inclusive: 999 stays Bronze
  // and 1,000 is already Silver.
  const cases = [
    { name: 'no winnings is Bronze', input: 0, expected: 'Bronze' },
    { name: 'just below 1,000 is Bronze', input: 999, expected: 'Bronze' },
    { name: '1,000 is Silver', input: 1_000, expected: 'Silver' },
    { name: 'just below 5,000 is Silver', input: 4_999, expected: 'Silver' },
    { name: '5,000 is Gold', input: 5_000, expected: 'Gold' },
    { name: 'just below 20,000 is Gold', input: 19_999, expected: 'Gold' },
    { name: '20,000 is Platinum', input: 20_000, expected: 'Platinum' },
    { name: 'far above is Platinum', input: 1_000_000, expected: 'Platinum' },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    expect(fanTierFor(input)).toBe(expected);
  });
});
