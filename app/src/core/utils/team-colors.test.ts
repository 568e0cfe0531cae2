/*
 * Checks the lookup from a team code to its ARGB colour. One table pins the matching rules on
 * single codes, and a second test walks a written-out list of codes so that a row lost from the
 * colour table shows up.
 */
import { describe, expect, it } from 'vitest';

import { TeamColors } from './team-colors.ts';

describe('TeamColors.forCode', () => {
  it.each([
    { name: 'lower-case csk', input: 'csk', expected: 0xfffdb913 },
    { name: 'a women’s national code', input: 'IND-W', expected: 0xff003087 },
    { name: 'an under-19 code', input: 'eng-u19', expected: 0xff1c3f6e },
    { name: 'a league code', input: 'ADKR', expected: 0xff004b8d },
    { name: 'a leading blank is not trimmed', input: ' CSK', expected: undefined },
    { name: 'a full country name is not a code', input: 'ENGLAND', expected: undefined },
    { name: 'empty', input: '', expected: undefined },
  ])('$name', ({ input, expected }) => {
    expect(TeamColors.forCode(input)).toBe(expected);
  });

  // The list is split on runs of whitespace because the template literal spans indented lines.
  it('knows all 108 codes', () => {
    const codes =
      `CSK MI MICT MIE RCB KKR SRH DC PBKS KXIP RR LSG GT ENG ENGLA ENG-W ENG-U19 IND INDIA
      SL SCO NEP IND-W INDIA-W SL-W SCO-W NEP-W IND-U19 SL-U19 SCO-U19 NEP-U19 AUS AUSTR AUS-W
      AUS-U19 PAK PAKIS PAK-W PAK-U19 SA SA-W RSA-W SA-U19 NZ NZ-W NZ-U19 WI WI-W WI-U19 BAN BAN-W
      BAN-U19 AFG KEN TAN AFG-W TAN-W AFG-U19 SLK ZIM PNG UGA ZIM-W UGA-W ZIM-U19 IRE IRE-W IRE-U19
      NED NED-W UAE UAE-W OMA NAM NAM-W NAM-U19 USA USA-W PSZ DSG QTG KRK ISU JSK LHQ MS RWP SIX THU
      STA REN HEA PRS DBC STR HUR TKR PR BR GAW JT SKN SEC PC GG ADKR SW HHK`.split(/\s+/);
    // Guards the list itself against repeats. A code added only to the colour table is not noticed
    // here.
    expect(new Set(codes).size).toBe(108);
    // Comparing the filtered list with [] makes a failure name the missing codes.
    expect(codes.filter((code) => TeamColors.forCode(code) === undefined)).toEqual([]);
    // RSA alone is not in the table, only its women's side.
    expect(TeamColors.forCode('RSA')).toBeUndefined();
  });
});
