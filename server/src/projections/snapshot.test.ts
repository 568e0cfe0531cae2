/*
 * Checks the live snapshot that buildSnapshot makes from a match state: scores, labels, players,
 * and whether the next ball is open for predictions. A shared table takes a match from before the
 * toss to its end, through breaks, super overs and a revised target, and runs once for values and
 * once against the wire schema. Separate groups then pin down how recent balls are numbered and
 * which symbols the over in progress shows. Each test builds its own snapshot from tokens given to
 * testMatch, so none depends on another's result.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { MatchSnapshotWire } from '@pitchora/contract';

import {
  type Ball,
  FIRST_INNINGS_178,
  HOME,
  testMatch,
  times,
} from '../../test/support/test-match.ts';
import { buildSnapshot } from './snapshot.ts';

/**
 * Without this override testMatch has CSK winning the toss and choosing to field, as the toss case
 * below expects, so a match before the toss must clear both fields.
 */
const NOT_TOSSED = { tossWinnerTeamId: null, tossDecision: null };
/**
 * This flag on the match is a boolean, while the snapshot's `superOver` is a number: 1 during
 * innings 3 and 4, and 2 in the break after innings 4, when the next super over is the second.
 */
const superOvers = { superOver: true };
/** MI bat first; the same 178 by CSK ties the match. */
const TIED_178 = FIRST_INNINGS_178;

/** Two overs and two balls of MI's innings: Rohit made all 16, Khaleel took a wicket in the third over. */
const EARLY_INNINGS: Ball[] = [
  ...times(12, { token: '1', striker: 'Rohit', bowler: 'Boult' }),
  { token: '4', striker: 'Rohit', bowler: 'Khaleel' },
  { token: 'W', striker: 'Jacks', bowler: 'Khaleel' },
];

/**
 * The expected figures can be worked out from the tokens. EARLY_INNINGS is 16 runs from 14 balls:
 * 2.2 overs, a run rate of 16 × 6 / 14 = 6.86, and 2.3 as the next ball. At the innings break 178
 * from 120 balls gives 8.9 and a target of 179. In the super over 5 runs from 3 balls give 10, and
 * the chase of 6 + 4 needs 11. With the target revised to 150 from 90 balls, 60 singles leave 90
 * runs from 30 balls.
 */
const cases = [
  {
    name: 'upcoming',
    input: testMatch({ match: { status: 'upcoming', ...NOT_TOSSED } }),
    expected: {
      present: { currentOverLabel: '0.0', predictionTargetLabel: '0.1', runRate: 0 },
      absent: [
        'homeRuns',
        'awayRuns',
        'battingTeamShort',
        'tossText',
        'tossDecision',
        'strikerName',
        'trailLeadText',
        'latestDeliveredBallId',
      ],
      prediction: { isOpenForPredictions: false, reason: 'not_started', currentBall: null },
    },
  },
  {
    name: 'toss done, no ball yet',
    input: testMatch({ match: { status: 'toss' } }),
    expected: {
      present: { tossText: 'CSK won the toss and chose to field', tossDecision: 'field' },
      absent: ['homeRuns', 'awayRuns', 'battingTeamShort', 'strikerName'],
      prediction: { isOpenForPredictions: false, reason: 'toss', currentBall: null },
    },
  },
  {
    name: 'live with the next ball open',
    input: testMatch({
      innings: [EARLY_INNINGS],
      pending: { id: 'ball-15', striker: 'Surya', nonStriker: 'Rohit', bowler: 'Khaleel' },
    }),
    expected: {
      present: {
        homeRuns: 16,
        homeWickets: 1,
        currentInning: 1,
        currentOverLabel: '2.2',
        liveDeliveryLabel: '2.3',
        predictionTargetLabel: '2.3',
        runRate: 6.86,
        battingTeamShort: 'MI',
        tossText: 'CSK won the toss and chose to field',
        strikerName: 'Surya',
        strikerRunsScored: 0,
        nonStrikerName: 'Rohit',
        nonStrikerRunsScored: 16,
        bowlerName: 'Khaleel',
        bowlerWicketsTaken: 1,
        bowlerRunsConceded: 4,
        trailLeadText: 'MI 16/1 in the powerplay',
        latestDeliveredBallId: 'd-1-14',
        latestDeliveredOutcomeCode: 'wicket',
        currentOverBallLabels: ['4', 'W'],
        // CSK are still to bat: their score reads nil, and the home side's is there.
        awayRuns: 0,
        awayWickets: 0,
      },
      absent: ['resultText', 'superOver', 'targetRuns'],
      prediction: {
        isOpenForPredictions: true,
        reason: null,
        currentBall: {
          ballDatabaseId: 'ball-15',
          label: '2.3',
          inningNumber: 1,
          opensAtIso: '2025-03-23T16:07:30.000Z',
          locksAtIso: '2025-03-23T16:07:42.000Z',
        },
      },
    },
  },
  {
    name: 'live with the ball locked',
    input: testMatch({ innings: [EARLY_INNINGS], pending: { status: 'locked' } }),
    expected: {
      present: {
        liveDeliveryLabel: '2.3',
        predictionTargetLabel: '2.3',
        strikerName: 'Striker',
        bowlerName: 'Bowler',
      },
      absent: ['superOver'],
      prediction: {
        isOpenForPredictions: false,
        reason: 'locked',
        currentBall: {
          ballDatabaseId: 'p-1-15',
          label: '2.3',
          inningNumber: 1,
          opensAtIso: '2025-03-23T16:07:30.000Z',
          locksAtIso: '2025-03-23T16:07:42.000Z',
        },
      },
    },
  },
  {
    name: 'innings break',
    input: testMatch({
      match: { status: 'innings_break', currentInning: 1 },
      innings: [FIRST_INNINGS_178],
    }),
    expected: {
      present: {
        homeRuns: 178,
        homeWickets: 0,
        currentOverLabel: '20.0',
        predictionTargetLabel: '0.1',
        runRate: 8.9,
        trailLeadText: 'CSK need 179 to win',
        targetRuns: 179,
        currentOverBallLabels: [],
      },
      absent: ['strikerName', 'nonStrikerName', 'bowlerName', 'resultText', 'superOver'],
      prediction: { isOpenForPredictions: false, reason: 'innings_break', currentBall: null },
    },
  },
  {
    name: 'completed',
    input: testMatch({
      match: { status: 'completed', resultText: 'CSK won by 10 wickets' },
      innings: [FIRST_INNINGS_178, [...times(45, '4'), '.']],
    }),
    expected: {
      present: {
        homeRuns: 178,
        awayRuns: 180,
        awayWickets: 0,
        currentInning: 2,
        currentOverLabel: '7.4',
        battingTeamShort: 'CSK',
        resultText: 'CSK won by 10 wickets',
        trailLeadText: 'CSK won by 10 wickets',
        latestDeliveredBallId: 'd-2-46',
        latestDeliveredAtIso: '2025-03-23T18:23:00.000Z',
        // A finished match names no next ball.
        liveDeliveryLabel: '',
        predictionTargetLabel: '',
        currentOverBallLabels: [],
      },
      absent: ['strikerName', 'bowlerName'],
      prediction: { isOpenForPredictions: false, reason: 'completed', currentBall: null },
    },
  },
  {
    name: 'abandoned before a ball',
    input: testMatch({ match: { status: 'abandoned', resultText: 'No result' } }),
    expected: {
      present: { resultText: 'No result', liveDeliveryLabel: '', predictionTargetLabel: '' },
      absent: ['homeRuns', 'awayRuns', 'battingTeamShort', 'trailLeadText'],
      prediction: { isOpenForPredictions: false, reason: 'abandoned', currentBall: null },
    },
  },
  {
    name: 'the away side batting first',
    input: testMatch({
      match: { tossWinnerTeamId: HOME.id, tossDecision: 'field' },
      innings: [['4', '1']],
    }),
    expected: {
      present: { battingTeamShort: 'CSK', awayRuns: 5, homeRuns: 0, homeWickets: 0 },
      absent: ['superOver'],
      prediction: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
    },
  },
  {
    name: 'a super over, the chasers of the tie batting first',
    input: testMatch({ match: superOvers, innings: [TIED_178, TIED_178, ['4', '1', 'W']] }),
    expected: {
      present: {
        currentInning: 3,
        superOver: 1,
        battingTeamShort: 'CSK',
        awayRuns: 5,
        awayWickets: 1,
        homeRuns: 0,
        currentOverLabel: '0.3',
        predictionTargetLabel: '0.4',
        runRate: 10,
        currentOverBallLabels: ['4', '1', 'W'],
      },
      absent: ['targetRuns'],
      prediction: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
    },
  },
  {
    name: 'the chase of a super over',
    input: testMatch({ match: superOvers, innings: [TIED_178, TIED_178, ['6', '4'], ['1']] }),
    expected: {
      present: {
        currentInning: 4,
        superOver: 1,
        battingTeamShort: 'MI',
        homeRuns: 1,
        awayRuns: 10,
        targetRuns: 11,
        currentOverLabel: '0.1',
      },
      absent: [],
      prediction: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
    },
  },
  {
    name: 'the break before a second super over',
    input: testMatch({
      match: { ...superOvers, status: 'innings_break' },
      innings: [TIED_178, TIED_178, ['4'], ['4']],
    }),
    expected: {
      present: {
        currentInning: 4,
        superOver: 2,
        homeRuns: 4,
        awayRuns: 4,
        predictionTargetLabel: '0.1',
        currentOverBallLabels: [],
      },
      absent: ['targetRuns', 'strikerName'],
      prediction: { isOpenForPredictions: false, reason: 'innings_break', currentBall: null },
    },
  },
  {
    name: 'a chase with a revised target',
    input: testMatch({
      match: { chaseTarget: { runs: 150, balls: 90 } },
      innings: [FIRST_INNINGS_178, times(60, '1')],
    }),
    expected: {
      present: { targetRuns: 150, trailLeadText: 'CSK need 90 runs from 30 balls' },
      absent: ['superOver'],
      prediction: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
    },
  },
];

describe('buildSnapshot', () => {
  it.each(cases)('$name', ({ input, expected }) => {
    const snapshot = buildSnapshot(input);
    // This is a partial match, so a case names only the fields its stage is about. A side yet to
    // bat reads 0 once play has begun, but has no score at all before the first ball, which is why
    // `homeRuns` and `awayRuns` are under `absent` in the early cases.
    expect(snapshot).toMatchObject(expected.present);
    for (const key of expected.absent) expect(snapshot).not.toHaveProperty(key);
    // The prediction is compared whole, unlike the rest: an extra key in it fails the test. Only
    // the open case has no reason, and a ball is named only while one is pending, open or locked.
    expect(snapshot.prediction).toEqual(expected.prediction);
    expect(snapshot).toMatchObject({
      matchId: 'm-1',
      status: input.match.status,
      homeTeamShort: 'MI',
      awayTeamName: 'Chennai Super Kings',
      startTimeIso: '2025-03-23T14:00:00.000Z',
    });
  });

  it.each(cases)('$name validates against the wire schema', ({ input }) => {
    const snapshot = buildSnapshot(input, { attribution: 'Ball-by-ball data: somebody' });
    // The list of errors comes first because it says what is wrong; Check on the next line gives
    // only yes or no.
    expect([...Value.Errors(MatchSnapshotWire, snapshot)]).toEqual([]);
    expect(Value.Check(MatchSnapshotWire, snapshot)).toBe(true);
  });

  it('names the data source only when asked to', () => {
    expect(buildSnapshot(testMatch(), { attribution: 'Data: X' }).dataAttribution).toBe('Data: X');
    // With no attribution given the key must be missing altogether, not present and empty.
    expect(buildSnapshot(testMatch())).not.toHaveProperty('dataAttribution');
  });
});

describe('recent balls', () => {
  it('are the current innings’ last twelve, newest first, numbered where they left the score', () => {
    // Fifteen deliveries, of which the two wides and the no-ball do not count towards the over.
    // That leaves 12 legal balls, exactly two overs, and three deliveries too many for the list of
    // twelve, so the first three singles drop out.
    const chase: Ball[] = [...times(6, '1'), '4', 'wd', '.', 'nb', '2', 'lb1', '6', 'W', 'wd3'];
    const snapshot = buildSnapshot(testMatch({ innings: [FIRST_INNINGS_178, chase] }));
    expect(snapshot.scoreAlignedRecentBalls).toHaveLength(12);
    // Each ball becomes one line: innings, the over and ball the score stood at after it, its own
    // label, then its outcome.
    const shown = snapshot.scoreAlignedRecentBalls.map(
      (ball) =>
        `${ball.inningNumber}:${ball.overNumber}.${ball.ballNumber} ${ball.label} ${ball.outcome}`,
    );
    // The two numbers differ only for wides and no-balls. The wide after 1.1 leaves the score at
    // 1.1 although it was bowled as 1.2, and the dot that follows is 1.2 in both. The ball that
    // ends an over stays 1.6 and does not turn into 2.0; the wide after it is the one at 2.0. A
    // leg bye counts as legal and comes out as `bye`.
    expect(shown).toEqual([
      '2:2.0 2.1 wide',
      '2:1.6 1.6 wicket',
      '2:1.5 1.5 six',
      '2:1.4 1.4 bye',
      '2:1.3 1.3 two',
      '2:1.2 1.3 no_ball',
      '2:1.2 1.2 dot',
      '2:1.1 1.2 wide',
      '2:1.1 1.1 four',
      '2:0.6 0.6 one',
      '2:0.5 0.5 one',
      '2:0.4 0.4 one',
    ]);
    expect(snapshot.currentOverLabel).toBe('2.0');
    // The last part of the id counts deliveries, extras included, so it is 15 here although only
    // 12 balls were legal.
    expect(snapshot.scoreAlignedRecentBalls[0]?.id).toBe('d-2-15');
  });

  it('number a wide opening an over as that over’s ball 0', () => {
    // Six dots complete the first over, and the wide adds no legal ball to the next. It therefore
    // stands at over 1, ball 0, while its label names the ball being attempted, 1.1.
    const snapshot = buildSnapshot(testMatch({ innings: [[...times(6, '.'), 'wd']] }));
    expect(snapshot.scoreAlignedRecentBalls[0]).toMatchObject({
      overNumber: 1,
      ballNumber: 0,
      label: '1.1',
    });
    expect(snapshot.currentOverLabel).toBe('1.0');
  });
});

describe('symbols of the over in progress', () => {
  // This table hides the outer `cases` inside this group. The first input has seven deliveries but
  // only five legal balls, so the over is still running and all seven symbols show. Runs on a wide
  // or no-ball do not alter its symbol, and `lbw` reads as a plain wicket. Once a sixth legal ball
  // is bowled the list starts again: empty at first, then holding only what follows.
  const cases = [
    {
      name: 'each kind of ball',
      input: ['1', 'wd', 'W', 'nb', 'b1', 'lb2', 'lbw'],
      expected: ['1', 'Wd', 'W', 'Nb', 'B', 'LB', 'W'],
    },
    {
      name: 'extras with runs keep their kind',
      input: ['wd5', 'nb6', '0'],
      expected: ['Wd', 'Nb', '0'],
    },
    { name: 'only the over in progress', input: [...times(6, '6'), '2'], expected: ['2'] },
    { name: 'empty right after an over ends', input: times(6, '1'), expected: [] },
    { name: 'retired hurt is no wicket', input: ['rh'], expected: ['0'] },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(buildSnapshot(testMatch({ innings: [input] })).currentOverBallLabels).toEqual(expected);
  });
});
