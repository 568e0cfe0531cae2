/*
 * Checks the animation data through the pure functions that read it, with no rendering or clock: a
 * time goes in and a layer's opacity, slide, scale and rotation come out. Some tests pin exact
 * moments of single tracks, while others sweep every result type for rules such as bounded opacity
 * and a finished fade. The last groups cover the conversion to keyframes and the text gradients.
 */
import { describe, expect, it } from 'vitest';

import { curves } from '#app/theme/curves.ts';

import { BallResultType } from './ball-result.ts';
import {
  ballResultTimeline,
  layeredTextGradient,
  layerFrameAt,
  RESULT_SLOT_ACTIVE_MS,
  sampleKeyframes,
  SHAKE_AMPLITUDE,
  trackDurationMs,
} from './ball-result-timeline.ts';

const ALL_TYPES = Object.values(BallResultType);
/**
 * Gives the content's steps only; a glow has its own track and is tested separately.
 */
const group = (type: BallResultType) => ballResultTimeline(type).steps;

describe('the result timelines', () => {
  // Moments inside a window are worked out by hand. The wicket shrinks from 2 to 1 over 0–350 ms,
  // so 175 ms is progress 0.5. The four fades out over 2500–2800 ms, so 2650 ms is also 0.5, eased
  // by the curve inherited from its scale step.
  const frames = [
    {
      name: 'a six starts low, small and invisible',
      input: { type: BallResultType.six, timeMs: 0 },
      expected: { opacity: 0, slideY: 0.8, scale: 0.2, rotation: 0 },
    },
    {
      name: 'a six has risen and grown by 800 ms',
      input: { type: BallResultType.six, timeMs: 800 },
      expected: { opacity: 1, slideY: -0.2, scale: 1.2, rotation: 0 },
    },
    {
      name: 'a four ends its elastic jump at 600 ms',
      input: { type: BallResultType.four, timeMs: 600 },
      expected: { opacity: 1, slideY: -0.1, scale: 1.1, rotation: 0 },
    },
    {
      name: 'a wicket lands from twice its size with ease-in expo',
      input: { type: BallResultType.wicket, timeMs: 175 },
      expected: { scale: 2 - curves.easeInExpo.transform(0.5) },
    },
    {
      name: 'the wide card slides in from the right',
      input: { type: BallResultType.wide, timeMs: 0 },
      expected: { opacity: 0, slideX: 0.6, slideY: 0 },
    },
    {
      name: 'the wide card is in place at 500 ms',
      input: { type: BallResultType.wide, timeMs: 500 },
      expected: { opacity: 1, slideX: 0 },
    },
    {
      name: 'a dot fades in linearly, the first step of its track',
      input: { type: BallResultType.dot, timeMs: 100 },
      expected: { opacity: 0.5 },
    },
    {
      name: "a four's fade-out takes the elastic curve of the step before it",
      input: { type: BallResultType.four, timeMs: 2650 },
      expected: { opacity: 1 - curves.elasticOut.transform(0.5) },
    },
    {
      name: 'one run has faded out by 2500 ms',
      input: { type: BallResultType.one, timeMs: 2500 },
      expected: { opacity: 0 },
    },
  ];

  it.each(frames)('$name', ({ input, expected }) => {
    const frame = layerFrameAt(group(input.type), input.timeMs);
    // Only the listed fields are compared, and the key passed to `expect` names the failing one.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame], key).toBeCloseTo(value, 6);
    }
  });

  it('has faded every animation out by 3200 ms, before the slot returns to the countdown', () => {
    for (const type of ALL_TYPES) {
      const { steps, glow } = ballResultTimeline(type);
      // The six is the longest, its fade ending at exactly 3200 ms, which leaves 300 ms before the
      // slot switches back.
      expect(trackDurationMs(steps), type).toBeLessThanOrEqual(3200);
      expect(layerFrameAt(steps, 3200).opacity, type).toBe(0);
      if (glow) expect(layerFrameAt(glow.steps, 3200).opacity, type).toBe(0);
    }
    expect(RESULT_SLOT_ACTIVE_MS).toBe(3500);
  });

  it('keeps opacity within 0…1 while an overshooting curve fades it', () => {
    for (const type of ALL_TYPES) {
      // The six's fade-out inherits `easeOutBack`, which rises past 1, so its raw value dips below
      // 0 and must be clamped.
      for (let t = 0; t <= 3200; t += 10) {
        const { opacity } = layerFrameAt(group(type), t);
        expect(opacity).toBeGreaterThanOrEqual(0);
        expect(opacity).toBeLessThanOrEqual(1);
      }
    }
  });

  it('shakes within 5° only inside its window and comes to rest upright', () => {
    const rotations = (type: BallResultType, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => layerFrameAt(group(type), from + i).rotation);
    // At 8 Hz the 300 ms window holds 2.4 cycles, rounded to 2 so that the turn ends at zero. Both
    // edges are left out here because rotation there is exactly 0.
    const during = rotations(BallResultType.wicket, 351, 649);
    expect(Math.max(...during.map(Math.abs))).toBeLessThanOrEqual(SHAKE_AMPLITUDE);
    expect(Math.max(...during)).toBeGreaterThan(SHAKE_AMPLITUDE / 2);
    expect(Math.min(...during)).toBeLessThan(-SHAKE_AMPLITUDE / 2);
    for (const timeMs of [0, 350, 650, 1000]) {
      expect(layerFrameAt(group(BallResultType.wicket), timeMs).rotation).toBe(0);
    }
    expect(rotations(BallResultType.six, 501, 3200).every((r) => r === 0)).toBe(true);
  });

  it('keeps only the fades with reduced motion', () => {
    // The fade-in covers 0–100 ms linearly, giving 0.5 at 50 ms; the later fade-out still counts
    // as 1 in the product.
    const frame = layerFrameAt(group(BallResultType.six), 50, true);
    expect(frame).toEqual({ opacity: 0.5, slideX: 0, slideY: 0, scale: 1, rotation: 0 });
  });

  it('grows the glow of a six from nothing while the number flies in', () => {
    const glow = ballResultTimeline(BallResultType.six).glow!;
    expect(layerFrameAt(glow.steps, 0).scale).toBe(0);
    expect(layerFrameAt(glow.steps, 500).scale).toBe(1);
    expect(layerFrameAt(glow.steps, 2900).opacity).toBe(0);
  });

  it('samples a track into keyframes from its first moment to its end', () => {
    const steps = group(BallResultType.four);
    const keyframes = sampleKeyframes(steps);
    // At time 0 the tweens sit at their `from` values, so a slide of 0.4 becomes 40%.
    expect(keyframes[0]).toEqual({
      offset: 0,
      opacity: 0,
      transform: 'translate(0%, 40%) scale(0.4) rotate(0rad)',
    });
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 0 });
    const offsets = keyframes.map((keyframe) => keyframe.offset);
    // Web Animations rejects offsets that go backwards. The copy matters because `sort` changes
    // its array in place.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // The four lasts 2800 ms, which asks for at least 168 keyframes.
    expect(keyframes.length).toBeGreaterThanOrEqual((trackDurationMs(steps) * 60) / 1000);
  });
});

describe('layeredTextGradient', () => {
  const cases = [
    { name: 'a numeral shines gold', input: '6', expected: [0xffffd700, 0xfffff3a1, 0xffffc107] },
    {
      name: 'a number word shines gold',
      input: 'SIX!',
      expected: [0xffffd700, 0xfffff3a1, 0xffffc107],
    },
    {
      name: 'other words run colour, white, colour',
      input: 'WICKET',
      expected: [0xffef4444, 0xffffffff, 0xffef4444],
    },
  ];

  // The same red goes in each time; gold texts ignore it, and a text must match the whole entry,
  // "SIX!" with its exclamation mark included.
  it.each(cases)('$name', ({ input, expected }) => {
    expect(layeredTextGradient(input, 0xffef4444)).toEqual(expected);
  });
});
