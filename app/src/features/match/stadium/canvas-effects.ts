/**
 * Canvas effects for the scene: blurred fills and bitmaps of the parts that never move.
 *
 * Blur. `ctx.filter = 'blur()'` is missing in Safari, so blur comes from
 * canvas shadows, which every engine has: the shape is drawn far off to the side and only its
 * shadow is thrown back into place. Shadow offsets and blur are in device pixels, untouched by
 * the current transform, so both are converted from the logical units used here.
 */

/** A 2D context on screen or off it; the scene draws into both alike. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Adds a closed path to the context's current path (after `beginPath`). */
export type Trace = (ctx: Canvas2D) => void;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far aside the shape itself is drawn so that only its shadow shows. */
const ASIDE = 10_000;

/** Scale of the context's current transform: device pixels per logical pixel. */
function scaleOf(ctx: Canvas2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b);
}

/** A blur "of radius r" is a Gaussian of deviation r; a shadow's blur value is twice that. */
const shadowBlurFor = (ctx: Canvas2D, radius: number) => 2 * radius * scaleOf(ctx);

/** Fills the traced shape, moved by (dx, dy), blurred by `radius`, in `color` (a CSS colour). */
export function fillBlurred(
  ctx: Canvas2D,
  trace: Trace,
  color: string,
  radius: number,
  dx = 0,
  dy = 0,
): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = shadowBlurFor(ctx, radius);
  ctx.shadowOffsetX = -m.a * ASIDE;
  ctx.shadowOffsetY = -m.b * ASIDE;
  ctx.translate(ASIDE + dx, dy);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  trace(ctx);
  ctx.fill();
  ctx.restore();
}

/**
 * A glow of `color` along the inside edges of the traced shape, fading inwards over about
 * `radius`: the shadow of everything around the shape, kept only inside it. `bounds` must hold
 * the shape.
 */
export function fillInnerGlow(
  ctx: Canvas2D,
  trace: Trace,
  color: string,
  radius: number,
  bounds: Rect,
): void {
  const margin = 4 * radius;
  ctx.save();
  ctx.beginPath();
  trace(ctx);
  ctx.clip();
  ctx.shadowColor = color;
  ctx.shadowBlur = shadowBlurFor(ctx, radius);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.rect(
    bounds.left - margin,
    bounds.top - margin,
    bounds.right - bounds.left + 2 * margin,
    bounds.bottom - bounds.top + 2 * margin,
  );
  trace(ctx);
  ctx.fill('evenodd');
  ctx.restore();
}

// ---- Still layers --------------------------------------------------------------------------

const STILL_LAYER_LIMIT = 8;
const stillLayers = new Map<string, OffscreenCanvas>();

/**
 * Draws `draw`'s output, which lies within `area` and depends on nothing but `key` and the
 * pixel ratio, from a bitmap made the first time and kept for the next frames. Blurs are the
 * dearest part of a frame, and most of them never move. Without offscreen canvases the layer
 * is simply drawn.
 */
export function drawStillLayer(
  ctx: Canvas2D,
  key: string,
  area: Rect,
  draw: (layer: Canvas2D) => void,
): void {
  if (typeof OffscreenCanvas === 'undefined') {
    draw(ctx);
    return;
  }
  const ratio = scaleOf(ctx);
  const left = Math.floor(area.left * ratio);
  const top = Math.floor(area.top * ratio);
  const width = Math.max(1, Math.ceil(area.right * ratio) - left);
  const height = Math.max(1, Math.ceil(area.bottom * ratio) - top);
  const cacheKey = `${key}|${ratio}|${left},${top},${width},${height}`;
  let bitmap = stillLayers.get(cacheKey);
  if (bitmap) {
    // Most recently used last, so the oldest goes first when the cache is full.
    stillLayers.delete(cacheKey);
  } else {
    bitmap = new OffscreenCanvas(width, height);
    const layer = bitmap.getContext('2d');
    if (!layer) {
      draw(ctx);
      return;
    }
    layer.setTransform(ratio, 0, 0, ratio, -left, -top);
    draw(layer);
  }
  stillLayers.set(cacheKey, bitmap);
  for (const oldest of stillLayers.keys()) {
    if (stillLayers.size <= STILL_LAYER_LIMIT) break;
    stillLayers.delete(oldest);
  }
  ctx.drawImage(bitmap, left / ratio, top / ratio, width / ratio, height / ratio);
}
