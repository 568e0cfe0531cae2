/*
 * Pins the pure geometry and colour maths behind the wheel, its starburst and the banner lights to
 * numbers worked out by hand. Angles are in radians with y growing downwards, so zero points
 * right, positive angles run clockwise and twelve o'clock is -π/2. Most results are compared with
 * a tolerance, since they pass through floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest';

import {
  bannerBulbs,
  bulbLevel,
  darken,
  lighten,
  pointOnRoundedRect,
  roundedRectPerimeter,
  segmentArc,
  starburstRay,
  starPoints,
  wheelLabelFontSize,
  wheelLayout,
} from './wheel-geometry.ts';

/**
 * Splits a colour into red, green and blue and drops the top eight bits, which hold the opacity.
 */
const channels = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

describe('the wheel geometry', () => {
  it('sizes the rim and hub from the smaller half of the box', () => {
    // Half of 300 by 200 is 150 by 100, so the outer radius is 100, and the rim's 5.5 leaves 94.5
    // inside it.
    expect(wheelLayout(300, 200)).toMatchObject({
      center: { x: 150, y: 100 },
      outer: 100,
      rimWidth: expect.closeTo(5.5, 10),
      inner: expect.closeTo(94.5, 10),
      hub: expect.closeTo(15.5, 10),
    });
  });

  // Segments start at twelve and run clockwise. With eight of them each spans π/4, so segment 2
  // starts at -π/2 + 2 · π/4 = 0 and its middle lies π/8 further on.
  it.each([
    {
      name: 'one segment: the full turn from twelve, its middle at six',
      index: 0,
      count: 1,
      start: -Math.PI / 2,
      middle: Math.PI / 2,
    },
    { name: 'segment 2 of 8', index: 2, count: 8, start: 0, middle: Math.PI / 8 },
  ])('$name', ({ index, count, start, middle }) => {
    const arc = segmentArc(index, count);
    expect(arc.start).toBeCloseTo(start, 10);
    expect(arc.middle).toBeCloseTo(middle, 10);
  });

  // Even and odd bulbs mirror each other, their levels adding up to 1. Phases outside 0 to 1 wrap
  // round, so -1, 1 and 2 all look like 0.
  it.each([
    { phase: 0, even: 0, odd: 1 },
    { phase: 1, even: 0, odd: 1 },
    { phase: 0.5, even: 1, odd: 0 },
    { phase: 0.25, even: 0.5, odd: 0.5 },
    { phase: -1, even: 0, odd: 1 },
    { phase: 2, even: 0, odd: 1 },
  ])('at phase $phase even bulbs are at $even and odd ones at $odd', ({ phase, even, odd }) => {
    expect(bulbLevel(phase, 4)).toBeCloseTo(even, 10);
    expect(bulbLevel(phase, 7)).toBeCloseTo(odd, 10);
  });

  // Lightening moves each channel 18 % of its distance to 255: 41 + 0.18 · 214 = 79.52, which
  // rounds to 80. Darkening scales it: 255 · 0.45 = 114.75 becomes 115.
  it.each([
    {
      name: 'lightens 18 % toward white, rounding',
      input: lighten(0xff297900),
      expected: [80, 145, 46],
    },
    {
      name: 'keeps 45 % when darkening by 0.55',
      input: darken(0xffff0000, 0.55),
      expected: [115, 0, 0],
    },
    {
      name: 'keeps 85 % when darkening by 0.15',
      input: darken(0xff575757, 0.15),
      expected: [74, 74, 74],
    },
    { name: 'leaves white white', input: lighten(0xffffffff), expected: [255, 255, 255] },
  ])('$name', ({ input, expected }) => {
    expect(channels(input)).toEqual(expected);
  });

  it('keeps the opacity when shading', () => {
    // The unsigned shift matters, as a colour with its top bit set would otherwise come out
    // negative.
    expect(darken(0x80ffffff, 0.5) >>> 24).toBe(0x80);
  });

  // The middle row shows the slope, 11.48 / 140 = 0.082. The outer rows would give 4.1 and 24.6,
  // so they pin the limits of 9 and 13.
  it.each([
    [50, 9],
    [140, 11.48],
    [300, 13],
  ])('sets labels in an inner radius of %i at size %f', (inner, size) => {
    expect(wheelLabelFontSize(inner)).toBeCloseTo(size, 10);
  });

  it('draws the star with its first point straight up and inner points at 0.42', () => {
    // Up is negative y, and outer and inner points alternate, so point 1 is an inner one at 0.42 ·
    // 10 = 4.2.
    const points = starPoints({ x: 0, y: 0 }, 10);
    expect(points).toHaveLength(10);
    expect(points[0]?.x).toBeCloseTo(0, 10);
    expect(points[0]?.y).toBeCloseTo(-10, 10);
    expect(Math.hypot(points[1]?.x ?? 0, points[1]?.y ?? 0)).toBeCloseTo(4.2, 10);
  });

  it('aims ray 4 straight down from a little above the middle', () => {
    const [origin, a, b] = starburstRay(4, 100, 200);
    expect(origin).toEqual({ x: 50, y: 88 });
    // The two far corners average to the origin's x, so the ray is symmetric about the vertical.
    expect(((a?.x ?? 0) + (b?.x ?? 0)) / 2).toBeCloseTo(50, 10);
    expect(Math.hypot((a?.x ?? 0) - 50, (a?.y ?? 0) - 88)).toBeCloseTo(75, 10);
  });
});

describe('the banner outline', () => {
  const [w, h, r] = [200, 60, 10];

  // The straight top edge is 200 - 2 · 10 = 180 long and a corner arc is 5π. The last row adds the
  // top, the right edge's 40, two corners and half of the bottom edge's 180.
  it.each([
    { name: 'its start, leaving the top-left corner', distance: 0, expected: { x: 10, y: 0 } },
    { name: 'the end of the top edge', distance: 180, expected: { x: 190, y: 0 } },
    { name: 'the top of the right edge', distance: 180 + 5 * Math.PI, expected: { x: 200, y: 10 } },
    {
      name: 'the middle of the bottom edge',
      distance: 180 + 40 + 10 * Math.PI + 90,
      expected: { x: 100, y: 60 },
    },
  ])('runs clockwise through $name', ({ distance, expected }) => {
    const point = pointOnRoundedRect(w, h, r, distance);
    expect(point.x).toBeCloseTo(expected.x, 10);
    expect(point.y).toBeCloseTo(expected.y, 10);
  });

  it('puts 36 bulbs 3.2 outside the outline', () => {
    const bulbs = bannerBulbs(w, h);
    expect(bulbs).toHaveLength(36);
    // The straight parts come to 2 · (180 + 40) = 440, and the four corners make one full circle
    // of radius 10.
    expect(roundedRectPerimeter(w, h, r)).toBeCloseTo(440 + 20 * Math.PI, 10);
    // Bulb 0 sits on the top edge, so it is pushed up and a little to the left.
    const first = pointOnRoundedRect(w, h, r, (0.5 / 36) * roundedRectPerimeter(w, h, r));
    expect(Math.hypot((bulbs[0]?.x ?? 0) - first.x, (bulbs[0]?.y ?? 0) - first.y)).toBeCloseTo(
      3.2,
      10,
    );
    // The distance alone would also fit a bulb 3.2 inside the outline; a negative y shows it lies
    // outside.
    expect(bulbs[0]?.y).toBeLessThan(0);
  });
});
