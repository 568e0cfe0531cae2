/**
 * The three dice faces: the pip face of brand dice and the two house coins. Each draws into a
 * square face centred in its box; positions come from `dice-face-geometry.ts`.
 */
import { FONT_STACKS } from '#app/theme/app-theme.ts';
import { type Argb, BLACK, cssColor, WHITE, withOpacity } from '#app/theme/color.ts';
import type { CanvasPaint } from '#app/widgets/CanvasPainter.tsx';
import { DiceFace, diceFaceFor, type PredictionDice } from '#core/models/brand.ts';

import { type Canvas2D, fillBlurred } from '../stadium/canvas-effects.ts';
import {
  coinFrame,
  initialsBall,
  PIP_RADIUS_SHARE,
  pipCenters,
  splitCoin,
} from './dice-face-geometry.ts';
import type { Point } from './panel-geometry.ts';

const HEAVIEST = 900;
const NAVY: Argb = 0xff0f1a2a;

const circle =
  (center: Point, radius: number) =>
  (ctx: Canvas2D): void => {
    ctx.moveTo(center.x + radius, center.y);
    ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
  };

const heavyFont = (size: number, italic = false) =>
  `${italic ? 'italic ' : ''}${HEAVIEST} ${size}px ${FONT_STACKS.Outfit}`;

/** Shadow offsets and blur are in device pixels: scale them from the logical units here. */
function setShadow(ctx: Canvas2D, color: Argb, dx: number, dy: number, blur: number): void {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  ctx.shadowColor = cssColor(color);
  ctx.shadowOffsetX = dx * scale;
  ctx.shadowOffsetY = dy * scale;
  ctx.shadowBlur = blur * scale;
}

export interface PipFaceInputs {
  readonly multiplier: number;
  readonly color: Argb;
}

/** Pips for multipliers 1 to 6, over soft shadows; any other multiplier as "8x" and the like. */
export const paintDiceFace: CanvasPaint<PipFaceInputs> = (ctx, size, { multiplier, color }) => {
  const s = Math.min(size.width, size.height);
  ctx.save();
  ctx.translate((size.width - s) / 2, (size.height - s) / 2);
  const pips = pipCenters(multiplier, s);
  if (pips === undefined) {
    ctx.fillStyle = cssColor(color);
    ctx.font = heavyFont(0.52 * s);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(`${multiplier}x`, s / 2, s / 2);
  } else {
    const radius = PIP_RADIUS_SHARE * s;
    for (const pip of pips) {
      fillBlurred(ctx, circle(pip, radius), cssColor(withOpacity(BLACK, 0.35)), 1.2, 0, 0.6);
      ctx.fillStyle = cssColor(color);
      ctx.beginPath();
      circle(pip, radius)(ctx);
      ctx.fill();
    }
  }
  ctx.restore();
};

/** The blurred white spot that makes both coins look struck. */
function paintHighlight(ctx: Canvas2D, center: Point, radius: number, opacity: number): void {
  fillBlurred(ctx, circle(center, radius), cssColor(withOpacity(WHITE, opacity)), 1.6);
}

/** The first house dice: a gold coin with the initials and a red ball. */
export const paintPitchoraFace: CanvasPaint<object> = (ctx, size) => {
  const { center: c, radius: r, side: s } = coinFrame(size.width, size.height);
  const gradient = ctx.createRadialGradient(
    c.x - 0.3 * (size.width / 2),
    c.y - 0.4 * (size.height / 2),
    0,
    c.x - 0.3 * (size.width / 2),
    c.y - 0.4 * (size.height / 2),
    0.95 * s,
  );
  gradient.addColorStop(0.55, cssColor(0xfff5c518));
  gradient.addColorStop(1, cssColor(0xffc79211));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  circle(c, r)(ctx);
  ctx.fill();

  ctx.strokeStyle = cssColor(withOpacity(NAVY, 0.22));
  ctx.lineWidth = 0.9;
  ctx.beginPath();
  circle(c, r - 1.2)(ctx);
  ctx.stroke();

  const fontSize = 0.48 * s;
  const textY = c.y + 0.02 * size.height;
  ctx.save();
  ctx.font = heavyFont(fontSize, true);
  ctx.letterSpacing = '-1.2px';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  setShadow(ctx, withOpacity(WHITE, 0.35), 0.4, 0.6, 0.6);
  ctx.fillStyle = cssColor(NAVY);
  ctx.fillText('PT', c.x, textY);
  const textWidth = ctx.measureText('PT').width;
  ctx.restore();

  const ball = initialsBall(c.x - textWidth / 2, textY - fontSize / 2, textWidth, fontSize, s);
  ctx.fillStyle = cssColor(0xffd90429);
  ctx.beginPath();
  circle(ball.center, ball.radius)(ctx);
  ctx.fill();
  ctx.strokeStyle = cssColor(withOpacity(WHITE, 0.8));
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  ctx.moveTo(ball.seamFrom.x, ball.seamFrom.y);
  ctx.lineTo(ball.seamTo.x, ball.seamTo.y);
  ctx.stroke();

  paintHighlight(ctx, { x: c.x - 0.32 * r, y: c.y - 0.38 * r }, 0.32 * r, 0.28);
};

/** The second house dice: a coin split red and navy by a slanted white stripe. */
export const paintVidErArezFace: CanvasPaint<object> = (ctx, size) => {
  const { center: c, radius: r, side: s } = coinFrame(size.width, size.height);
  const coin = splitCoin(size.width, c.y - r, c.y + r, s);
  ctx.save();
  ctx.beginPath();
  circle(c, r)(ctx);
  ctx.clip();
  const red = ctx.createLinearGradient(c.x - r, c.y - r, c.x + r, c.y + r);
  red.addColorStop(0, cssColor(0xffe63946));
  red.addColorStop(1, cssColor(0xffb3202d));
  ctx.fillStyle = red;
  ctx.fillRect(c.x - r, c.y - r, coin.split - (c.x - r), 2 * r);
  ctx.fillStyle = cssColor(0xff1b263b);
  ctx.fillRect(coin.split, c.y - r, c.x + r - coin.split, 2 * r);
  ctx.fillStyle = cssColor(withOpacity(WHITE, 0.92));
  ctx.beginPath();
  const [first, ...rest] = coin.stripe;
  ctx.moveTo(first.x, first.y);
  for (const point of rest) ctx.lineTo(point.x, point.y);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  ctx.strokeStyle = cssColor(withOpacity(BLACK, 0.2));
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  circle(c, r)(ctx);
  ctx.stroke();

  ctx.save();
  ctx.font = heavyFont(0.44 * s, true);
  ctx.letterSpacing = '-1px';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = cssColor(WHITE);
  const textY = c.y + 0.02 * size.height;
  ctx.textAlign = 'right';
  ctx.fillText('H', coin.leftLetterEnd, textY);
  ctx.textAlign = 'left';
  ctx.fillText('M', coin.rightLetterStart, textY);
  ctx.restore();

  ctx.strokeStyle = cssColor(withOpacity(WHITE, 0.22));
  ctx.lineWidth = 0.9;
  for (const share of [0.78, 0.52]) {
    ctx.beginPath();
    circle(c, share * r)(ctx);
    ctx.stroke();
  }

  paintHighlight(ctx, { x: c.x - 0.28 * r, y: c.y - 0.38 * r }, 0.3 * r, 0.22);
};

const HOUSE_FACE_INPUTS: object = Object.freeze({});

export interface FacePainter {
  readonly paint: CanvasPaint<never>;
  readonly inputs: object;
}

/**
 * The drawn face of a dice. The house faces never change, so they share one input object and
 * their canvases never repaint; the pip face changes with its multiplier and colour.
 */
export function painterForDice(dice: PredictionDice): FacePainter {
  switch (diceFaceFor(dice)) {
    case DiceFace.pitchora:
      return { paint: paintPitchoraFace, inputs: HOUSE_FACE_INPUTS };
    case DiceFace.vidErArez:
      return { paint: paintVidErArezFace, inputs: HOUSE_FACE_INPUTS };
    case DiceFace.pips:
      return {
        paint: paintDiceFace as CanvasPaint<never>,
        inputs: { multiplier: dice.multiplier, color: dice.color },
      };
  }
}
