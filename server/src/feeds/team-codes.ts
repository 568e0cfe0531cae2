import type { Team } from '../domain/match-state.ts';

/**
 * The teams that scorecards and broadcasters know by a code, under their names of today and,
 * for a franchise that was renamed, the names its older recordings carry.
 */
const KNOWN_TEAMS: readonly { code: string; name: string; formerly?: readonly string[] }[] = [
  { code: 'CSK', name: 'Chennai Super Kings' },
  { code: 'DC', name: 'Delhi Capitals', formerly: ['Delhi Daredevils'] },
  { code: 'GT', name: 'Gujarat Titans' },
  { code: 'KKR', name: 'Kolkata Knight Riders' },
  { code: 'LSG', name: 'Lucknow Super Giants' },
  { code: 'MI', name: 'Mumbai Indians' },
  { code: 'PBKS', name: 'Punjab Kings', formerly: ['Kings XI Punjab'] },
  { code: 'RR', name: 'Rajasthan Royals' },
  {
    code: 'RCB',
    name: 'Royal Challengers Bengaluru',
    formerly: ['Royal Challengers Bangalore'],
  },
  { code: 'SRH', name: 'Sunrisers Hyderabad' },
  { code: 'AFG', name: 'Afghanistan' },
  { code: 'AUS', name: 'Australia' },
  { code: 'BAN', name: 'Bangladesh' },
  { code: 'ENG', name: 'England' },
  { code: 'IND', name: 'India' },
  { code: 'IRE', name: 'Ireland' },
  { code: 'NZ', name: 'New Zealand' },
  { code: 'PAK', name: 'Pakistan' },
  { code: 'SA', name: 'South Africa' },
  { code: 'SL', name: 'Sri Lanka' },
  { code: 'WI', name: 'West Indies' },
  { code: 'ZIM', name: 'Zimbabwe' },
];

/** Each known team by every name it has had, in lower case. */
const BY_NAME: ReadonlyMap<string, { code: string; name: string }> = new Map(
  KNOWN_TEAMS.flatMap((team) =>
    [team.name, ...(team.formerly ?? [])].map((name) => [name.toLowerCase(), team] as const),
  ),
);

const MAX_FALLBACK_LETTERS = 4;

/**
 * The short code shown on score strips. Unknown names get their initials (a one-word name its
 * first three letters), upper-cased and at most four letters, so a new team still reads well.
 */
export function teamShortCode(name: string): string {
  const known = BY_NAME.get(name.trim().toLowerCase());
  if (known) return known.code;
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  const code =
    words.length === 1 ? words.join('').slice(0, 3) : words.map((word) => word[0]).join('');
  return code.slice(0, MAX_FALLBACK_LETTERS).toUpperCase();
}

/**
 * The known team a name stands for, under its name of today whichever name it was given:
 * a recording of "Kings XI Punjab" is a match of Punjab Kings. Null for a name nobody knows.
 */
export function knownTeamFor(name: string): Team | null {
  const known = BY_NAME.get(name.trim().toLowerCase());
  return known ? stored(known.code, known.name) : null;
}

/** A team as this service stores it: its short code, and that code in lower case as its id. */
export function teamFor(name: string): Team {
  return knownTeamFor(name) ?? stored(teamShortCode(name), name);
}

function stored(shortCode: string, name: string): Team {
  return { id: shortCode.toLowerCase(), shortCode, name, logoUrl: null };
}
