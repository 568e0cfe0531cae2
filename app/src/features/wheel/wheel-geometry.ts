/**
 * The pure geometry of the wheel screen's drawings. Angles are radians clockwise from three
 * o'clock, in screen coordinates (y downwards).
 */
import { alphaOf, type Argb, argbFromChannels, blueOf, greenOf, redOf } from '#app/theme/color.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface WheelLayout {
  readonly center: Point;
  /** Outer radius, rim included. */
  readonly outer: number;
  readonly rimWidth: number;
  /** Where the segments end and the rim begins. */
  readonly inner: number;
  readonly hub: number;
}

export function wheelLayout(width: number, height: number): WheelLayout {
  const outer = Math.min(width / 2, height / 2);
  const rimWidth = 0.055 * outer;
  return {
    center: { x: width / 2, y: height / 2 },
    outer,
    rimWidth,
    inner: outer - rimWidth,
    hub: 0.155 * outer,
  };
}

export interface SegmentArc {
  readonly start: number;
  readonly sweep: number;
  readonly middle: number;
}

/** Segment 0 starts at twelve o'clock, under the pointer; the rest follow clockwise. */
export function segmentArc(index: number, count: number): SegmentArc {
  const sweep = (2 * Math.PI) / count;
  const start = index * sweep - Math.PI / 2;
  return { start, sweep, middle: start + sweep / 2 };
}

export const pointAt = (center: Point, radius: number, angle: number): Point => ({
  x: center.x + radius * Math.cos(angle),
  y: center.y + radius * Math.sin(angle),
});

/**
 * How lit chasing bulb `index` is at `phase` (0…1): a triangle wave, once up and down per
 * cycle, with neighbours in opposition.
 */
export function bulbLevel(phase: number, index: number): number {
  const p = Math.min(Math.max(phase, 0), 1);
  const t = 1 - Math.abs(2 * p - 1);
  return index % 2 === 0 ? t : 1 - t;
}

/** Label size: 0.082 of the inner radius, kept readable and inside its slice. */
export const wheelLabelFontSize = (inner: number): number =>
  Math.min(Math.max(0.082 * inner, 9), 13);

function mapChannels(color: Argb, map: (channel: number) => number): Argb {
  // Halves away from zero; channels are never negative, so rounding up at .5 is the same.
  const round = (value: number) => Math.floor(value + 0.5);
  return argbFromChannels(
    alphaOf(color),
    round(map(redOf(color))),
    round(map(greenOf(color))),
    round(map(blueOf(color))),
  );
}

/** Each channel 18 % of the way to 255. */
export const lighten = (color: Argb): Argb => mapChannels(color, (c) => c + (255 - c) * 0.18);

/** Each channel scaled by 1 − `amount`. */
export const darken = (color: Argb, amount: number): Argb =>
  mapChannels(color, (c) => c * (1 - amount));

/** Ten corners, point 0 straight up, alternating the full and 0.42 of the radius. */
export function starPoints(center: Point, radius: number): Point[] {
  return Array.from({ length: 10 }, (_, i) =>
    pointAt(center, i % 2 === 0 ? radius : 0.42 * radius, (i * Math.PI) / 5 - Math.PI / 2),
  );
}

/** A downward triangle filling the box, tip at the bottom middle. */
export const pointerTriangle = (width: number, height: number): Point[] => [
  { x: 0, y: 0 },
  { x: width, y: 0 },
  { x: width / 2, y: height },
];

export const STARBURST_RAYS = 16;

/** Ray `index` of the background: a thin triangle from a point a little above the middle. */
export function starburstRay(index: number, width: number, height: number): Point[] {
  const origin = { x: width / 2, y: 0.44 * height };
  const direction = (index * Math.PI) / 8;
  const half = 0.011 * Math.PI;
  return [
    origin,
    pointAt(origin, 0.75 * width, direction - half),
    pointAt(origin, 0.75 * width, direction + half),
  ];
}

export const BANNER_CORNER = 10;
export const BANNER_BULBS = 36;
const BANNER_BULB_OFFSET = 3.2;

/**
 * The point at `distance` along a rounded rectangle's outline, which starts where the top
 * edge leaves the top-left corner and runs clockwise.
 */
export function pointOnRoundedRect(
  width: number,
  height: number,
  corner: number,
  distance: number,
): Point {
  const r = Math.min(corner, width / 2, height / 2);
  const top = width - 2 * r;
  const side = height - 2 * r;
  const arc = (Math.PI / 2) * r;
  // Each piece: its length and where a point `d` into it lies.
  const pieces: [number, (d: number) => Point][] = [
    [top, (d) => ({ x: r + d, y: 0 })],
    [arc, (d) => pointAt({ x: width - r, y: r }, r, -Math.PI / 2 + d / r)],
    [side, (d) => ({ x: width, y: r + d })],
    [arc, (d) => pointAt({ x: width - r, y: height - r }, r, d / r)],
    [top, (d) => ({ x: width - r - d, y: height })],
    [arc, (d) => pointAt({ x: r, y: height - r }, r, Math.PI / 2 + d / r)],
    [side, (d) => ({ x: 0, y: height - r - d })],
    [arc, (d) => pointAt({ x: r, y: r }, r, Math.PI + d / r)],
  ];
  let left = distance;
  for (const [length, at] of pieces) {
    if (left <= length) return at(left);
    left -= length;
  }
  return { x: r, y: 0 };
}

export const roundedRectPerimeter = (width: number, height: number, corner: number): number => {
  const r = Math.min(corner, width / 2, height / 2);
  return 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
};

/** The banner's bulbs, evenly along its outline and pushed outward from its centre. */
export function bannerBulbs(width: number, height: number): Point[] {
  const perimeter = roundedRectPerimeter(width, height, BANNER_CORNER);
  const center = { x: width / 2, y: height / 2 };
  return Array.from({ length: BANNER_BULBS }, (_, i) => {
    const on = pointOnRoundedRect(
      width,
      height,
      BANNER_CORNER,
      ((i + 0.5) / BANNER_BULBS) * perimeter,
    );
    const dx = on.x - center.x;
    const dy = on.y - center.y;
    const length = Math.hypot(dx, dy) || 1;
    return {
      x: on.x + (dx / length) * BANNER_BULB_OFFSET,
      y: on.y + (dy / length) * BANNER_BULB_OFFSET,
    };
  });
}
