/*
 * Checks the pulse curve at known points, then checks that the keyframes reproduce it. The second
 * part matters because the splash animates from the keyframes, not from the curve itself.
 */
import { describe, expect, it } from 'vitest';

import { pulseDotKeyframes, pulseDotLevels } from './pulse-dots.ts';

describe('pulseDotLevels', () => {
  // The input is the position in the cycle from 0 to 1, then the dot's index. Peaks fall at 0.5,
  // 0.75 and 1, a quarter of a cycle apart. Halfway up, the first dot is at 0.65 + 0.35 / 2 =
  // 0.825, and its glow at 0.3 + 0.3 / 2 = 0.45.
  it.each([
    { name: 'the first dot at rest', input: [0, 0], expected: { opacity: 0.65, glowOpacity: 0.3 } },
    {
      name: 'the first dot at its peak',
      input: [0.5, 0],
      expected: { opacity: 1, glowOpacity: 0.6 },
    },
    {
      name: 'the first dot halfway up',
      input: [0.25, 0],
      expected: { opacity: 0.825, glowOpacity: 0.45 },
    },
    {
      name: 'the second dot waits its turn',
      input: [0.2, 1],
      expected: { opacity: 0.65, glowOpacity: 0.3 },
    },
    {
      name: 'the second dot at its peak',
      input: [0.75, 1],
      expected: { opacity: 1, glowOpacity: 0.6 },
    },
    {
      name: 'the third dot peaks at the end of the cycle',
      input: [1, 2],
      expected: { opacity: 1, glowOpacity: 0.6 },
    },
  ])('$name', ({ input: [t, dot], expected }) => {
    const levels = pulseDotLevels(t!, dot!);
    expect(levels.opacity).toBeCloseTo(expected.opacity, 10);
    expect(levels.glowOpacity).toBeCloseTo(expected.glowOpacity, 10);
  });
});

describe('pulseDotKeyframes', () => {
  it.each([0, 1, 2])('dot %i: linear between its keyframes matches the curve', (dot) => {
    const frames = pulseDotKeyframes(dot);
    // The frames must span the cycle from 0 to 1; the search below also relies on the last offset
    // being 1, so that it finds a frame for every t.
    expect(frames[0]!.offset).toBe(0);
    expect(frames.at(-1)!.offset).toBe(1);
    for (let t = 0; t <= 1; t += 0.01) {
      // The first frame at or after t, paired with the one before it. At t = 0 that is frame 0
      // itself, so the index is held at 0 and both ends are the same frame.
      const after = frames.findIndex((frame) => frame.offset >= t);
      const [a, b] = [frames[Math.max(after - 1, 0)]!, frames[after]!];
      // How far t lies between the two frames. When they share an offset the division would be 0 /
      // 0, so the share is set to 1 and the later frame's value is used.
      const share = b.offset === a.offset ? 1 : (t - a.offset) / (b.offset - a.offset);
      expect(a.opacity + (b.opacity - a.opacity) * share).toBeCloseTo(
        pulseDotLevels(t, dot).opacity,
        10,
      );
    }
  });
});
