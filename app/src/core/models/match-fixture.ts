import { formatMatchListSubtitleIst } from '../utils/ist-time.ts';
import {
  type JsonObject,
  listBody,
  objectElement,
  readOptionalInt,
  readOptionalString,
  readText,
  wholeNumberOf,
} from './json-reading.ts';

/** One live or upcoming match in a list. */
export interface MatchFixture {
  readonly id: string;
  readonly title: string;
  /** The start in IST and the venue, built once when the record is read. */
  readonly subtitle: string;
  /** "LIVE" or "UPCOMING", after the list the fixture came from. */
  readonly sectionLabel: string;
  readonly startTimeIso: string;
  /** "live" marks a match in play. */
  readonly status: string;
  readonly competition?: string;
  readonly homeTeamName?: string;
  readonly homeTeamShort?: string;
  readonly homeTeamLogoUrl?: string;
  readonly awayTeamName?: string;
  readonly awayTeamShort?: string;
  readonly awayTeamLogoUrl?: string;
  readonly homeScoreRuns?: number;
  readonly homeScoreWickets?: number;
  /** Overs as "12.3". */
  readonly homeScoreOver?: string;
  readonly awayScoreRuns?: number;
  readonly awayScoreWickets?: number;
  readonly awayScoreOver?: string;
  /** The backend's own chase or lead sentence. */
  readonly trailLeadText?: string;
  /** The format, such as "T20". */
  readonly matchType?: string;
  readonly currentInning?: number;
  readonly battingTeamShort?: string;
  /** A revised chase (a rain rule): its runs and legal balls; none for the plain target. */
  readonly chaseTarget?: { readonly runs: number; readonly balls: number };
  /** The credit line of the data a replayed recorded match is played from. */
  readonly dataAttribution?: string;
}

export function parseMatchFixture(json: JsonObject, sectionLabel: string): MatchFixture {
  // Checked for its type only; the bowling side follows from the batting one.
  readOptionalString(json, 'bowlingTeamShort');
  const startTimeIso = readText(json, 'startTimeIso', '');
  return {
    id: readText(json, 'id', ''),
    title: readText(json, 'title', 'Match'),
    subtitle: formatMatchListSubtitleIst(startTimeIso, readOptionalString(json, 'venue')),
    sectionLabel,
    startTimeIso,
    status: readText(json, 'status', 'unknown'),
    competition: readOptionalString(json, 'competition'),
    homeTeamName: readOptionalString(json, 'homeTeamName'),
    homeTeamShort: readOptionalString(json, 'homeTeamShort'),
    homeTeamLogoUrl: readOptionalString(json, 'homeTeamLogoUrl'),
    awayTeamName: readOptionalString(json, 'awayTeamName'),
    awayTeamShort: readOptionalString(json, 'awayTeamShort'),
    awayTeamLogoUrl: readOptionalString(json, 'awayTeamLogoUrl'),
    homeScoreRuns: readOptionalInt(json, 'homeScoreRuns'),
    homeScoreWickets: readOptionalInt(json, 'homeScoreWickets'),
    homeScoreOver: readOptionalString(json, 'homeScoreOver'),
    awayScoreRuns: readOptionalInt(json, 'awayScoreRuns'),
    awayScoreWickets: readOptionalInt(json, 'awayScoreWickets'),
    awayScoreOver: readOptionalString(json, 'awayScoreOver'),
    trailLeadText: readOptionalString(json, 'trailLeadText'),
    matchType: readOptionalString(json, 'matchType'),
    currentInning: readOptionalInt(json, 'currentInning'),
    battingTeamShort: readOptionalString(json, 'battingTeamShort'),
    chaseTarget: chaseTargetOf(json),
    dataAttribution: readOptionalString(json, 'dataAttribution'),
  };
}

function chaseTargetOf(json: JsonObject): MatchFixture['chaseTarget'] {
  const runs = readOptionalInt(json, 'chaseTargetRuns');
  const balls = readOptionalInt(json, 'chaseTargetBalls');
  return runs === undefined || balls === undefined ? undefined : { runs, balls };
}

/** A list answer: one bad element fails the whole list. An empty body is an empty list. */
export function parseMatchFixtures(
  body: unknown,
  labelFor: (element: JsonObject) => string,
): readonly MatchFixture[] {
  return listBody(body, 'the match list').map((element, index) => {
    const json = objectElement(element, 'the match list', index);
    return parseMatchFixture(json, labelFor(json));
  });
}

export function isLive(fixture: MatchFixture): boolean {
  return fixture.status === 'live';
}

function scoreLabel(runs: number | undefined, wickets: number | undefined): string | undefined {
  return runs === undefined ? undefined : `${runs}/${wickets ?? 0}`;
}

/** "145/3", or undefined before the home side has runs. */
export function homeScoreLabel(fixture: MatchFixture): string | undefined {
  return scoreLabel(fixture.homeScoreRuns, fixture.homeScoreWickets);
}

export function awayScoreLabel(fixture: MatchFixture): string | undefined {
  return scoreLabel(fixture.awayScoreRuns, fixture.awayScoreWickets);
}

/** Legal balls of one innings for the format, tried in this order. */
function maxLegalBallsPerInnings(matchType: string | undefined): number | undefined {
  const type = matchType?.toUpperCase() ?? '';
  if (type.includes('HUNDRED')) return 100;
  if (type.includes('T20')) return 120;
  if (type.includes('ODI')) return 300;
  return undefined;
}

function teamShortEquals(a: string, b: string | undefined): boolean {
  return b !== undefined && a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** Balls bowled from an over text: "17.2" is 104, "20" is 120; anything else is unknown. */
export function ballsBowledFromOverString(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const trimmed = text.trim();
  const dot = trimmed.indexOf('.');
  if (dot < 0) {
    const overs = wholeNumberOf(trimmed);
    return overs === undefined ? undefined : overs * 6;
  }
  const overs = wholeNumberOf(trimmed.slice(0, dot));
  const balls = wholeNumberOf(trimmed.slice(dot + 1));
  if (overs === undefined || balls === undefined || balls > 6) return undefined;
  return overs * 6 + balls;
}

interface Side {
  readonly short?: string;
  readonly name?: string;
  readonly runs?: number;
  readonly over?: string;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * "AWY need 11 runs in 16 balls" for a live second innings whose chase can be worked out;
 * undefined otherwise.
 */
export function liveChaseFootlineFor(fixture: MatchFixture): string | undefined {
  if (!isLive(fixture) || fixture.currentInning !== 2) return undefined;
  const maxBalls = fixture.chaseTarget?.balls ?? maxLegalBallsPerInnings(fixture.matchType);
  const batting = fixture.battingTeamShort?.trim() ?? '';
  if (maxBalls === undefined || batting === '') return undefined;

  const home: Side = {
    short: fixture.homeTeamShort,
    name: fixture.homeTeamName,
    runs: fixture.homeScoreRuns,
    over: fixture.homeScoreOver,
  };
  const away: Side = {
    short: fixture.awayTeamShort,
    name: fixture.awayTeamName,
    runs: fixture.awayScoreRuns,
    over: fixture.awayScoreOver,
  };
  // When both codes match, the home side counts as batting.
  const [chasers, defenders] = teamShortEquals(batting, home.short)
    ? [home, away]
    : teamShortEquals(batting, away.short)
      ? [away, home]
      : [];
  if (chasers === undefined || defenders === undefined) return undefined;
  if (chasers.runs === undefined || defenders.runs === undefined) return undefined;
  const needed = (fixture.chaseTarget?.runs ?? defenders.runs + 1) - chasers.runs;
  if (needed <= 0) return undefined;

  const name = (chasers.short?.trim() || chasers.name?.trim() || '').toUpperCase();
  if (name === '') return undefined;

  const need = `${name} need ${plural(needed, 'run')}`;
  const bowled = ballsBowledFromOverString(chasers.over);
  const left = bowled === undefined ? 0 : Math.max(maxBalls - bowled, 0);
  return left > 0 ? `${need} in ${plural(left, 'ball')}` : need;
}
