import type { Team } from '../domain/match-state.ts';

/** The codes that scorecards and broadcasters use, keyed by the team's name in lower case. */
const KNOWN_CODES: ReadonlyMap<string, string> = new Map([
  ['chennai super kings', 'CSK'],
  ['delhi capitals', 'DC'],
  ['gujarat titans', 'GT'],
  ['kolkata knight riders', 'KKR'],
  ['lucknow super giants', 'LSG'],
  ['mumbai indians', 'MI'],
  ['punjab kings', 'PBKS'],
  ['rajasthan royals', 'RR'],
  ['royal challengers bengaluru', 'RCB'],
  ['sunrisers hyderabad', 'SRH'],
  ['afghanistan', 'AFG'],
  ['australia', 'AUS'],
  ['bangladesh', 'BAN'],
  ['england', 'ENG'],
  ['india', 'IND'],
  ['ireland', 'IRE'],
  ['new zealand', 'NZ'],
  ['pakistan', 'PAK'],
  ['south africa', 'SA'],
  ['sri lanka', 'SL'],
  ['west indies', 'WI'],
  ['zimbabwe', 'ZIM'],
]);

const MAX_FALLBACK_LETTERS = 4;

/**
 * The short code shown on score strips. Unknown names get their initials (a one-word name its
 * first three letters), upper-cased and at most four letters, so a new team still reads well.
 */
export function teamShortCode(name: string): string {
  const known = KNOWN_CODES.get(name.trim().toLowerCase());
  if (known) return known;
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  const code =
    words.length === 1 ? words.join('').slice(0, 3) : words.map((word) => word[0]).join('');
  return code.slice(0, MAX_FALLBACK_LETTERS).toUpperCase();
}

/** A team as this service stores it: its short code, and that code in lower case as its id. */
export function teamFor(name: string): Team {
  const shortCode = teamShortCode(name);
  return { id: shortCode.toLowerCase(), shortCode, name, logoUrl: null };
}
