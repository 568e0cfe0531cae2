/**
 * The numbers behind the prediction panel's drawing: grid layout, the cells' serial tags, the
 * flying dice's path and the countdown's reading. Pure, so the view and its tests share them.
 */
import { type Argb, lerpColor } from '#app/theme/color.ts';
import { curves } from '#app/theme/curves.ts';

export const OUTCOME_CELL_HEIGHT = 60;
const MIN_CELL_WIDTH = 80;
const MAX_CELL_WIDTH = 200;
/** The share of the available width that the three cells and their gaps take. */
const GRID_WIDTH_SHARE = 0.95;

/** The gap between cells and between rows, from the spacing step `xs`. */
export const outcomeGridGap = (xs: number): number => xs + 2;

/** Width of one of the three cells in a row, within 80…200. */
export function outcomeCellWidth(availableWidth: number, gap: number): number {
  const width = (availableWidth * GRID_WIDTH_SHARE - 2 * gap) / 3;
  return Math.min(MAX_CELL_WIDTH, Math.max(MIN_CELL_WIDTH, width));
}

/** The decorative ticket number of the cell at `index`: "#107" for the first. */
export const outcomeSerialTag = (index: number): string => `#${100 + ((index * 37 + 7) % 900)}`;

export interface CellLabelStyle {
  readonly fontSize: number;
  readonly letterSpacing: number;
}

/** Short labels (the runs, "DOT", "EXTRA") stand large; "WICKET" needs the smaller size. */
export const outcomeLabelStyle = (label: string): CellLabelStyle =>
  label.length < 6 ? { fontSize: 22, letterSpacing: 0.5 } : { fontSize: 13, letterSpacing: 1.1 };

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const FLY_DURATION_MS = 720;
const FLY_FACE_SHARE = 0.62;
/** How far towards the target cell the dice travels before it has faded. */
const FLY_REACH = 0.18;

export interface DiceFlyFrame {
  /** Side of the dice face. */
  readonly size: number;
  readonly center: Point;
  readonly scale: number;
  /** Radians, clockwise. */
  readonly rotation: number;
  readonly opacity: number;
}

/**
 * The flying dice at progress `p` (0…1): it pops up in the middle of the screen, wobbles, then
 * drifts a little towards the target cell while it shrinks and fades.
 */
export function diceFlyFrame(
  p: number,
  screen: { width: number; height: number },
  target: ScreenRect,
): DiceFlyFrame {
  const size = FLY_FACE_SHARE * Math.min(screen.width, screen.height);
  const start = { x: screen.width / 2, y: screen.height / 2 };
  if (p < 0.35) {
    const u = Math.max(0, p) / 0.35;
    const e = curves.easeOutBack.transform(u);
    return {
      size,
      center: start,
      scale: 0.55 + 0.45 * e,
      rotation: (1 - e) * (-Math.PI / 25),
      opacity: u,
    };
  }
  if (p < 0.55) {
    return {
      size,
      center: start,
      scale: 1,
      rotation: ((p - 0.35) / 0.2) * (Math.PI / 50),
      opacity: 1,
    };
  }
  const e = curves.easeInCubic.transform(Math.min(1, (p - 0.55) / 0.45));
  const end = {
    x: start.x + FLY_REACH * (target.left + target.width / 2 - start.x),
    y: start.y + FLY_REACH * (target.top + target.height / 2 - start.y),
  };
  return {
    size,
    center: { x: start.x + (end.x - start.x) * e, y: start.y + (end.y - start.y) * e },
    scale: 1 - 0.22 * e,
    rotation: Math.PI / 50 + (Math.PI / 20) * e,
    opacity: 1 - e,
  };
}

export const COUNTDOWN_MS = 10_000;
const COUNTDOWN_SECONDS = 10;
const MINT: Argb = 0xffa7f3d0;
const CYAN: Argb = 0xff22d3ee;
const SLATE: Argb = 0xff64748b;

export interface CountdownDisplay {
  /** The share of the window left, 0…1. */
  readonly fraction: number;
  readonly color: Argb;
  /** "10s" … "0s", or "—" with no window open. */
  readonly secondsText: string;
}

/** The countdown ring at `progress` (0…1) of an open window, or closed when undefined. */
export function countdownDisplay(progress: number | undefined): CountdownDisplay {
  if (progress === undefined) return { fraction: 1, color: SLATE, secondsText: '—' };
  const fraction = 1 - Math.min(1, Math.max(0, progress));
  const seconds = Math.min(COUNTDOWN_SECONDS, Math.max(0, Math.ceil(fraction * COUNTDOWN_SECONDS)));
  return { fraction, color: lerpColor(MINT, CYAN, fraction), secondsText: `${seconds}s` };
}

export interface DashSegment {
  readonly from: number;
  readonly to: number;
}

const DASH = 2.5;
const DASH_GAP = 2.5;

/** Dashes 2.5 long with 2.5 gaps down a line of `length`, from its start; the last one cut. */
export function dashSegments(length: number, dash = DASH, gap = DASH_GAP): DashSegment[] {
  const segments: DashSegment[] = [];
  for (let from = 0; from < length; from += dash + gap) {
    segments.push({ from, to: Math.min(length, from + dash) });
  }
  return segments;
}
