/** The three waiting dots of the splash: one clock t in [0, 1) every cycle, each dot later. */

export const PULSE_CYCLE_MS = 900;
export const PULSE_DOT_COUNT = 3;
const DOT_LAG = 0.25;

export interface PulseDotLevels {
  readonly opacity: number;
  readonly glowOpacity: number;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

export function pulseDotLevels(t: number, dot: number): PulseDotLevels {
  const phase = clamp01(t - DOT_LAG * dot);
  const pulse = clamp01(1 - 2 * Math.abs(phase - 0.5));
  const level = 0.5 * pulse + 0.5;
  return { opacity: level * 0.7 + 0.3, glowOpacity: level * 0.6 };
}

/**
 * The levels are linear in t between a dot's start, peak and end, so keyframes at those
 * instants with linear easing between them draw the curve exactly.
 */
export function pulseDotKeyframes(dot: number): (PulseDotLevels & { offset: number })[] {
  const start = DOT_LAG * dot;
  const offsets = [...new Set([0, start, start + 0.5, start + 1].map(clamp01))].sort(
    (a, b) => a - b,
  );
  return offsets.map((offset) => ({ offset, ...pulseDotLevels(offset, dot) }));
}
