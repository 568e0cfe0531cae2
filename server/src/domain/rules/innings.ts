import type { MatchState } from '../match-state.ts';
import { BALLS_PER_OVER, battingTeam, inningsTotals, plural, target } from '../scorecard.ts';
import type { MatchRules } from './feed.ts';

/** Ten wickets down and the last batter has no partner. */
export const ALL_OUT_WICKETS = 10;

/** A limited-overs innings ends all out, with its overs bowled, or once the target is reached. */
export function isInningsOver(state: MatchState): boolean {
  const { match } = state;
  const inning = match.currentInning;
  const totals = inningsTotals(state, inning);
  if (totals.wickets >= ALL_OUT_WICKETS) return true;
  if (totals.legalBalls >= match.maxOvers * BALLS_PER_OVER) return true;
  return inning === 2 && totals.runs >= (target(state) ?? Infinity);
}

/**
 * The result from the scores: the chasers win by the wickets they have left, the side batting
 * first by the runs it was ahead; a match that never reached its second innings has no result.
 */
export function resultText(state: MatchState): string {
  const { match } = state;
  const first = battingTeam(match, 1);
  const second = battingTeam(match, 2);
  if (match.currentInning < 2 || !first || !second) return 'No result';
  const firstRuns = inningsTotals(state, 1).runs;
  const chase = inningsTotals(state, 2);
  if (chase.runs > firstRuns) {
    return `${second.shortCode} won by ${plural(ALL_OUT_WICKETS - chase.wickets, 'wicket')}`;
  }
  if (firstRuns > chase.runs) {
    return `${first.shortCode} won by ${plural(firstRuns - chase.runs, 'run')}`;
  }
  return 'Match tied';
}

/** The laws as written, for matches scored by hand and simulated ones. */
export const standardRules: MatchRules = { isInningsOver, resultText };
