import type { OutcomeCode } from '@pitchora/contract';

import type { MatchRecord, MatchState, PendingBall } from '../domain/match-state.ts';
import { type BallFacts, type BallFeed, type CreaseNames, DOT_BALL } from '../domain/rules/feed.ts';
import { standardRules } from '../domain/rules/innings.ts';
import { pickOne, pickWeighted, type Rng } from '../domain/rules/rng.ts';
import { battingTeam, bowlingTeam, crease, inningsDeliveries } from '../domain/scorecard.ts';
import type { Squad } from './squads.ts';

/** The first class a delivery fits: a wicket, a wide, a no-ball, a bye or leg-bye, runs off the bat. */
export type BallClass = Exclude<OutcomeCode, typeof OutcomeCode.lbw>;
export type Phase = 'powerplay' | 'middle' | 'death';
type Shares = Record<BallClass, number>;

/**
 * Per cent of deliveries in each class over the league's 2023–25 seasons (48,415 deliveries),
 * as `data/cricsheet/README.md` gives them.
 */
export const ALL_OVERS: Shares = {
  dot: 26.88,
  one: 36.64,
  two: 5.9,
  three: 0.2,
  four: 12.5,
  five: 0.01,
  six: 6.87,
  wicket: 5.12,
  wide: 3.91,
  no_ball: 0.46,
  bye: 1.5,
};

/**
 * The same README's figures for the powerplay (dots and fours) and the death overs (wickets,
 * sixes and wides); the classes it gives no figure for keep their overall proportions.
 */
export const POWERPLAY = withShares(ALL_OVERS, { dot: 36.8, four: 17.3 });
export const DEATH_OVERS = withShares(ALL_OVERS, { wicket: 7.8, six: 9.7, wide: 6.0 });

/**
 * Each phase's share of the deliveries, counted in the recorded matches of the 2025 season
 * (4,249, 6,248 and 2,951 of 13,448).
 */
export const PHASE_WEIGHTS: Record<Phase, number> = {
  powerplay: 0.316,
  middle: 0.465,
  death: 0.219,
};

/** The middle overs are what the overall figures leave once the other two phases are taken out. */
export const MIDDLE_OVERS = mapShares(
  (c) =>
    (ALL_OVERS[c] - PHASE_WEIGHTS.powerplay * POWERPLAY[c] - PHASE_WEIGHTS.death * DEATH_OVERS[c]) /
    PHASE_WEIGHTS.middle,
);

export const PHASE_SHARES: Record<Phase, Shares> = {
  powerplay: POWERPLAY,
  middle: MIDDLE_OVERS,
  death: DEATH_OVERS,
};

/** How the details of a class are spread, counted in the recorded matches of the 2025 season. */
const WICKET_KINDS: readonly (readonly [string, number])[] = [
  ['caught', 475],
  ['bowled', 106],
  ['lbw', 42],
  ['run out', 31],
  ['caught and bowled', 16],
  ['stumped', 15],
  ['retired out', 2],
  ['hit wicket', 1],
];
const WIDE_RUNS: readonly (readonly [number, number])[] = [
  [1, 504],
  [2, 23],
  [3, 1],
  [5, 16],
];
const NO_BALL_BAT_RUNS: readonly (readonly [number, number])[] = [
  [0, 21],
  [1, 17],
  [2, 3],
  [4, 5],
  [6, 5],
];
const BYES: readonly (readonly [{ legbyes: number; byes: number }, number])[] = [
  [{ legbyes: 1, byes: 0 }, 144],
  [{ legbyes: 0, byes: 1 }, 16],
  [{ legbyes: 2, byes: 0 }, 5],
  [{ legbyes: 0, byes: 2 }, 2],
  [{ legbyes: 4, byes: 0 }, 10],
  [{ legbyes: 0, byes: 4 }, 5],
];
/** Run outs: 19 of 31 with no run completed, and about half of them the non-striker's. */
const RUN_OUT_WITH_A_RUN = 12 / 31;
const RUN_OUT_NON_STRIKER = 15 / 31;
/** 47 of the 58 recorded tosses were won by a side that chose to field. */
const CHOOSE_TO_FIELD = 47 / 58;

const BAT_RUNS: Partial<Record<BallClass, number>> = {
  dot: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
};

/** The powerplay is the first 30 % of the overs and the death overs the last 25 % (6 and 5 of 20). */
export function phaseOf(overNumber: number, maxOvers: number): Phase {
  if (overNumber < Math.round(maxOvers * 0.3)) return 'powerplay';
  if (overNumber >= maxOvers - Math.round(maxOvers * 0.25)) return 'death';
  return 'middle';
}

export function drawBallClass(phase: Phase, rng: Rng): BallClass {
  return pickWeighted(rng, Object.entries(PHASE_SHARES[phase]) as [BallClass, number][]);
}

/**
 * A simulated match between two squads: every ball drawn from the real frequencies of its
 * phase, batters rotating strike and replaced on wickets in batting order, a new bowler every
 * over (never the last over's, and nobody beyond a fifth of the overs), innings ending all out,
 * with the overs bowled or the target reached.
 */
export function simulatedFeed(squads: { home: Squad; away: Squad }): BallFeed {
  const squadOf = (match: MatchRecord, teamId: string | undefined) =>
    teamId === match.home.id ? squads.home : squads.away;

  return {
    ...standardRules,
    toss(match, rng) {
      return {
        winnerTeamId: rng.next() < 0.5 ? match.home.id : match.away.id,
        decision: rng.next() < CHOOSE_TO_FIELD ? 'field' : 'bat',
      };
    },
    nextBall(state, rng) {
      const { match } = state;
      const inning = match.currentInning;
      return creaseWith(
        state,
        squadOf(match, battingTeam(match, inning)?.id),
        squadOf(match, bowlingTeam(match, inning)?.id),
        rng,
      );
    },
    deliver(state, ball, rng) {
      const cls = drawBallClass(phaseOf(ball.overNumber, state.match.maxOvers), rng);
      return factsOf(cls, ball, rng);
    },
  };
}

function creaseWith(state: MatchState, batting: Squad, fielding: Squad, rng: Rng): CreaseNames {
  const deliveries = inningsDeliveries(state, state.match.currentInning);
  const known = crease(state);
  const inAlready = new Set(deliveries.flatMap((d) => [d.striker, d.nonStriker]));
  const comingIn = batting.batters.filter((name) => !inAlready.has(name));
  const nextIn = () => comingIn.shift() ?? '—';
  const striker = known ? (known.striker ?? nextIn()) : nextIn();
  const nonStriker = known ? (known.nonStriker ?? nextIn()) : nextIn();
  return { striker, nonStriker, bowler: known?.bowler ?? newOverBowler(state, fielding, rng) };
}

function newOverBowler(state: MatchState, fielding: Squad, rng: Rng): string {
  const { match } = state;
  const deliveries = inningsDeliveries(state, match.currentInning);
  const quota = Math.ceil(match.maxOvers / 5);
  const overs = new Map<string, Set<number>>();
  for (const d of deliveries)
    overs.set(d.bowler, (overs.get(d.bowler) ?? new Set()).add(d.overNumber));
  const lastOver = deliveries.at(-1)?.bowler;
  const fresh = fielding.bowlers.filter(
    (name) => name !== lastOver && (overs.get(name)?.size ?? 0) < quota,
  );
  // Six bowlers with a fifth of the overs each always leave someone; the guard is for squads
  // that came in short.
  return fresh.length > 0 ? pickOne(rng, fresh) : pickOne(rng, fielding.bowlers);
}

function factsOf(cls: BallClass, ball: PendingBall, rng: Rng): BallFacts {
  const plain = DOT_BALL;
  switch (cls) {
    case 'wicket': {
      const kind = pickWeighted(rng, WICKET_KINDS);
      if (kind !== 'run out') return { ...plain, wicketKind: kind, playerOut: ball.striker };
      return {
        ...plain,
        runsBatter: rng.next() < RUN_OUT_WITH_A_RUN ? 1 : 0,
        wicketKind: kind,
        playerOut: rng.next() < RUN_OUT_NON_STRIKER ? ball.nonStriker : ball.striker,
      };
    }
    case 'wide':
      return { ...plain, extrasWides: pickWeighted(rng, WIDE_RUNS) };
    case 'no_ball':
      return { ...plain, extrasNoballs: 1, runsBatter: pickWeighted(rng, NO_BALL_BAT_RUNS) };
    case 'bye': {
      const { byes, legbyes } = pickWeighted(rng, BYES);
      return { ...plain, extrasByes: byes, extrasLegbyes: legbyes };
    }
    default:
      return { ...plain, runsBatter: BAT_RUNS[cls] ?? 0 };
  }
}

function withShares(base: Shares, given: Partial<Shares>): Shares {
  const classes = Object.keys(base) as BallClass[];
  const fixed = classes.filter((c) => given[c] !== undefined);
  const givenTotal = fixed.reduce((sum, c) => sum + (given[c] ?? 0), 0);
  const restTotal = classes
    .filter((c) => given[c] === undefined)
    .reduce((sum, c) => sum + base[c], 0);
  const scale = (100 - givenTotal) / restTotal;
  return mapShares((c) => given[c] ?? base[c] * scale);
}

function mapShares(share: (c: BallClass) => number): Shares {
  return Object.fromEntries(
    (Object.keys(ALL_OVERS) as BallClass[]).map((c) => [c, share(c)]),
  ) as Shares;
}
