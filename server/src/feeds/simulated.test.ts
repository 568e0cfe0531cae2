/*
 * Tests the simulator from the single ball up to whole matches. The first group checks which
 * situation it sees before a ball and that it has usable shares for each one. The second plays 200
 * matches once, before its tests, and they all read that one array: first for the laws of the game
 * (how innings end, who bowls, who bats), then for statistics. For the statistics the matches are
 * reduced to the form the recordings are counted in, so recorded and simulated figures can be
 * compared directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { AWAY, HOME, playOut, testMatch, times } from '../../test/support/test-match.ts';
import type { MatchState } from '../domain/match-state.ts';
import { isWicket } from '../domain/outcome.ts';
import { battingTeam, inningsDeliveries, inningsTotals } from '../domain/scorecard.ts';
import {
  allSituations,
  BALL_CLASSES,
  type BallClass,
  chaseWinShare,
  type CountedMatch,
  countedMatch,
  countsBySituation,
  firstInningsSpread,
  PHASES,
  phaseShares,
  sharesWithin,
  type Situation,
  situationCounts,
  situationKey,
} from './match-figures.ts';
import {
  RECORDED_CHASE_WINS,
  RECORDED_FIRST_INNINGS,
  RECORDED_PHASE_SHARES,
  RECORDED_SITUATIONS,
} from './recorded-figures.ts';
import { loadRecordedMatch } from './recorded-store.ts';
import { sharesIn, simulatedFeed, situationOf } from './simulated.ts';
import { type Squad, squadFromRecording } from './squads.ts';

describe('the simulated ball model', () => {
  // Gives the situation of the ball about to be bowled, which `testMatch` sets up as `pending`.
  // The string has the same form as `situationKey`.
  const next = (input: Parameters<typeof testMatch>[0]) => {
    const state = testMatch({ ...input, pending: {} });
    const { phase, part, down, pressure } = situationOf(state, state.pending!);
    return `${phase} ${part} ${down} ${pressure}`;
  };
  // Overs count from 0, and the middle over of an odd phase is early. After 104 balls the next
  // over is 17; the death starts at 15 and lasts five overs, so 17 - 15 = 2 is below 3: early. In
  // the 14-over chase the powerplay is round(4.2) = 4 overs, so over 3 is late, and 132 * 6 / 66 =
  // 12 an over gives rr11-13.
  it.each([
    {
      name: 'a first innings at the death',
      input: { innings: [[...times(100, '1'), ...times(4, 'W')]] },
      expected: 'death early 4-5 setting',
    },
    {
      name: 'a chase, by the runs an over it needs',
      input: { innings: [times(120, '1'), [...times(60, '1'), 'W']] },
      // 61 needed from 59 balls.
      expected: 'middle early 0-1 rr<7',
    },
    {
      name: 'a chase cut to 14 overs, by its own length',
      input: {
        match: { chaseTarget: { runs: 150, balls: 84 } },
        innings: [times(120, '1'), times(18, '1')],
      },
      // 132 needed from 66 balls, in the fourth over of a 14-over innings' powerplay.
      expected: 'powerplay late 0-1 rr11-13',
    },
    {
      name: 'a super over, as the last over of an innings',
      input: { innings: [times(120, '1'), times(120, '1'), []] },
      expected: 'death late 0-1 setting',
    },
    {
      name: "a super over's chase",
      input: { innings: [times(120, '1'), times(120, '1'), ['6', '4', 'W', '.', '.', '.'], ['1']] },
      // 10 needed from 5 balls.
      expected: 'death late 0-1 rr11-13',
    },
  ])('sees $name', ({ input, expected }) => {
    expect(next(input)).toBe(expected);
  });

  it('has shares for every situation, however rarely the recordings saw it', () => {
    for (const situation of allSituations()) {
      const shares = sharesIn(situation);
      const total = BALL_CLASSES.reduce((sum, c) => sum + shares[c], 0);
      // These shares are fractions that add up to 1, unlike the percentages `phaseShares` and
      // `sharesWithin` return.
      expect(total, situationKey(situation)).toBeCloseTo(1, 9);
      for (const c of BALL_CLASSES) expect(shares[c]).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('simulated matches', () => {
  let squads: { home: Squad; away: Squad };
  let matches: MatchState[];
  // The seed goes in as the match's `feedRef`. Squads and all other input are the same for each
  // match, so only the seed can make two of them differ.
  const play = (seed: string) =>
    playOut(
      testMatch({
        match: { status: 'upcoming', tossWinnerTeamId: null, tossDecision: null, feedRef: seed },
      }),
      simulatedFeed(squads),
    );

  beforeAll(async () => {
    const recording = await loadRecordedMatch('1473440');
    squads = {
      home: squadFromRecording(recording, HOME.name),
      away: squadFromRecording(recording, AWAY.name),
    };
    // A match's index is the number in its seed, which the next test relies on when it replays
    // season-7 against `matches[7]`. Tests must not change these states, as later tests read them
    // too.
    matches = Array.from({ length: 200 }, (_, n) => play(`season-${n}`));
  });

  it('plays the same match from the same seed, and another from another', () => {
    expect(play('season-7')).toEqual(matches[7]);
    expect(play('season-8').deliveries).not.toEqual(matches[7]!.deliveries);
  });

  it('ends every match with a result the scores explain', () => {
    for (const { match, deliveries } of matches) {
      expect(match.status).toBe('completed');
      expect(match.resultText).toMatch(/^(MI|CSK) won by \d+ (runs?|wickets?)$|^Match tied$/);
      expect(deliveries.some((d) => d.inning === 2)).toBe(true);
    }
  });

  it('ends the first innings all out or with the overs bowled, the chase also at the target', () => {
    for (const state of matches) {
      const first = inningsTotals(state, 1);
      const second = inningsTotals(state, 2);
      // The match as it stood one ball earlier. The chase may then be level but not ahead: against
      // 160 it can stand at 160 before its last ball, but at 161 it should already have ended.
      const beforeLast = inningsTotals({ ...state, deliveries: state.deliveries.slice(0, -1) }, 2);
      for (const totals of [first, second]) {
        expect(totals.wickets).toBeLessThanOrEqual(10);
        expect(totals.legalBalls).toBeLessThanOrEqual(120);
      }
      expect(first.wickets === 10 || first.legalBalls === 120).toBe(true);
      expect(second.wickets === 10 || second.legalBalls === 120 || second.runs > first.runs).toBe(
        true,
      );
      expect(beforeLast.runs).toBeLessThanOrEqual(first.runs);
    }
  });

  it('changes the bowler every over, never twice running and at most four each', () => {
    for (const state of matches) {
      for (const inning of [1, 2]) {
        // Keyed in the order the overs were bowled, which the check on neighbouring overs below
        // needs. A set per over shows up a change of bowler within it.
        const overs = new Map<number, Set<string>>();
        for (const d of state.deliveries.filter((x) => x.inning === inning)) {
          overs.set(d.overNumber, (overs.get(d.overNumber) ?? new Set()).add(d.bowler));
        }
        const bowlers = [...overs.values()].map((names) => {
          expect(names.size).toBe(1);
          return [...names][0]!;
        });
        // Dropping the first bowler shifts the index by one, so `bowlers[i]` is the bowler of the
        // over before.
        bowlers.slice(1).forEach((bowler, i) => expect(bowler).not.toBe(bowlers[i]));
        const spells = new Map<string, number>();
        for (const bowler of bowlers) spells.set(bowler, (spells.get(bowler) ?? 0) + 1);
        for (const count of spells.values()) expect(count).toBeLessThanOrEqual(4);
      }
    }
  });

  it('sends batters in by the order, and never one who is out', () => {
    for (const state of matches) {
      for (const inning of [1, 2]) {
        const deliveries = state.deliveries.filter((d) => d.inning === inning);
        // The toss decides who bats first, so the batting order is looked up for each innings.
        const batting =
          battingTeam(state.match, inning)?.id === HOME.id ? squads.home : squads.away;
        const out = new Set<string>();
        const cameIn: string[] = [];
        for (const d of deliveries) {
          expect(d.striker).not.toBe(d.nonStriker);
          for (const name of [d.striker, d.nonStriker]) {
            expect(out.has(name), `${name} batted again`).toBe(false);
            if (!cameIn.includes(name)) cameIn.push(name);
          }
          // Added only after the names are checked, because a batter is rightly at the crease for
          // the ball that gets them out.
          if (isWicket(d.wicketKind) && d.playerOut) out.add(d.playerOut);
        }
        // An innings can end with batters still waiting, so only as many of the order are compared
        // as were seen at the crease.
        expect(cameIn).toEqual(batting.batters.slice(0, cameIn.length));
      }
    }
  });

  describe('measured as the recordings are', () => {
    let figures: CountedMatch[];
    // Runs after the outer `beforeAll`, so `matches` is filled by now.
    beforeAll(() => {
      figures = matches.map((state) =>
        countedMatch(
          state.match.maxOvers,
          [1, 2].map((inning) => inningsDeliveries(state, inning)),
        ),
      );
    });

    // The gap is in percentage points, not relative to the share: a recorded 4 % allows anything
    // between 3 % and 5 %.
    it.each(PHASES)('bowls the %s within a point of the recorded share of every class', (phase) => {
      const simulated = phaseShares(figures)[phase];
      for (const c of BALL_CLASSES) {
        const recorded = RECORDED_PHASE_SHARES[phase][c];
        expect(
          Math.abs(simulated[c] - recorded),
          `${c}: ${simulated[c].toFixed(2)} simulated, ${recorded} recorded`,
        ).toBeLessThan(1);
      }
    });

    it('spreads first-innings totals as real ones are spread, and wins as many chases', () => {
      const { sd } = firstInningsSpread(figures);
      // A relative limit, unlike the others here: a recorded deviation of 20 would allow 17 to 23.
      // The mean is not compared.
      expect(Math.abs(sd / RECORDED_FIRST_INNINGS.sd - 1), `sd ${sd}`).toBeLessThan(0.15);
      // Ties count neither as wins nor in the number of matches divided by.
      const chaseWins = chaseWinShare(figures);
      expect(Math.abs(chaseWins - RECORDED_CHASE_WINS), `${chaseWins} %`).toBeLessThan(5);
    });

    const deathFirstInnings = (s: Situation) => s.phase === 'death' && s.pressure === 'setting';
    const middleChase = (s: Situation) => s.phase === 'middle' && s.pressure !== 'setting';
    const situations: { name: string; within: (s: Situation) => boolean; cls: BallClass }[] = [
      {
        name: 'a tail at the death blocks',
        within: (s) => deathFirstInnings(s) && (s.down === '6-7' || s.down === '8+'),
        cls: 'dot',
      },
      {
        name: 'a side with wickets in hand at the death hits out',
        within: (s) => deathFirstInnings(s) && (s.down === '0-1' || s.down === '2-3'),
        cls: 'six',
      },
      {
        name: 'a chase needing 11 or more an over swings',
        within: (s) => middleChase(s) && (s.pressure === 'rr11-13' || s.pressure === 'rr13+'),
        cls: 'six',
      },
      {
        name: 'a chase needing under 7 an over takes no risk',
        within: (s) => middleChase(s) && s.pressure === 'rr<7',
        cls: 'six',
      },
    ];
    // The names say what real sides do, but the check is only that the simulated share lies close
    // to the recorded one.
    it.each(situations)('bats as real sides do: $name', ({ within, cls }) => {
      // Counts are added up over the chosen situations before the percentage is taken, so a
      // situation with more balls weighs more.
      const recorded = sharesWithin(countsBySituation(RECORDED_SITUATIONS), within)[cls];
      const played = sharesWithin(situationCounts(figures), within)[cls];
      expect(Math.abs(played - recorded), `${played} simulated, ${recorded} recorded`).toBeLessThan(
        1.5,
      );
    });
  });
});
