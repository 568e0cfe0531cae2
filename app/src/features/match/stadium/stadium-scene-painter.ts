/**
 * The night-stadium scene: camera flashes, the curved advertising band with its marquee, the
 * trim, three posts, the podium with its placeholder label and the two team pennants. Every
 * position comes from `stadium-geometry.ts`; this module only draws. The band, the trim, the
 * posts and the podium never move, so their blurs are drawn once per size into still layers;
 * the flashes, the marquee, the label and the pennants are drawn on every frame.
 */
import { FONT_STACKS, type PitchoraTheme } from '#app/theme/app-theme.ts';
import { type Argb, BLACK, cssColor, WHITE, withOpacity } from '#app/theme/color.ts';

import {
  type Canvas2D,
  drawStillLayer,
  fillBlurred,
  fillInnerGlow,
  type Rect,
  type Trace,
} from './canvas-effects.ts';
import {
  advertisingBand,
  bandTrim,
  CHEER_CYCLE_MS,
  crestPlacement,
  crestText,
  type CurvedStrip,
  cycleProgress,
  flashPoints,
  flashStrength,
  MARQUEE_CYCLE_MS,
  marqueeLayout,
  marqueeTokens,
  outlineVerticalBounds,
  PENNANT_DROP,
  PENNANT_PLACES,
  pennantAnchor,
  type PennantOutline,
  pennantOutline,
  type PennantSway,
  podium,
  podiumLabelBox,
  posts,
  type Size,
  type StadiumFrame,
  stadiumFrame,
  withHslLightness,
  wrapWords,
} from './stadium-geometry.ts';

export interface StadiumSceneInputs {
  /** Progress of the 8-second cheer cycle, 0 to 1: flashes and pennant sway. */
  readonly cheerProgress: number;
  /** Progress of the 15-second marquee cycle, 0 to 1. */
  readonly marqueeProgress: number;
  /** Scrolled along the band; the band stays empty when this is empty. */
  readonly marqueeText: string;
  readonly homeColor: Argb;
  readonly awayColor: Argb;
  readonly homeCode: string;
  readonly awayCode: string;
  /** Height of the strip along the bottom edge that the scene leaves empty. */
  readonly stageBottom: number;
}

/** The inputs that do not move with time. */
export type StadiumSceneSetting = Omit<StadiumSceneInputs, 'cheerProgress' | 'marqueeProgress'>;

/** The scene `elapsedMs` after its cycles started. */
export function stadiumSceneInputsAt(
  elapsedMs: number,
  setting: StadiumSceneSetting,
): StadiumSceneInputs {
  return {
    ...setting,
    cheerProgress: cycleProgress(elapsedMs, CHEER_CYCLE_MS),
    marqueeProgress: cycleProgress(elapsedMs, MARQUEE_CYCLE_MS),
  };
}

const css = (color: Argb, opacity = 1) => cssColor(withOpacity(color, opacity));

const COLORS = {
  flash: cssColor(WHITE),
  flashHalo: cssColor(0xffe0e7ff),
  band: css(0xff010614, 0.65),
  bandGlow: css(0xff1e3a8a, 0.25),
  marqueeText: cssColor(0xffe2e8f0),
  marqueeGlow: css(0xff1d4ed8, 0.3),
  trim: css(0xfffbbf24, 0.4),
  trimShade: css(BLACK, 0.5),
  postStem: cssColor(0xff475569),
  postTop: cssColor(0xff94a3b8),
  postTopInner: cssColor(0xff334155),
  postBase: cssColor(0xff64748b),
  podiumShadow: css(BLACK, 0.55),
  podiumBody: cssColor(0xff0a0a0a),
  podiumTop: cssColor(0xff131313),
  podiumEdge: cssColor(0xff333333),
  podiumLabel: cssColor(0xff64748b),
  hanger: cssColor(0xff94a3b8),
  pennantShadow: css(BLACK, 0.35),
  pennantEdge: cssColor(0xffe2e8f0),
  crest: css(WHITE, 0.85),
  crestEdge: cssColor(0xffd4af37),
} as const;

export const PODIUM_LABEL = 'BRAND ASSET PLACEHOLDER';
const PODIUM_LABEL_SIZE = 15;
/** The label wraps when the area is narrow; its lines are spaced like the app's body text. */
const PODIUM_LABEL_LINE_HEIGHT = 1.25 * PODIUM_LABEL_SIZE;

export function paintStadiumScene(
  ctx: CanvasRenderingContext2D,
  size: Size,
  inputs: StadiumSceneInputs,
  theme: PitchoraTheme,
): void {
  const frame = stadiumFrame(size, inputs.stageBottom);
  const family = FONT_STACKS[theme.textTheme.bodyMedium.family];
  const band = advertisingBand(frame);
  const stillKey = `${frame.width}x${frame.sceneHeight}`;
  ctx.save();
  if (frame.clipped) {
    ctx.beginPath();
    ctx.rect(0, 0, frame.width, frame.sceneHeight);
    ctx.clip();
  }
  paintFlashes(ctx, frame, inputs.cheerProgress);
  drawStillLayer(ctx, `band ${stillKey}`, withinWidth(stripBounds(band), frame), (layer) =>
    paintBand(layer, band),
  );
  if (inputs.marqueeText !== '') {
    ctx.save();
    ctx.beginPath();
    strip(band)(ctx);
    ctx.clip();
    paintMarquee(ctx, frame, inputs, family);
    ctx.restore();
  }
  drawStillLayer(ctx, `front ${stillKey}`, frontArea(frame), (layer) => paintFront(layer, frame));
  paintPodiumLabel(ctx, frame, family);
  const { home, away } = PENNANT_PLACES;
  paintPennant(
    ctx,
    frame,
    home.at * frame.width,
    home.sway,
    inputs.homeColor,
    inputs.homeCode,
    inputs.cheerProgress,
    family,
  );
  paintPennant(
    ctx,
    frame,
    away.at * frame.width,
    away.sway,
    inputs.awayColor,
    inputs.awayCode,
    inputs.cheerProgress,
    family,
  );
  ctx.restore();
}

function paintFlashes(ctx: Canvas2D, frame: StadiumFrame, t: number): void {
  for (const point of flashPoints(frame.width, frame.sceneHeight)) {
    const m = flashStrength(t, point.phase);
    if (m === null) continue;
    disc(ctx, point.x, point.y, 1.5 * m, COLORS.flash, 0.6 * m);
    disc(ctx, point.x, point.y, 5 * m, COLORS.flashHalo, 0.2 * m);
  }
}

function paintBand(ctx: Canvas2D, band: CurvedStrip): void {
  const traceBand = strip(band);
  fillTraced(ctx, traceBand, COLORS.band);
  fillInnerGlow(ctx, traceBand, COLORS.bandGlow, 6, stripBounds(band));
}

function paintMarquee(
  ctx: Canvas2D,
  frame: StadiumFrame,
  inputs: StadiumSceneInputs,
  family: string,
): void {
  setText(ctx, 900, 14, 1.5, family);
  const tokens = marqueeLayout(
    marqueeTokens(inputs.marqueeText),
    (token) => ctx.measureText(token).width,
    frame,
    inputs.marqueeProgress,
  );
  ctx.fillStyle = COLORS.marqueeText;
  for (const token of tokens) {
    ctx.save();
    ctx.translate(token.center.x, token.center.y);
    ctx.rotate(token.angle);
    drawStillLayer(ctx, 'marquee glow', MARQUEE_GLOW_AREA, paintMarqueeGlow);
    ctx.fillText(token.text, 0, 0);
    ctx.restore();
  }
}

const MARQUEE_GLOW_RADIUS = 15;
const MARQUEE_GLOW_BLUR = 12;
const MARQUEE_GLOW_REACH = MARQUEE_GLOW_RADIUS + 3 * MARQUEE_GLOW_BLUR;
const MARQUEE_GLOW_AREA: Rect = {
  left: -MARQUEE_GLOW_REACH,
  top: -MARQUEE_GLOW_REACH,
  right: MARQUEE_GLOW_REACH,
  bottom: MARQUEE_GLOW_REACH,
};

/** The soft disc behind each token, centred on the origin. */
const paintMarqueeGlow = (ctx: Canvas2D) =>
  fillBlurred(ctx, circle(0, 0, MARQUEE_GLOW_RADIUS), COLORS.marqueeGlow, MARQUEE_GLOW_BLUR);

/** The trim, the posts and the podium: everything in front of the marquee that stands still. */
function paintFront(ctx: Canvas2D, frame: StadiumFrame): void {
  const trim = bandTrim(frame);
  const traceTrim = strip(trim);
  fillTraced(ctx, traceTrim, COLORS.trim);
  fillInnerGlow(ctx, traceTrim, COLORS.trimShade, 6, stripBounds(trim));

  ctx.lineWidth = 5;
  ctx.strokeStyle = COLORS.postStem;
  for (const post of posts(frame)) {
    if (post.standing) {
      ctx.beginPath();
      ctx.moveTo(post.x, post.baseY);
      ctx.lineTo(post.x, post.topY);
      ctx.stroke();
      disc(ctx, post.x, post.topY, 6, COLORS.postTop);
      disc(ctx, post.x, post.topY, 3, COLORS.postTopInner);
    }
    disc(ctx, post.x, post.baseY, 6, COLORS.postBase);
  }

  const { topFace, body } = podium(frame);
  const traceBody = strip(body);
  fillBlurred(ctx, traceBody, COLORS.podiumShadow, PODIUM_SHADOW_BLUR, 0, PODIUM_SHADOW_DROP);
  fillTraced(ctx, traceBody, COLORS.podiumBody);
  fillTraced(ctx, strip(topFace), COLORS.podiumTop);
  ctx.lineWidth = 2;
  ctx.strokeStyle = COLORS.podiumEdge;
  ctx.stroke();
}

const PODIUM_SHADOW_BLUR = 12;
const PODIUM_SHADOW_DROP = 16;

/** Where `paintFront` can leave marks, across the width: a blur reaches about 3 radii. */
function frontArea(frame: StadiumFrame): Rect {
  const shadow = stripBounds(podium(frame).body);
  const postTops = posts(frame).map((post) => Math.min(post.topY, post.baseY) - 6);
  return {
    left: 0,
    top: Math.min(stripBounds(bandTrim(frame)).top, ...postTops),
    right: frame.width,
    bottom: shadow.bottom + PODIUM_SHADOW_DROP + 3 * PODIUM_SHADOW_BLUR,
  };
}

/** The part of `rect` over the drawing area's width (the band reaches beyond both sides). */
const withinWidth = (rect: Rect, frame: StadiumFrame): Rect => ({
  ...rect,
  left: Math.max(rect.left, 0),
  right: Math.min(rect.right, frame.width),
});

function paintPodiumLabel(ctx: Canvas2D, frame: StadiumFrame, family: string): void {
  const box = podiumLabelBox(frame);
  setText(ctx, 700, PODIUM_LABEL_SIZE, 1.2, family);
  ctx.fillStyle = COLORS.podiumLabel;
  const lines = wrapWords(PODIUM_LABEL, box.maxWidth, (line) => ctx.measureText(line).width);
  lines.forEach((line, index) => {
    ctx.fillText(line, box.centerX, box.top + (index + 0.5) * PODIUM_LABEL_LINE_HEIGHT);
  });
}

function paintPennant(
  ctx: Canvas2D,
  frame: StadiumFrame,
  x: number,
  sway: PennantSway,
  color: Argb,
  code: string,
  t: number,
  family: string,
): void {
  const anchor = pennantAnchor(frame, x);
  ctx.fillStyle = COLORS.hanger;
  for (const hangerX of [x - 8, x + 8]) ctx.fillRect(hangerX - 1.5, anchor.y - 6, 3, 12);

  ctx.save();
  ctx.translate(x, anchor.y + PENNANT_DROP);
  const outline = pennantOutline(t, sway);
  const traceCloth = cloth(outline);
  const shade = cssColor(withHslLightness(color, 0.2));
  fillBlurred(ctx, traceCloth, COLORS.pennantShadow, 5, 0, 6);
  const { top, bottom } = outlineVerticalBounds(outline);
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  gradient.addColorStop(0, cssColor(color));
  gradient.addColorStop(1, shade);
  fillTraced(ctx, traceCloth, gradient);
  ctx.lineWidth = 1;
  ctx.strokeStyle = COLORS.pennantEdge;
  ctx.stroke();

  const crest = crestPlacement(t, sway);
  ctx.translate(crest.center.x, crest.center.y);
  ctx.rotate(crest.angle);
  ctx.scale(crest.scaleX, 1);
  fillTraced(ctx, traceShield, COLORS.crest);
  ctx.strokeStyle = COLORS.crestEdge;
  ctx.stroke();
  setText(ctx, 900, 7, 0, family);
  ctx.fillStyle = shade;
  ctx.fillText(crestText(code), 0, -1);
  ctx.restore();
}

// ---- Shapes ------------------------------------------------------------------------------

/** Fills the traced shape and leaves it as the current path (for an outline after it). */
function fillTraced(ctx: Canvas2D, trace: Trace, style: string | CanvasGradient): void {
  ctx.beginPath();
  trace(ctx);
  ctx.fillStyle = style;
  ctx.fill();
}

function disc(
  ctx: Canvas2D,
  x: number,
  y: number,
  radius: number,
  color: string,
  opacity = 1,
): void {
  ctx.globalAlpha = opacity;
  fillTraced(ctx, circle(x, y, radius), color);
  ctx.globalAlpha = 1;
}

const circle =
  (x: number, y: number, radius: number): Trace =>
  (ctx) => {
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.closePath();
  };

const strip =
  (shape: CurvedStrip): Trace =>
  (ctx) => {
    const { topLeft, topControl, topRight, bottomRight, bottomControl, bottomLeft } = shape;
    ctx.moveTo(topLeft.x, topLeft.y);
    ctx.quadraticCurveTo(topControl.x, topControl.y, topRight.x, topRight.y);
    ctx.lineTo(bottomRight.x, bottomRight.y);
    ctx.quadraticCurveTo(bottomControl.x, bottomControl.y, bottomLeft.x, bottomLeft.y);
    ctx.closePath();
  };

function stripBounds(shape: CurvedStrip): Rect {
  const points = Object.values(shape);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

const cloth =
  (outline: PennantOutline): Trace =>
  (ctx) => {
    const { a, b, c, d, e, f, g } = outline;
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.quadraticCurveTo(c.x, c.y, d.x, d.y);
    ctx.lineTo(e.x, e.y);
    ctx.lineTo(f.x, f.y);
    ctx.quadraticCurveTo(g.x, g.y, a.x, a.y);
    ctx.closePath();
  };

const traceShield: Trace = (ctx) => {
  ctx.moveTo(0, -9);
  ctx.lineTo(7, -9);
  ctx.lineTo(7, 2);
  ctx.quadraticCurveTo(7, 8, 0, 11);
  ctx.quadraticCurveTo(-7, 8, -7, 2);
  ctx.lineTo(-7, -9);
  ctx.closePath();
};

/** Centred text of one weight and size; letter spacing where the engine offers it. */
function setText(
  ctx: Canvas2D,
  weight: number,
  size: number,
  letterSpacing: number,
  family: string,
): void {
  ctx.font = `${weight} ${size}px ${family}`;
  ctx.letterSpacing = `${letterSpacing}px`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}
