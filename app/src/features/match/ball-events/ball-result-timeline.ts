import { type Argb, WHITE } from '#app/theme/color.ts';
import { type CurveName, curves } from '#app/theme/curves.ts';

import { BallResultType } from './ball-result.ts';

/**
 * The result animations as data: what each draws and how its layers move over time, in
 * milliseconds from the moment it is first shown. The view turns a track into Web Animations
 * keyframes with `sampleKeyframes`; everything here is pure so that the timing can be tested.
 */

type Effect = 'opacity' | 'slideX' | 'slideY' | 'scale';

/** A value moving from `from` to `to`; it sits at `from` before and at `to` after its window. */
interface TweenStep {
  readonly effect: Effect;
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly curve?: CurveName;
}

/** Turns the layer back and forth about its centre. */
interface ShakeStep {
  readonly effect: 'shake';
  readonly hz: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly curve?: CurveName;
}

export type TimelineStep = TweenStep | ShakeStep;

/** Slides are fractions of the layer's own size; rotation in radians. */
export interface LayerFrame {
  readonly opacity: number;
  readonly slideX: number;
  readonly slideY: number;
  readonly scale: number;
  readonly rotation: number;
}

export interface LayeredTextSpec {
  readonly text: string;
  readonly color: Argb;
  readonly size: number;
  readonly depth: number;
  readonly letterSpacing: number;
}

export type ResultContent =
  | { readonly kind: 'text'; readonly text: LayeredTextSpec }
  /** A numeral over its word, 8 px apart. */
  | { readonly kind: 'column'; readonly numeral: LayeredTextSpec; readonly word: LayeredTextSpec }
  /** The extras card. */
  | { readonly kind: 'card'; readonly text: LayeredTextSpec };

/** An unfilled shape behind the content whose only paint is its glow. */
export interface GlowLayer {
  readonly shape: 'circle' | 'rectangle';
  readonly width: number;
  readonly height: number;
  readonly color: Argb;
  /** Opacity of the glow colour, 0 to 1. */
  readonly glowOpacity: number;
  readonly blur: number;
  readonly spread: number;
  readonly steps: readonly TimelineStep[];
}

export interface ResultTimeline {
  readonly glow?: GlowLayer;
  readonly content: ResultContent;
  /** The steps of the content group (the glow moves on its own). */
  readonly steps: readonly TimelineStep[];
}

/** The widest turn of a shake: 5°. */
export const SHAKE_AMPLITUDE = Math.PI / 36;

const fadeIn = (startMs: number, endMs: number): TweenStep => ({
  effect: 'opacity',
  from: 0,
  to: 1,
  startMs,
  endMs,
});
const fadeOut = (startMs: number, endMs: number): TweenStep => ({
  effect: 'opacity',
  from: 1,
  to: 0,
  startMs,
  endMs,
});
const tween = (
  effect: Exclude<Effect, 'opacity'>,
  from: number,
  to: number,
  startMs: number,
  endMs: number,
  curve?: CurveName,
): TweenStep => ({ effect, from, to, startMs, endMs, curve });
const shake = (hz: number, startMs: number, endMs: number): ShakeStep => ({
  effect: 'shake',
  hz,
  startMs,
  endMs,
});

const PURPLE: Argb = 0xff8b5cf6;
const GREEN: Argb = 0xff22c55e;
const RED: Argb = 0xffef4444;
const SLATE: Argb = 0xff94a3b8;
const EXTRA_GREY: Argb = 0xff64748b;

const numeral = (text: string, color: Argb): LayeredTextSpec => ({
  text,
  color,
  size: 130,
  depth: 5,
  letterSpacing: 2,
});
const word = (text: string, color: Argb): LayeredTextSpec => ({
  text,
  color,
  size: 32,
  depth: 4,
  letterSpacing: 4,
});

const runsTimeline = (digit: string, name: string): ResultTimeline => ({
  content: { kind: 'column', numeral: numeral(digit, SLATE), word: word(name, SLATE) },
  steps: [
    fadeIn(0, 150),
    tween('slideY', 0.2, -0.1, 0, 600, 'easeOutBack'),
    tween('scale', 0.5, 1.0, 0, 400, 'easeOutBack'),
    fadeOut(2200, 2500),
  ],
});

const extrasTimeline = (text: string): ResultTimeline => ({
  content: {
    kind: 'card',
    text: { text, color: EXTRA_GREY, size: 42, depth: 3, letterSpacing: 4 },
  },
  steps: [fadeIn(0, 250), tween('slideX', 0.6, 0, 0, 500, 'easeOutQuart'), fadeOut(2400, 2700)],
});

const TIMELINES: Readonly<Record<BallResultType, ResultTimeline>> = {
  [BallResultType.six]: {
    glow: {
      shape: 'circle',
      width: 160,
      height: 160,
      color: PURPLE,
      glowOpacity: 0.6,
      blur: 60,
      spread: 20,
      steps: [tween('scale', 0, 1, 0, 500, 'easeOutBack'), fadeOut(2400, 2900)],
    },
    content: { kind: 'column', numeral: numeral('6', PURPLE), word: word('SIX!', PURPLE) },
    steps: [
      fadeIn(0, 100),
      tween('slideY', 0.8, -0.2, 0, 800, 'easeOutBack'),
      tween('scale', 0.2, 1.2, 0, 800, 'easeOutBack'),
      shake(4, 200, 500),
      fadeOut(2800, 3200),
    ],
  },
  [BallResultType.four]: {
    glow: {
      shape: 'circle',
      width: 140,
      height: 140,
      color: GREEN,
      glowOpacity: 0.5,
      blur: 40,
      spread: 10,
      steps: [tween('scale', 0, 1, 0, 400, 'easeOutCirc'), fadeOut(2000, 2400)],
    },
    content: { kind: 'column', numeral: numeral('4', GREEN), word: word('FOUR', GREEN) },
    steps: [
      fadeIn(0, 150),
      tween('slideY', 0.4, -0.1, 0, 600, 'elasticOut'),
      tween('scale', 0.4, 1.1, 0, 600, 'elasticOut'),
      fadeOut(2500, 2800),
    ],
  },
  [BallResultType.wicket]: {
    glow: {
      shape: 'rectangle',
      width: 160,
      height: 80,
      color: RED,
      glowOpacity: 0.6,
      blur: 40,
      spread: 10,
      steps: [fadeIn(0, 100), fadeOut(2400, 2500)],
    },
    content: {
      kind: 'text',
      text: { text: 'WICKET', color: RED, size: 72, depth: 5, letterSpacing: 4 },
    },
    steps: [
      fadeIn(0, 100),
      tween('scale', 2.0, 1.0, 0, 350, 'easeInExpo'),
      shake(8, 350, 650),
      fadeOut(2600, 2900),
    ],
  },
  [BallResultType.one]: runsTimeline('1', 'ONE'),
  [BallResultType.two]: runsTimeline('2', 'TWO'),
  [BallResultType.three]: runsTimeline('3', 'THREE'),
  [BallResultType.dot]: {
    content: {
      kind: 'text',
      text: { text: 'DOT', color: SLATE, size: 100, depth: 5, letterSpacing: 2 },
    },
    steps: [fadeIn(0, 200), tween('scale', 0.8, 1.0, 0, 250, 'easeOutBack'), fadeOut(2000, 2300)],
  },
  [BallResultType.wide]: extrasTimeline('WIDE'),
  [BallResultType.noBall]: extrasTimeline('NO BALL'),
};

export function ballResultTimeline(type: BallResultType): ResultTimeline {
  return TIMELINES[type];
}

/** The slot goes back to the countdown this long after a ball's animation began. */
export const RESULT_SLOT_ACTIVE_MS = 3500;

/** When the last step of a track has ended. */
export function trackDurationMs(steps: readonly TimelineStep[]): number {
  return Math.max(0, ...steps.map((step) => step.endMs));
}

/**
 * A step without a curve of its own moves with the curve of the step before it; the first
 * step of a track is linear.
 */
function stepCurves(steps: readonly TimelineStep[]): readonly CurveName[] {
  let previous: CurveName = 'linear';
  return steps.map((step) => (previous = step.curve ?? previous));
}

/** The eased progress of a step at `timeMs`: 0 before its window, 1 after it. */
function progressAt(step: TimelineStep, curve: CurveName, timeMs: number): number {
  if (timeMs <= step.startMs) return 0;
  if (timeMs >= step.endMs) return 1;
  return curves[curve].transform((timeMs - step.startMs) / (step.endMs - step.startMs));
}

/**
 * A shake runs whole cycles (at least one) over its window at about its frequency, so the
 * layer comes to rest upright when it ends.
 */
function shakeRotation(step: ShakeStep, progress: number): number {
  if (progress <= 0 || progress >= 1) return 0;
  const cycles = Math.max(1, Math.round((step.hz * (step.endMs - step.startMs)) / 1000));
  return SHAKE_AMPLITUDE * Math.sin(2 * Math.PI * cycles * progress);
}

/**
 * Where a layer stands at `timeMs`. Several fades multiply; opacity stays within 0…1 even on
 * a curve that overshoots. With reduced motion only the fades remain.
 */
export function layerFrameAt(
  steps: readonly TimelineStep[],
  timeMs: number,
  reducedMotion = false,
): LayerFrame {
  const frame = { opacity: 1, slideX: 0, slideY: 0, scale: 1, rotation: 0 };
  const stepCurve = stepCurves(steps);
  steps.forEach((step, index) => {
    const progress = progressAt(step, stepCurve[index] ?? 'linear', timeMs);
    if (step.effect === 'shake') {
      if (!reducedMotion) frame.rotation += shakeRotation(step, progress);
      return;
    }
    const value = step.from + (step.to - step.from) * progress;
    if (step.effect === 'opacity') frame.opacity *= Math.min(1, Math.max(0, value));
    else if (reducedMotion) return;
    else if (step.effect === 'scale') frame.scale *= value;
    else frame[step.effect] += value;
  });
  return frame;
}

/** CSS for a frame: slides in percent of the layer's own box, about its centre. */
export function frameTransform(frame: LayerFrame): string {
  const percent = (fraction: number) => `${round(fraction * 100)}%`;
  return (
    `translate(${percent(frame.slideX)}, ${percent(frame.slideY)}) ` +
    `scale(${round(frame.scale)}) rotate(${round(frame.rotation)}rad)`
  );
}

const round = (value: number) => Number(value.toFixed(4));

/** One keyframe per display frame at 60 Hz, the track's end included. */
const SAMPLE_MS = 1000 / 60;

// A type, not an interface, so that it passes as a Web Animations `Keyframe`.
export type ResultKeyframe = {
  readonly offset: number;
  readonly opacity: number;
  readonly transform: string;
};

/**
 * The track sampled into evenly spaced keyframes for the Web Animations API (to be played
 * with linear easing over `trackDurationMs`): curves that CSS cannot write, the elastic one
 * and the overshooting opacity, come out exactly as in `layerFrameAt`.
 */
export function sampleKeyframes(
  steps: readonly TimelineStep[],
  reducedMotion = false,
): readonly ResultKeyframe[] {
  const duration = trackDurationMs(steps);
  const count = Math.max(1, Math.ceil(duration / SAMPLE_MS));
  return Array.from({ length: count + 1 }, (_, index) => {
    const timeMs = Math.min(duration, index * SAMPLE_MS);
    const frame = layerFrameAt(steps, timeMs, reducedMotion);
    return {
      offset: duration === 0 ? index : timeMs / duration,
      opacity: round(frame.opacity),
      transform: frameTransform(frame),
    };
  });
}

/** Numerals and their words shine gold; every other text runs colour, white, colour. */
const GOLD_TEXTS = new Set(['1', '2', '3', '4', '6', 'ONE', 'TWO', 'THREE', 'FOUR', 'SIX!']);
const GOLD_GRADIENT: readonly Argb[] = [0xffffd700, 0xfffff3a1, 0xffffc107];

/** The fill of a layered text, top to bottom over its first 100 px. */
export function layeredTextGradient(text: string, color: Argb): readonly Argb[] {
  return GOLD_TEXTS.has(text) ? GOLD_GRADIENT : [color, WHITE, color];
}
