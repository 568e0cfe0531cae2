import { beforeAll, describe, expect, it } from 'vitest';

import { AWAY, HOME, playOut, testMatch } from '../../test/support/test-match.ts';
import type { Delivery, MatchState } from '../domain/match-state.ts';
import { isWicket } from '../domain/outcome.ts';
import { seededRng } from '../domain/rules/rng.ts';
import { battingTeam, inningsTotals } from '../domain/scorecard.ts';
import { loadRecordedMatch } from './recorded-store.ts';
import {
  ALL_OVERS,
  type BallClass,
  drawBallClass,
  type Phase,
  PHASE_SHARES,
  PHASE_WEIGHTS,
  phaseOf,
  simulatedFeed,
} from './simulated.ts';
import { type Squad, squadFromRecording } from './squads.ts';

const CLASSES = Object.keys(ALL_OVERS) as BallClass[];
/** An lbw is a wicket when balls are counted by class. */
const classOf = (d: Delivery): BallClass => (d.outcome === 'lbw' ? 'wicket' : d.outcome);

function percentages(classes: readonly BallClass[]): Record<BallClass, number> {
  const counts = Object.fromEntries(CLASSES.map((c) => [c, 0])) as Record<BallClass, number>;
  for (const c of classes) counts[c] += 1;
  return Object.fromEntries(CLASSES.map((c) => [c, (100 * counts[c]) / classes.length])) as Record<
    BallClass,
    number
  >;
}

function expectClose(
  actual: Record<BallClass, number>,
  expected: Record<BallClass, number>,
  tolerance: number,
) {
  for (const c of CLASSES) {
    expect(Math.abs(actual[c] - expected[c]), `${c}: ${actual[c]} vs ${expected[c]}`).toBeLessThan(
      tolerance,
    );
  }
}

describe('the simulated ball model', () => {
  it.each([
    { name: 'powerplay dots', input: ['powerplay', 'dot'], expected: 36.8 },
    { name: 'powerplay fours', input: ['powerplay', 'four'], expected: 17.3 },
    { name: 'death-over wickets', input: ['death', 'wicket'], expected: 7.8 },
    { name: 'death-over sixes', input: ['death', 'six'], expected: 9.7 },
    { name: 'death-over wides', input: ['death', 'wide'], expected: 6.0 },
  ] as { name: string; input: [Phase, BallClass]; expected: number }[])(
    'gives $name the recorded share',
    ({ input: [phase, cls], expected }) => {
      expect(PHASE_SHARES[phase][cls]).toBeCloseTo(expected, 6);
    },
  );

  it('adds up, phase by phase, to the recorded shares over all overs', () => {
    for (const c of CLASSES) {
      const mixed = (Object.keys(PHASE_WEIGHTS) as Phase[]).reduce(
        (sum, phase) => sum + PHASE_WEIGHTS[phase] * PHASE_SHARES[phase][c],
        0,
      );
      expect(mixed, c).toBeCloseTo(ALL_OVERS[c], 6);
      for (const phase of Object.keys(PHASE_SHARES) as Phase[]) {
        expect(PHASE_SHARES[phase][c], `${phase} ${c}`).toBeGreaterThan(0);
      }
    }
  });

  it.each(Object.keys(PHASE_SHARES) as Phase[])(
    'draws the %s within a point of its shares',
    (phase) => {
      const rng = seededRng(`draws ${phase}`);
      const draws = Array.from({ length: 40_000 }, () => drawBallClass(phase, rng));
      expectClose(percentages(draws), PHASE_SHARES[phase], 1);
    },
  );

  it.each([
    {
      name: 'twenty overs',
      input: 20,
      expected: { powerplay: [0, 5], middle: [6, 14], death: [15, 19] },
    },
    {
      name: 'ten overs',
      input: 10,
      expected: { powerplay: [0, 2], middle: [3, 6], death: [7, 9] },
    },
  ])('splits $name into its phases', ({ input, expected }) => {
    for (const [phase, [first, last]] of Object.entries(expected)) {
      expect(phaseOf(first!, input)).toBe(phase);
      expect(phaseOf(last!, input)).toBe(phase);
    }
  });
});

describe('simulated matches', () => {
  let squads: { home: Squad; away: Squad };
  let matches: MatchState[];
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
        const overs = new Map<number, Set<string>>();
        for (const d of state.deliveries.filter((x) => x.inning === inning)) {
          overs.set(d.overNumber, (overs.get(d.overNumber) ?? new Set()).add(d.bowler));
        }
        const bowlers = [...overs.values()].map((names) => {
          expect(names.size).toBe(1);
          return [...names][0]!;
        });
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
          if (isWicket(d.wicketKind) && d.playerOut) out.add(d.playerOut);
        }
        expect(cameIn).toEqual(batting.batters.slice(0, cameIn.length));
      }
    }
  });

  it('bowls, over whole matches, close to the recorded shares', () => {
    const classes = matches.flatMap((m) => m.deliveries.map(classOf));
    expectClose(percentages(classes), ALL_OVERS, 1.5);
  });
});
