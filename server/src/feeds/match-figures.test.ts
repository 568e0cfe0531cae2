/*
 * Checks how overs and balls are sorted into phases, halves and chase situations. The phase tables
 * are expanded into one expected label per over. The situation cases start from a hand-made
 * position, while the last test runs a scripted innings through `ballsInSituation`, where runs,
 * wickets and legal balls build up from ball to ball.
 */
import { describe, expect, it } from 'vitest';

import { testMatch } from '../../test/support/test-match.ts';
import {
  ballsInSituation,
  type InningsPosition,
  phaseOf,
  phasePartOf,
  type Situation,
  situationAt,
} from './match-figures.ts';

describe('phases', () => {
  it.each([
    {
      name: 'twenty overs',
      input: 20,
      expected: {
        'powerplay early': [0, 2],
        'powerplay late': [3, 5],
        'middle early': [6, 10],
        'middle late': [11, 14],
        'death early': [15, 17],
        'death late': [18, 19],
      },
    },
    {
      name: 'ten overs',
      input: 10,
      expected: {
        'powerplay early': [0, 1],
        'powerplay late': [2, 2],
        'middle early': [3, 4],
        'middle late': [5, 6],
        'death early': [7, 8],
        'death late': [9, 9],
      },
    },
  ])('splits $name into phases and their halves', ({ input, expected }) => {
    const named = (over: number) => `${phaseOf(over, input)} ${phasePartOf(over, input)}`;
    // Ranges include both ends, so [6, 10] becomes five pairs, overs 6 to 10, each with the name
    // expected of it.
    const overs = Object.entries(expected).flatMap(([name, [first, last]]) =>
      Array.from({ length: last! - first! + 1 }, (_, i) => [first! + i, name] as const),
    );
    expect(overs.map(([over]) => [over, named(over)])).toEqual(overs);
  });
});

describe('situationAt', () => {
  // Fixes the innings at 20 overs, or 120 balls, and starts from nothing bowled, so a case states
  // just what differs.
  const at = (position: Partial<InningsPosition>, target: number | null) =>
    situationAt({ overNumber: 0, runs: 0, wickets: 0, legalBalls: 0, ...position }, 20, target);

  // The rate is runs needed times 6 over balls left: 160 from 120 is 8, and 20 from 12 is 10. A
  // step's lower bound belongs to it, so 130 from 60, exactly 13, is already 'rr13+'.
  it.each([
    { name: 'a first innings sets a total', input: at({ wickets: 3 }, null), down: '2-3' },
    { name: 'a fresh chase of 160', input: at({}, 160), pressure: 'rr7-9' },
    {
      name: 'needing 20 off the last 12 balls',
      input: at({ overNumber: 18, runs: 180, legalBalls: 108, wickets: 8 }, 200),
      pressure: 'rr9-11',
      down: '8+',
    },
    {
      name: 'needing exactly 13 an over',
      input: at({ overNumber: 10, runs: 100, legalBalls: 60, wickets: 5 }, 230),
      pressure: 'rr13+',
      down: '4-5',
    },
    {
      name: 'the last ball of the chase',
      input: at({ overNumber: 19, runs: 195, legalBalls: 119 }, 200),
      pressure: 'rr13+',
    },
  ] as { name: string; input: Situation; down?: string; pressure?: string }[])(
    '$name',
    ({ input, down, pressure }) => {
      // A row without `down` leaves the wickets unchecked, but a row without `pressure` still
      // asserts 'setting'.
      if (down) expect(input.down).toBe(down);
      expect(input.pressure).toBe(pressure ?? 'setting');
    },
  );

  it('counts each ball in the situation before it, a wide as runs but not as a ball', () => {
    const { deliveries } = testMatch({ innings: [['6', '6', '6', '6', '6', 'W', 'wd', '.']] });
    const situations = ballsInSituation(deliveries, 20, 201).map(({ situation }) => situation);
    expect(situations.map((s) => `${s.down} ${s.pressure}`)).toEqual([
      ...Array.from({ length: 5 }, () => '0-1 rr9-11'),
      // 171 needed from 115 balls, then from 114: the wicket used a ball up.
      '0-1 rr7-9',
      '0-1 rr9-11',
      // The wide's run leaves 170 from the same 114 balls.
      '0-1 rr7-9',
    ]);
  });
});
