/*
 * Pins how a backend team name becomes a colour and a short code. The name is upper-cased,
 * stripped of markers and trimmed, then looked up; one that is not in the table gets a colour from
 * its hash and its first three characters as the code.
 */
import { describe, expect, it } from 'vitest';

import { TeamBranding } from './team-branding.ts';

describe('TeamBranding.fromBackendString', () => {
  // In the fallback rows the hue is the hash modulo 360: USA gives (85 × 31 + 83) × 31 + 65 =
  // 84323, which leaves 83, and YE gives 89 × 31 + 69 = 2828, which leaves 308. Saturation and
  // lightness are fixed, so these colours share 1d as their lowest channel and c9 as their
  // highest.
  it.each([
    { name: 'a known code', input: 'MI', expected: { color: 0xff004ba0, shortCode: 'MI' } },
    { name: 'lower case', input: 'mi', expected: { color: 0xff004ba0, shortCode: 'MI' } },
    {
      name: 'a women’s side',
      input: 'Mumbai Indians Women',
      expected: { color: 0xff004ba0, shortCode: 'MI' },
    },
    { name: 'U19 marker', input: 'India U19', expected: { color: 0xff008cc9, shortCode: 'IND' } },
    {
      name: 'UNDER-19 marker',
      input: 'INDIA UNDER-19',
      expected: { color: 0xff008cc9, shortCode: 'IND' },
    },
    {
      name: 'U-19 marker',
      input: 'u-19 Pakistan',
      expected: { color: 0xff01411c, shortCode: 'PAK' },
    },
    {
      name: 'a short code that differs from its key',
      input: 'South Africa',
      expected: { color: 0xff007a4d, shortCode: 'RSA' },
    },
    { name: 'black', input: ' new zealand ', expected: { color: 0xff000000, shortCode: 'NZ' } },
    {
      name: 'a full franchise name',
      input: 'Lucknow Super Giants',
      expected: { color: 0xff0284c7, shortCode: 'LSG' },
    },
    { name: 'empty', input: '', expected: { color: 0xff9e9e9e, shortCode: 'N/A' } },
    { name: 'all blank', input: '   ', expected: { color: 0xff9e9e9e, shortCode: 'N/A' } },
    // NEPAL hashes to 74169188, hue 188.
    { name: 'fallback NEPAL', input: 'NEPAL', expected: { color: 0xff1db2c9, shortCode: 'NEP' } },
    {
      name: 'fallback USA (hue 83)',
      input: 'USA',
      expected: { color: 0xff87c91d, shortCode: 'USA' },
    },
    {
      name: '"MEN" is cut out of words too: Yemen becomes YE (hue 308)',
      input: 'Yemen',
      expected: { color: 0xffc91db2, shortCode: 'YE' },
    },
    {
      name: 'a marker only: nothing is left',
      input: 'Women',
      expected: { color: 0xff9e9e9e, shortCode: 'N/A' },
    },
  ])('$name', ({ input, expected }) => {
    expect(TeamBranding.fromBackendString(input)).toEqual(expected);
  });

  it('wraps the hash at 64 bits: a long name still gets a hue from 0 to 359', () => {
    const long = 'A VERY LONG TEAM NAME THAT OVERFLOWS ANY 64 BIT HASH MANY TIMES OVER';
    const { color, shortCode } = TeamBranding.fromBackendString(long);
    // A space counts as one of the three characters.
    expect(shortCode).toBe('A V');
    expect(color >>> 24).toBe(0xff);
    // Same input, same colour, every time.
    expect(TeamBranding.fromBackendString(long).color).toBe(color);
  });

  it('never splits a character made of two code units in the short code', () => {
    // The name is 8 UTF-16 units but 4 characters; cutting after 3 units would end halfway through
    // the second.
    expect(TeamBranding.fromBackendString('𝒳𝒴𝒵𝒲').shortCode).toBe('𝒳𝒴𝒵');
  });
});
