/*
 * Pins down how the score functions read a match: totals, labels and rates, who bats and bowls,
 * who stands at the crease, which ball comes next, the target and the sentence under the score.
 * Nearly all cases build a whole match state with `testMatch` from lists of ball tokens, one list
 * per innings, and compare what a function derives from it with a value worked out by hand. The
 * state holds deliveries rather than running totals, so a change in how one kind of ball counts
 * shows up in several groups at once. The tables keep the state in `input` and the answer in
 * `expected`, with one test run per row.
 */
import { describe, expect, it } from 'vitest';

import {
  AWAY,
  type Ball,
  FIRST_INNINGS_178,
  HOME,
  testMatch,
  times,
} from '../../test/support/test-match.ts';
import {
  batterRuns,
  battingTeam,
  bowlerFigures,
  bowlingTeam,
  crease,
  inningsTotals,
  nextBall,
  oversLabel,
  runRate,
  target,
  trailLeadText,
} from './scorecard.ts';

describe('innings totals', () => {
  it('count every run, extra and penalty, the wickets that are wickets and the legal balls', () => {
    // The number in a wide's token is its whole cost, so `wd5` adds 5, while a no-ball's number is
    // what the bat made on top of the one extra, so `nb4` adds 5. `W` is the one wicket here: `rh`
    // uses up a legal ball without adding to the wickets. The penalty entry counts as a legal ball
    // as well.
    const state = testMatch({
      innings: [['1', '4', 'wd', 'nb4', 'lb1', 'b2', 'W', 'rh', '6', 'wd5', { extrasPenalty: 5 }]],
    });
    // 1 + 4 + 1 + 5 + 1 + 2 + 0 + 0 + 6 + 5 + 5, from eight legal balls: the wides and the no-ball are not.
    expect(inningsTotals(state, 1)).toEqual({ runs: 30, wickets: 1, legalBalls: 8 });
    // An innings without deliveries gives zeros rather than null, so callers can read its totals
    // before it has begun.
    expect(inningsTotals(state, 2)).toEqual({ runs: 0, wickets: 0, legalBalls: 0 });
  });

  // The part after the point is a count of balls, not a decimal: 75 is 12 overs of six and 3 more,
  // hence 12.3. It runs from 0 to 5, so 78 balls read 13.0 and not 12.6.
  const labels = [
    { name: 'before the first ball', input: 0, expected: '0.0' },
    { name: 'mid-over', input: 75, expected: '12.3' },
    { name: 'the 78th legal ball completes the 13th over', input: 78, expected: '13.0' },
    { name: 'a full innings', input: 120, expected: '20.0' },
  ];
  it.each(labels)('overs label $name', ({ input, expected }) => {
    expect(oversLabel(input)).toBe(expected);
  });

  // The rate is runs per six legal balls: 92 / 75 * 6 = 7.36. Runs can come before a legal ball,
  // off wides for example, and the rate is then 0 instead of a division by zero.
  const rates = [
    { name: 'no ball yet', input: { runs: 4, wickets: 0, legalBalls: 0 }, expected: 0 },
    { name: 'two decimals', input: { runs: 92, wickets: 2, legalBalls: 75 }, expected: 7.36 },
    { name: 'rounded half up', input: { runs: 1, wickets: 0, legalBalls: 8 }, expected: 0.75 },
    { name: 'a repeating rate', input: { runs: 10, wickets: 0, legalBalls: 7 }, expected: 8.57 },
  ];
  // `toBe` compares exactly, so the function itself has to round: 10 / 7 * 6 must come back as
  // 8.57, not 8.5714.
  it.each(rates)('run rate with $name', ({ input, expected }) => {
    expect(runRate(input)).toBe(expected);
  });
});

describe('batting order', () => {
  // Innings 1 to 6: the match, then two super overs, each opened by the side that batted second.
  const cases = [
    {
      name: 'the toss winner chose to bat',
      input: { tossWinnerTeamId: HOME.id, tossDecision: 'bat' as const },
      expected: ['MI', 'CSK', 'CSK', 'MI', 'MI', 'CSK'],
    },
    {
      name: 'the toss winner chose to field',
      input: { tossWinnerTeamId: HOME.id, tossDecision: 'field' as const },
      expected: ['CSK', 'MI', 'MI', 'CSK', 'CSK', 'MI'],
    },
    {
      name: 'the away side won and batted',
      input: { tossWinnerTeamId: AWAY.id, tossDecision: 'bat' as const },
      expected: ['CSK', 'MI', 'MI', 'CSK', 'CSK', 'MI'],
    },
    {
      name: 'no toss yet',
      input: { tossWinnerTeamId: null, tossDecision: null },
      expected: Array<undefined>(6).fill(undefined),
    },
  ];
  // The order does not simply alternate. The side that bats first also has innings 4 and 5, and
  // the other side has 2, 3 and 6, so a plain odd-or-even rule would fail from innings 3 on.
  it.each(cases)('$name', ({ input, expected }) => {
    const { match } = testMatch({ match: input });
    const innings = [1, 2, 3, 4, 5, 6];
    expect(innings.map((n) => battingTeam(match, n)?.shortCode)).toEqual(expected);
    // The `&&` lets undefined through, so the row without a toss expects no bowling side either,
    // instead of defaulting to the home team.
    const otherSide = (code: string | undefined) =>
      code && (code === HOME.shortCode ? AWAY.shortCode : HOME.shortCode);
    expect(innings.map((n) => bowlingTeam(match, n)?.shortCode)).toEqual(expected.map(otherSide));
  });
});

describe('players', () => {
  // Each ball names its own striker and bowler, so the credits below depend on these names and not
  // on strike rotation worked out from the runs.
  const state = testMatch({
    innings: [
      [
        { token: '4', striker: 'Rohit', bowler: 'Khaleel' },
        { token: 'nb6', striker: 'Rohit', bowler: 'Khaleel' },
        { token: 'lb1', striker: 'Rohit', bowler: 'Khaleel' },
        { token: 'wd', striker: 'Jacks', bowler: 'Khaleel' },
        { token: '2', striker: 'Jacks', bowler: 'Noor' },
        { token: 'W', striker: 'Jacks', bowler: 'Khaleel' },
        { token: 'ro1', striker: 'Rohit', bowler: 'Khaleel' },
        { token: 'b4', striker: 'Surya', bowler: 'Khaleel' },
      ],
    ],
  });

  // Rohit has 4, 6 off the no-ball and the 1 completed before the run out, which makes 11; the
  // no-ball's extra and the leg-bye are not his. Jacks gets nothing for the wide, and Surya
  // nothing for four byes.
  it('credits a batter with the runs off the bat only, no-balls included', () => {
    expect(['Rohit', 'Jacks', 'Surya'].map((name) => batterRuns(state, 1, name))).toEqual([
      11, 2, 0,
    ]);
  });

  it("charges the bowler the bat's runs, wides and no-balls, and credits only his own wickets", () => {
    // The terms are the four, the no-ball with its six (1 + 6), the wide and the single run before
    // the run out. The leg-bye and the byes are left out, and the run out is not a wicket for the
    // bowler.
    expect(bowlerFigures(state, 1, 'Khaleel')).toEqual({ wickets: 1, runsConceded: 4 + 7 + 1 + 1 });
    expect(bowlerFigures(state, 1, 'Noor')).toEqual({ wickets: 0, runsConceded: 2 });
  });
});

describe('who is in next', () => {
  // `before` puts that many dots ahead of the ball under test. With 5 it becomes the sixth legal
  // ball and ends the over.
  const lastBall = (last: Ball, before = 0) =>
    testMatch({ innings: [[...times(before, '.'), last]] });
  const A = { striker: 'A', nonStriker: 'B', bowler: 'X' };
  // Two things can swap the ends, runs actually run and the end of an over, and together they
  // cancel out: a single off the sixth ball leaves A on strike. For a wide only the runs beyond
  // the first count as run, so `wd` swaps nothing and `wd2` swaps once. A dismissed player leaves
  // null at the end he would have held after the swap, which is why `ro1` empties the
  // non-striker's place.
  const cases = [
    {
      name: 'a dot keeps the strike',
      input: lastBall({ ...A, token: '.' }),
      expected: { striker: 'A', nonStriker: 'B', bowler: 'X' },
    },
    {
      name: 'a single swaps ends',
      input: lastBall({ ...A, token: '1' }),
      expected: { striker: 'B', nonStriker: 'A', bowler: 'X' },
    },
    {
      name: 'a four keeps the strike',
      input: lastBall({ ...A, token: '4' }),
      expected: { striker: 'A', nonStriker: 'B', bowler: 'X' },
    },
    {
      name: 'a leg-bye swaps ends',
      input: lastBall({ ...A, token: 'lb1' }),
      expected: { striker: 'B', nonStriker: 'A', bowler: 'X' },
    },
    {
      name: 'a plain wide is not run',
      input: lastBall({ ...A, token: 'wd' }),
      expected: { striker: 'A', nonStriker: 'B', bowler: 'X' },
    },
    {
      name: 'a wide they ran one off swaps ends',
      input: lastBall({ ...A, token: 'wd2' }),
      expected: { striker: 'B', nonStriker: 'A', bowler: 'X' },
    },
    {
      name: 'a no-ball hit for one swaps ends',
      input: lastBall({ ...A, token: 'nb1' }),
      expected: { striker: 'B', nonStriker: 'A', bowler: 'X' },
    },
    {
      name: 'the end of an over swaps ends; the next bowler is unknown',
      input: lastBall({ ...A, token: '.' }, 5),
      expected: { striker: 'B', nonStriker: 'A', bowler: null },
    },
    {
      name: 'a single off the last ball keeps the strike',
      input: lastBall({ ...A, token: '1' }, 5),
      expected: { striker: 'A', nonStriker: 'B', bowler: null },
    },
    {
      name: 'a dismissed striker leaves his place empty',
      input: lastBall({ ...A, token: 'W' }),
      expected: { striker: null, nonStriker: 'B', bowler: 'X' },
    },
    {
      name: 'a run out after a single empties the end he ran to',
      input: lastBall({ ...A, token: 'ro1' }),
      expected: { striker: 'B', nonStriker: null, bowler: 'X' },
    },
    {
      name: 'a non-striker run out',
      input: lastBall({ ...A, token: 'ro', playerOut: 'B' }),
      expected: { striker: 'A', nonStriker: null, bowler: 'X' },
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(crease(input)).toEqual(expected);
  });

  it('takes the pending ball’s names when there is one', () => {
    // The single already bowled would normally swap the ends, but the names on the pending ball
    // are taken as they stand.
    const state = testMatch({
      innings: [['1']],
      pending: { striker: 'P', nonStriker: 'Q', bowler: 'R' },
    });
    expect(crease(state)).toEqual({ striker: 'P', nonStriker: 'Q', bowler: 'R' });
  });

  // The names of the first innings must not carry over into the second. The result is null as a
  // whole, not an object with three empty places.
  it('knows nobody before the innings’ first ball is announced', () => {
    expect(crease(testMatch({ innings: [FIRST_INNINGS_178, []] }))).toBeNull();
  });
});

describe('the next ball', () => {
  // Overs count from 0 and balls from 1, so six legal balls lead to over 1, ball 1. A wide does
  // not move the number on: after `1` and `wd` the next is still ball 2. During a break the answer
  // already belongs to the innings to come.
  const cases = [
    {
      name: 'the first ball of an innings',
      input: testMatch(),
      expected: { inning: 1, overNumber: 0, ballNumber: 1 },
    },
    {
      name: 'after a legal ball',
      input: testMatch({ innings: [['1', '.']] }),
      expected: { inning: 1, overNumber: 0, ballNumber: 3 },
    },
    {
      name: 'a wide is bowled again',
      input: testMatch({ innings: [['1', 'wd']] }),
      expected: { inning: 1, overNumber: 0, ballNumber: 2 },
    },
    {
      name: 'after the sixth legal ball',
      input: testMatch({ innings: [[...times(6, '1')]] }),
      expected: { inning: 1, overNumber: 1, ballNumber: 1 },
    },
    {
      name: 'the pending ball',
      input: testMatch({ innings: [['1']], pending: { overNumber: 7, ballNumber: 4 } }),
      expected: { inning: 1, overNumber: 7, ballNumber: 4 },
    },
    {
      name: 'in the innings break, the chase’s first',
      input: testMatch({
        match: { status: 'innings_break', currentInning: 1 },
        innings: [FIRST_INNINGS_178],
      }),
      expected: { inning: 2, overNumber: 0, ballNumber: 1 },
    },
    {
      name: 'in the break after a tie, the super over’s first',
      input: testMatch({
        match: { status: 'innings_break', superOver: true },
        innings: [FIRST_INNINGS_178, FIRST_INNINGS_178],
      }),
      expected: { inning: 3, overNumber: 0, ballNumber: 1 },
    },
  ];
  // `toEqual` rejects extra fields, so even with a pending ball the result has to be just the
  // three position numbers, not the ball itself.
  it.each(cases)('$name', ({ input, expected }) => {
    expect(nextBall(input)).toEqual(expected);
  });
});

describe('target and the sentence under the score', () => {
  /** The chase after `balls` legal balls with `runs` scored, all of them in fours, twos and ones. */
  const chase = (runs: number, balls: number): Ball[] => {
    // 134 runs in 90 balls become 33 fours, one `2` and 56 dots. The runs must fit: with too few
    // balls for the fours, the remainder grows past 3 and the count of dots can fall below zero.
    const fours = Math.min(Math.floor(runs / 4), balls);
    const rest = runs - fours * 4;
    // A remainder of 0 adds no ball, and the dots fill up the rest, so the list has exactly
    // `balls` legal balls.
    return [
      ...times(fours, '4'),
      ...(rest ? [String(rest)] : []),
      ...times(balls - fours - (rest ? 1 : 0), '.'),
    ];
  };
  // A target is one more than the score being chased: 178 gives 179, and a super over of 5 gives
  // 6. The projection spreads the current rate over 120 balls, so 92 off 75 becomes 147. In a
  // break the text looks ahead to the next innings, and the target is null when that innings sets
  // a score instead of chasing one.
  const cases = [
    {
      name: 'the first innings projects the run rate over the full overs',
      input: testMatch({ innings: [[...chase(92, 73), 'W', 'W']] }),
      expected: { target: null, text: 'MI 92/2 · projected 147' },
    },
    {
      name: 'the powerplay shows the score without a projection',
      input: testMatch({ innings: [chase(40, 35)] }),
      expected: { target: null, text: 'MI 40/0 in the powerplay' },
    },
    {
      name: 'no projection before a legal ball',
      input: testMatch({ innings: [['wd']] }),
      expected: { target: null, text: null },
    },
    {
      name: 'the innings break names the target',
      input: testMatch({
        match: { status: 'innings_break', currentInning: 1 },
        innings: [FIRST_INNINGS_178],
      }),
      expected: { target: 179, text: 'CSK need 179 to win' },
    },
    {
      name: 'the chase in runs and balls',
      input: testMatch({ innings: [FIRST_INNINGS_178, chase(134, 90)] }),
      expected: { target: 179, text: 'CSK need 45 runs from 30 balls' },
    },
    {
      name: 'one run from one ball',
      input: testMatch({ innings: [FIRST_INNINGS_178, chase(178, 119)] }),
      expected: { target: 179, text: 'CSK need 1 run from 1 ball' },
    },
    {
      name: 'no balls left to count',
      input: testMatch({ innings: [FIRST_INNINGS_178, chase(170, 120)] }),
      expected: { target: 179, text: 'CSK need 9 runs' },
    },
    {
      name: 'the chase is won but the match not yet closed',
      input: testMatch({ innings: [FIRST_INNINGS_178, chase(180, 100)] }),
      expected: { target: 179, text: null },
    },
    {
      name: 'a completed match gives its result',
      input: testMatch({
        match: { status: 'completed', resultText: 'CSK won by 4 wickets' },
        innings: [FIRST_INNINGS_178, chase(180, 100)],
      }),
      expected: { target: 179, text: 'CSK won by 4 wickets' },
    },
    {
      name: 'a revised chase counts its own target and balls',
      input: testMatch({
        match: { chaseTarget: { runs: 147, balls: 114 } },
        innings: [FIRST_INNINGS_178, chase(146, 113)],
      }),
      expected: { target: 147, text: 'CSK need 1 run from 1 ball' },
    },
    {
      name: 'the break after a tie names who opens the super over',
      input: testMatch({
        match: { status: 'innings_break', superOver: true },
        innings: [FIRST_INNINGS_178, FIRST_INNINGS_178],
      }),
      expected: { target: null, text: 'Super over: scores level, CSK bat first' },
    },
    {
      name: 'a super over’s first innings shows its score',
      input: testMatch({ innings: [FIRST_INNINGS_178, FIRST_INNINGS_178, ['4', 'W', '1']] }),
      expected: { target: null, text: 'Super over: CSK 5/1' },
    },
    {
      name: 'its chase has six balls',
      input: testMatch({ innings: [FIRST_INNINGS_178, FIRST_INNINGS_178, ['4', '1'], ['2']] }),
      expected: { target: 6, text: 'Super over: MI need 4 runs from 5 balls' },
    },
    {
      name: 'a second super over says so',
      input: testMatch({
        match: { status: 'innings_break' },
        innings: [FIRST_INNINGS_178, FIRST_INNINGS_178, ['4'], ['4'], ['6']],
      }),
      expected: { target: 7, text: 'Super over 2: CSK need 7 to win' },
    },
    {
      name: 'an upcoming match has nothing to say',
      input: testMatch({
        match: { status: 'upcoming', tossWinnerTeamId: null, tossDecision: null },
      }),
      expected: { target: null, text: null },
    },
  ];
  // Both values are compared as one object, so a failing row shows the target beside the sentence
  // that depends on it.
  it.each(cases)('$name', ({ input, expected }) => {
    expect({ target: target(input), text: trailLeadText(input) }).toEqual(expected);
  });
});
