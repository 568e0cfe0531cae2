import type { MatchRecord, MatchState, PendingBall } from '../domain/match-state.ts';
import { type BallFacts, type BallFeed, type CreaseNames, DOT_BALL } from '../domain/rules/feed.ts';
import { standardRules } from '../domain/rules/innings.ts';
import { pickOne, pickWeighted, type Rng, seededRng } from '../domain/rules/rng.ts';
import {
  BALLS_PER_OVER,
  battingTeam,
  bowlingTeam,
  chaseTargetRuns,
  crease,
  inningsBallLimit,
  inningsDeliveries,
  inningsTotals,
  setsTarget,
  superOverOf,
} from '../domain/scorecard.ts';
import {
  allSituations,
  BALL_CLASSES,
  type BallClass,
  countsBySituation,
  noBalls,
  type Shares,
  type Situation,
  situationAt,
  situationKey,
} from './match-figures.ts';
import {
  RECORDED_BYES,
  RECORDED_NO_BALL_BAT_RUNS,
  RECORDED_RUN_OUTS,
  RECORDED_SITUATIONS,
  RECORDED_TOSSES,
  RECORDED_WICKET_KINDS,
  RECORDED_WIDE_RUNS,
} from './recorded-figures.ts';
import type { Squad } from './squads.ts';

/**
 * How real batting goes, situation by situation: each ball is drawn from the recorded balls of
 * its half-phase, wickets down and (in a chase) the runs per over still needed, counted by
 * `scripts/t20-figures.ts` in real matches (`recorded-figures.ts` says which). Sides with wickets
 * in hand go harder at the end, a tail plays out the overs, a chase that falls behind swings.
 * A situation the recordings saw rarely leans on the wider one around it: its own balls, plus
 * this many of the wider situation's shares.
 */
const PRIOR_BALLS = 100;

/**
 * The day's conditions (pitch, weather, form) move a whole match up or down: each ball's shares
 * are tilted towards runs or towards wickets by a factor drawn once per match, spread by this
 * much. It gives first-innings totals their real spread (34.8 runs), which chance ball by ball
 * leaves a fifth too narrow (28.6); `scripts/t20-figures.ts --simulate 2000` shows both.
 */
const CONDITIONS_SPREAD = 0.07;
const BAT_RUNS = { dot: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 } as const;
/** What a class is worth when conditions tilt it: its runs, and a wicket as a loss of runs. */
const CLASS_VALUE: Shares = { ...BAT_RUNS, wicket: -6, wide: 1, no_ball: 1, bye: 1 };

const SITUATION_SHARES = situationShares(RECORDED_SITUATIONS);

/** How the details of a class are spread, counted in the same matches. */
const RUN_OUT_WITH_A_RUN = RECORDED_RUN_OUTS.withARun / RECORDED_RUN_OUTS.all;
const RUN_OUT_NON_STRIKER = RECORDED_RUN_OUTS.nonStriker / RECORDED_RUN_OUTS.all;
const CHOOSE_TO_FIELD = RECORDED_TOSSES.field / (RECORDED_TOSSES.field + RECORDED_TOSSES.bat);

/** The shares a ball is drawn from in a situation, before the day's conditions tilt them. */
export function sharesIn(situation: Situation): Shares {
  const shares = SITUATION_SHARES.get(situationKey(situation));
  if (!shares) throw new RangeError(`no recorded balls for ${situationKey(situation)}`);
  return shares;
}

/**
 * A simulated match between two squads: every ball drawn from what real batting does in its
 * situation under the day's conditions, batters rotating strike and replaced on wickets in batting order, a new bowler every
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
      const cls = pickWeighted(rng, classWeights(ballShares(state, ball)));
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
      const kind = pickWeighted(rng, RECORDED_WICKET_KINDS);
      if (kind !== 'run out') return { ...plain, wicketKind: kind, playerOut: ball.striker };
      return {
        ...plain,
        runsBatter: rng.next() < RUN_OUT_WITH_A_RUN ? 1 : 0,
        wicketKind: kind,
        playerOut: rng.next() < RUN_OUT_NON_STRIKER ? ball.nonStriker : ball.striker,
      };
    }
    case 'wide':
      return { ...plain, extrasWides: pickWeighted(rng, RECORDED_WIDE_RUNS) };
    case 'no_ball':
      return {
        ...plain,
        extrasNoballs: 1,
        runsBatter: pickWeighted(rng, RECORDED_NO_BALL_BAT_RUNS),
      };
    case 'bye': {
      const { byes, legbyes } = pickWeighted(rng, RECORDED_BYES);
      return { ...plain, extrasByes: byes, extrasLegbyes: legbyes };
    }
    default:
      return { ...plain, runsBatter: BAT_RUNS[cls] };
  }
}

/** The shares of a pending ball: those of its situation, tilted by the match's conditions. */
function ballShares(state: MatchState, ball: PendingBall): Shares {
  return tilted(sharesIn(situationOf(state, ball)), conditionsOf(state.match));
}

/**
 * The situation a pending ball is bowled in. A super over is played as the last over of an
 * innings, and a chase cut short by rain as an innings of its own length.
 */
export function situationOf(state: MatchState, ball: PendingBall): Situation {
  const { match } = state;
  const totals = inningsTotals(state, ball.inning);
  const limit = inningsBallLimit(match, ball.inning);
  const overs = Math.ceil(limit / BALLS_PER_OVER);
  const before = superOverOf(ball.inning) === null ? 0 : match.maxOvers - overs;
  const length = overs + before;
  return situationAt(
    {
      ...totals,
      overNumber: ball.overNumber + before,
      // Counted so that the balls left are the innings' own.
      legalBalls: totals.legalBalls + length * BALLS_PER_OVER - limit,
    },
    length,
    setsTarget(ball.inning) ? null : chaseTargetRuns(state, ball.inning),
  );
}

/**
 * The match's conditions: a number around 0 (above it a batting day, below it a bowling one),
 * the same for every ball of the match whatever its steps drew.
 */
function conditionsOf(match: MatchRecord): number {
  const rng = seededRng(`${match.feedRef ?? match.id}:conditions`);
  // Twelve uniforms less six: close to normal, and never beyond six spreads.
  let sum = -6;
  for (let i = 0; i < 12; i++) sum += rng.next();
  return sum * CONDITIONS_SPREAD;
}

/**
 * Shares moved towards the valuable classes by `conditions`, each in proportion to how far its
 * value stands from the mean, in spreads of the value: over many matches the tilts cancel and
 * the shares stay the recorded ones.
 */
function tilted(shares: Shares, conditions: number): Shares {
  if (conditions === 0) return shares;
  const mean = BALL_CLASSES.reduce((sum, c) => sum + shares[c] * CLASS_VALUE[c], 0);
  const spread = Math.sqrt(
    BALL_CLASSES.reduce((sum, c) => sum + shares[c] * (CLASS_VALUE[c] - mean) ** 2, 0),
  );
  const moved = noBalls();
  for (const c of BALL_CLASSES) {
    moved[c] = shares[c] * Math.max(0, 1 + (conditions * (CLASS_VALUE[c] - mean)) / spread);
  }
  return moved;
}

function classWeights(shares: Shares): [BallClass, number][] {
  return BALL_CLASSES.map((c) => [c, shares[c]]);
}

/**
 * Each situation's shares: its own recorded balls, and `PRIOR_BALLS` more of the shares of the
 * situation around it (the same phase and wickets down in any innings, and that of the phase).
 */
function situationShares(rows: Record<string, readonly number[]>): Map<string, Shares> {
  const counts = countsBySituation(rows);
  const situations = allSituations();
  const pooled = (within: (s: Situation) => boolean): Shares => {
    const sum = noBalls();
    for (const s of situations.filter(within)) {
      const cell = counts.get(situationKey(s));
      if (cell) for (const c of BALL_CLASSES) sum[c] += cell[c];
    }
    return sum;
  };
  return new Map(
    situations.map((s) => {
      const phase = smoothed(
        pooled((o) => o.phase === s.phase),
        null,
      );
      const part = smoothed(
        pooled((o) => o.phase === s.phase && o.part === s.part),
        phase,
      );
      const down = smoothed(
        pooled((o) => o.phase === s.phase && o.part === s.part && o.down === s.down),
        part,
      );
      return [situationKey(s), smoothed(counts.get(situationKey(s)) ?? noBalls(), down)];
    }),
  );
}

/** Counts as shares of 1, with `PRIOR_BALLS` balls of the prior's shares added. */
function smoothed(counts: Shares, prior: Shares | null): Shares {
  const balls = BALL_CLASSES.reduce((sum, c) => sum + counts[c], 0);
  const shares = noBalls();
  for (const c of BALL_CLASSES) {
    shares[c] = prior
      ? (counts[c] + PRIOR_BALLS * prior[c]) / (balls + PRIOR_BALLS)
      : counts[c] / balls;
  }
  return shares;
}
