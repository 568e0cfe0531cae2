/**
 * Runs in the benchmark's browser page: paints one listed painter on every animation frame
 * into a full-page canvas at the device's pixel ratio and times each frame.
 */
import { AppTheme } from '../src/app/theme/app-theme.ts';
import { PAINTER_CASES } from './painter-cases.ts';

export interface FrameTimes {
  /** The painter's own calls, milliseconds per frame. */
  readonly paintMs: number[];
  /** The calls plus rasterising them (the canvas is flushed by reading one pixel back). */
  readonly frameMs: number[];
}

declare global {
  interface Window {
    painterNames: string[];
    measurePainter(name: string, warmUpMs: number, durationMs: number): Promise<FrameTimes>;
  }
}

const canvas = document.querySelector('canvas')!;
const ctx = canvas.getContext('2d')!;
const theme = AppTheme.light();

window.painterNames = PAINTER_CASES.map((painter) => painter.name);

window.measurePainter = (name, warmUpMs, durationMs) => {
  const painter = PAINTER_CASES.find((candidate) => candidate.name === name);
  if (!painter) return Promise.reject(new Error(`no painter named ${name}`));
  canvas.style.width = painter.box ? `${painter.box.width}px` : '';
  canvas.style.height = painter.box ? `${painter.box.height}px` : '';
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const times: FrameTimes = { paintMs: [], frameMs: [] };
  return new Promise((resolve) => {
    let start: number | null = null;
    const frame = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      const before = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, size, painter.inputsAt(elapsed) as never, theme);
      const painted = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const flushed = performance.now();
      if (elapsed >= warmUpMs) {
        times.paintMs.push(painted - before);
        times.frameMs.push(flushed - before);
      }
      if (elapsed < warmUpMs + durationMs) requestAnimationFrame(frame);
      else resolve(times);
    };
    requestAnimationFrame(frame);
  });
};
