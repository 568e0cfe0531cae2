/*
 * Tests the leaderboard's pure rules on hand-built data: ranking standings, choosing the over an
 * over board covers, and choosing the match the auto board shows. Standings come from short
 * strings and match states from testMatch, with times counted from START, so no app or database is
 * involved.
 */
import { describe, expect, it } from 'vitest';

import {
  autoBoardMatch,
  boardOver,
  rankStandings,
  type Standing,
} from '../../src/domain/leaderboard.ts';
import { START, testMatch, times } from '../support/test-match.ts';

/** A standing written as "name score minute": reached `minute` minutes after START. */
const standing = (text: string): Standing => {
  const [name, score, minute] = text.split(' ');
  return {
    userId: `u-${name}`,
    displayName: name!,
    score: Number(score),
    reachedAt: new Date(START.getTime() + Number(minute) * 60_000),
  };
};

describe('ranking the standings', () => {
  // A rank is one more than the number of players with a higher score, so after three players
  // sharing rank 2 comes rank 5. Row order within a tie is finer than the rank: the earlier
  // reachedAt goes first, and when that is equal too, as for Ben, Cid and Eve, the rows come out
  // alphabetically whatever the input order.
  it.each([
    {
      name: 'more coins first; equal coins share a rank and the next counts everyone above',
      input: ['Cid 10 1', 'Asha 30 5', 'Dev 0 0', 'Ben 10 1', 'Eve 10 1'],
      limit: 50,
      expected: ['1 Asha 30', '2 Ben 10', '2 Cid 10', '2 Eve 10', '5 Dev 0'],
    },
    {
      name: 'among equal coins, the one who got there first, whatever his name',
      input: ['Asha 20 9', 'Ben 20 3', 'Cid 0 7', 'Dev 0 2'],
      limit: 50,
      expected: ['1 Ben 20', '1 Asha 20', '3 Dev 0', '3 Cid 0'],
    },
    {
      name: 'the limit cuts the ranked list, and a tie across it keeps its rank',
      input: ['Asha 10 1', 'Ben 20 1', 'Cid 10 2', 'Dev 5 1'],
      limit: 3,
      expected: ['1 Ben 20', '2 Asha 10', '2 Cid 10'],
    },
    { name: 'nobody, no rows', input: [], limit: 10, expected: [] },
  ])('$name', ({ input, limit, expected }) => {
    const rows = rankStandings(input.map(standing), limit);
    expect(rows.map((row) => `${row.rank} ${row.displayName} ${row.score}`)).toEqual(expected);
  });
});

describe('the over of an over board', () => {
  // Innings count from 1 but overs from 0. Six legal balls fill over 0, so an open seventh
  // delivery, or a wide bowled as the seventh, belongs to over 1. Twelve balls end in over 1 as
  // well, which stays the answer during the break.
  it.each([
    {
      name: 'the open ball’s, also when it starts a new over',
      state: testMatch({ innings: [times(6, '1')], pending: {} }),
      expected: { inning: 1, overNumber: 1 },
    },
    {
      name: 'else the last ball bowled, a wide keeping its over',
      state: testMatch({ innings: [[...times(6, '1'), 'wd']] }),
      expected: { inning: 1, overNumber: 1 },
    },
    {
      name: 'the last over of the first innings during the break',
      state: testMatch({
        match: { status: 'innings_break', currentInning: 1 },
        innings: [times(12, '.')],
      }),
      expected: { inning: 1, overNumber: 1 },
    },
    { name: 'none before the first ball', state: testMatch(), expected: null },
  ])('$name', ({ state, expected }) => {
    expect(boardOver(state)).toEqual(expected);
  });
});

describe('the match of the auto board', () => {
  // The match object is rebuilt after the spread of fields; otherwise a case passing its own
  // match, such as a status, would replace the id and startTime set here.
  const started = (id: string, minutes: number, fields: Parameters<typeof testMatch>[0] = {}) =>
    testMatch({
      ...fields,
      match: { id, startTime: new Date(START.getTime() + minutes * 60_000), ...fields.match },
    });

  it('is the one with the most recent ball, bowled or open, not the latest to start', () => {
    // testMatch bowls ball n of innings i at i × 2 h + n × 30 s after START.
    const bowledLater = started('bowled-later', 0, { innings: [times(10, '1')] });
    // Ball times run from START, not from the match's own startTime. Ten balls 30 s apart reach
    // about five minutes, while this match is only at its third ball, so it loses although it
    // starts 30 minutes later.
    const openEarlier = started('open-earlier', 30, { innings: [times(2, '1')], pending: {} });
    const noBallYet = started('no-ball-yet', 60, { match: { status: 'toss' } });
    expect(autoBoardMatch([openEarlier, bowledLater, noBallYet])?.match.id).toBe('bowled-later');
    // Having a ball outweighs the start time: no-ball-yet starts 30 minutes after open-earlier and
    // still loses.
    expect(autoBoardMatch([openEarlier, noBallYet])?.match.id).toBe('open-earlier');
  });

  it('is the latest to start when none has a ball yet, and none without a match', () => {
    const earlier = started('earlier', 0, { match: { status: 'toss' } });
    const later = started('later', 10, { match: { status: 'toss' } });
    expect(autoBoardMatch([later, earlier])?.match.id).toBe('later');
    expect(autoBoardMatch([])).toBeUndefined();
  });
});
