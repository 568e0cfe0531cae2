/*
 * Checks how raw fixture JSON becomes a MatchFixture and what is then worked out from it: the live
 * flag, the score labels, the balls bowled and the chase sentence. The parser cases feed plain
 * objects and pin down defaults, truncation and type failures. The chase cases also go through
 * parseMatchFixture, so they cover the reading of the flat backend fields as well as the
 * arithmetic on the parsed record. The one shared object is a chase in progress, which each case
 * copies before changing it.
 */
import { describe, expect, it } from 'vitest';

import {
  awayScoreLabel,
  ballsBowledFromOverString,
  homeScoreLabel,
  isLive,
  liveChaseFootlineFor,
  parseMatchFixture,
  parseMatchFixtures,
} from './match-fixture.ts';

describe('parseMatchFixture', () => {
  it('gives the defaults for an empty object', () => {
    const fixture = parseMatchFixture({}, 'UPCOMING');
    expect(fixture).toMatchObject({
      id: '',
      title: 'Match',
      subtitle: '',
      sectionLabel: 'UPCOMING',
      startTimeIso: '',
      status: 'unknown',
    });
    // The default status "unknown" is not the exact text "live", which is the one value isLive
    // accepts.
    expect(isLive(fixture)).toBe(false);
    expect(homeScoreLabel(fixture)).toBeUndefined();
  });

  it('reads a live fixture with its scores and an IST subtitle', () => {
    // A numeric id is turned into text and 145.6 runs are cut to 145, not rounded. The parser
    // never reads vendorMatchId, so its object value causes no failure.
    const fixture = parseMatchFixture(
      {
        id: 42,
        vendorMatchId: { any: 'value' },
        title: 'HOM v AWY',
        startTimeIso: '2025-04-05T14:00:00Z',
        venue: 'Wankhede',
        status: 'live',
        homeScoreRuns: 145.6,
        homeScoreWickets: 3,
        awayScoreRuns: 12,
        bowlingTeamShort: 'HOM',
      },
      'LIVE',
    );
    // 14:00 UTC plus 5:30 is 19:30 IST on the same day, and the day comes before the month: 5/4 is
    // 5 April.
    expect(fixture).toMatchObject({
      id: '42',
      subtitle: '5/4 · 19:30 IST · Wankhede',
      homeScoreRuns: 145,
      awayScoreWickets: undefined,
    });
    expect(isLive(fixture)).toBe(true);
    expect(homeScoreLabel(fixture)).toBe('145/3');
    // Missing wickets count as 0 once there are runs; missing runs would give no label at all.
    expect(awayScoreLabel(fixture)).toBe('12/0');
  });

  // The id accepts a number, but these fields do not convert: a wrong type throws. The bowling
  // side is covered too, although its value is checked and then dropped.
  it.each([
    { name: 'a score as a string', input: { homeScoreRuns: '145' } },
    { name: 'a short code as a number', input: { homeTeamShort: 7 } },
    { name: 'a venue as a number', input: { venue: 1 } },
    { name: 'a bowling side as a list', input: { bowlingTeamShort: [] } },
  ])('fails with a type error for $name', ({ input }) => {
    expect(() => parseMatchFixture(input, 'LIVE')).toThrow(TypeError);
  });
});

describe('parseMatchFixtures', () => {
  it('reads an empty body as an empty list and labels each element', () => {
    expect(parseMatchFixtures(undefined, () => 'LIVE')).toEqual([]);
    // The label callback gets the raw JSON element, not the parsed fixture, so it can choose a
    // label from fields the fixture does not keep.
    const list = parseMatchFixtures([{ id: 'a' }, { id: 'b' }], (json) => `L-${String(json.id)}`);
    expect(list.map((fixture) => fixture.sectionLabel)).toEqual(['L-a', 'L-b']);
  });

  // The good first element does not survive: the throw leaves the map over the list, so callers
  // get either every fixture or none.
  it.each([
    { name: 'an object body', input: { matches: [] } },
    { name: 'one element that is not an object', input: [{ id: 'a' }, 'b'] },
    { name: 'one element of the wrong shape', input: [{ id: 'a' }, { homeScoreRuns: 'x' }] },
  ])('fails the whole list for $name', ({ input }) => {
    expect(() => parseMatchFixtures(input, () => 'LIVE')).toThrow(TypeError);
  });
});

describe('ballsBowledFromOverString', () => {
  // "17.2" is 17 × 6 + 2 = 104. Six balls are accepted as a finished over, so "3.6" equals 4
  // overs, while seven are refused. The text is cut at the first dot, which leaves "2.3" as the
  // balls of "1.2.3", and that is no whole number.
  it.each([
    { name: 'overs and balls', input: '17.2', expected: 104 },
    { name: 'whole overs', input: ' 20 ', expected: 120 },
    { name: 'six balls', input: '3.6', expected: 24 },
    { name: 'blank parts around the dot', input: ' 3 . 1 ', expected: 19 },
    { name: 'seven balls', input: '12.7', expected: undefined },
    { name: 'letters', input: '12.x', expected: undefined },
    { name: 'a second dot', input: '1.2.3', expected: undefined },
    { name: 'blank', input: '  ', expected: undefined },
    { name: 'absent', input: undefined, expected: undefined },
  ])('$name', ({ input, expected }) => {
    expect(ballsBowledFromOverString(input)).toBe(expected);
  });
});

describe('liveChaseFootlineFor', () => {
  // The target is 150 + 1 = 151, so AWY at 140 need 11. After 17.2 overs 104 of the 120 balls are
  // gone, which leaves 16.
  const chase = {
    status: 'live',
    currentInning: 2,
    matchType: 'T20',
    homeTeamShort: 'HOM',
    awayTeamShort: 'AWY',
    battingTeamShort: 'AWY',
    homeScoreRuns: 150,
    awayScoreRuns: 140,
    awayScoreWickets: 4,
    awayScoreOver: '17.2',
  };

  // A revised chase counts only with both its runs and its balls: 147 − 140 = 7 runs and 114 − 104
  // = 10 balls. With the balls missing, the plain target and the format's limit apply again. An
  // unreadable or absent over drops just the "in … balls" part, not the sentence.
  it.each([
    { name: 'runs and balls left', input: {}, expected: 'AWY need 11 runs in 16 balls' },
    { name: 'no balls left', input: { awayScoreOver: '20' }, expected: 'AWY need 11 runs' },
    {
      name: 'one run and one ball',
      input: { awayScoreRuns: 150, awayScoreOver: '19.5' },
      expected: 'AWY need 1 run in 1 ball',
    },
    { name: 'an unreadable over', input: { awayScoreOver: '12.7' }, expected: 'AWY need 11 runs' },
    { name: 'no over text', input: { awayScoreOver: undefined }, expected: 'AWY need 11 runs' },
    {
      name: 'the Hundred in any case',
      input: { matchType: 'the hundred', awayScoreOver: '10' },
      expected: 'AWY need 11 runs in 40 balls',
    },
    {
      name: 'an ODI',
      input: { matchType: 'odi', awayScoreOver: '40' },
      expected: 'AWY need 11 runs in 60 balls',
    },
    {
      name: 'home side chasing, codes in any case',
      input: {
        battingTeamShort: ' hom ',
        homeScoreRuns: 100,
        awayScoreRuns: 120,
        homeScoreOver: '10',
        awayScoreOver: undefined,
      },
      expected: 'HOM need 21 runs in 60 balls',
    },
    {
      name: 'both codes equal: home bats',
      input: {
        awayTeamShort: 'HOM',
        battingTeamShort: 'HOM',
        homeScoreRuns: 10,
        awayScoreRuns: 20,
      },
      expected: 'HOM need 11 runs',
    },
    {
      name: 'a chase cut by rain to 147 off 19 overs',
      input: { chaseTargetRuns: 147, chaseTargetBalls: 114 },
      expected: 'AWY need 7 runs in 10 balls',
    },
    {
      name: 'a revised target without its balls',
      input: { chaseTargetRuns: 147 },
      expected: 'AWY need 11 runs in 16 balls',
    },
    { name: 'chasers already ahead', input: { awayScoreRuns: 151 }, expected: undefined },
    { name: 'first innings', input: { currentInning: 1 }, expected: undefined },
    { name: 'not live', input: { status: 'completed' }, expected: undefined },
    { name: 'a Test', input: { matchType: 'Test' }, expected: undefined },
    { name: 'no match type', input: { matchType: undefined }, expected: undefined },
    { name: 'no batting side', input: { battingTeamShort: '  ' }, expected: undefined },
    {
      name: 'a batting side that is neither team',
      input: { battingTeamShort: 'XYZ' },
      expected: undefined,
    },
    {
      name: 'the defenders without runs',
      input: { homeScoreRuns: undefined },
      expected: undefined,
    },
  ])('$name', ({ input, expected }) => {
    // The case's fields come last so that they win; an explicit undefined replaces the base value
    // and is read as absent.
    const fixture = parseMatchFixture({ ...chase, ...input }, 'LIVE');
    expect(liveChaseFootlineFor(fixture)).toBe(expected);
  });
});
