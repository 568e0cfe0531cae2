/*
 * Checks how labels and sponsors are arranged into coloured segments, and where a spin comes to
 * rest. The arrangement cases compare the resulting texts, filler flags and colours for lists on
 * both sides of the limit of four labels. The angle cases first compare worked values and then
 * test the general rule from several starting angles.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_WHEEL_SPONSORS, type WheelSponsors } from '#core/models/prize-wheel.ts';

import { buildWheelSegments, FILLER_COLOR, landingAngle, PRIZE_COLORS } from './wheel-segments.ts';

/** Four stand-in names, so that the rules are seen apart from the house brands. */
const SPONSORS: WheelSponsors = ['S0', 'S1', 'S2', 'S3'];

describe('the displayed segments', () => {
  // With six labels the sponsor is chosen by its place on the wheel, not by a count of sponsors:
  // places 1, 3 and 5 give S1, S3 and, as 5 mod 4 is 1, S1 again. B, D and F are hidden.
  it.each([
    { name: 'no labels', labels: [], texts: [] },
    {
      name: 'three labels, each followed by a sponsor',
      labels: ['10', '20', '50'],
      texts: ['10', 'S0', '20', 'S1', '50', 'S2'],
    },
    {
      name: 'four labels, every sponsor once',
      labels: ['a', 'b', 'c', 'd'],
      texts: ['a', 'S0', 'b', 'S1', 'c', 'S2', 'd', 'S3'],
    },
    {
      name: 'six labels, sponsors on the odd places by i mod 4',
      labels: ['A', 'B', 'C', 'D', 'E', 'F'],
      texts: ['A', 'S1', 'C', 'S3', 'E', 'S1'],
    },
  ])('$name', ({ labels, texts }) => {
    const segments = buildWheelSegments(labels, SPONSORS);
    expect(segments.map((s) => s.text)).toEqual(texts);
    // Works because no prize label here begins with a capital S.
    expect(segments.map((s) => s.isFiller)).toEqual(texts.map((text) => text.startsWith('S')));
  });

  it.each([
    { name: 'three labels', labels: ['10', '20', '50'] },
    { name: 'six labels', labels: ['A', 'B', 'C', 'D', 'E', 'F'] },
  ])('colours the prizes of $name in turn and every filler alike', ({ labels }) => {
    // Both lists end up with three prizes, since six labels lose every second one.
    const segments = buildWheelSegments(labels, SPONSORS);
    expect(segments.filter((s) => !s.isFiller).map((s) => s.color)).toEqual(
      PRIZE_COLORS.slice(0, 3),
    );
    expect(segments.filter((s) => s.isFiller).every((s) => s.color === FILLER_COLOR)).toBe(true);
  });

  it('starts the colour cycle again after eight prizes', () => {
    // Above four labels the odd places go to sponsors, so 18 labels leave nine prizes and the
    // ninth wraps round to the first colour.
    const labels = Array.from({ length: 18 }, (_, i) => String(i));
    const prizes = buildWheelSegments(labels, SPONSORS).filter((s) => !s.isFiller);
    expect(prizes.map((s) => s.color)).toEqual([...PRIZE_COLORS, PRIZE_COLORS[0]]);
  });

  it('uses the house sponsors when none are given', () => {
    expect(buildWheelSegments(['10']).map((s) => s.text)).toEqual([
      '10',
      DEFAULT_WHEEL_SPONSORS[0],
    ]);
  });
});

describe('the landing angle', () => {
  const turn = 2 * Math.PI;
  /** The wheel's own angle, clockwise from twelve o'clock, that the pointer stands over. */
  const underPointer = (angle: number) => ((-angle % turn) + turn) % turn;

  // Segment 3 of 8 has its middle at 3.5/8 of a turn, so the wheel must turn on by the remaining
  // 4.5/8. The second spin starts there and needs 3/8 more to reach 7.5/8.
  it.each([
    {
      name: 'index 3 of 8 from rest',
      start: 0,
      index: 3,
      count: 8,
      expected: 6 * turn + (4.5 * turn) / 8,
    },
    {
      name: 'a second spin going on from the first',
      start: 6 * turn + (4.5 * turn) / 8,
      index: 0,
      count: 8,
      expected: 12 * turn + (7.5 * turn) / 8,
    },
    {
      name: 'a negative index as the first',
      start: 0,
      index: -3,
      count: 8,
      expected: 6 * turn + (7.5 * turn) / 8,
    },
    {
      name: 'an index past the end as the last',
      start: 0,
      index: 99,
      count: 8,
      expected: 6 * turn + (0.5 * turn) / 8,
    },
  ])('$name', ({ start, index, count, expected }) => {
    expect(landingAngle(start, index, count)).toBeCloseTo(expected, 10);
  });

  // The starts include a negative angle and one beyond six turns, where the remainder has to be
  // brought back into 0 to one turn.
  it.each([0, 1, 2.5, 40.1, -3])(
    'from %f turns the wheel six turns and less than seven, to the middle of the won segment',
    (start) => {
      for (const [index, count] of [
        [0, 1],
        [2, 6],
        [7, 8],
      ] as const) {
        const end = landingAngle(start, index, count);
        expect(end - start).toBeGreaterThanOrEqual(6 * turn);
        expect(end - start).toBeLessThan(7 * turn);
        expect(underPointer(end)).toBeCloseTo(((index + 0.5) * turn) / count, 8);
      }
    },
  );
});
