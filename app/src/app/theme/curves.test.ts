/*
 * Checks each named curve as a function (ends, reference values, direction of travel) and then its
 * CSS text against that same function.
 */
import { describe, expect, it } from 'vitest';

import { type CurveName, curves } from './curves.ts';

/**
 * Taken from the object itself, so a newly added curve joins the end-point and direction tests
 * unasked.
 */
const names = Object.keys(curves) as CurveName[];

describe('named curves', () => {
  it.each(names)('%s starts at exactly 0 and ends at exactly 1', (name) => {
    // Exact equality holds because the ends are pinned; unpinned, the elastic formula would finish
    // at 1 + 1/1024.
    expect(curves[name].transform(0)).toBe(0);
    expect(curves[name].transform(1)).toBe(1);
  });

  // The elastic value can be checked by hand: at 0.2 the sine is 1, so 2 to the power -2 plus 1
  // gives 1.25.
  it.each([
    // Reference values sampled independently from the control points.
    { name: 'easeOutCubic', input: 0.5, expected: 0.8751 },
    { name: 'easeInOut', input: 0.25, expected: 0.1292 },
    { name: 'easeIn', input: 0.5, expected: 0.3153 },
    { name: 'easeInExpo', input: 0.5, expected: 0.0372 },
    { name: 'linear', input: 0.3, expected: 0.3 },
    { name: 'elasticOut', input: 0.2, expected: 1.25 },
    // The emphasized curve passes through its joint (0.166666, 0.4).
    { name: 'emphasizedEaseInOut', input: 0.166666, expected: 0.4 },
  ] as const)('$name at $input', ({ name, input, expected }) => {
    expect(curves[name].transform(input)).toBeCloseTo(expected, 3);
  });

  it('ease-out back overshoots past 1 before settling', () => {
    const peak = Math.max(
      ...Array.from({ length: 99 }, (_, i) => curves.easeOutBack.transform((i + 1) / 100)),
    );
    expect(peak).toBeGreaterThan(1.05);
  });

  it.each(names.filter((name) => name !== 'elasticOut' && name !== 'easeOutBack'))(
    '%s never goes backwards',
    (name) => {
      const values = Array.from({ length: 201 }, (_, i) => curves[name].transform(i / 200));
      // Dropping the first value makes `values[i]` the predecessor of `value`; the tiny allowance
      // absorbs floating-point noise.
      values
        .slice(1)
        .forEach((value, i) => expect(value).toBeGreaterThanOrEqual(values[i]! - 1e-12));
    },
  );

  it('writes Béziers as cubic-bezier() and the other shapes as linear() samples of the same function', () => {
    expect(curves.easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    const samples = /^linear\((.*)\)$/
      .exec(curves.emphasizedEaseInOut.css)![1]!
      .split(', ')
      .map(Number);
    expect(samples[0]).toBe(0);
    expect(samples.at(-1)).toBe(1);
    // 61 stops make 60 intervals, so `i / n` hits the sampled positions and only the four-decimal
    // rounding remains.
    const n = samples.length - 1;
    samples.forEach((value, i) =>
      expect(value).toBeCloseTo(curves.emphasizedEaseInOut.transform(i / n), 3),
    );
  });
});
