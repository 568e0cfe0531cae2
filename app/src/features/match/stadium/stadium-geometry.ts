/**
 * Where everything of the night-stadium scene sits, in logical pixels (origin top left, y
 * downwards). Pure: the painter only turns these numbers into canvas calls, so every position,
 * bend and flash can be checked without a canvas.
 */
import { alphaOf, type Argb, argbFromChannels, blueOf, greenOf, redOf } from '#app/theme/color.ts';
import { hslToRgb } from '#core/utils/hsl.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One coordinate of the quadratic Bézier curve from a to b with control c, at q. */
export function quadraticBezier(q: number, a: number, c: number, b: number): number {
  const r = 1 - q;
  return r * r * a + 2 * r * q * c + q * q * b;
}

/** The slope angle of that curve at q when its x runs from 0 to `width` evenly. */
function quadraticSlopeAngle(q: number, a: number, c: number, b: number, width: number): number {
  return Math.atan2(2 * (1 - q) * (c - a) + 2 * q * (b - c), width);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The scene's two endless cycles: flashes and pennants, and the marquee. */
export const CHEER_CYCLE_MS = 8000;
export const MARQUEE_CYCLE_MS = 15_000;

/** Progress 0 (inclusive) to 1 (exclusive) of a cycle of `periodMs`, `elapsedMs` after its start. */
export function cycleProgress(elapsedMs: number, periodMs: number): number {
  return (elapsedMs % periodMs) / periodMs;
}

/** The scene's reference heights, from the drawing area and the strip it must leave empty. */
export interface StadiumFrame {
  readonly width: number;
  /** The stage bottom held between 0 and height − 1. */
  readonly stageBottom: number;
  /** The height the scene draws in. */
  readonly sceneHeight: number;
  /** Middle of the advertising band at its ends. */
  readonly g: number;
  /** Depth of the band's curve. */
  readonly h: number;
  /** Level of the podium and the post bases. */
  readonly d: number;
  /** Whether drawing is clipped to (0, 0)–(width, sceneHeight). */
  readonly clipped: boolean;
}

export function stadiumFrame(size: Size, stageBottom: number): StadiumFrame {
  const s = Number.isFinite(stageBottom) ? clamp(stageBottom, 0, Math.max(0, size.height - 1)) : 0;
  const sceneHeight = size.height - s;
  return {
    width: size.width,
    stageBottom: s,
    sceneHeight,
    g: 0.4 * sceneHeight,
    h: 0.5 * sceneHeight,
    d: 0.52 * sceneHeight,
    clipped: s > 0,
  };
}

/**
 * A closed shape made of a curved upper edge, a straight drop on the right, a curved lower edge
 * back and a straight rise on the left: the band, its trim and the podium's faces.
 */
export interface CurvedStrip {
  readonly topLeft: Point;
  readonly topControl: Point;
  readonly topRight: Point;
  readonly bottomRight: Point;
  readonly bottomControl: Point;
  readonly bottomLeft: Point;
}

/** A strip across the whole width (10 beyond each side) between two curved edges. */
function spanningStrip(
  frame: StadiumFrame,
  topEndY: number,
  topControlY: number,
  bottomEndY: number,
  bottomControlY: number,
): CurvedStrip {
  const { width } = frame;
  return {
    topLeft: { x: -10, y: topEndY },
    topControl: { x: width / 2, y: topControlY },
    topRight: { x: width + 10, y: topEndY },
    bottomRight: { x: width + 10, y: bottomEndY },
    bottomControl: { x: width / 2, y: bottomControlY },
    bottomLeft: { x: -10, y: bottomEndY },
  };
}

export function advertisingBand(frame: StadiumFrame): CurvedStrip {
  const { g, h } = frame;
  return spanningStrip(frame, g - 14, h + 6, g + 14, h + 34);
}

export function bandTrim(frame: StadiumFrame): CurvedStrip {
  const { g, h } = frame;
  return spanningStrip(frame, g + 14, h + 34, g + 20, h + 40);
}

export interface Podium {
  readonly topFace: CurvedStrip;
  readonly body: CurvedStrip;
}

export function podium(frame: StadiumFrame): Podium {
  const { width: w, d } = frame;
  const upper = {
    topLeft: { x: 0.17 * w, y: d - 20 },
    topControl: { x: w / 2, y: d - 5 },
    topRight: { x: 0.83 * w, y: d - 20 },
  };
  return {
    topFace: {
      ...upper,
      bottomRight: { x: 0.81 * w, y: d + 45 },
      bottomControl: { x: w / 2, y: d + 60 },
      bottomLeft: { x: 0.19 * w, y: d + 45 },
    },
    body: {
      ...upper,
      bottomRight: { x: 0.83 * w, y: d + 53 },
      bottomControl: { x: w / 2, y: d + 68 },
      bottomLeft: { x: 0.17 * w, y: d + 53 },
    },
  };
}

/** The placeholder label's box: centred on the podium, its top 5 below the podium level. */
export function podiumLabelBox(frame: StadiumFrame): {
  centerX: number;
  top: number;
  maxWidth: number;
} {
  return { centerX: frame.width / 2, top: frame.d + 5, maxWidth: 0.6 * frame.width };
}

/**
 * A curve `below` under the band's middle line, at x: the band's lower edge is 14 below it,
 * the trim's 20. The band reaches 10 beyond each side, hence the shifted parameter.
 */
function underBand(frame: StadiumFrame, x: number, below: number): number {
  const { width, g, h } = frame;
  const q = clamp((x + 10) / (width + 20), 0, 1);
  return quadraticBezier(q, g + below, h + 20 + below, g + below);
}

export interface Post {
  readonly x: number;
  readonly baseY: number;
  readonly topY: number;
  /** Whether the post is tall enough to draw its stem and its top. */
  readonly standing: boolean;
}

const POST_PLACES = [
  { at: 0.25, lift: 5 },
  { at: 0.5, lift: 15 },
  { at: 0.75, lift: 5 },
] as const;

export function posts(frame: StadiumFrame): Post[] {
  const { width, d } = frame;
  return POST_PLACES.map(({ at, lift }) => {
    const x = at * width;
    const baseY = d - 20 + lift;
    const topY = underBand(frame, x, 14) + 2;
    return { x, baseY, topY, standing: baseY - 2 > topY };
  });
}

// ---- Camera flashes ----------------------------------------------------------------------

export interface FlashPoint {
  readonly x: number;
  readonly y: number;
  /** When in the 8-second cheer cycle (0 to 1) the point flashes. */
  readonly phase: number;
}

export const FLASH_SEED = 42;
const FLASH_COUNT = 8;
/** Half the width of a flash, as a fraction of the cheer cycle (about 80 ms of 8 s). */
const FLASH_HALF_WIDTH = 0.01;

/** mulberry32: a tiny generator whose sequence depends on the seed only. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** The eight flash points of the stands: the same on every frame and every run. */
export function flashPoints(width: number, sceneHeight: number): FlashPoint[] {
  const random = seededRandom(FLASH_SEED);
  return Array.from({ length: FLASH_COUNT }, () => {
    const x = random() * width;
    const y = sceneHeight * 0.43 + random() * sceneHeight * 0.17;
    return { x, y, phase: random() };
  });
}

/**
 * How bright a flash point is at cheer progress t: 1 at its phase, falling to 0 at 0.01 away
 * (the cycle wraps, so 0.995 is near a phase of 0.005); null while it is dark.
 */
export function flashStrength(t: number, phase: number): number | null {
  const apart = Math.abs(t - phase);
  const distance = apart > 0.5 ? 1 - apart : apart;
  return distance < FLASH_HALF_WIDTH ? 1 - distance / FLASH_HALF_WIDTH : null;
}

// ---- Marquee -----------------------------------------------------------------------------

const MARQUEE_GAP = ' '.repeat(15);

/** The text three times with wide gaps, split at every space (runs of spaces leave empties). */
export function marqueeTokens(text: string): string[] {
  return [text, MARQUEE_GAP, text, MARQUEE_GAP, text].join('').split(' ');
}

export interface MarqueeToken {
  readonly text: string;
  readonly center: Point;
  /** Turn of the token, following the band's middle line. */
  readonly angle: number;
}

/**
 * The tokens to draw at marquee progress u (0 to 1: four widths leftwards, then back). Every
 * token is measured, because its width moves the pen, but only those near the area are kept.
 */
export function marqueeLayout(
  tokens: readonly string[],
  measure: (token: string) => number,
  frame: StadiumFrame,
  u: number,
): MarqueeToken[] {
  const { width: w, g, h } = frame;
  const placed: MarqueeToken[] = [];
  let pen = w - u * 4 * w;
  for (const token of tokens) {
    if (token === '') {
      pen += 8;
      continue;
    }
    const advance = measure(token);
    if (pen <= w + 60 && pen + advance >= -150) {
      const centerX = pen + advance / 2;
      const q = centerX / w;
      placed.push({
        text: token,
        center: { x: centerX, y: quadraticBezier(q, g, h + 20, g) },
        angle: quadraticSlopeAngle(q, g, h + 20, g, w),
      });
    }
    pen += advance + 12;
  }
  return placed;
}

/** Greedy word wrap: as many words per line as fit in `maxWidth` (a long word gets its own). */
export function wrapWords(
  text: string,
  maxWidth: number,
  measure: (line: string) => number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter((part) => part !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

// ---- Pennants ----------------------------------------------------------------------------

/** How a pennant sways: two waves with their own phases and strengths. */
export interface PennantSway {
  readonly phase1: number;
  readonly phase2: number;
  readonly amp1: number;
  readonly amp2: number;
}

export const HOME_PENNANT_SWAY: PennantSway = {
  phase1: 0,
  phase2: 0.9738937226128359,
  amp1: 0.55,
  amp2: 0.3,
};

export const AWAY_PENNANT_SWAY: PennantSway = {
  phase1: 2.293362637120549,
  phase2: 3.518583772020569,
  amp1: 0.62,
  amp2: 0.38,
};

/**
 * A point of the pennant cloth, in the pennant's own frame (hung at y = 0), bent for cheer
 * progress t. The hung edge stays put; lower points swing further and rise a little.
 */
export function pennantDeform(p: Point, t: number, sway: PennantSway): Point {
  if (p.y <= 0) return p;
  const theta = 2 * Math.PI * t;
  const swing =
    (Math.sin(theta + sway.phase1) * sway.amp1 +
      Math.cos(2 * theta + sway.phase2 - 0.08 * p.y) * sway.amp2) *
    0.005 *
    p.y *
    p.y;
  const pull = 0.04 * Math.abs(swing);
  return {
    x: p.x + swing + (p.x > 0 ? -pull : pull),
    y: p.y - 0.08 * Math.abs(swing),
  };
}

/** Where a pennant hangs: x and the trim's lower edge there. */
export function pennantAnchor(frame: StadiumFrame, x: number): Point {
  return { x, y: underBand(frame, x, 16) };
}

/** The pennant's frame is moved this far below its anchor. */
export const PENNANT_DROP = 6;

export const PENNANT_PLACES = {
  home: { at: 0.15, sway: HOME_PENNANT_SWAY },
  away: { at: 0.85, sway: AWAY_PENNANT_SWAY },
} as const;

/** The cloth's outline, bent: A–B straight, B–D curved over C, D–E–F straight, F–A over G. */
export interface PennantOutline {
  readonly a: Point;
  readonly b: Point;
  readonly c: Point;
  readonly d: Point;
  readonly e: Point;
  readonly f: Point;
  readonly g: Point;
}

const PENNANT_SHAPE: Readonly<Record<keyof PennantOutline, Point>> = {
  a: { x: -16, y: 0 },
  b: { x: 16, y: 0 },
  c: { x: 15, y: 23 },
  d: { x: 14, y: 45 },
  e: { x: 0, y: 58 },
  f: { x: -14, y: 45 },
  g: { x: -15, y: 23 },
};

export function pennantOutline(t: number, sway: PennantSway): PennantOutline {
  const bend = (p: Point) => pennantDeform(p, t, sway);
  const { a, b, c, d, e, f, g } = PENNANT_SHAPE;
  return { a: bend(a), b: bend(b), c: bend(c), d: bend(d), e: bend(e), f: bend(f), g: bend(g) };
}

/** Top and bottom of the outline's points, for the cloth's vertical gradient. */
export function outlineVerticalBounds(outline: PennantOutline): { top: number; bottom: number } {
  const ys = Object.values(outline).map((p) => p.y);
  return { top: Math.min(...ys), bottom: Math.max(...ys) };
}

/** Where the crest sits on the bent cloth, how it is turned and how much it is squeezed. */
export interface CrestPlacement {
  readonly center: Point;
  readonly angle: number;
  readonly scaleX: number;
}

export function crestPlacement(t: number, sway: PennantSway): CrestPlacement {
  const bend = (x: number, y: number) => pennantDeform({ x, y }, t, sway);
  const upper = bend(0, 18);
  const lower = bend(0, 30);
  const width = Math.abs(bend(14, 24).x - bend(-14, 24).x);
  return {
    center: bend(0, 24),
    angle: Math.atan2(lower.y - upper.y, lower.x - upper.x) - Math.PI / 2,
    scaleX: clamp(width / 28, 0.1, 1.5),
  };
}

/** The text on a crest: the code's first two characters (all of a shorter code). */
export function crestText(code: string): string {
  return Array.from(code).slice(0, 2).join('');
}

// ---- Colour ------------------------------------------------------------------------------

/** The same colour (hue, saturation, opacity) with its HSL lightness set to `lightness`. */
export function withHslLightness(color: Argb, lightness: number): Argb {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chromaIn = max - min;
  const lightnessIn = (max + min) / 2;
  const saturation = chromaIn === 0 ? 0 : chromaIn / (1 - Math.abs(2 * lightnessIn - 1));
  const hue =
    chromaIn === 0
      ? 0
      : max === r
        ? ((((g - b) / chromaIn) % 6) + 6) % 6
        : max === g
          ? (b - r) / chromaIn + 2
          : (r - g) / chromaIn + 4;

  const [r1, g1, b1] = hslToRgb(hue * 60, saturation, lightness);
  return argbFromChannels(alphaOf(color), r1 * 255, g1 * 255, b1 * 255);
}
