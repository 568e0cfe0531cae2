import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { PitchoraTheme } from '../theme/app-theme.ts';
import { prefersReducedMotion } from '../theme/motion.ts';
import { usePitchoraTheme } from '../theme/PitchoraThemeProvider.tsx';

/** Logical (CSS) pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Draws one frame into a cleared context whose units are logical pixels. What it draws depends
 * on its size, inputs and theme alone, which is what lets the host skip unchanged frames.
 */
export type CanvasPaint<I> = (
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  inputs: I,
  theme: PitchoraTheme,
) => void;

// ---- The shared frame clock --------------------------------------------------------------

type FrameListener = (now: number) => void;

const frameListeners = new Set<FrameListener>();
let frameRequest: number | null = null;

function runFrame(now: number): void {
  frameRequest = null;
  for (const listener of [...frameListeners]) listener(now);
  if (frameListeners.size > 0) frameRequest = requestAnimationFrame(runFrame);
}

/**
 * Calls `listener` with the frame time on every animation frame until the returned function is
 * called. All canvases share one request per frame, and none is left once the last one leaves.
 */
export function subscribeToFrames(listener: FrameListener): () => void {
  frameListeners.add(listener);
  frameRequest ??= requestAnimationFrame(runFrame);
  return () => {
    frameListeners.delete(listener);
    if (frameListeners.size === 0 && frameRequest !== null) {
      cancelAnimationFrame(frameRequest);
      frameRequest = null;
    }
  };
}

// ---- The canvas host ---------------------------------------------------------------------

export interface CanvasPainterProps<I extends object> {
  paint: CanvasPaint<I>;
  /** The painter's inputs at `elapsedMs` since the canvas was first shown. */
  inputsAt: (elapsedMs: number) => I;
  /** Repaint on every frame of the shared clock (still when the player asks for less motion). */
  animated?: boolean;
  className?: string;
}

const sameInputs = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key as keyof typeof a], b[key as keyof typeof b]))
  );
};

interface PaintedFrame {
  readonly inputs: object;
  readonly paint: CanvasPaint<never>;
  readonly theme: PitchoraTheme;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/**
 * A canvas filling its box, its pixels matched to the device's pixel ratio. It paints when it
 * is shown, when its size, pixel ratio, painter, theme or inputs change, and, when animated, on
 * every frame whose inputs differ from the last painted ones. Decoration: hidden from
 * assistive technology.
 */
export function CanvasPainter<I extends object>({
  paint,
  inputsAt,
  animated = false,
  className,
}: CanvasPainterProps<I>) {
  const { theme } = usePitchoraTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ paint, inputsAt, theme });
  const elapsed = useRef(0);
  const painted = useRef<PaintedFrame | null>(null);
  const boxSize = useRef<CanvasSize>({ width: 0, height: 0 });

  // Reads only refs, so one function serves the whole life of the canvas.
  const redraw = useCallback(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    const { width, height } = boxSize.current;
    if (!canvas || !ctx || width <= 0 || height <= 0) return;
    const { paint, inputsAt, theme } = latest.current;
    const inputs = inputsAt(elapsed.current);
    const pixelRatio = window.devicePixelRatio || 1;
    const last = painted.current;
    if (
      last &&
      last.paint === paint &&
      last.theme === theme &&
      last.width === width &&
      last.height === height &&
      last.pixelRatio === pixelRatio &&
      sameInputs(last.inputs, inputs)
    ) {
      return;
    }
    const pixelWidth = Math.round(width * pixelRatio);
    const pixelHeight = Math.round(height * pixelRatio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paint(ctx, { width, height }, inputs, theme);
    painted.current = { inputs, paint, theme, width, height, pixelRatio };
  }, []);

  // Every render may bring new inputs: paint them before the browser shows the frame.
  useLayoutEffect(() => {
    latest.current = { paint, inputsAt, theme };
    redraw();
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Layout sizes, not client rects: a page that is scaling in must not shrink the canvas.
    const resize = (width: number, height: number) => {
      boxSize.current = { width, height };
      redraw();
    };
    resize(canvas.clientWidth, canvas.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) resize(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [redraw]);

  useEffect(() => {
    if (!animated || prefersReducedMotion()) return;
    const start = performance.now();
    const stop = subscribeToFrames((now) => {
      elapsed.current = Math.max(0, now - start);
      redraw();
    });
    return () => {
      stop();
      elapsed.current = 0;
    };
  }, [animated, redraw]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
