import { hslToRgb } from './hsl.ts';
/**
 * A team's look for the stadium scene, from whatever name the backend sends: "MI", "Mumbai
 * Indians Women", "India U19" or a name nobody has seen before. Pure and total.
 */
export interface TeamBranding {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly shortCode: string;
}

const KNOWN_TEAMS: readonly (readonly [
  color: number,
  shortCode: string,
  keys: readonly string[],
])[] = [
  [0xff004ba0, 'MI', ['MI', 'MUMBAI', 'MUM', 'MUMBAI INDIANS']],
  [0xffeab308, 'CSK', ['CSK', 'CHENNAI', 'CHE', 'CHENNAI SUPER KINGS']],
  [0xffc8102e, 'RCB', ['RCB', 'BANGALORE', 'BLR', 'ROYAL CHALLENGERS BENGALURU']],
  [0xff1d4ed8, 'DC', ['DC', 'DELHI', 'DEL', 'DELHI CAPITALS']],
  [0xff7b2fbe, 'KKR', ['KKR', 'KOLKATA', 'KOL', 'KOLKATA KNIGHT RIDERS']],
  [0xffe91e63, 'RR', ['RR', 'RAJASTHAN', 'RAJ', 'RAJASTHAN ROYALS']],
  [0xffea580c, 'SRH', ['SRH', 'HYDERABAD', 'HYD', 'SUNRISERS HYDERABAD']],
  [0xffdd1f2d, 'PBKS', ['PBKS', 'PUNJAB', 'PUN', 'PUNJAB KINGS']],
  [0xff1b2133, 'GT', ['GT', 'GUJARAT', 'GUJ', 'GUJARAT TITANS']],
  [0xff0284c7, 'LSG', ['LSG', 'LUCKNOW', 'LUC', 'LUCKNOW SUPER GIANTS']],
  [0xff008cc9, 'IND', ['IND', 'INDIA']],
  [0xffffd100, 'AUS', ['AUS', 'AUSTRALIA']],
  [0xff0d223f, 'ENG', ['ENG', 'ENGLAND']],
  [0xff000000, 'NZ', ['NZ', 'NEW ZEALAND']],
  [0xff007a4d, 'RSA', ['SA', 'SOUTH AFRICA']],
  [0xff01411c, 'PAK', ['PAK', 'PAKISTAN']],
  [0xff0d256c, 'SL', ['SL', 'SRI LANKA']],
  [0xff006a4e, 'BAN', ['BAN', 'BANGLADESH']],
  [0xffd40000, 'ZIM', ['ZIM', 'ZIMBABWE']],
  [0xff7b0041, 'WI', ['WI', 'WEST INDIES']],
  [0xff0000ff, 'AFG', ['AFG', 'AFGHANISTAN']],
  [0xff009a44, 'IRE', ['IRE', 'IRELAND']],
];

const BRANDING_BY_KEY: ReadonlyMap<string, TeamBranding> = new Map(
  KNOWN_TEAMS.flatMap(([color, shortCode, keys]) =>
    keys.map((key) => [key, Object.freeze({ color, shortCode })] as const),
  ),
);

/** Age-group and gender markers, cut out wherever they appear (even inside a word). */
const MARKERS = ['UNDER-19', 'U-19', 'U19', 'WOMEN', 'MEN'] as const;

const UNKNOWN: TeamBranding = Object.freeze({ color: 0xff9e9e9e, shortCode: 'N/A' });

function normalize(name: string): string {
  let text = name.toUpperCase();
  for (const marker of MARKERS) text = text.replaceAll(marker, '');
  return text.trim();
}

const INT64_MIN = -(2n ** 63n);

/** hash × 31 + code unit over the whole text, wrapping as signed 64-bit integers do. */
function hash64(text: string): bigint {
  let hash = 0n;
  for (let i = 0; i < text.length; i++) {
    hash = BigInt.asIntN(64, hash * 31n + BigInt(text.charCodeAt(i)));
  }
  return hash;
}

function hueOf(text: string): number {
  const hash = hash64(text);
  // |INT64_MIN| does not fit in 64 bits and stays negative.
  const magnitude = hash < 0n && hash !== INT64_MIN ? -hash : hash;
  const remainder = Number(magnitude % 360n);
  return remainder < 0 ? remainder + 360 : remainder;
}

const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** Opaque ARGB from hue (degrees), saturation and lightness (0..1). */
function hslToArgb(hue: number, saturation: number, lightness: number): number {
  const [r, g, b] = hslToRgb(hue, saturation, lightness).map((component) =>
    roundHalfAwayFromZero(component * 255),
  ) as [number, number, number];
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function fallbackBranding(text: string): TeamBranding {
  if (text === '') return UNKNOWN;
  return Object.freeze({
    color: hslToArgb(hueOf(text), 0.75, 0.45),
    shortCode: Array.from(text).slice(0, 3).join(''),
  });
}

export const TeamBranding = {
  fromBackendString(name: string): TeamBranding {
    const text = normalize(name);
    return BRANDING_BY_KEY.get(text) ?? fallbackBranding(text);
  },
} as const;
