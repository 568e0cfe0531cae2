/** What the wheel shows: the backend's prizes interleaved with the operator's sponsors. */
import type { Argb } from '#app/theme/color.ts';
import { DEFAULT_WHEEL_SPONSORS, type WheelSponsors } from '#core/models/prize-wheel.ts';

export interface WheelSegment {
  readonly text: string;
  readonly isFiller: boolean;
  readonly color: Argb;
}

export const FILLER_COLOR: Argb = 0xff1c1828;

/** Prize segments take these in turn, counting prize segments only. */
export const PRIZE_COLORS: readonly [Argb, ...Argb[]] = [
  0xffff5722, 0xffffd600, 0xff00c853, 0xff2979ff, 0xffd500f9, 0xffff1744, 0xff00bcd4, 0xffff6d00,
];

/** Entry `i` of a list that starts again after its end. */
function cycled<T>(list: readonly [T, ...T[]], i: number): T {
  return list[i % list.length] ?? list[0];
}

/**
 * Up to four labels each get a sponsor after them; past four the wheel keeps the backend's
 * count, and sponsors take the odd places, hiding the labels there.
 */
export function buildWheelSegments(
  labels: readonly string[],
  sponsors: WheelSponsors = DEFAULT_WHEEL_SPONSORS,
): WheelSegment[] {
  const slots: { text: string; isFiller: boolean }[] =
    labels.length <= 4
      ? labels.flatMap((text, i) => [
          { text, isFiller: false },
          { text: cycled(sponsors, i), isFiller: true },
        ])
      : labels.map((text, i) =>
          i % 2 === 1 ? { text: cycled(sponsors, i), isFiller: true } : { text, isFiller: false },
        );
  let prizes = 0;
  return slots.map((slot) => ({
    ...slot,
    color: slot.isFiller ? FILLER_COLOR : cycled(PRIZE_COLORS, prizes++),
  }));
}

/** Six whole clockwise turns. */
const SPIN_TURNS_ANGLE = 12 * Math.PI;
const TURN = 2 * Math.PI;

/**
 * Where a spin from `startAngle` stops so that the middle of segment `prizeIndex` (clamped to
 * the wheel) stands under the pointer: six whole turns and less than one more. Never reduced
 * modulo a turn: every spin goes on from where the last one stood. `segmentCount` must be at
 * least 1.
 */
export function landingAngle(startAngle: number, prizeIndex: number, segmentCount: number): number {
  const k = Math.min(Math.max(prizeIndex, 0), segmentCount - 1);
  // Turning the wheel clockwise by `a` brings the wheel's own angle −a under the pointer.
  const target = -((k + 0.5) * TURN) / segmentCount;
  const rest = (((target - startAngle) % TURN) + TURN) % TURN;
  return startAngle + SPIN_TURNS_ANGLE + rest;
}
