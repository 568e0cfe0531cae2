/*
 * Checks the two leaderboard parsers and the `hasMatch` test that reads their result. One parser
 * takes a bare list plus a match id supplied by the caller; the other takes an object that may
 * name its own match. Rows follow the same reading rules in both, so the row defaults are covered
 * once and the failures are exercised through the second parser.
 */
import { describe, expect, it } from 'vitest';

import { hasMatch, parseAutoLeaderboard, parseMatchLeaderboard } from './leaderboard.ts';

describe('the board of one match', () => {
  it('keeps the rows in the order received, with the defaults of a bare row', () => {
    // Rank 2 stands before rank 1 on purpose, so a parser that sorted the rows would fail. The
    // name 7 becomes the text "7", and the negative score is kept.
    const board = parseMatchLeaderboard(
      [
        { rank: 2, displayName: 'Ravi', score: 40.9 },
        {},
        { rank: null, displayName: null, score: null },
        { rank: 1, displayName: 7, score: -5 },
      ],
      'm1',
    );
    expect(board).toEqual({
      rows: [
        { rank: 2, displayName: 'Ravi', score: 40 },
        { rank: 0, displayName: 'Player', score: 0 },
        { rank: 0, displayName: 'Player', score: 0 },
        { rank: 1, displayName: '7', score: -5 },
      ],
      matchDatabaseId: 'm1',
    });
    expect(hasMatch(board)).toBe(true);
  });

  it('reads an empty body as an empty board of that match', () => {
    expect(parseMatchLeaderboard(undefined, 'm1')).toEqual({ rows: [], matchDatabaseId: 'm1' });
  });
});

describe('the board the backend chose', () => {
  it.each([
    {
      name: 'a live match',
      input: {
        rows: [{ rank: 1, displayName: 'Asha', score: 90 }],
        matchDatabaseId: 'm7',
        matchTitle: 'MI vs CSK',
        status: 'live',
      },
      expected: {
        rows: [{ rank: 1, displayName: 'Asha', score: 90 }],
        matchDatabaseId: 'm7',
        matchTitle: 'MI vs CSK',
        status: 'live',
        hasMatch: true,
      },
    },
    {
      name: 'no live match',
      input: { rows: null, matchDatabaseId: null, matchTitle: null },
      expected: { rows: [], hasMatch: false },
    },
    { name: 'an empty body', input: undefined, expected: { rows: [], hasMatch: false } },
    {
      name: 'an empty id',
      input: { rows: [], matchDatabaseId: '' },
      expected: { rows: [], matchDatabaseId: '', hasMatch: false },
    },
  ])('reads $name', ({ input, expected }) => {
    const board = parseAutoLeaderboard(input);
    // `hasMatch` is folded into the compared object so that one table covers both. `toEqual`
    // ignores keys holding undefined, which the parser leaves for an absent id, title or status; a
    // strict comparison would reject those boards. An empty id stays in the record as "" yet
    // counts as no match.
    expect({ ...board, hasMatch: hasMatch(board) }).toEqual(expected);
  });

  it.each([
    { name: 'a list for the body', input: [] },
    { name: 'an object for the rows', input: { rows: {} } },
    { name: 'a row that is not an object', input: { rows: ['Asha'] } },
    { name: 'a text rank', input: { rows: [{ rank: '1' }] } },
    { name: 'a text score', input: { rows: [{ score: '90' }] } },
    { name: 'a number for the title', input: { matchTitle: 5 } },
    { name: 'a number for the id', input: { matchDatabaseId: 7 } },
    { name: 'a boolean for the status', input: { status: true } },
  ])('fails on $name', ({ input }) => {
    // A numeric id or title throws, unlike a numeric `displayName`, which is converted to text.
    // One bad row fails the whole board instead of being skipped.
    expect(() => parseAutoLeaderboard(input)).toThrow(TypeError);
  });
});
