/*
 * Pins down how a team name becomes a stored team and a short code. One test runs the names in the
 * recorded matches against the known teams; the two tables feed fixed names to the lookup and to
 * its fallback on initials.
 */
import { describe, expect, it } from 'vitest';

import { listRecordedMatches } from './recorded-store.ts';
import { knownTeamFor, teamFor, teamShortCode } from './team-codes.ts';

describe('teamFor', () => {
  it('knows every team of the recorded matches', async () => {
    const teams = new Set((await listRecordedMatches()).flatMap((entry) => entry.teams));
    // Uses `knownTeamFor` because `teamFor` would hide a gap behind made-up initials. Comparing
    // the names themselves, not their count, makes a failure print which ones lack an entry.
    expect([...teams].filter((team) => knownTeamFor(team) === null)).toEqual([]);
  });

  const cases = [
    {
      name: 'a franchise by its name',
      input: 'Punjab Kings',
      expected: { id: 'pbks', shortCode: 'PBKS', name: 'Punjab Kings' },
    },
    {
      name: 'a franchise by its former name keeps its name of today',
      input: 'Kings XI Punjab',
      expected: { id: 'pbks', shortCode: 'PBKS', name: 'Punjab Kings' },
    },
    {
      name: 'the old spelling of a city',
      input: 'Royal Challengers Bangalore',
      expected: { id: 'rcb', shortCode: 'RCB', name: 'Royal Challengers Bengaluru' },
    },
    {
      name: 'case and spaces do not matter',
      input: '  mumbai INDIANS ',
      expected: { id: 'mi', shortCode: 'MI', name: 'Mumbai Indians' },
    },
    {
      name: 'a side of internationals',
      input: 'South Africa',
      expected: { id: 'sa', shortCode: 'SA', name: 'South Africa' },
    },
    {
      name: 'an unknown team keeps the name it was given',
      input: 'Bengal Tigers',
      expected: { id: 'bt', shortCode: 'BT', name: 'Bengal Tigers' },
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    // `logoUrl` is null for known and unknown teams alike, so it is added here instead of in each
    // row.
    expect(teamFor(input)).toEqual({ ...expected, logoUrl: null });
  });
});

describe('teamShortCode', () => {
  // These names must stay out of the known teams, whose code would be returned before any initials
  // are taken. Six words give TVLNCC, cut to TVLN; a blank name matches no word and joins to an
  // empty string.
  const cases = [
    { name: 'initials of an unknown name', input: 'Bengal Tigers', expected: 'BT' },
    { name: 'at most four initials', input: 'The Very Long Named Cricket Club', expected: 'TVLN' },
    { name: 'a one-word name keeps three letters', input: 'Namibia', expected: 'NAM' },
    { name: 'punctuation is not a word', input: 'St. Kitts & Nevis Patriots', expected: 'SKNP' },
    { name: 'a blank name has no code', input: '  ', expected: '' },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(teamShortCode(input)).toBe(expected);
  });
});
