import type { OutcomeCode } from '@pitchora/contract';

import type { Delivery } from '../domain/match-state.ts';
import { isWicket } from '../domain/outcome.ts';
import type { BallFacts } from '../domain/rules/feed.ts';
import { BALLS_PER_OVER, deliveryRuns, isLegal } from '../domain/scorecard.ts';

/**
 * How T20 cricket is counted when the simulator is measured against real matches: the class
 * of each delivery, the phase and situation it was bowled in, and the figures of whole matches.
 * The same functions count the recordings (to fit the simulator) and simulated matches (to
 * check it), so both sides are measured alike.
 */

/** The first class a delivery fits: a wicket, a wide, a no-ball, a bye or leg-bye, runs off the bat. */
export type BallClass = Exclude<OutcomeCode, typeof OutcomeCode.lbw>;
export const BALL_CLASSES: readonly BallClass[] = [
  'dot',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'wicket',
  'wide',
  'no_ball',
  'bye',
];
export type Shares = Record<BallClass, number>;

export type Phase = 'powerplay' | 'middle' | 'death';
export const PHASES: readonly Phase[] = ['powerplay', 'middle', 'death'];

/** Wickets down when the ball is bowled, in the steps where batting changes. */
export type WicketsDown = '0-1' | '2-3' | '4-5' | '6-7' | '8+';
const WICKETS_DOWN: readonly [number, WicketsDown][] = [
  [8, '8+'],
  [6, '6-7'],
  [4, '4-5'],
  [2, '2-3'],
  [0, '0-1'],
];

/**
 * What the batting side is playing for: a first innings sets a total; a chase is as hard as the
 * runs per over it still needs.
 */
export type Pressure = 'setting' | 'rr<7' | 'rr7-9' | 'rr9-11' | 'rr11-13' | 'rr13+';
const REQUIRED_RATES: readonly [number, Pressure][] = [
  [13, 'rr13+'],
  [11, 'rr11-13'],
  [9, 'rr9-11'],
  [7, 'rr7-9'],
  [0, 'rr<7'],
];

/** The first or the second half of a phase's overs: the death overs' last two are not its first three. */
export type PhasePart = 'early' | 'late';
const PHASE_PARTS: readonly PhasePart[] = ['early', 'late'];

export interface Situation {
  phase: Phase;
  part: PhasePart;
  down: WicketsDown;
  pressure: Pressure;
}

/** Where an innings stands before a ball. */
export interface InningsPosition {
  overNumber: number;
  runs: number;
  wickets: number;
  legalBalls: number;
}

/** The fields of a delivery that its figures are counted from. */
export type CountedBall = Pick<Delivery, 'overNumber' | 'outcome'> & Omit<BallFacts, 'playerOut'>;

/** A match as its figures are counted: its two innings in batting order and who won. */
export interface CountedMatch {
  maxOvers: number;
  innings: readonly (readonly CountedBall[])[];
  /** Whether the side batting second won; null for a tie. */
  chaseWon: boolean | null;
}

/** A match played to its end in full, won on the scores of its two innings. */
export function countedMatch(
  maxOvers: number,
  [first = [], chase = []]: readonly (readonly CountedBall[])[],
): CountedMatch {
  const [setRuns, chaseRuns] = [inningsRuns(first), inningsRuns(chase)];
  return {
    maxOvers,
    innings: [first, chase],
    chaseWon: setRuns === chaseRuns ? null : chaseRuns > setRuns,
  };
}

/** The powerplay is the first 30 % of the overs and the death overs the last 25 % (6 and 5 of 20). */
export function phaseOf(overNumber: number, maxOvers: number): Phase {
  if (overNumber < powerplayOvers(maxOvers)) return 'powerplay';
  if (overNumber >= deathStart(maxOvers)) return 'death';
  return 'middle';
}

const powerplayOvers = (maxOvers: number) => Math.round(maxOvers * 0.3);
const deathStart = (maxOvers: number) => maxOvers - Math.round(maxOvers * 0.25);

/** Which half of its phase an over is in; an odd phase's middle over goes with the first half. */
export function phasePartOf(overNumber: number, maxOvers: number): PhasePart {
  const phase = phaseOf(overNumber, maxOvers);
  const [first, end] =
    phase === 'powerplay'
      ? [0, powerplayOvers(maxOvers)]
      : phase === 'middle'
        ? [powerplayOvers(maxOvers), deathStart(maxOvers)]
        : [deathStart(maxOvers), maxOvers];
  return overNumber - first < Math.ceil((end - first) / 2) ? 'early' : 'late';
}

/** An lbw is a wicket when balls are counted by class. */
export function classOf(ball: Pick<Delivery, 'outcome'>): BallClass {
  return ball.outcome === 'lbw' ? 'wicket' : ball.outcome;
}

/** The situation of a ball; `target` is null in a first innings. */
export function situationAt(
  position: InningsPosition,
  maxOvers: number,
  target: number | null,
): Situation {
  const down = WICKETS_DOWN.find(([least]) => position.wickets >= least)?.[1] ?? '0-1';
  return {
    phase: phaseOf(position.overNumber, maxOvers),
    part: phasePartOf(position.overNumber, maxOvers),
    down,
    pressure: target === null ? 'setting' : pressureOf(position, maxOvers, target),
  };
}

function pressureOf(position: InningsPosition, maxOvers: number, target: number): Pressure {
  const ballsLeft = Math.max(1, maxOvers * BALLS_PER_OVER - position.legalBalls);
  const rate = ((target - position.runs) * BALLS_PER_OVER) / ballsLeft;
  return REQUIRED_RATES.find(([least]) => rate >= least)?.[1] ?? 'rr<7';
}

export function situationKey({ phase, part, down, pressure }: Situation): string {
  return `${phase} ${part} ${down} ${pressure}`;
}

/** Every situation, so that a table of them can be complete. */
export function allSituations(): Situation[] {
  const pressures: Pressure[] = ['setting', ...REQUIRED_RATES.map(([, p]) => p).reverse()];
  return PHASES.flatMap((phase) =>
    PHASE_PARTS.flatMap((part) =>
      [...WICKETS_DOWN]
        .reverse()
        .flatMap(([, down]) => pressures.map((pressure) => ({ phase, part, down, pressure }))),
    ),
  );
}

/** A table of counts in `BALL_CLASSES` order, by situation key, as counts by class. */
export function countsBySituation(rows: Record<string, readonly number[]>): Map<string, Shares> {
  return new Map(
    Object.entries(rows).map(([key, row]) => [
      key,
      Object.fromEntries(BALL_CLASSES.map((c, i) => [c, row[i] ?? 0])) as Shares,
    ]),
  );
}

/** Per cent of the balls in each class, over the situations that `within` takes. */
export function sharesWithin(
  counts: ReadonlyMap<string, Shares>,
  within: (situation: Situation) => boolean,
): Shares {
  const sum = noBalls();
  for (const situation of allSituations().filter(within)) {
    const cell = counts.get(situationKey(situation));
    if (cell) for (const c of BALL_CLASSES) sum[c] += cell[c];
  }
  return percentages(sum);
}

export function noBalls(): Shares {
  return Object.fromEntries(BALL_CLASSES.map((c) => [c, 0])) as Shares;
}

/** Each ball of an innings with the situation it was bowled in. */
export function ballsInSituation(
  innings: readonly CountedBall[],
  maxOvers: number,
  target: number | null,
): { ball: CountedBall; situation: Situation }[] {
  const position = { overNumber: 0, runs: 0, wickets: 0, legalBalls: 0 };
  return innings.map((ball) => {
    const situation = situationAt({ ...position, overNumber: ball.overNumber }, maxOvers, target);
    position.runs += deliveryRuns(ball);
    if (isWicket(ball.wicketKind)) position.wickets += 1;
    if (isLegal(ball)) position.legalBalls += 1;
    return { ball, situation };
  });
}

/** Every ball of a match's two innings with its situation; the chase is after the first total. */
export function situatedBalls(match: CountedMatch): { ball: CountedBall; situation: Situation }[] {
  const [first = [], chase = []] = match.innings;
  return [
    ...ballsInSituation(first, match.maxOvers, null),
    ...ballsInSituation(chase, match.maxOvers, inningsRuns(first) + 1),
  ];
}

/** Balls of each class in each situation, over both innings of every match. */
export function situationCounts(matches: readonly CountedMatch[]): Map<string, Shares> {
  const counts = new Map<string, Shares>();
  for (const match of matches) {
    for (const { ball, situation } of situatedBalls(match)) {
      const key = situationKey(situation);
      const cell = counts.get(key) ?? noBalls();
      cell[classOf(ball)] += 1;
      counts.set(key, cell);
    }
  }
  return counts;
}

/** Per cent of the balls of each phase in each class, over both innings. */
export function phaseShares(matches: readonly CountedMatch[]): Record<Phase, Shares> {
  const counts = Object.fromEntries(PHASES.map((p) => [p, noBalls()])) as Record<Phase, Shares>;
  for (const match of matches) {
    for (const innings of match.innings.slice(0, 2)) {
      for (const ball of innings)
        counts[phaseOf(ball.overNumber, match.maxOvers)][classOf(ball)] += 1;
    }
  }
  return Object.fromEntries(PHASES.map((p) => [p, percentages(counts[p])])) as Record<
    Phase,
    Shares
  >;
}

export function percentages(counts: Shares): Shares {
  const total = BALL_CLASSES.reduce((sum, c) => sum + counts[c], 0);
  return Object.fromEntries(
    BALL_CLASSES.map((c) => [c, total === 0 ? 0 : (100 * counts[c]) / total]),
  ) as Shares;
}

export function inningsRuns(innings: readonly CountedBall[]): number {
  return innings.reduce((sum, ball) => sum + deliveryRuns(ball), 0);
}

/** The mean of the first-innings totals and their standard deviation (of the sample). */
export function firstInningsSpread(matches: readonly CountedMatch[]): { mean: number; sd: number } {
  const totals = matches.map((m) => inningsRuns(m.innings[0] ?? []));
  const mean = totals.reduce((sum, t) => sum + t, 0) / totals.length;
  const variance = totals.reduce((sum, t) => sum + (t - mean) ** 2, 0) / (totals.length - 1);
  return { mean, sd: Math.sqrt(variance) };
}

/** Per cent of the matches with a winner that the side batting second won. */
export function chaseWinShare(matches: readonly CountedMatch[]): number {
  const decided = matches.filter((m) => m.chaseWon !== null);
  return (100 * decided.filter((m) => m.chaseWon).length) / decided.length;
}
