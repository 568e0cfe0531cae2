/** Each colour (0xAARRGGBB) with every team code that wears it. */
const CODES_BY_COLOR: readonly (readonly [color: number, codes: string])[] = [
  [0xfffdb913, 'CSK'],
  [0xff004ba0, 'MI MICT MIE'],
  [0xffec1c24, 'RCB'],
  [0xff7b2fbe, 'KKR'],
  [0xffff822a, 'SRH'],
  [0xff17479e, 'DC'],
  [0xffaa2229, 'PBKS KXIP'],
  [0xffe8185b, 'RR'],
  [0xff4faad7, 'LSG'],
  [0xff1c3f6e, 'GT ENG ENGLA ENG-W ENG-U19'],
  [
    0xff003087,
    'IND INDIA SL SCO NEP IND-W INDIA-W SL-W SCO-W NEP-W IND-U19 SL-U19 SCO-U19 NEP-U19',
  ],
  [0xffffc72c, 'AUS AUSTR AUS-W AUS-U19'],
  [0xff00a550, 'PAK PAKIS PAK-W PAK-U19'],
  [0xff007a4d, 'SA SA-W RSA-W SA-U19'],
  [0xff1a1a1a, 'NZ NZ-W NZ-U19'],
  [0xff6c1d45, 'WI WI-W WI-U19'],
  [0xff006a4e, 'BAN BAN-W BAN-U19'],
  [0xff006400, 'AFG KEN TAN AFG-W TAN-W AFG-U19 SLK'],
  [0xffef3340, 'ZIM PNG UGA ZIM-W UGA-W ZIM-U19'],
  [0xff169b62, 'IRE IRE-W IRE-U19'],
  [0xffff6200, 'NED NED-W'],
  [0xffab2328, 'UAE UAE-W'],
  [0xffdb4437, 'OMA'],
  [0xff003580, 'NAM NAM-W NAM-U19'],
  [0xff002868, 'USA USA-W'],
  [0xffff6600, 'PSZ DSG'],
  [0xff4b2882, 'QTG'],
  [0xff009933, 'KRK'],
  [0xffcc0000, 'ISU JSK'],
  [0xff005c2e, 'LHQ'],
  [0xff6a0dad, 'MS'],
  [0xff00205b, 'RWP'],
  [0xff4b0082, 'SIX'],
  [0xff007a33, 'THU'],
  [0xff002b5c, 'STA'],
  [0xffbb2027, 'REN'],
  [0xff6f263d, 'HEA'],
  [0xff5b2d8e, 'PRS DBC'],
  [0xff009b77, 'STR'],
  [0xff00b5bd, 'HUR'],
  [0xffffd700, 'TKR PR'],
  [0xff0050a4, 'BR'],
  [0xffff5800, 'GAW'],
  [0xff8b008b, 'JT'],
  [0xffaa0000, 'SKN'],
  [0xff0057a8, 'SEC'],
  [0xffb22222, 'PC'],
  [0xff1b3a8c, 'GG'],
  [0xff004b8d, 'ADKR'],
  [0xff00704a, 'SW'],
  [0xffe65c00, 'HHK'],
];

/**
 * Turns the colour rows round into one entry per code: the row 'SA SA-W RSA-W SA-U19' becomes four
 * keys that share 0xff007a4d. Codes must be upper case, since the lookup upper-cases its input,
 * and parted by exactly one blank, since a double blank would create an empty key. If a code stood
 * in two rows, the later row would win without an error.
 */
const COLOR_BY_CODE: ReadonlyMap<string, number> = new Map(
  CODES_BY_COLOR.flatMap(([color, codes]) =>
    codes.split(' ').map((code) => [code, color] as const),
  ),
);

/** The team colour of the live score strip, for the codes the app knows. */
export const TeamColors = {
  /** Upper-cased but not trimmed, so " CSK" is not CSK. */
  forCode(code: string): number | undefined {
    if (code === '') return undefined;
    // Suffixes are not stripped, so each variant needs its own entry: 'eng-u19' becomes 'ENG-U19'
    // and is found, while 'KEN-W' gives undefined although KEN is listed.
    return COLOR_BY_CODE.get(code.toUpperCase());
  },
} as const;
