/**
 * The daily prize wheel: the segments the app displays (each prize followed by a sponsor
 * filler) and the weighted draw over them. A filler wins nothing.
 */
/** The prize labels in wheel order, as the app receives them, with what each pays and weighs. */
const PRIZES = [
  { label: '10', coins: 10, weight: 30 },
  { label: '25', coins: 25, weight: 20 },
  { label: '50', coins: 50, weight: 10 },
  { label: '100', coins: 100, weight: 4 },
] as const;

const FILLER_WEIGHT = 9;

export const WHEEL_PRIZE_LABELS: readonly string[] = PRIZES.map((prize) => prize.label);

/** How many sponsor names fill the wheel's gaps, filler i taking entry i mod this. */
export const WHEEL_SPONSOR_COUNT = 4;

export interface WheelSegment {
  /** Its place among the displayed segments. */
  readonly index: number;
  /** The prize label, or the sponsor's name for a filler. */
  readonly label: string;
  /** 0 for a filler. */
  readonly coins: number;
  readonly weight: number;
}

/** The displayed segments: prize i, then the filler with sponsor i mod 4, for every prize. */
export function wheelSegments(sponsors: readonly string[]): WheelSegment[] {
  return PRIZES.flatMap((prize, i) => [
    { index: 2 * i, label: prize.label, coins: prize.coins, weight: prize.weight },
    {
      index: 2 * i + 1,
      label: sponsors[i % WHEEL_SPONSOR_COUNT] ?? '',
      coins: 0,
      weight: FILLER_WEIGHT,
    },
  ]);
}

/** A whole number from 0 up to, not including, `bound`: node's `randomInt` on the server. */
export type RandomBelow = (bound: number) => number;

/** One displayed segment, each as likely as its weight. */
export function drawWheelSegment(
  randomBelow: RandomBelow,
  sponsors: readonly string[],
): WheelSegment {
  const segments = wheelSegments(sponsors);
  const total = segments.reduce((sum, segment) => sum + segment.weight, 0);
  let point = randomBelow(total);
  for (const segment of segments) {
    if (point < segment.weight) return segment;
    point -= segment.weight;
  }
  throw new RangeError(`A draw below ${total} must land on a segment, not ${point + total}`);
}
