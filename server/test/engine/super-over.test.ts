/*
 * Plays forty simulated matches, each tied after two innings, to their end by calling `step`
 * directly, without engine or store. `playOff` feeds each returned state into the next step at the
 * time `dueAt` gives for it. The test then checks the size of each super over and that only the
 * last pair of innings has a winner.
 */
import { describe, expect, it } from 'vitest';

import type { MatchState } from '../../src/domain/match-state.ts';
import { isWicket } from '../../src/domain/outcome.ts';
import { step, stepRng } from '../../src/domain/rules/step.ts';
import { dueAt } from '../../src/domain/rules/timing.ts';
import { inningsTotals } from '../../src/domain/scorecard.ts';
import { simulatedFeed } from '../../src/feeds/simulated.ts';
import { standInSquad } from '../../src/feeds/squads.ts';
import { FIRST_INNINGS_178, testMatch } from '../support/test-match.ts';
import { TEST_PACE } from './engine-harness.ts';

const feed = simulatedFeed({ home: standInSquad('MI'), away: standInSquad('CSK') });

/** A simulated match from the break after a tie at 178 to its end, on the feed's own clock. */
function playOff(seed: string): MatchState {
  // Two finished innings are given, so the super overs start at innings 3. The seed goes in as
  // `feedRef`, the one thing in which the starting states differ.
  let state = testMatch({
    match: { status: 'innings_break', superOver: true, feedRef: seed },
    innings: [FIRST_INNINGS_178, FIRST_INNINGS_178],
  });
  for (let n = 0; state.match.status !== 'completed'; n++) {
    // Turns a play-off that does not end into a failure that names its seed, instead of a test
    // that hangs.
    if (n > 2_000) throw new Error(`seed ${seed}: the super overs never ended`);
    const now = dueAt(state, TEST_PACE, true)!;
    // The step counter makes every offered ball id unique within a run.
    const event = { type: 'clock' as const, feed, pace: TEST_PACE, newBallId: `b-${n}` };
    state = step(state, event, stepRng(state), now).state;
  }
  return state;
}

describe('a simulated tie', () => {
  it('is played off in super overs of one over and two wickets, until one has a winner', () => {
    const seeds = Array.from({ length: 40 }, (_, n) => `super-over-${n}`);
    const outcomes = seeds.map((seed) => {
      const state = playOff(seed);
      const played = state.match.currentInning;
      const superOvers = [];
      // Innings 3 and 4 form the first super over, 5 and 6 the second, and so on up to the innings
      // the match ended in.
      for (let inning = 3; inning <= played; inning++) {
        const totals = inningsTotals(state, inning);
        const bowled = state.deliveries.filter((d) => d.inning === inning);
        // An upper bound and not an equality, since an innings may end before its six legal balls
        // are bowled.
        expect(totals.legalBalls, `${seed} innings ${inning}`).toBeLessThanOrEqual(6);
        expect(bowled.filter((d) => isWicket(d.wicketKind)).length).toBeLessThanOrEqual(2);
        superOvers.push(totals.runs);
      }
      const opener = state.deliveries.find((d) => d.inning === 3)?.striker;
      return { played, result: state.match.resultText, runs: superOvers, opener };
    });

    for (const { played, result, runs, opener } of outcomes) {
      // CSK chased in the match, so they open the first super over.
      expect(opener).toMatch(/^CSK /);
      // An odd number would mean that the match ended with a side still owed its reply.
      expect(played % 2).toBe(0);
      expect(result).toMatch(/^Match tied \((MI|CSK) won the super over\)$/);
      // Every super over but the last ended level; the last did not.
      for (let pair = 0; pair < runs.length; pair += 2) {
        // With runs of 8, 8, 11 and 7 the pair at 0 is level and 0 + 2 < 4 holds, so true is
        // expected. The pair at 2 is not level and 2 + 2 < 4 fails, so false is expected.
        const level = runs[pair] === runs[pair + 1];
        expect(level).toBe(pair + 2 < runs.length);
      }
    }
  });
});
