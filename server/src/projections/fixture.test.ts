/*
 * Checks the match card that buildFixture makes from a match state, at each stage from upcoming to
 * completed. One table of cases feeds two runs: the first compares field values and looks for
 * fields that must be missing, the second holds the same cards against the wire schema. A last
 * test covers fields that depend on nullable match data or on an option. The states come from
 * testMatch, which turns short ball tokens into innings.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { MatchFixtureWire } from '@pitchora/contract';

import { FIRST_INNINGS_178, testMatch, times } from '../../test/support/test-match.ts';
import { buildFixture } from './fixture.ts';

/**
 * Scores follow from the tokens. In the chase, 33 fours and a two make 134, and 33 + 1 + 56 = 90
 * balls read as 15.0 overs. In the super over the third innings made 5, so 6 wins; with 2 scored
 * from one ball, 4 are needed from 5. Each case lists under `absent` the keys its stage must not
 * send, such as a side's score before it has batted.
 */
const cases = [
  {
    name: 'upcoming',
    input: testMatch({ match: { status: 'upcoming', tossWinnerTeamId: null, tossDecision: null } }),
    expected: {
      present: { status: 'upcoming', homeTeamLogoUrl: '/teams/mi.png', currentInning: 1 },
      absent: [
        'homeScoreRuns',
        'awayScoreRuns',
        'awayTeamLogoUrl',
        'trailLeadText',
        'battingTeamShort',
      ],
    },
  },
  {
    name: 'live, first innings',
    input: testMatch({ innings: [[...times(13, '1'), 'W']] }),
    expected: {
      present: {
        homeScoreRuns: 13,
        homeScoreWickets: 1,
        homeScoreOver: '2.2',
        trailLeadText: 'MI 13/1 in the powerplay',
        battingTeamShort: 'MI',
        bowlingTeamShort: 'CSK',
      },
      absent: ['awayScoreRuns', 'awayScoreOver'],
    },
  },
  {
    name: 'live, the chase',
    input: testMatch({ innings: [FIRST_INNINGS_178, [...times(33, '4'), '2', ...times(56, '.')]] }),
    expected: {
      present: {
        homeScoreRuns: 178,
        homeScoreOver: '20.0',
        awayScoreRuns: 134,
        awayScoreWickets: 0,
        awayScoreOver: '15.0',
        currentInning: 2,
        battingTeamShort: 'CSK',
        bowlingTeamShort: 'MI',
      },
      // The card works the chase out from the scores above; a sentence would repeat it.
      absent: ['trailLeadText', 'chaseTargetRuns', 'chaseTargetBalls'],
    },
  },
  {
    name: 'live, a chase cut by rain',
    input: testMatch({
      match: { chaseTarget: { runs: 150, balls: 90 } },
      innings: [FIRST_INNINGS_178, times(30, '.')],
    }),
    expected: {
      present: { currentInning: 2, chaseTargetRuns: 150, chaseTargetBalls: 90 },
      absent: ['trailLeadText'],
    },
  },
  {
    name: 'innings break',
    input: testMatch({
      match: { status: 'innings_break', currentInning: 1 },
      innings: [FIRST_INNINGS_178],
    }),
    expected: {
      present: { homeScoreRuns: 178, trailLeadText: 'CSK need 179 to win' },
      absent: ['awayScoreRuns', 'battingTeamShort', 'bowlingTeamShort'],
    },
  },
  {
    name: 'a super over',
    input: testMatch({ innings: [FIRST_INNINGS_178, FIRST_INNINGS_178, ['4', '1'], ['2']] }),
    expected: {
      // The tied scores stay on the card; the line under them follows the super over.
      present: {
        homeScoreRuns: 178,
        homeScoreOver: '20.0',
        awayScoreRuns: 178,
        currentInning: 4,
        battingTeamShort: 'MI',
        trailLeadText: 'Super over: MI need 4 runs from 5 balls',
      },
      absent: [],
    },
  },
  {
    name: 'completed',
    input: testMatch({
      match: { status: 'completed', resultText: 'MI won by 60 runs' },
      innings: [FIRST_INNINGS_178, [...times(118, '1'), 'W', 'W']],
    }),
    expected: {
      present: {
        homeScoreRuns: 178,
        awayScoreRuns: 118,
        awayScoreWickets: 2,
        trailLeadText: 'MI won by 60 runs',
      },
      absent: ['battingTeamShort', 'bowlingTeamShort'],
    },
  },
];

describe('buildFixture', () => {
  it.each(cases)('$name', ({ input, expected }) => {
    const fixture = buildFixture(input);
    // toMatchObject ignores extra keys, so a field that should not be there passes here and is
    // caught only by the loop over `absent` below.
    expect(fixture).toMatchObject({
      id: 'm-1',
      vendorMatchId: null,
      title: 'Mumbai Indians vs Chennai Super Kings',
      competition: 'Indian Premier League',
      matchType: 'T20',
      venue: 'Wankhede Stadium',
      startTimeIso: '2025-03-23T14:00:00.000Z',
      homeTeamShort: 'MI',
      awayTeamName: 'Chennai Super Kings',
      ...expected.present,
    });
    for (const key of expected.absent) expect(fixture).not.toHaveProperty(key);
  });

  it.each(cases)('$name validates against the wire schema', ({ input }) => {
    const fixture = buildFixture(input, { attribution: 'Ball-by-ball data: somebody' });
    // Spreading the errors into an array makes a failure print each mismatch instead of a bare
    // false.
    expect([...Value.Errors(MatchFixtureWire, fixture)]).toEqual([]);
    expect(fixture.dataAttribution).toBe('Ball-by-ball data: somebody');
  });

  it('leaves out what the match does not have', () => {
    // A null in the match must become a missing key, not a null on the card: toHaveProperty would
    // still find a key that holds null.
    const fixture = buildFixture(testMatch({ match: { competition: null, venue: null } }));
    expect(fixture).not.toHaveProperty('competition');
    expect(fixture).not.toHaveProperty('venue');
    expect(fixture).not.toHaveProperty('dataAttribution');
  });
});
