/*
 * Pins the wheel's layout and its draw: first the exact segments, then the edges between them with
 * a fixed point in place of chance, then the shares over many seeded spins.
 */
import { describe, expect, it } from 'vitest';

import { drawWheelSegment, wheelSegments } from './prize-wheel.ts';
import { seededRng } from './rules/rng.ts';

const SPONSORS = ['PEPSI', 'NIKE', 'SAMSUNG', 'DELL'];

describe('the prize wheel', () => {
  it('alternates prize and sponsor filler, fillers paying nothing', () => {
    expect(wheelSegments(SPONSORS).map((s) => [s.index, s.label, s.coins, s.weight])).toEqual([
      [0, '10', 10, 30],
      [1, 'PEPSI', 0, 9],
      [2, '25', 25, 20],
      [3, 'NIKE', 0, 9],
      [4, '50', 50, 10],
      [5, 'SAMSUNG', 0, 9],
      [6, '100', 100, 4],
      [7, 'DELL', 0, 9],
    ]);
  });

  // A draw of 38 leaves 8 after the first weight of 30, which is under 9, so segment 1; 39 leaves
  // 9, then 0, so segment 2.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [38, 1],
    [39, 2],
    [99, 7],
  ])('lands a draw of %i on segment %i', (point, index) => {
    expect(drawWheelSegment(() => point, SPONSORS).index).toBe(index);
  });

  it('draws each displayed segment as often as its weight over 100,000 spins', () => {
    const rng = seededRng('prize-wheel');
    const randomBelow = (bound: number) => Math.floor(rng.next() * bound);
    const draws = 100_000;
    const counts = new Array<number>(8).fill(0);
    for (let i = 0; i < draws; i++) counts[drawWheelSegment(randomBelow, SPONSORS).index]! += 1;
    const percentages = counts.map((count) => (100 * count) / draws);
    // The weights add up to 100, so each one is also its expected percentage.
    const expected = [30, 9, 20, 9, 10, 9, 4, 9];
    percentages.forEach((percentage, i) =>
      expect(Math.abs(percentage - expected[i]!)).toBeLessThan(0.5),
    );
  });
});
