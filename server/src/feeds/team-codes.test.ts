import { describe, expect, it } from 'vitest';

import { listRecordedMatches } from './recorded-store.ts';
import { teamShortCode } from './team-codes.ts';

describe('teamShortCode', () => {
  it('knows every team of the recorded matches by its usual code', async () => {
    const teams = new Set((await listRecordedMatches()).flatMap((entry) => entry.teams));
    expect(
      Object.fromEntries([...teams].sort().map((team) => [team, teamShortCode(team)])),
    ).toEqual({
      'Chennai Super Kings': 'CSK',
      'Delhi Capitals': 'DC',
      'Gujarat Titans': 'GT',
      India: 'IND',
      'Kolkata Knight Riders': 'KKR',
      'Lucknow Super Giants': 'LSG',
      'Mumbai Indians': 'MI',
      'Punjab Kings': 'PBKS',
      'Rajasthan Royals': 'RR',
      'Royal Challengers Bengaluru': 'RCB',
      'South Africa': 'SA',
      'Sunrisers Hyderabad': 'SRH',
    });
  });

  const cases = [
    { name: 'case and spaces do not matter', input: '  mumbai INDIANS ', expected: 'MI' },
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
