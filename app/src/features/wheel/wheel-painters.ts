/**
 * The drawings of the wheel screen. Each is recomputed from its size and inputs alone; the
 * wheel is drawn upright and turned by its host, so that a spin needs no repaint.
 */
import { type Argb, BLACK, cssColor, lerpColor, WHITE, withOpacity } from '#app/theme/color.ts';
import type { CanvasPaint } from '#app/widgets/CanvasPainter.tsx';
import { type Canvas2D, fillBlurred } from '#features/match/stadium/canvas-effects.ts';

import {
  BANNER_CORNER,
  bannerBulbs,
  bulbLevel,
  darken,
  lighten,
  type Point,
  pointAt,
  pointerTriangle,
  segmentArc,
  STARBURST_RAYS,
  starburstRay,
  starPoints,
  wheelLabelFontSize,
  wheelLayout,
} from './wheel-geometry.ts';

const GOLD_DARK: Argb = 0xffb8860b;
const GOLD: Argb = 0xffffcc00;
/**
 * Doubles as the colour of a fully lit bulb, on the rim and on the banner alike.
 */
const CREAM: Argb = 0xfffff8dc;
const BROWN: Argb = 0xff3d2600;
/**
 * The rim bulb's colour at level 0; higher levels blend from here towards the cream.
 */
export const BULB_OFF: Argb = 0xff5a4000;

/**
 * Adds a closed outline to the current path without beginning, filling or stroking it. The caller
 * must begin the path, which lets the same outline serve a plain fill, a stroke and the path
 * callback of a blurred fill.
 */
function tracePolygon(ctx: Canvas2D, points: readonly Point[]): void {
  points.forEach(({ x, y }, i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function fillPolygon(ctx: CanvasRenderingContext2D, points: readonly Point[], style: string) {
  ctx.fillStyle = style;
  ctx.beginPath();
  tracePolygon(ctx, points);
  ctx.fill();
}

/**
 * The line is centred on `radius`, half its width inside and half outside, so callers choose the
 * radius to match. Line width and stroke style stay set afterwards.
 */
function strokeCircle(
  ctx: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  width: number,
  style: string | CanvasGradient,
) {
  ctx.lineWidth = width;
  ctx.strokeStyle = style;
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
  ctx.stroke();
}

function fillCircle(
  ctx: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  style: string | CanvasGradient,
) {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

const blurredCircle = (
  ctx: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  color: Argb,
  sigma: number,
) =>
  fillBlurred(
    ctx,
    (path) => path.arc(center.x, center.y, radius, 0, 2 * Math.PI),
    cssColor(color),
    sigma,
  );

/**
 * The inner circle has radius 0, so offset 0 lies at `center` and offset 1 at `radius`; further
 * out the last colour carries on.
 */
function radialGradient(
  ctx: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  stops: readonly (readonly [number, Argb])[],
): CanvasGradient {
  const gradient = ctx.createRadialGradient(center.x, center.y, 0, center.x, center.y, radius);
  for (const [offset, color] of stops) gradient.addColorStop(offset, cssColor(color));
  return gradient;
}

// ---- The wheel ---------------------------------------------------------------------------

export interface PrizeWheelInputs {
  /**
   * The three lists are parallel by index, and this one sets the number of segments. A missing
   * filler flag counts as a prize and a missing colour as black.
   */
  readonly labels: readonly string[];
  readonly colors: readonly Argb[];
  readonly fillers: readonly boolean[];
  /** The rim-lights clock, 0…1. */
  readonly lightsPhase: number;
}

/**
 * Compares by content, so a caller may build new arrays on every render without causing a repaint.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => Object.is(item, b[i]));

/** The lights change too little to see below this step of their clock. */
const LIGHTS_PHASE_STEP = 0.002;

export function shouldRepaintPrizeWheel(previous: PrizeWheelInputs, next: PrizeWheelInputs) {
  return (
    !sameList(previous.labels, next.labels) ||
    !sameList(previous.colors, next.colors) ||
    !sameList(previous.fillers, next.fillers) ||
    Math.abs(previous.lightsPhase - next.lightsPhase) > LIGHTS_PHASE_STEP
  );
}

/**
 * The gradient is twice as wide as the disc, so the disc's edge falls at offset 0.5, a little past
 * the second stop; the last two colours are never reached in full.
 */
const FILLER_STOPS = [
  [0, 0xff12101e],
  [0.4, 0xff1e1a30],
  [0.75, 0xff28203c],
  [1, 0xff1e1830],
] as const;

/**
 * For a channel of 200 the slice runs from 90 at the centre through 170 at 0.7 of the inner radius
 * to 180 at its edge, which is offset 0.5 of the gradient.
 */
const prizeStops = (color: Argb) =>
  [
    [0, darken(color, 0.55)],
    [0.35, darken(color, 0.15)],
    [0.8, color],
    [1, lighten(color)],
  ] as const;

/**
 * The first and last colours are equal, so the sweep closes without a visible seam. A changed list
 * must keep that.
 */
const RIM_COLORS = [GOLD_DARK, GOLD, CREAM, GOLD, GOLD_DARK, GOLD, CREAM, GOLD, GOLD_DARK] as const;

/**
 * The wheel without its bulbs: segments, dividers, rim, labels and hub. It changes only with
 * the wheel's segments, so it is drawn once and turned as it stands.
 */
export const paintWheelDisc: CanvasPaint<PrizeWheelInputs> = (ctx, size, inputs) => {
  const count = inputs.labels.length;
  // Returns before touching the context; a count of 0 would also make the segment sweep infinite.
  if (count === 0) return;
  const layout = wheelLayout(size.width, size.height);
  const { center, inner } = layout;

  inputs.labels.forEach((_, i) => {
    const { start, sweep } = segmentArc(i, count);
    const isFiller = inputs.fillers[i] ?? false;
    // Twice the disc's radius: only the inner half of each gradient shows.
    ctx.fillStyle = radialGradient(
      ctx,
      center,
      2 * inner,
      isFiller ? FILLER_STOPS : prizeStops(inputs.colors[i] ?? BLACK),
    );
    ctx.beginPath();
    // Starting at the centre makes the arc a pie slice: the path runs out to the arc's start,
    // round it, and closes back to the centre.
    ctx.moveTo(center.x, center.y);
    ctx.arc(center.x, center.y, inner, start, start + sweep);
    ctx.closePath();
    ctx.fill();
    // The gold line straddles the disc's edge. The opaque rim, painted later, covers its outer
    // half.
    if (isFiller) {
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = cssColor(withOpacity(GOLD, 0.55));
      ctx.beginPath();
      ctx.arc(center.x, center.y, inner, start, start + sweep);
      ctx.stroke();
    }
  });

  // A pass of its own after all the slices, since a slice filled later would cover half of the
  // divider it shares with the one before.
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(withOpacity(WHITE, 0.4));
  for (let i = 0; i < count; i++) {
    const { start } = segmentArc(i, count);
    const from = pointAt(center, 1.05 * layout.hub, start);
    const to = pointAt(center, inner, start);
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }

  // The rim must follow the slices to cover the filler lines' outer halves, and the hub comes last
  // so that its shadow falls on the finished disc.
  paintRim(ctx, layout);
  paintLabels(ctx, inputs, layout);
  paintHub(ctx, layout);
};

/**
 * The chasing bulbs on the rim, one per segment, over the disc: the only part of the wheel
 * that moves by itself. Nothing else lies under their glow, so they may be drawn on a layer
 * of their own.
 */
export const paintWheelLights: CanvasPaint<PrizeWheelInputs> = (ctx, size, inputs) => {
  const count = inputs.labels.length;
  if (count === 0) return;
  const { center, outer, rimWidth } = wheelLayout(size.width, size.height);
  // The middle of the rim. For an outer radius of 150 the rim is 8.25 wide, so bulbs of radius
  // 3.465 sit at 145.875 from the centre.
  const rimLine = outer - rimWidth / 2;
  const bulb = 0.42 * rimWidth;
  for (let j = 0; j < count; j++) {
    const at = pointAt(center, rimLine, segmentArc(j, count).middle);
    const u = bulbLevel(inputs.lightsPhase, j);
    // The glow goes under its bulb and is skipped while the bulb is nearly dark. At full level it
    // has 2.9 times the bulb's radius, opacity 0.6 and a blur of 8.
    if (u > 0.08) {
      blurredCircle(ctx, at, bulb * (0.9 * u + 2), withOpacity(GOLD, 0.38 * u + 0.22), 5 * u + 3);
    }
    fillCircle(ctx, at, bulb, cssColor(lerpColor(BULB_OFF, CREAM, u)));
    if (u > 0.35) fillCircle(ctx, at, 0.42 * bulb, cssColor(withOpacity(WHITE, 0.55 * u)));
  }
};

function paintRim(
  ctx: CanvasRenderingContext2D,
  { center, outer, rimWidth, inner }: ReturnType<typeof wheelLayout>,
) {
  // Angle 0 is three o'clock; nine colours make eight equal steps round the circle.
  const sweep = ctx.createConicGradient(0, center.x, center.y);
  RIM_COLORS.forEach((color, i) =>
    sweep.addColorStop(i / (RIM_COLORS.length - 1), cssColor(color)),
  );
  // A line as wide as the rim, on its middle, fills exactly the ring from `inner` to `outer`.
  strokeCircle(ctx, center, outer - rimWidth / 2, rimWidth, sweep);
  strokeCircle(ctx, center, inner, 1.5, cssColor(withOpacity(BROWN, 0.7)));
  // Two wide and one inside the edge, so the highlight ends at the outer radius and does not spill
  // past it.
  strokeCircle(ctx, center, outer - 1, 2, cssColor(withOpacity(WHITE, 0.22)));
}

function paintLabels(
  ctx: CanvasRenderingContext2D,
  { labels, fillers }: PrizeWheelInputs,
  { center, inner }: ReturnType<typeof wheelLayout>,
) {
  const fontSize = wheelLabelFontSize(inner);
  const transform = ctx.getTransform();
  // The length of the transformed x unit, which a rotation leaves alone; it stands for both axes,
  // so it assumes an even scale. On a canvas scaled by 2 it is 2.
  const scale = Math.hypot(transform.a, transform.b);
  ctx.font = `900 ${fontSize}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  labels.forEach((label, j) => {
    const isFiller = fillers[j] ?? false;
    const { middle } = segmentArc(j, labels.length);
    const at = pointAt(center, 0.66 * inner, middle);
    // Saved for each label, so that its translation, rotation, spacing and shadow end with it and
    // neither add up from label to label nor reach the hub.
    ctx.save();
    // The origin moves to the label's place, so the rotation below turns the text about its own
    // middle. A segment centred at twelve o'clock has a middle of −π/2 and gets no rotation.
    ctx.translate(at.x, at.y);
    // Along the circle, its top facing outward.
    ctx.rotate(middle + Math.PI / 2);
    ctx.letterSpacing = isFiller ? '0.8px' : '-0.2px';
    ctx.fillStyle = cssColor(isFiller ? GOLD : WHITE);
    ctx.shadowColor = cssColor(isFiller ? withOpacity(GOLD, 0.6) : withOpacity(BLACK, 0.54));
    // Shadows are in device pixels, untouched by the transform.
    ctx.shadowBlur = (isFiller ? 8 : 4) * scale;
    // The offset does not turn with the text, so the shadows of prize labels all fall the same way
    // on the canvas.
    ctx.shadowOffsetY = isFiller ? 0 : scale;
    // The last argument is a maximum width: a longer label is squeezed to fit, not cut.
    ctx.fillText(label, 0, 0, 0.52 * inner);
    ctx.restore();
  });
}

function paintHub(ctx: CanvasRenderingContext2D, { center, hub }: ReturnType<typeof wheelLayout>) {
  blurredCircle(ctx, center, hub + 5, withOpacity(BLACK, 0.65), 10);
  // Moving the gradient's centre up and to the left makes the hub look like a lit dome. Its far
  // edge lies about 1.57 hub radii from here, at offset 0.78, so the darkest gold is not quite
  // reached.
  const light = { x: center.x - 0.4 * hub, y: center.y - 0.4 * hub };
  fillCircle(
    ctx,
    center,
    hub,
    radialGradient(ctx, light, 2 * hub, [
      [0, CREAM],
      [0.5, GOLD],
      [1, GOLD_DARK],
    ]),
  );
  const outline = ctx.createLinearGradient(center.x - hub, 0, center.x + hub, 0);
  outline.addColorStop(0, cssColor(CREAM));
  outline.addColorStop(1, cssColor(GOLD_DARK));
  strokeCircle(ctx, center, hub, 2.5, outline);
  fillPolygon(ctx, starPoints(center, 0.52 * hub), cssColor(withOpacity(BROWN, 0.75)));
}

// ---- The pointer and the rays: no inputs, redrawn only when resized --------------------

export const paintWheelPointer: CanvasPaint<object> = (ctx, { width, height }) => {
  const corners = pointerTriangle(width, height);
  // Painted first, so that the triangle covers all but the shadow's soft edge.
  fillBlurred(ctx, (path) => tracePolygon(path, corners), cssColor(withOpacity(BLACK, 0.5)), 5);
  const fill = ctx.createLinearGradient(0, 0, 0, height);
  fill.addColorStop(0, cssColor(CREAM));
  fill.addColorStop(0.5, cssColor(0xffffd700));
  fill.addColorStop(1, cssColor(GOLD_DARK));
  ctx.fillStyle = fill;
  // One path serves both the fill and the outline, and it has to begin afresh after the shadow.
  ctx.beginPath();
  tracePolygon(ctx, corners);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(withOpacity(WHITE, 0.4));
  ctx.stroke();
};

export const paintStarburst: CanvasPaint<object> = (ctx, { width, height }) => {
  // The ray geometry turns by a fixed π/8 per index, so 16 rays close the circle; another count
  // needs another step there.
  for (let i = 0; i < STARBURST_RAYS; i++) {
    const color = i % 2 === 0 ? withOpacity(0xffffd700, 0.022) : withOpacity(0xffaa00ff, 0.014);
    fillPolygon(ctx, starburstRay(i, width, height), cssColor(color));
  }
};

// ---- The status banner's lights ----------------------------------------------------------

export interface BannerLightsInputs {
  readonly phase: number;
  readonly bulbOnColor: Argb;
  readonly bulbOffColor: Argb;
  readonly fillColor: Argb;
  /** 0.62 lit, 0.22 unlit. */
  readonly intensity: number;
}

/**
 * Compares exactly, with no smallest step for the phase.
 */
export function shouldRepaintBannerLights(previous: BannerLightsInputs, next: BannerLightsInputs) {
  return (
    previous.phase !== next.phase ||
    previous.bulbOnColor !== next.bulbOnColor ||
    previous.fillColor !== next.fillColor ||
    previous.intensity !== next.intensity
  );
}

/**
 * The bulbs sit outside the banner and glow beyond that: the canvas reaches this far past the
 * banner on every side.
 */
export const BANNER_LIGHTS_MARGIN = 10;

/** The banner and its bulbs; the box is the banner's plus `BANNER_LIGHTS_MARGIN` each side. */
export const paintBannerLights: CanvasPaint<BannerLightsInputs> = (ctx, size, inputs) => {
  const width = size.width - 2 * BANNER_LIGHTS_MARGIN;
  const height = size.height - 2 * BANNER_LIGHTS_MARGIN;
  // A box of 20 or less either way has no room inside the margins. Returning before `save` keeps
  // the save and restore paired.
  if (width <= 0 || height <= 0) return;
  ctx.save();
  // From here the banner's own corner is the origin, as `bannerBulbs` expects.
  ctx.translate(BANNER_LIGHTS_MARGIN, BANNER_LIGHTS_MARGIN);
  ctx.fillStyle = cssColor(inputs.fillColor);
  ctx.beginPath();
  // The bulbs are laid out with the same corner radius, so they follow this outline.
  ctx.roundRect(0, 0, width, height, BANNER_CORNER);
  ctx.fill();
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = cssColor(withOpacity(inputs.bulbOnColor, inputs.intensity));
  ctx.stroke();
  // The count is even, so the alternation also holds where the last bulb meets the first. A bulb's
  // centre is 3.2 from the outline and its radius 2.1, so it reaches at most 5.3 into the margin
  // of 10, leaving the rest for the glow.
  bannerBulbs(width, height).forEach((at, i) => {
    const u = bulbLevel(inputs.phase, i);
    if (u > 0.12) blurredCircle(ctx, at, 3.2, withOpacity(inputs.bulbOnColor, 0.35 * u + 0.2), 2);
    fillCircle(ctx, at, 2.1, cssColor(lerpColor(inputs.bulbOffColor, CREAM, u)));
  });
  ctx.restore();
};
