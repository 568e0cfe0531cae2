/*
 * Pins how a team name becomes a picture address. A name is tried as a national side, then as a
 * league franchise, and ends as an initials avatar when both miss. The later groups build on that
 * order: they cover the choice between a short and a full name, the yes/no checks on a pair of
 * names, and the tests on finished addresses. One resolver instance serves nearly all cases, which
 * works because it holds nothing but its two base addresses.
 */
import { describe, expect, it } from 'vitest';

import { TeamIconUrls } from './team-icon-urls.ts';

const FLAGS = 'https://img.example/flags';
const AVATARS = 'https://img.example/avatars';
const urls = new TeamIconUrls({ flagBaseUrl: FLAGS, avatarBaseUrl: AVATARS });
const flag = (code: string) => `${FLAGS}/w80/${code}.png`;
/**
 * The seed must be given as it appears in the address, upper-cased and percent-encoded: 'West
 * Indies' is expected as 'WEST%20INDIES'.
 */
const avatar = (seed: string) => `${AVATARS}/7.x/initials/png?seed=${seed}&size=128`;

// National keys lose their side markers, so 'IND-U19' is looked up as IND. Franchise keys lose
// everything but letters and digits, so 'Royal Challengers Bengaluru!' is looked up as
// ROYALCHALLENGERSBENGALURU.
describe('TeamIconUrls.resolve', () => {
  it.each([
    { name: 'India-W', input: 'India-W', expected: flag('in') },
    { name: 'IND-U19', input: 'IND-U19', expected: flag('in') },
    { name: 'ind-a', input: 'ind-a', expected: flag('in') },
    { name: 'England', input: ' England ', expected: flag('gb-eng') },
    { name: 'Scotland’s code', input: 'SCO', expected: flag('gb-sct') },
    { name: 'South Africa by RSA', input: 'rsa', expected: flag('za') },
    { name: 'West Indies has no flag', input: 'West Indies', expected: avatar('WEST%20INDIES') },
    { name: 'Delhi Capitals', input: 'Delhi Capitals', expected: 'assets/images/ipl/ipl_dc.png' },
    { name: 'UP Warriorz', input: 'UP Warriorz', expected: 'assets/images/wpl/wpl_upw.png' },
    {
      name: 'GG is the league’s second table',
      input: 'gg',
      expected: 'assets/images/wpl/wpl_gg.png',
    },
    {
      name: 'punctuation in a franchise',
      input: 'Royal Challengers Bengaluru!',
      expected: 'assets/images/ipl/ipl_rcb.png',
    },
    { name: 'empty', input: '', expected: avatar('%3F') },
    { name: 'blank', input: '  ', expected: avatar('%3F') },
    {
      name: 'an unknown side',
      input: 'Nepal Tigers & Co',
      expected: avatar('NEPAL%20TIGERS%20%26%20CO'),
    },
  ])('$name', ({ input, expected }) => {
    expect(urls.resolve(input)).toBe(expected);
  });
});

// An avatar for the short name does not end the search: 'XYZ' gives one, so 'Australia' is tried
// and its flag wins. 'MI' gives a packaged logo at once, and 'India' is never looked at.
describe('TeamIconUrls.resolveForTeamLogo', () => {
  it.each([
    { name: 'full name gives the flag', input: ['XYZ', 'Australia'], expected: flag('au') },
    {
      name: 'no full name: initials of the short one',
      input: ['XYZ', undefined],
      expected: avatar('XYZ'),
    },
    { name: 'short name first', input: ['MI', 'India'], expected: 'assets/images/ipl/ipl_mi.png' },
    {
      name: 'empty short name: initials of the full one',
      input: [' ', 'Some Club'],
      expected: avatar('SOME%20CLUB'),
    },
    { name: 'nothing at all', input: [null, null], expected: avatar('%3F') },
  ] as const)('$name', ({ input: [shortName, fullName], expected }) => {
    expect(urls.resolveForTeamLogo(shortName, fullName)).toBe(expected);
  });
});

describe('TeamIconUrls checks', () => {
  it.each([
    {
      name: 'franchise by short name',
      input: ['CSK', null],
      expected: { suppress: true, national: false },
    },
    {
      name: 'franchise by full name',
      input: ['X', 'Gujarat Titans'],
      expected: { suppress: true, national: false },
    },
    {
      name: 'national side',
      input: ['XYZ', 'Pakistan'],
      expected: { suppress: false, national: true },
    },
    {
      name: 'unknown side',
      input: ['XYZ', 'Somewhere'],
      expected: { suppress: false, national: false },
    },
  ] as const)('$name', ({ input: [shortName, fullName], expected }) => {
    // The two answers are worked out separately, and one matching name is enough for each. A pair
    // such as 'MI' and 'India' would make both true.
    expect({
      suppress: urls.shouldSuppressVendorTeamLogoFor(shortName, fullName),
      national: urls.isNationalTeamContext(shortName, fullName),
    }).toEqual(expected);
  });

  it.each([
    { name: 'https', input: 'https://x.example/a.png', expected: { remote: true, flag: false } },
    { name: 'http', input: 'http://x.example/a.png', expected: { remote: true, flag: false } },
    {
      name: 'packaged',
      input: 'assets/images/ipl/ipl_mi.png',
      expected: { remote: false, flag: false },
    },
    { name: 'a flag', input: flag('nz'), expected: { remote: true, flag: true } },
    {
      name: 'the flag base without its slash',
      input: FLAGS,
      expected: { remote: true, flag: false },
    },
  ])('$name', ({ input, expected }) => {
    // The flag check compares against the base plus "/", so the bare base is remote but no flag.
    expect({
      remote: TeamIconUrls.isRemoteImageUrl(input),
      flag: urls.isNationalFlagUrl(input),
    }).toEqual(expected);
  });

  // The constructor strips trailing slashes; otherwise the address would contain "flags//w80".
  it('accepts bases written with a trailing slash', () => {
    const slashed = new TeamIconUrls({ flagBaseUrl: `${FLAGS}/`, avatarBaseUrl: `${AVATARS}/` });
    expect(slashed.resolve('NZ')).toBe(flag('nz'));
    expect(slashed.resolve('?')).toBe(avatar('%3F'));
  });
});
