/*
 * Checks the numbers behind the prediction panel at the points where they change behaviour: the
 * clamps on cell width, the label length limit, the borders between the phases of the dice's
 * flight and the ends of the countdown. All the functions are pure, so each case is one input and
 * its expected result, and no state carries over between tests.
 */
import { describe, expect, it } from 'vitest';

import {
  countdownDisplay,
  dashSegments,
  diceFlyFrame,
  outcomeCellWidth,
  outcomeGridGap,
  outcomeLabelStyle,
  outcomeSerialTag,
} from './panel-geometry.ts';

describe('outcome grid', () => {
  // A spacing step of 4 gives a gap of 6, and two gaps lie between three cells. For 300 that makes
  // (285 - 12) / 3 = 91; 200 gives about 59 and is raised to 80, while 1000 gives about 313 and is
  // cut to 200.
  const gap = outcomeGridGap(4);

  it.each([
    { name: 'a 300-wide grid shares out 95 % of its width', input: 300, expected: 91 },
    { name: 'a narrow grid keeps cells 80 wide', input: 200, expected: 80 },
    { name: 'a wide grid stops at 200', input: 1000, expected: 200 },
  ])('$name', ({ input, expected }) => {
    expect(gap).toBe(6);
    expect(outcomeCellWidth(input, gap)).toBeCloseTo(expected, 10);
  });

  it('numbers the nine tickets', () => {
    // Tags step by 37 from 107. The modulo by 900 keeps them at three digits, and it first wraps
    // at index 25, far beyond these nine.
    expect(Array.from({ length: 9 }, (_, index) => outcomeSerialTag(index))).toEqual([
      '#107',
      '#144',
      '#181',
      '#218',
      '#255',
      '#292',
      '#329',
      '#366',
      '#403',
    ]);
  });

  // The size switches at six characters, so EXTRA and WICKET sit on either side of the limit.
  it.each([
    { name: 'a run', input: '4', expected: { fontSize: 22, letterSpacing: 0.5 } },
    { name: 'EXTRA, five letters', input: 'EXTRA', expected: { fontSize: 22, letterSpacing: 0.5 } },
    {
      name: 'WICKET, six letters',
      input: 'WICKET',
      expected: { fontSize: 13, letterSpacing: 1.1 },
    },
  ])('sizes the label of $name', ({ input, expected }) => {
    expect(outcomeLabelStyle(input)).toEqual(expected);
  });
});

describe('diceFlyFrame', () => {
  const screen = { width: 400, height: 800 };
  // Centre (500, 400): 0.18 of the way from the screen's centre (200, 400) is x = 254.
  const target = { left: 450, top: 370, width: 100, height: 60 };

  // The phases change at 0.35 and 0.55. Progress 0.35 already belongs to the hold, so that case
  // also proves the pop-up joins it without a jump. At 0.45 the hold is half over, giving half of
  // its π/50 turn.
  it.each([
    {
      name: 'starts small, tilted and invisible in the middle',
      input: 0,
      expected: { x: 200, y: 400, scale: 0.55, rotation: -Math.PI / 25, opacity: 0 },
    },
    {
      name: 'has popped up fully after 35 %',
      input: 0.35,
      expected: { x: 200, y: 400, scale: 1, rotation: 0, opacity: 1 },
    },
    {
      name: 'wobbles while it holds',
      input: 0.45,
      expected: { x: 200, y: 400, scale: 1, rotation: Math.PI / 100, opacity: 1 },
    },
    {
      name: 'ends a little way towards its cell, shrunk and faded',
      input: 1,
      expected: { x: 254, y: 400, scale: 0.78, rotation: Math.PI / 50 + Math.PI / 20, opacity: 0 },
    },
  ])('$name', ({ input, expected }) => {
    const frame = diceFlyFrame(input, screen, target);
    // The face takes 0.62 of the shorter screen side, 400, and stays 248 throughout; only the
    // scale shrinks it.
    expect(frame.size).toBeCloseTo(248);
    expect(frame.center.x).toBeCloseTo(expected.x);
    expect(frame.center.y).toBeCloseTo(expected.y);
    expect(frame.scale).toBeCloseTo(expected.scale);
    expect(frame.rotation).toBeCloseTo(expected.rotation);
    expect(frame.opacity).toBeCloseTo(expected.opacity);
  });

  it('overshoots while it pops up', () => {
    // Samples progress 0 to 0.34, all within the pop-up. The easing passes 1 before it settles,
    // which lifts the scale above 1; no later phase does that.
    const scales = Array.from(
      { length: 35 },
      (_, i) => diceFlyFrame(i / 100, screen, target).scale,
    );
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });
});

describe('countdownDisplay', () => {
  // Seconds round up, so 0.95 leaves 0.05 × 10 = 0.5 and still reads 1s; 0s appears only when
  // nothing is left. Progress past 1 is clamped.
  it.each([
    {
      name: 'a window just opened',
      input: 0,
      expected: { secondsText: '10s', fraction: 1, color: 0xff22d3ee },
    },
    { name: 'half way', input: 0.5, expected: { secondsText: '5s', fraction: 0.5 } },
    { name: 'its last second', input: 0.95, expected: { secondsText: '1s' } },
    { name: 'its end', input: 1, expected: { secondsText: '0s', fraction: 0, color: 0xffa7f3d0 } },
    { name: 'past its end', input: 1.4, expected: { secondsText: '0s', fraction: 0 } },
    {
      name: 'no window',
      input: undefined,
      expected: { secondsText: '—', fraction: 1, color: 0xff64748b },
    },
  ])('reads $name', ({ input, expected }) => {
    const display = countdownDisplay(input);
    expect(display).toMatchObject({ secondsText: expected.secondsText });
    // Fraction and colour are compared only in the cases that state them.
    if (expected.fraction !== undefined) expect(display.fraction).toBeCloseTo(expected.fraction);
    if (expected.color !== undefined) expect(display.color).toBe(expected.color);
  });
});

describe('dashSegments', () => {
  it.each([
    {
      name: 'whole dashes',
      input: 10,
      expected: [
        { from: 0, to: 2.5 },
        { from: 5, to: 7.5 },
      ],
    },
    {
      name: 'a last dash cut at the end',
      input: 6,
      expected: [
        { from: 0, to: 2.5 },
        { from: 5, to: 6 },
      ],
    },
    { name: 'nothing on an empty line', input: 0, expected: [] },
  ])('$name', ({ input, expected }) => {
    // For length 6 the second dash would run from 5 to 7.5 and is cut at 6. For length 10 a third
    // would start at 10, which is no longer inside the line.
    expect(dashSegments(input)).toEqual(expected);
  });
});
