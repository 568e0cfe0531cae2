/*
 * Pins down the pure geometry behind the stadium scene, with no canvas involved. A frame built
 * from the area and the stage bottom feeds the marquee, post and pennant calculations, while cycle
 * progress from 0 to 1 drives whatever moves. Text widths come from a measuring function passed
 * in, so the layouts can be worked out by hand. Exact expectations are mixed with properties
 * sampled over a whole pennant cycle.
 */
import { describe, expect, it } from 'vitest';

import {
  AWAY_PENNANT_SWAY,
  crestPlacement,
  crestText,
  cycleProgress,
  flashPoints,
  flashStrength,
  HOME_PENNANT_SWAY,
  marqueeLayout,
  marqueeTokens,
  pennantAnchor,
  pennantDeform,
  pennantOutline,
  posts,
  quadraticBezier,
  stadiumFrame,
  withHslLightness,
  wrapWords,
} from './stadium-geometry.ts';

const PHONE = { width: 390, height: 844 };

// The stage bottom is held between 0 and the height less 1, so 2000 in an area 844 high becomes
// 843 and leaves a scene one pixel high. NaN has to become 0, or it would spread into the heights
// derived from it.
describe('stadiumFrame', () => {
  it.each([
    {
      name: 'no stage bottom draws unclipped',
      input: 0,
      expected: { stageBottom: 0, clipped: false },
    },
    { name: 'a strip is left empty', input: 150, expected: { stageBottom: 150, clipped: true } },
    {
      name: 'a strip taller than the area keeps one line',
      input: 2000,
      expected: { stageBottom: 843, clipped: true },
    },
    { name: 'a negative strip is none', input: -20, expected: { stageBottom: 0, clipped: false } },
    {
      name: 'a strip that is not a number is none',
      input: Number.NaN,
      expected: { stageBottom: 0, clipped: false },
    },
  ])('$name', ({ input, expected }) => {
    const frame = stadiumFrame(PHONE, input);
    expect(frame).toMatchObject(expected);
    expect(frame.sceneHeight).toBe(PHONE.height - expected.stageBottom);
  });

  // 844 − 144 leaves a scene of 700, of which g is 0.4 (280), h is 0.5 (350) and d is 0.52 (364).
  it('derives the reference heights from the scene height', () => {
    expect(stadiumFrame(PHONE, 144)).toMatchObject({ sceneHeight: 700, g: 280, h: 350, d: 364 });
  });

  // With a height of 0 the upper limit would be −1, so the lower limit of 0 has to win.
  it('never holds a stage bottom below 0, even in an empty area', () => {
    expect(stadiumFrame({ width: 390, height: 0 }, 10)).toMatchObject({
      stageBottom: 0,
      sceneHeight: 0,
      clipped: false,
    });
  });
});

// Halfway the weights are 0.25, 0.5 and 0.25: 2.5 + 35 + 7.5 = 45. The curve is pulled towards the
// control point 70 without reaching it.
describe('quadraticBezier', () => {
  it.each([
    { name: 'starts at a', input: 0, expected: 10 },
    { name: 'ends at b', input: 1, expected: 30 },
    { name: 'is pulled towards the control point halfway', input: 0.5, expected: 45 },
  ])('$name', ({ input, expected }) => {
    expect(quadraticBezier(input, 10, 70, 30)).toBeCloseTo(expected, 10);
  });
});

describe('camera flashes', () => {
  // The points must repeat from call to call, otherwise the flashes would jump about between
  // frames. For a height of 700 the stands reach from y = 301 to 420.
  it('places the same eight points on every call, within the stands', () => {
    const points = flashPoints(390, 700);
    expect(points).toEqual(flashPoints(390, 700));
    expect(points).toHaveLength(8);
    for (const point of points) {
      expect(point.x).toBeGreaterThanOrEqual(0);
      expect(point.x).toBeLessThan(390);
      expect(point.y).toBeGreaterThanOrEqual(0.43 * 700);
      expect(point.y).toBeLessThan(0.6 * 700);
      expect(point.phase).toBeGreaterThanOrEqual(0);
      expect(point.phase).toBeLessThan(1);
    }
  });

  // Positions are fractions of the area, so doubling the width doubles x and tripling the height
  // triples y. The phase is a moment in the cycle and must not change with size.
  it('scales the points with the area', () => {
    const small = flashPoints(100, 100);
    const large = flashPoints(200, 300);
    small.forEach((point, index) => {
      expect(large[index]?.x).toBeCloseTo(point.x * 2, 10);
      expect(large[index]?.y).toBeCloseTo(point.y * 3, 10);
      expect(large[index]?.phase).toBe(point.phase);
    });
  });

  // Strength falls linearly from 1 to nothing over 0.01 of the cycle, measured the short way
  // round: from 0.998 to 0.002 is 0.004, which gives 1 − 0.4 = 0.6. Dark is null rather than 0.
  it.each([
    { name: 'full strength at its phase', input: { t: 0.3, phase: 0.3 }, expected: 1 },
    { name: 'half strength 0.005 away', input: { t: 0.305, phase: 0.3 }, expected: 0.5 },
    { name: 'dark 0.01 away', input: { t: 0.31, phase: 0.3 }, expected: null },
    { name: 'dark 0.01 before', input: { t: 0.29, phase: 0.3 }, expected: null },
    { name: 'lit across the cycle end', input: { t: 0.998, phase: 0.002 }, expected: 0.6 },
    { name: 'dark far away', input: { t: 0.8, phase: 0.3 }, expected: null },
  ])('$name', ({ input, expected }) => {
    const strength = flashStrength(input.t, input.phase);
    if (expected === null) expect(strength).toBeNull();
    else expect(strength).toBeCloseTo(expected, 6);
  });
});

// The remainder of the elapsed time is what counts: 14000 leaves 6000 of 8000, or 0.75.
describe('cycleProgress', () => {
  it.each([
    { name: 'starts at 0', input: 0, expected: 0 },
    { name: 'halfway', input: 4000, expected: 0.5 },
    { name: 'restarts at 0', input: 8000, expected: 0 },
    { name: 'in the second cycle', input: 14_000, expected: 0.75 },
  ])('$name', ({ input, expected }) => {
    expect(cycleProgress(input, 8000)).toBe(expected);
  });
});

describe('marquee', () => {
  // Splitting a run of n spaces yields n − 1 empty tokens, so the 14 empties stand for 15 spaces
  // between copies. They have to be kept because the layout turns them into gaps.
  it('repeats the text three times and splits at every space', () => {
    const empties = Array.from({ length: 14 }, () => '');
    expect(marqueeTokens('AD')).toEqual(['AD', ...empties, 'AD', ...empties, 'AD']);
    expect(marqueeTokens('A  B').slice(0, 3)).toEqual(['A', '', 'B']);
  });

  // 100 wide; every letter is 10 wide, so a four-letter token advances the pen by 52.
  const frame = stadiumFrame({ width: 100, height: 200 }, 0);
  const measure = (token: string) => token.length * 10;
  const centres = (tokens: string[], u: number) =>
    marqueeLayout(tokens, measure, frame, u).map((token) => token.center.x);

  // The pen starts at 100 − 400u. At u = 0 the third token would start at 204, beyond 160, and is
  // skipped, while BB starting at exactly 160 is kept. At u = 1 the pen starts at −300; the first
  // three tokens end at −260, −208 and −156, so they are left out but still advance the pen to
  // −144.
  it.each([
    {
      name: 'starts at the right edge and skips what starts beyond it + 60',
      input: { tokens: ['AAAA', 'AAAA', 'AAAA'], u: 0 },
      expected: [120, 172],
    },
    {
      name: 'moves the pen 8 for an empty token',
      input: { tokens: ['AAAA', '', 'BB'], u: 0 },
      expected: [120, 170],
    },
    {
      name: 'skips what ends more than 150 left of the area',
      input: { tokens: ['AAAA', 'AAAA', 'AAAA', 'AAAA', 'AAAA'], u: 1 },
      expected: [-124, -72],
    },
  ])('$name', ({ input, expected }) => {
    expect(centres(input.tokens, input.u)).toEqual(expected);
  });

  it('puts each token on the middle line of the band, turned along it', () => {
    const [middle] = marqueeLayout(['AAAAAAAAAA'], measure, frame, 0.25);
    // pen = 100 − 0.25 × 400 = 0, so the 100-wide token is centred on x = 50.
    expect(middle?.center.x).toBe(50);
    // With g = 80 and h = 100 this is 40 + 60 = 100, the curve's lowest point, where it runs
    // level.
    expect(middle?.center.y).toBeCloseTo(0.5 * frame.g + 0.5 * (frame.h + 20), 10);
    expect(middle?.angle).toBeCloseTo(0, 10);

    // Here the pen is 100 − 80 = 20 and the token 20 wide, so its centre is x = 30, left of the
    // middle at 50.
    const [left] = marqueeLayout(['AA'], measure, frame, 0.2);
    // Left of the middle the line falls towards it: a positive (clockwise) turn.
    expect(left?.angle).toBeGreaterThan(0);
  });
});

// The limit is 120, or 12 characters: BRAND ASSET takes 110, while adding PLACEHOLDER would take
// 230. A word that is too wide by itself is neither split nor dropped, and an empty text gives no
// lines rather than one empty line.
describe('wrapWords', () => {
  const measure = (line: string) => line.length * 10;
  it.each([
    { name: 'keeps a line that fits', input: 'BRAND ASSET', expected: ['BRAND ASSET'] },
    {
      name: 'breaks before the word that does not fit',
      input: 'BRAND ASSET PLACEHOLDER',
      expected: ['BRAND ASSET', 'PLACEHOLDER'],
    },
    {
      name: 'gives a long word a line of its own',
      input: 'A SUPERCALIFRAGILISTIC B',
      expected: ['A', 'SUPERCALIFRAGILISTIC', 'B'],
    },
    { name: 'has no line for no words', input: '', expected: [] },
  ])('$name', ({ input, expected }) => {
    expect(wrapWords(input, 120, measure)).toEqual(expected);
  });
});

// At a height of 50 the middle post's base is at 26 − 5 = 21 but the band's lower edge is near 48,
// so there is no room for a shaft. At 700 the base is at 359 and the top at 341, and the post
// stands.
describe('posts', () => {
  it.each([
    { name: 'stand under the band in a tall area', input: 700, expected: [true, true, true] },
    {
      name: 'shrink to their bases when the band comes down to them',
      input: 50,
      expected: [false, false, false],
    },
  ])('$name', ({ input, expected }) => {
    const placed = posts(stadiumFrame({ width: 390, height: input }, 0));
    expect(placed.map((post) => post.x)).toEqual([97.5, 195, 292.5]);
    expect(placed.map((post) => post.standing)).toEqual(expected);
  });

  it('reach the lower edge of the band, the middle one raised by 15', () => {
    const frame = stadiumFrame({ width: 390, height: 700 }, 0);
    const [, middle] = posts(frame);
    expect(middle).toMatchObject({
      baseY: frame.d - 5,
      topY: 0.5 * (frame.g + 14) + 0.5 * (frame.h + 34) + 2,
    });
  });
});

describe('pennants', () => {
  // Forty evenly spaced moments of one cycle, from 0 to 0.975.
  const cycle = Array.from({ length: 40 }, (_, i) => i / 40);
  const moved = (p: { x: number; y: number }, t: number) => {
    const bent = pennantDeform(p, t, HOME_PENNANT_SWAY);
    return Math.hypot(bent.x - p.x, bent.y - p.y);
  };

  // Points at y = 0 or above are where the cloth is attached; the comparison is exact, since even
  // a slight drift would pull it off its edge.
  it.each([
    { name: 'the hung edge', input: { x: 16, y: 0 } },
    { name: 'the hung edge at its middle', input: { x: 0, y: 0 } },
    { name: 'a point above the edge', input: { x: -5, y: -3 } },
  ])('never move $name', ({ input }) => {
    for (const t of cycle) expect(pennantDeform(input, t, AWAY_PENNANT_SWAY)).toEqual(input);
  });

  it('swings the tip the furthest over a cycle', () => {
    const widest = (p: { x: number; y: number }) => Math.max(...cycle.map((t) => moved(p, t)));
    const tip = widest({ x: 0, y: 58 });
    for (const p of [
      { x: 15, y: 23 },
      { x: 14, y: 45 },
      { x: -14, y: 45 },
    ]) {
      expect(tip).toBeGreaterThan(widest(p));
    }
  });

  // Fixed results that catch a change in the sway formula. At the start the tip rises 58 − 57.6506
  // = 0.3494, which is 0.08 × 4.368, and its sideways move is 4.368 less 0.04 of itself, 4.193.
  it.each([
    {
      name: 'home at the start',
      input: { t: 0, sway: HOME_PENNANT_SWAY },
      expected: { x: -4.192948029213514, y: 57.650587664232205 },
    },
    {
      name: 'away a quarter through',
      input: { t: 0.25, sway: AWAY_PENNANT_SWAY },
      expected: { x: -9.286062829789412, y: 57.22616143085088 },
    },
  ])('bends the tip: $name', ({ input, expected }) => {
    const tip = pennantDeform({ x: 0, y: 58 }, input.t, input.sway);
    expect(tip.x).toBeCloseTo(expected.x, 10);
    expect(tip.y).toBeCloseTo(expected.y, 10);
  });

  it('narrows the cloth and lifts it as it swings', () => {
    for (const t of cycle) {
      const right = pennantDeform({ x: 14, y: 45 }, t, HOME_PENNANT_SWAY);
      const left = pennantDeform({ x: -14, y: 45 }, t, HOME_PENNANT_SWAY);
      const lift = 45 - right.y;
      // Two sides pulled in by 0.04 |s| narrow the cloth by 0.08 |s|, the same amount as the lift.
      // A swing of 5 lifts it by 0.4 and leaves a width of 27.6.
      expect(left.y).toBeCloseTo(right.y, 10);
      // Both sides swing alike and are pulled 0.04 |s| in, while rising 0.08 |s|.
      expect(right.x - left.x).toBeCloseTo(28 - lift, 10);
    }
  });

  it('swings the two pennants out of step', () => {
    const home = pennantDeform({ x: 0, y: 58 }, 0.1, HOME_PENNANT_SWAY);
    const away = pennantDeform({ x: 0, y: 58 }, 0.1, AWAY_PENNANT_SWAY);
    expect(Math.abs(home.x - away.x)).toBeGreaterThan(1);
  });

  // The outline has to bend its points with the same function as the crest, or the crest would
  // slide across the cloth.
  it('keeps the outline hung from its corners', () => {
    const outline = pennantOutline(0.37, HOME_PENNANT_SWAY);
    expect(outline.a).toEqual({ x: -16, y: 0 });
    expect(outline.b).toEqual({ x: 16, y: 0 });
    expect(outline.e).toEqual(pennantDeform({ x: 0, y: 58 }, 0.37, HOME_PENNANT_SWAY));
  });

  // The crest is centred on the cloth point (0, 24). Its horizontal scale stays positive, so the
  // text is never mirrored or squeezed to nothing, and a turn below 90 degrees keeps it from
  // tipping over.
  it('squeezes and turns the crest with the cloth, within its limits', () => {
    for (const t of cycle) {
      const crest = crestPlacement(t, AWAY_PENNANT_SWAY);
      expect(crest.center).toEqual(pennantDeform({ x: 0, y: 24 }, t, AWAY_PENNANT_SWAY));
      expect(crest.scaleX).toBeGreaterThanOrEqual(0.1);
      expect(crest.scaleX).toBeLessThanOrEqual(1);
      expect(Math.abs(crest.angle)).toBeLessThan(Math.PI / 2);
    }
  });

  it('hangs each pennant just under the trim', () => {
    const frame = stadiumFrame({ width: 390, height: 700 }, 0);
    // The trim's curve runs from x = −10 to 400, a span of 410, so x = 195 lies halfway at q = 0.5
    // and y is 148 + 193 = 341.
    const q = (0.5 * 390 + 10) / 410;
    expect(pennantAnchor(frame, 195).y).toBeCloseTo(
      quadraticBezier(q, frame.g + 16, frame.h + 36, frame.g + 16),
      10,
    );
  });

  // The first two characters are counted as code points. Cutting by UTF-16 units would spend both
  // on the bat emoji and lose the X.
  it.each([
    { name: 'a three-letter code shows two', input: 'RSA', expected: 'RS' },
    { name: 'a one-letter code is drawn whole', input: 'A', expected: 'A' },
    { name: 'an empty code draws nothing', input: '', expected: '' },
    { name: 'a character outside the basic plane counts as one', input: '🏏XY', expected: '🏏X' },
  ])('crest text: $name', ({ input, expected }) => {
    expect(crestText(input)).toBe(expected);
  });
});

// Lightness is set, not scaled, which is why black turns into the grey 0x33 (0.2 × 255 = 51). Pure
// red becomes 0.4 × 255 = 102, or 0x66. Results are compared as unsigned numbers, so a negative
// 32-bit value would not match.
describe('withHslLightness', () => {
  it.each([
    { name: 'red', input: 0xffff0000, expected: 0xff660000 },
    { name: 'a grey keeps no hue', input: 0xff808080, expected: 0xff333333 },
    { name: 'the opacity is kept', input: 0x80ff0000, expected: 0x80660000 },
    { name: 'a team blue', input: 0xff1d4ed8, expected: 0xff0c205a },
    { name: 'a team yellow', input: 0xffeab308, expected: 0xff634b03 },
    { name: 'black takes the lightness too', input: 0xff000000, expected: 0xff333333 },
  ])('$name', ({ input, expected }) => {
    expect(withHslLightness(input, 0.2)).toBe(expected);
  });
});
