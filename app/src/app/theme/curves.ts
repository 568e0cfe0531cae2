/**
 * The named easing curves, each usable two ways: `transform(t)` for canvas clocks and
 * `css` for CSS transitions and the Web Animations API. Both come from one definition, so a
 * canvas animation and a layout animation that share a name move alike.
 */
export interface Curve {
  /** Progress 0..1 → eased value; exactly 0 at 0 and 1 at 1. */
  transform(t: number): number;
  /** A CSS `<easing-function>`: `cubic-bezier(…)`, or `linear(…)` samples of other shapes. */
  readonly css: string;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const bezier = (a: number, b: number, c: number, d: number, s: number) => {
  const r = 1 - s;
  return r * r * r * a + 3 * r * r * s * b + 3 * r * s * s * c + s * s * s * d;
};

/** y at horizontal position t on one cubic segment whose x grows from p0.x to p3.x. */
function cubicSegmentAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): number {
  // Bisection: x(s) is monotonic for every curve here, and 48 halvings reach double precision.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 48; i++) {
    const middle = (low + high) / 2;
    if (bezier(p0.x, p1.x, p2.x, p3.x, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(p0.y, p1.y, p2.y, p3.y, (low + high) / 2);
}

const pinEnds =
  (f: (t: number) => number) =>
  (t: number): number =>
    t <= 0 ? 0 : t >= 1 ? 1 : f(t);

const round4 = (value: number) => Number(value.toFixed(4));

export function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const start = { x: 0, y: 0 };
  const end = { x: 1, y: 1 };
  return {
    transform: pinEnds((t) => cubicSegmentAt(start, { x: x1, y: y1 }, { x: x2, y: y2 }, end, t)),
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
  };
}

/** A shape CSS cannot write as one Bézier, written as evenly spaced `linear()` samples. */
function sampledCurve(f: (t: number) => number, samples: number): Curve {
  const transform = pinEnds(f);
  const stops = Array.from({ length: samples + 1 }, (_, i) => round4(transform(i / samples)));
  return { transform, css: `linear(${stops.join(', ')})` };
}

const ELASTIC_PERIOD = 0.4;

const elasticOut = (t: number) =>
  2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;

// Two cubic segments that meet at MIDPOINT.
const ORIGIN = { x: 0, y: 0 };
const MIDPOINT = { x: 0.166666, y: 0.4 };
const END = { x: 1, y: 1 };
const emphasized = (t: number) =>
  t < MIDPOINT.x
    ? cubicSegmentAt(ORIGIN, { x: 0.05, y: 0 }, { x: 0.133333, y: 0.06 }, MIDPOINT, t)
    : cubicSegmentAt(MIDPOINT, { x: 0.208333, y: 0.82 }, { x: 0.25, y: 1 }, END, t);

export const curves = {
  easeOutCubic: cubicBezierCurve(0.215, 0.61, 0.355, 1.0),
  easeOutQuart: cubicBezierCurve(0.165, 0.84, 0.44, 1.0),
  easeOutCirc: cubicBezierCurve(0.075, 0.82, 0.165, 1.0),
  /** Overshoots past 1 before settling. */
  easeOutBack: cubicBezierCurve(0.175, 0.885, 0.32, 1.275),
  easeInExpo: cubicBezierCurve(0.95, 0.05, 0.795, 0.035),
  easeOutExpo: cubicBezierCurve(0.19, 1.0, 0.22, 1.0),
  easeInCubic: cubicBezierCurve(0.55, 0.055, 0.675, 0.19),
  easeInOut: cubicBezierCurve(0.42, 0.0, 0.58, 1.0),
  easeOut: cubicBezierCurve(0.0, 0.0, 0.58, 1.0),
  easeIn: cubicBezierCurve(0.42, 0.0, 1.0, 1.0),
  elasticOut: sampledCurve(elasticOut, 60),
  emphasizedEaseInOut: sampledCurve(emphasized, 60),
  linear: { transform: pinEnds((t) => t), css: 'linear' },
} as const satisfies Record<string, Curve>;

export type CurveName = keyof typeof curves;
