/**
 * Where the parts of the three dice faces sit, for a square face of side `s` at the origin.
 * Pure, so the painters only draw.
 */
import type { Point } from './panel-geometry.ts';

/** The 3 × 3 pip points, row by row from the top left, as shares of the side. */
const PIP_INSET = 0.18;
const PIP_POINTS: readonly Point[] = [PIP_INSET, 0.5, 1 - PIP_INSET].flatMap((y) =>
  [PIP_INSET, 0.5, 1 - PIP_INSET].map((x) => ({ x, y })),
);

const PIPS_BY_MULTIPLIER: Readonly<Record<number, readonly number[]>> = {
  1: [4],
  2: [0, 8],
  3: [0, 4, 8],
  4: [0, 2, 6, 8],
  5: [0, 2, 4, 6, 8],
  6: [0, 3, 6, 2, 5, 8],
};

export const PIP_RADIUS_SHARE = 0.085;

/** The pip centres of a face showing `multiplier`; undefined past six, where text stands in. */
export function pipCenters(multiplier: number, s: number): Point[] | undefined {
  const pips = PIPS_BY_MULTIPLIER[multiplier];
  return pips?.map((index) => {
    const point = PIP_POINTS[index] as Point;
    return { x: point.x * s, y: point.y * s };
  });
}

export interface CoinFrame {
  readonly center: Point;
  readonly radius: number;
  /** The face's side: the shorter side of the box. */
  readonly side: number;
}

/** The coin that both house faces draw: centred in the box, one pixel inside its shorter side. */
export function coinFrame(width: number, height: number): CoinFrame {
  const side = Math.min(width, height);
  return { center: { x: width / 2, y: height / 2 }, radius: side / 2 - 1, side };
}

export interface InitialsBall {
  readonly center: Point;
  readonly radius: number;
  /** The seam across the ball, a little above its centre. */
  readonly seamFrom: Point;
  readonly seamTo: Point;
}

/**
 * The red ball perched in the house initials, given their box: 52 % across and 28 % down from
 * its top-left corner.
 */
export function initialsBall(
  textLeft: number,
  textTop: number,
  textWidth: number,
  textHeight: number,
  s: number,
): InitialsBall {
  const radius = PIP_RADIUS_SHARE * s;
  const center = { x: textLeft + 0.52 * textWidth, y: textTop + 0.28 * textHeight };
  const seamY = center.y - 0.1 * radius;
  return {
    center,
    radius,
    seamFrom: { x: center.x - 0.6 * radius, y: seamY },
    seamTo: { x: center.x + 0.6 * radius, y: seamY },
  };
}

export interface SplitCoin {
  /** Where the red half ends. */
  readonly split: number;
  /** The slanted white stripe: top left, top right, bottom right, bottom left. */
  readonly stripe: readonly [Point, Point, Point, Point];
  /** Right end of the left letter and left end of the right letter. */
  readonly leftLetterEnd: number;
  readonly rightLetterStart: number;
}

/** The split-coin face in a box `width` wide whose coin spans `top` to `bottom`. */
export function splitCoin(width: number, top: number, bottom: number, s: number): SplitCoin {
  const split = width / 2 - 0.06 * s;
  return {
    split,
    stripe: [
      { x: split - 0.04 * s, y: top },
      { x: split + 0.04 * s, y: top },
      { x: split + 0.14 * s, y: bottom },
      { x: split - 0.06 * s, y: bottom },
    ],
    leftLetterEnd: split - 0.04 * s,
    rightLetterStart: split + 0.1 * s,
  };
}
