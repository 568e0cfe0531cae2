import type { MatchStatus } from '@pitchora/contract';

import type { Delivery, MatchRecord, MatchState, Team } from './match-state.ts';
import { creditsBowler, isWicket } from './outcome.ts';

/**
 * What a scorer works out from the deliveries of a match: totals, labels, who is in and the
 * sentence under the score. Every function is pure over the match state.
 */

export const BALLS_PER_OVER = 6;
/** Ten wickets down and the last batter has no partner. */
export const ALL_OUT_WICKETS = 10;
/** The match's own innings, one a side; super overs are numbered on from these. */
export const REGULAR_INNINGS = 2;
/** A super over is one over a side, and two wickets end it. */
export const SUPER_OVER_WICKETS = 2;

/** A ball's place in its innings, as in the label "12.3": over 12, ball 3. */
export interface BallPosition {
  overNumber: number;
  ballNumber: number;
}

export interface NextBall extends BallPosition {
  inning: number;
}

export interface InningsTotals {
  runs: number;
  wickets: number;
  legalBalls: number;
}

export interface BowlerFigures {
  wickets: number;
  runsConceded: number;
}

/** Who is in; a name is null while it cannot be known yet (an incoming batter, a new over's bowler). */
export interface Crease {
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null;
}

type LegalityFacts = Pick<Delivery, 'extrasWides' | 'extrasNoballs'>;

/** Wides and no-balls are bowled again: they do not count as one of the over's six. */
export function isLegal(delivery: LegalityFacts): boolean {
  return delivery.extrasWides === 0 && delivery.extrasNoballs === 0;
}

type RunFacts = Pick<
  Delivery,
  'runsBatter' | 'extrasWides' | 'extrasNoballs' | 'extrasByes' | 'extrasLegbyes' | 'extrasPenalty'
>;

/** Everything a delivery adds to the total: off the bat, every kind of extra and penalties. */
export function deliveryRuns(delivery: RunFacts): number {
  return (
    delivery.runsBatter +
    delivery.extrasWides +
    delivery.extrasNoballs +
    delivery.extrasByes +
    delivery.extrasLegbyes +
    delivery.extrasPenalty
  );
}

/** Live and paused matches have batters at the crease; other states do not. */
export function isInPlay(status: MatchStatus): boolean {
  return status === 'live' || status === 'paused';
}

/** A finished match, with a result or abandoned, has no ball to come. */
export function isMatchOver(status: MatchStatus): boolean {
  return status === 'completed' || status === 'abandoned';
}

export function hasPlayBegun(state: MatchState): boolean {
  const { status } = state.match;
  return (
    state.deliveries.length > 0 ||
    state.pending !== null ||
    isInPlay(status) ||
    status === 'innings_break'
  );
}

export function inningsDeliveries(state: MatchState, inning: number): Delivery[] {
  return state.deliveries.filter((delivery) => delivery.inning === inning);
}

export function inningsTotals(state: MatchState, inning: number): InningsTotals {
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;
  for (const delivery of inningsDeliveries(state, inning)) {
    runs += deliveryRuns(delivery);
    if (isWicket(delivery.wicketKind)) wickets += 1;
    if (isLegal(delivery)) legalBalls += 1;
  }
  return { runs, wickets, legalBalls };
}

/** "12.3" for 12 overs and 3 balls; the 78th legal ball makes "13.0". */
export function oversLabel(legalBalls: number): string {
  return `${Math.floor(legalBalls / BALLS_PER_OVER)}.${legalBalls % BALLS_PER_OVER}`;
}

/**
 * The legal balls of overs as scorers write them ("14.2" is 14 overs and 2 balls); null when
 * the figure after the point is not a ball of an over.
 */
export function ballsOfOvers(overs: number): number | null {
  if (!Number.isFinite(overs) || overs < 0) return null;
  const whole = Math.floor(overs);
  const tenths = (overs - whole) * 10;
  const balls = Math.round(tenths);
  if (Math.abs(tenths - balls) > 1e-6 || balls >= BALLS_PER_OVER) return null;
  return whole * BALLS_PER_OVER + balls;
}

export function ballLabel(position: BallPosition): string {
  return `${position.overNumber}.${position.ballNumber}`;
}

/** Runs per six legal balls, to two decimals; 0 before the first legal ball. */
export function runRate(totals: InningsTotals): number {
  if (totals.legalBalls === 0) return 0;
  return Math.round((totals.runs * BALLS_PER_OVER * 100) / totals.legalBalls) / 100;
}

/** The super over an innings belongs to: 1 for innings 3 and 4, 2 for 5 and 6; null for 1 and 2. */
export function superOverOf(inning: number): number | null {
  return inning > REGULAR_INNINGS ? Math.ceil((inning - REGULAR_INNINGS) / 2) : null;
}

/** The first innings of the match and of each super over sets a target; the other chases it. */
export function setsTarget(inning: number): boolean {
  return inning % 2 === 1;
}

/** The innings a match is at: the one in play or played last, and during a break the next. */
export function inningInView(state: MatchState): number {
  const { match } = state;
  return match.status === 'innings_break' ? match.currentInning + 1 : match.currentInning;
}

/** The legal balls an innings may last: a super over's one over, a revised chase's, the match's. */
export function inningsBallLimit(match: MatchRecord, inning: number): number {
  if (superOverOf(inning) !== null) return BALLS_PER_OVER;
  if (inning === REGULAR_INNINGS && match.chaseTarget) return match.chaseTarget.balls;
  return match.maxOvers * BALLS_PER_OVER;
}

export function inningsWicketLimit(inning: number): number {
  return superOverOf(inning) === null ? ALL_OUT_WICKETS : SUPER_OVER_WICKETS;
}

/**
 * Who bats in an innings, given the sides that batted first and second in the match: the
 * chasers open the first super over, and each further one is opened by the side that batted
 * second in the super over before.
 */
export function battingSide<T>(inning: number, first: T, second: T): T {
  const contest = Math.ceil(inning / 2);
  const opener = contest % 2 === 1 ? first : second;
  const closer = opener === first ? second : first;
  return setsTarget(inning) ? opener : closer;
}

/** The side batting in an innings, known once the toss is: the winner bats first if it chose to. */
export function battingTeam(match: MatchRecord, inning: number): Team | null {
  const { home, away, tossWinnerTeamId, tossDecision } = match;
  const tossWinner = [home, away].find((team) => team.id === tossWinnerTeamId);
  if (!tossWinner || !tossDecision) return null;
  const tossLoser = tossWinner === home ? away : home;
  const firstToBat = tossDecision === 'bat' ? tossWinner : tossLoser;
  return battingSide(inning, firstToBat, firstToBat === home ? away : home);
}

export function bowlingTeam(match: MatchRecord, inning: number): Team | null {
  const batting = battingTeam(match, inning);
  return batting && (batting.id === match.home.id ? match.away : match.home);
}

/**
 * A side's totals once it has batted or is batting, in the match's own two innings or, given an
 * innings of a super over, in that super over; null before.
 */
export function teamInningsTotals(
  state: MatchState,
  team: Team,
  contestInning = 1,
): InningsTotals | null {
  const { match } = state;
  const opening = setsTarget(contestInning) ? contestInning : contestInning - 1;
  const inning = [opening, opening + 1].find((n) => battingTeam(match, n)?.id === team.id);
  if (inning === undefined) return null;
  const begun =
    inning < match.currentInning ||
    (inning === match.currentInning && isInPlay(match.status)) ||
    inningsDeliveries(state, inning).length > 0;
  return begun ? inningsTotals(state, inning) : null;
}

export function batterRuns(state: MatchState, inning: number, batter: string): number {
  return inningsDeliveries(state, inning)
    .filter((delivery) => delivery.striker === batter)
    .reduce((sum, delivery) => sum + delivery.runsBatter, 0);
}

/** Byes, leg-byes and penalties are nobody's fault; wides and no-balls are the bowler's. */
export function bowlerFigures(state: MatchState, inning: number, bowler: string): BowlerFigures {
  let wickets = 0;
  let runsConceded = 0;
  for (const delivery of inningsDeliveries(state, inning)) {
    if (delivery.bowler !== bowler) continue;
    runsConceded += delivery.runsBatter + delivery.extrasWides + delivery.extrasNoballs;
    if (creditsBowler(delivery.wicketKind)) wickets += 1;
  }
  return { wickets, runsConceded };
}

/**
 * Who is in for the next ball. The pending ball names them. Without one, the last delivery of
 * the innings decides: the batters swap ends on an odd number of runs run (off the bat, byes,
 * leg-byes, and a wide's runs beyond its penalty) and again at the end of the over; a batter who
 * left the crease on that ball leaves an empty place until the next ball names the newcomer, and
 * a new over's bowler is not known until it starts.
 */
export function crease(state: MatchState): Crease | null {
  const { pending } = state;
  if (pending) {
    return { striker: pending.striker, nonStriker: pending.nonStriker, bowler: pending.bowler };
  }
  const last = inningsDeliveries(state, state.match.currentInning).at(-1);
  if (!last) return null;
  let striker: string | null = last.striker;
  let nonStriker: string | null = last.nonStriker;
  const overEnded = endsOver(last);
  if ((runsRun(last) % 2 === 1) !== overEnded) [striker, nonStriker] = [nonStriker, striker];
  if (last.playerOut !== null) {
    if (striker === last.playerOut) striker = null;
    if (nonStriker === last.playerOut) nonStriker = null;
  }
  return { striker, nonStriker, bowler: overEnded ? null : last.bowler };
}

/** The ball to be bowled next: the pending one, else the one after the innings' last delivery. */
export function nextBall(state: MatchState): NextBall {
  const { match, pending } = state;
  if (pending) {
    return {
      inning: pending.inning,
      overNumber: pending.overNumber,
      ballNumber: pending.ballNumber,
    };
  }
  const inning = inningInView(state);
  if (match.status === 'innings_break') return { inning, overNumber: 0, ballNumber: 1 };
  const last = inningsDeliveries(state, inning).at(-1);
  if (!last) return { inning, overNumber: 0, ballNumber: 1 };
  if (!isLegal(last)) return { inning, overNumber: last.overNumber, ballNumber: last.ballNumber };
  if (endsOver(last)) return { inning, overNumber: last.overNumber + 1, ballNumber: 1 };
  return { inning, overNumber: last.overNumber, ballNumber: last.ballNumber + 1 };
}

/**
 * The position a delivery leaves the score at: its over and the legal balls of that over so
 * far. A wide at "12.3" leaves the score at 12.2, so a ticker that shows only balls up to the
 * overs label shows it at once instead of after the next legal ball.
 */
export function scoreAlignedPosition(delivery: Delivery): BallPosition {
  return {
    overNumber: delivery.overNumber,
    ballNumber: isLegal(delivery) ? delivery.ballNumber : delivery.ballNumber - 1,
  };
}

/** The runs a chase must reach: a revised target, else the innings before it and one. */
export function chaseTargetRuns(state: MatchState, chaseInning: number): number {
  const revised = chaseInning === REGULAR_INNINGS ? state.match.chaseTarget : null;
  return revised ? revised.runs : inningsTotals(state, chaseInning - 1).runs + 1;
}

/** The target of the chase in view; null while the match is at an innings that sets one. */
export function target(state: MatchState): number | null {
  const inning = inningInView(state);
  return setsTarget(inning) ? null : chaseTargetRuns(state, inning);
}

/** The first six overs of a T20 innings. */
const POWERPLAY_BALLS = 36;

/**
 * The sentence under the score: the chase, the projection, the target or the result; in a
 * super over it says which ("Super over: DC need 8 runs from 6 balls").
 */
export function trailLeadText(state: MatchState): string | null {
  const { match } = state;
  if (match.status === 'completed') return match.resultText;
  const inning = inningInView(state);
  const sentence = match.status === 'innings_break' ? breakText(state) : inPlayText(state);
  const superOver = superOverOf(inning);
  if (sentence === null || superOver === null) return sentence;
  return `${superOver === 1 ? 'Super over' : `Super over ${superOver}`}: ${sentence}`;
}

function breakText(state: MatchState): string | null {
  const inning = inningInView(state);
  const batting = battingTeam(state.match, inning);
  if (!batting) return null;
  if (setsTarget(inning)) return `scores level, ${batting.shortCode} bat first`;
  return `${batting.shortCode} need ${target(state)} to win`;
}

function inPlayText(state: MatchState): string | null {
  const { match } = state;
  const inning = match.currentInning;
  const batting = battingTeam(match, inning);
  if (!isInPlay(match.status) || !batting) return null;
  const totals = inningsTotals(state, inning);
  if (setsTarget(inning)) {
    if (totals.legalBalls === 0) return null;
    const score = `${batting.shortCode} ${totals.runs}/${totals.wickets}`;
    if (superOverOf(inning) !== null) return score;
    // A projection from the first few overs says little; it starts after the powerplay.
    if (totals.legalBalls < POWERPLAY_BALLS) return `${score} in the powerplay`;
    const projected = Math.round(
      (totals.runs * BALLS_PER_OVER * match.maxOvers) / totals.legalBalls,
    );
    return `${score} · projected ${projected}`;
  }
  const needed = (target(state) ?? 0) - totals.runs;
  if (needed <= 0) return null;
  const ballsLeft = inningsBallLimit(match, inning) - totals.legalBalls;
  const chase = `${batting.shortCode} need ${plural(needed, 'run')}`;
  return ballsLeft > 0 ? `${chase} from ${plural(ballsLeft, 'ball')}` : chase;
}

function endsOver(delivery: Delivery): boolean {
  return isLegal(delivery) && delivery.ballNumber >= BALLS_PER_OVER;
}

function runsRun(delivery: Delivery): number {
  return (
    delivery.runsBatter +
    delivery.extrasByes +
    delivery.extrasLegbyes +
    Math.max(0, delivery.extrasWides - 1)
  );
}

/** "1 run", "2 runs". */
export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
