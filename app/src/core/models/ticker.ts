import { wholeNumberOf } from './json-reading.ts';
import {
  type MatchSnapshot,
  type TickerBall,
  TickerBallVisual,
  VISUAL_BY_OUTCOME,
} from './match-snapshot.ts';

/** One bowled ball as the backend pushes it; the id tells one event from another. */
export interface DeliveredBallEvent {
  readonly ballDatabaseId: string;
  /** "dot", "one", "wicket", … */
  readonly outcomeCode: string;
  readonly inningNumber?: number;
  /** The batting side's score in that innings, this ball included. */
  readonly inningsRuns?: number;
  readonly inningsWickets?: number;
  readonly overNumber?: number;
  readonly ballNumber?: number;
}

/** The player's predictions on one ball were settled; above 0 is a win. */
export interface PredictionResultSoundEvent {
  readonly ballDatabaseId: string;
  readonly netCoins: number;
}

const SHORT_LABEL_BY_VISUAL = {
  dot: '0',
  run1: '1',
  run2: '2',
  run3: '3',
  run4: '4',
  run6: '6',
  wicket: 'W',
  wide: 'Wd',
  noBall: 'Nb',
} as const satisfies Record<TickerBallVisual, string>;

/** The chip's caption: its own label when it has a non-empty one, else its visual's. */
export function tickerBallShortLabel(ball: TickerBall): string {
  return ball.label !== undefined && ball.label !== ''
    ? ball.label
    : SHORT_LABEL_BY_VISUAL[ball.visual];
}

/** Keyed by the upper-cased symbol; a label given here replaces the visual's own caption. */
const CHIP_BY_OVER_SYMBOL: ReadonlyMap<string, TickerBall> = new Map([
  ['', { visual: TickerBallVisual.dot, label: '?' }],
  ['0', { visual: TickerBallVisual.dot }],
  ['1', { visual: TickerBallVisual.run1 }],
  ['2', { visual: TickerBallVisual.run2 }],
  ['3', { visual: TickerBallVisual.run3 }],
  ['4', { visual: TickerBallVisual.run4 }],
  // There is no chip for five: it shows as a dot with its number.
  ['5', { visual: TickerBallVisual.dot, label: '5' }],
  ['6', { visual: TickerBallVisual.run6 }],
  ['W', { visual: TickerBallVisual.wicket }],
  ['WK', { visual: TickerBallVisual.wicket }],
  ['WKT', { visual: TickerBallVisual.wicket }],
  ['WD', { visual: TickerBallVisual.wide }],
  ['WIDE', { visual: TickerBallVisual.wide }],
  ['NB', { visual: TickerBallVisual.noBall }],
  ['NOBALL', { visual: TickerBallVisual.noBall }],
  ['WB', { visual: TickerBallVisual.wide, label: 'WB' }],
  ['B', { visual: TickerBallVisual.dot, label: 'B' }],
  ['LB', { visual: TickerBallVisual.dot, label: 'LB' }],
]);

/** One symbol of the scoring feed's current over; an unknown one is a dot showing itself. */
export function tickerBallFromVendorThisOverSymbol(symbol: string): TickerBall {
  const trimmed = symbol.trim();
  return (
    CHIP_BY_OVER_SYMBOL.get(trimmed.toUpperCase()) ?? {
      visual: TickerBallVisual.dot,
      label: trimmed,
    }
  );
}

export function tickerBallsFromCurrentOverLabels(labels: readonly string[]): readonly TickerBall[] {
  return labels.map(tickerBallFromVendorThisOverSymbol);
}

/** Exact and case-sensitive; "five", every other code and no code give undefined. */
export function tickerVisualFromOutcomeCode(
  code: string | undefined,
): TickerBallVisual | undefined {
  return code === undefined ? undefined : VISUAL_BY_OUTCOME.get(code);
}

const BALLS_PER_OVER = 6;

/** An over label ("12.3") as a count of legal balls; anything but "overs.balls" is 0. */
export function scoreStripCapIndexFromOverLabel(label: string): number {
  const parts = label.trim().split('.');
  if (parts.length !== 2) return 0;
  const overs = wholeNumberOf(parts[0] ?? '') ?? 0;
  const balls = Math.min(wholeNumberOf(parts[1] ?? '') ?? 0, BALLS_PER_OVER);
  return overs * BALLS_PER_OVER + balls;
}

const SCORE_STRIP_BALLS = 6;

/**
 * The score strip's chips, oldest first, from balls given newest first. Balls of the current
 * innings that lie beyond the over label are held back, so that the chips never run ahead of
 * the score beside them; when that would leave nothing, nothing is held back.
 */
export function lastSixBallsForScoreStrip(
  balls: readonly TickerBall[],
  snapshot: MatchSnapshot,
): readonly TickerBall[] {
  const cap = scoreStripCapIndexFromOverLabel(snapshot.currentOverLabel);
  const sequenceOf = (ball: TickerBall): number | undefined => {
    const { overNumber, ballNumber } = ball;
    if (overNumber === undefined || ballNumber === undefined) return undefined;
    if ((ball.inningNumber ?? snapshot.currentInning) !== snapshot.currentInning) return undefined;
    return overNumber * BALLS_PER_OVER + ballNumber;
  };
  const withinCap = balls.filter((ball) => {
    const sequence = sequenceOf(ball);
    return sequence !== undefined && sequence <= cap;
  });
  const source = withinCap.length > 0 ? withinCap : balls;
  return source.slice(0, SCORE_STRIP_BALLS).reverse();
}
