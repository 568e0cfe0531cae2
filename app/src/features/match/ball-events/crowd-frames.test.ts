/*
 * Checks the flip-book's timing as pure functions of elapsed milliseconds, with no clock and no
 * rendering.
 */
import { describe, expect, it } from 'vitest';

import { CROWD_FRAME_PATHS, crowdFrameAt, msUntilNextCrowdFrame } from './crowd-frames.ts';

describe('the crowd flip-book frames', () => {
  it('names six frames with two-digit numbers', () => {
    expect(CROWD_FRAME_PATHS).toEqual([
      'assets/images/crowd_01.png',
      'assets/images/crowd_02.png',
      'assets/images/crowd_03.png',
      'assets/images/crowd_04.png',
      'assets/images/crowd_05.png',
      'assets/images/crowd_06.png',
    ]);
  });

  // A frame lasts 3000 / 6 = 500 ms, so 499 and 500 sit on either side of the first change. 2999
  // gives floor(5.998) + 1 = 6, while 3000 already lies outside the run and falls back to 1.
  const cases = [
    { name: 'at rest', input: undefined, expected: 1 },
    { name: 'at the start', input: 0, expected: 1 },
    { name: 'just before half a second', input: 499, expected: 1 },
    { name: 'at half a second', input: 500, expected: 2 },
    { name: 'in the last half second', input: 2999, expected: 6 },
    { name: 'once the 3 s are over', input: 3000, expected: 1 },
  ];

  it.each(cases)('shows the right frame $name', ({ input, expected }) => {
    expect(crowdFrameAt(input)).toBe(expected);
  });

  it('wakes at the next frame boundary', () => {
    expect(msUntilNextCrowdFrame(0)).toBe(500);
    // 1720 % 500 = 220, which leaves 280 ms. Exactly on a boundary the wait is a whole frame, not
    // 0.
    expect(msUntilNextCrowdFrame(1_720)).toBe(280);
  });
});
