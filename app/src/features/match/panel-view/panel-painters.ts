/**
 * The panel's other canvases: the countdown ring's arc and the dashed lines of the outcome
 * cells and the promotion slot.
 */
import { type Argb, cssColor, WHITE, withOpacity } from '#app/theme/color.ts';
import type { CanvasPaint } from '#app/widgets/CanvasPainter.tsx';

import { fillBlurred } from '../stadium/canvas-effects.ts';
import { dashSegments } from './panel-geometry.ts';

export interface CountdownArcInputs {
  /** The share of the window left, 0…1; the arc spans this share of the circle. */
  readonly fraction: number;
  readonly color: Argb;
  readonly isOpen: boolean;
}

const RING_STROKE = 4;
/**
 * The arc's canvas reaches this far beyond the ring on every side, so that the glow fades out
 * instead of stopping at the ring's box.
 */
export const COUNTDOWN_GLOW_MARGIN = 12;
const GLOW_STROKE = 10;
const GLOW_SIGMA = 5;
const TWELVE_O_CLOCK = -Math.PI / 2;

/**
 * A faint track and, over it, the time left as an arc from 12 o'clock, clockwise, glowing. The
 * box is the ring's plus `COUNTDOWN_GLOW_MARGIN` on every side.
 */
export const paintCountdownArc: CanvasPaint<CountdownArcInputs> = (
  ctx,
  size,
  { fraction, color, isOpen },
) => {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const radius = size.width / 2 - COUNTDOWN_GLOW_MARGIN - RING_STROKE;
  ctx.lineWidth = RING_STROKE;
  ctx.strokeStyle = cssColor(withOpacity(WHITE, 0.08));
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  ctx.stroke();
  if (fraction <= 0) return;

  const end = TWELVE_O_CLOCK + fraction * 2 * Math.PI;
  fillBlurred(
    ctx,
    (path) => {
      path.arc(cx, cy, radius + GLOW_STROKE / 2, TWELVE_O_CLOCK, end);
      path.arc(cx, cy, radius - GLOW_STROKE / 2, end, TWELVE_O_CLOCK, true);
      path.closePath();
    },
    cssColor(withOpacity(color, 0.35)),
    GLOW_SIGMA,
  );
  ctx.lineCap = 'round';
  ctx.strokeStyle = cssColor(withOpacity(color, isOpen ? 0.9 : 0.55));
  ctx.beginPath();
  ctx.arc(cx, cy, radius, TWELVE_O_CLOCK, end);
  ctx.stroke();
};

export interface DashedInputs {
  readonly color: Argb;
}

/** Short dashes down the middle of its box, from the top. */
export const paintDashedLine: CanvasPaint<DashedInputs> = (ctx, size, { color }) => {
  const x = size.width / 2;
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const { from, to } of dashSegments(size.height)) {
    ctx.moveTo(x, from);
    ctx.lineTo(x, to);
  }
  ctx.stroke();
};

export interface DashedRectInputs {
  readonly color: Argb;
  readonly radius: number;
}

const RECT_DASH = [5, 4];

/** A rounded outline one pixel inside its box, in dashes of 5 with gaps of 4. */
export const paintDashedRect: CanvasPaint<DashedRectInputs> = (ctx, size, { color, radius }) => {
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = 1.2;
  ctx.setLineDash(RECT_DASH);
  ctx.beginPath();
  ctx.roundRect(1, 1, size.width - 2, size.height - 2, Math.max(0, radius - 1));
  ctx.stroke();
  ctx.setLineDash([]);
};
