import type { MatchState, Team } from '../match-state.ts';
import {
  ALL_OUT_WICKETS,
  battingTeam,
  bowlingTeam,
  chaseTargetRuns,
  inningsBallLimit,
  inningsTotals,
  inningsWicketLimit,
  plural,
  REGULAR_INNINGS,
  setsTarget,
} from '../scorecard.ts';
import type { MatchRules } from './feed.ts';

/**
 * A limited-overs innings ends all out (two wickets down in a super over), with its overs
 * bowled, or once the target is reached.
 */
export function isInningsOver(state: MatchState): boolean {
  const inning = state.match.currentInning;
  const totals = inningsTotals(state, inning);
  if (totals.wickets >= inningsWicketLimit(inning)) return true;
  if (totals.legalBalls >= inningsBallLimit(state.match, inning)) return true;
  return !setsTarget(inning) && totals.runs >= chaseTargetRuns(state, inning);
}

/**
 * Every first innings has its chase. A chase that ends level goes to a super over where the
 * match plays them, and a super over that ends level to another.
 */
export function hasNextInnings(state: MatchState): boolean {
  const inning = state.match.currentInning;
  if (setsTarget(inning)) return true;
  return state.match.superOver && chaseWinner(state, inning) === null;
}

/**
 * The result from the scores: the chasers win by the wickets they have left, the side batting
 * first by the runs the chase fell short of the target by; a tie is decided by the super over
 * played last, when it has a winner. A match that never reached its chase has no result.
 */
export function resultText(state: MatchState): string {
  const { match } = state;
  const inning = match.currentInning;
  if (inning < REGULAR_INNINGS || !battingTeam(match, REGULAR_INNINGS)) return 'No result';
  const regular = chaseWinner(state, REGULAR_INNINGS);
  if (regular) return `${regular.team.shortCode} won by ${regular.margin}`;
  const decider =
    inning > REGULAR_INNINGS && !setsTarget(inning) ? chaseWinner(state, inning) : null;
  return decider ? `Match tied (${decider.team.shortCode} won the super over)` : 'Match tied';
}

/** Who is ahead in a chase as it stands, and by how much; null while the scores are level. */
function chaseWinner(
  state: MatchState,
  chaseInning: number,
): { team: Team; margin: string } | null {
  const chasers = battingTeam(state.match, chaseInning);
  const setters = bowlingTeam(state.match, chaseInning);
  if (!chasers || !setters) return null;
  const needed = chaseTargetRuns(state, chaseInning);
  const chase = inningsTotals(state, chaseInning);
  if (chase.runs >= needed) {
    return { team: chasers, margin: plural(ALL_OUT_WICKETS - chase.wickets, 'wicket') };
  }
  if (chase.runs < needed - 1) {
    return { team: setters, margin: plural(needed - 1 - chase.runs, 'run') };
  }
  return null;
}

/** The laws as written, for matches scored by hand and simulated ones. */
export const standardRules: MatchRules = { isInningsOver, hasNextInnings, resultText };
