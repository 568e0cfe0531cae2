/*
 * Checks which reported strip heights replace the stored one, at and around both range limits and
 * the half-pixel threshold.
 */
import { describe, expect, it } from 'vitest';

import { acceptedStripHeight } from './strip-height.ts';

const SCREEN = 800; // 45 % of it is 360

describe('acceptedStripHeight', () => {
  // Values exactly on a limit are accepted: 28, 360 and a change of 0.5 all pass, while 361 and a
  // change of 0.3 leave the stored 90. A rejected first height leaves undefined, so the caller
  // still has no height.
  it.each([
    {
      name: 'a first height in range is stored',
      input: { stored: undefined, h: 88 },
      expected: 88,
    },
    {
      name: 'a height below 28 is ignored',
      input: { stored: undefined, h: 20 },
      expected: undefined,
    },
    { name: 'exactly 28 is in range', input: { stored: undefined, h: 28 }, expected: 28 },
    {
      name: 'more than 45 % of the screen is ignored',
      input: { stored: 90, h: 361 },
      expected: 90,
    },
    {
      name: 'exactly 45 % of the screen is in range',
      input: { stored: 90, h: 360 },
      expected: 360,
    },
    { name: 'a change of 0.3 px is ignored', input: { stored: 90, h: 90.3 }, expected: 90 },
    { name: 'a change of 0.5 px is taken', input: { stored: 90, h: 90.5 }, expected: 90.5 },
    { name: 'a smaller strip is taken', input: { stored: 90, h: 64 }, expected: 64 },
  ])('$name', ({ input, expected }) => {
    expect(acceptedStripHeight(input.stored, input.h, SCREEN)).toBe(expected);
  });
});
