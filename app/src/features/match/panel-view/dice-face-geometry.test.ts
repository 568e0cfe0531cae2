/*
 * Checks the dice-face layout as plain numbers, without a canvas. Most cases use a side of 100, so
 * each expected coordinate reads as a percentage of the face and can be compared with the shares
 * in the geometry code.
 */
import { describe, expect, it } from 'vitest';

import { coinFrame, initialsBall, pipCenters, splitCoin } from './dice-face-geometry.ts';

describe('pipCenters', () => {
  // Points on a 100 face: columns and rows at 18, 50 and 82.
  it.each([
    { name: 'one pip in the middle', input: 1, expected: [[50, 50]] },
    {
      name: 'two on the diagonal',
      input: 2,
      expected: [
        [18, 18],
        [82, 82],
      ],
    },
    {
      name: 'three on the diagonal',
      input: 3,
      expected: [
        [18, 18],
        [50, 50],
        [82, 82],
      ],
    },
    {
      name: 'four corners',
      input: 4,
      expected: [
        [18, 18],
        [82, 18],
        [18, 82],
        [82, 82],
      ],
    },
    {
      name: 'five',
      input: 5,
      expected: [
        [18, 18],
        [82, 18],
        [50, 50],
        [18, 82],
        [82, 82],
      ],
    },
    {
      name: 'six in two columns',
      input: 6,
      expected: [
        [18, 18],
        [18, 50],
        [18, 82],
        [82, 18],
        [82, 50],
        [82, 82],
      ],
    },
  ])('$name', ({ input, expected }) => {
    // Rounding drops floating-point dust from shares such as 1 - 0.18. The order of points counts
    // too: six runs down the left column and then the right, while the other faces go row by row.
    const points = pipCenters(input, 100)?.map(({ x, y }) => [x, y].map((v) => Math.round(v)));
    expect(points).toEqual(expected);
  });

  it.each([0, 7, 8, -1])('has no pips for %i', (multiplier) => {
    expect(pipCenters(multiplier, 100)).toBeUndefined();
  });
});

describe('house coins', () => {
  it('centres a coin one pixel inside the shorter side', () => {
    expect(coinFrame(60, 44)).toEqual({ center: { x: 30, y: 22 }, radius: 21, side: 44 });
  });

  it('perches the ball in the initials, its seam above its centre', () => {
    // With side 100 the radius is 8.5. The centre is 10 + 0.52 × 40 = 30.8 across and 20 + 0.28 ×
    // 30 = 28.4 down; the seam lies 0.85 higher and reaches 5.1 to either side.
    const ball = initialsBall(10, 20, 40, 30, 100);
    expect(ball.center).toEqual({ x: 30.8, y: 28.4 });
    expect(ball.radius).toBeCloseTo(8.5);
    expect(ball.seamFrom.x).toBeCloseTo(25.7);
    expect(ball.seamTo.x).toBeCloseTo(35.9);
    expect(ball.seamFrom.y).toBeCloseTo(27.55);
  });

  it('splits the coin left of the middle with a stripe widening downwards', () => {
    // The split is 50 - 6 = 44. The stripe is 8 wide at the top (40 to 48) and 20 at the bottom
    // (38 to 58).
    const coin = splitCoin(100, 0, 100, 100);
    expect(coin.split).toBeCloseTo(44);
    expect(coin.stripe.map(({ x }) => Math.round(x))).toEqual([40, 48, 58, 38]);
    expect(coin.leftLetterEnd).toBeCloseTo(40);
    expect(coin.rightLetterStart).toBeCloseTo(54);
  });
});
