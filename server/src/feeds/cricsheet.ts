import type { Delivery, Target, TossDecision } from '../domain/match-state.ts';
import { isWicket, outcomeForDelivery } from '../domain/outcome.ts';
import {
  ballsOfOvers,
  battingSide,
  deliveryRuns,
  isLegal,
  plural,
  REGULAR_INNINGS,
} from '../domain/scorecard.ts';
import { teamShortCode } from './team-codes.ts';

/** The credit the licence asks for, shown by the app wherever a recorded match is replayed. */
export const CRICSHEET_ATTRIBUTION = 'Ball-by-ball data: Cricsheet (cricsheet.org), ODC-By 1.0';

/** A recorded delivery: everything the engine stores of a ball except its own id and time. */
export type RecordedDelivery = Omit<Delivery, 'id' | 'bowledAt'>;

export interface RecordedInnings {
  team: string;
  /** Present in newer files on the chasing innings; `overs` is shorter in a reduced match. */
  target?: { runs: number; overs: number };
  deliveries: RecordedDelivery[];
}

export interface RecordedMatchInfo {
  /** In the file's order; the first is the home side. */
  teams: [string, string];
  toss: { winner: string; decision: TossDecision };
  venue: string | null;
  city: string | null;
  /** The first day of play, "YYYY-MM-DD". */
  date: string;
  competition: string | null;
  matchType: string;
  maxOvers: number;
  resultText: string;
  /** Each side's players as the file lists them (an empty list when it lists none). */
  players: Record<string, string[]>;
}

export interface RecordedMatch {
  info: RecordedMatchInfo;
  /**
   * Every innings in batting order: the match's own two, then each super over's two (innings
   * 3 and 4, then 5 and 6), as the file orders them.
   */
  innings: RecordedInnings[];
}

/** One line of the recorded matches' index. */
export interface RecordedMatchEntry {
  id: string;
  date: string;
  teams: [string, string];
}

export class CricsheetFormatError extends Error {
  override name = 'CricsheetFormatError';
}

type Json = Record<string, unknown>;

/** Reads a match file as Cricsheet publishes it; fields this service does not use are ignored. */
export function parseCricsheetMatch(json: unknown): RecordedMatch {
  const root = object(json, 'match');
  const info = parseInfo(object(root.info, 'info'));
  const all = list(root.innings, 'innings').map((value, index) => ({
    value: object(value, `innings[${index}]`),
    path: `innings[${index}]`,
  }));
  const regular = all.filter(({ value }) => value.super_over !== true).length;
  if (regular > REGULAR_INNINGS) {
    throw new CricsheetFormatError(
      `only matches of one innings a side can be replayed; this one has ${regular}`,
    );
  }
  all.forEach(({ value, path }, index) => {
    if ((value.super_over === true) !== index >= REGULAR_INNINGS) {
      throw new CricsheetFormatError(
        `${path}: super overs come after the two innings of the match, and only they do`,
      );
    }
  });
  const innings = all.map(({ value, path }, index) =>
    parseInnings(value, path, index + 1, info.teams),
  );
  checkBattingOrder(innings, info);
  return { info, innings };
}

/**
 * The side the toss sent in bats first, the sides take turns, and the side that batted second
 * opens each super over: a file that says otherwise cannot be replayed as it was played.
 */
function checkBattingOrder(innings: readonly RecordedInnings[], info: RecordedMatchInfo): void {
  const { toss, teams } = info;
  const tossLoser = teams[0] === toss.winner ? teams[1] : teams[0];
  const first = toss.decision === 'bat' ? toss.winner : tossLoser;
  const second = first === teams[0] ? teams[1] : teams[0];
  innings.forEach(({ team }, index) => {
    const expected = battingSide(index + 1, first, second);
    if (team !== expected) {
      throw new CricsheetFormatError(
        `innings[${index}].team must be "${expected}" by the toss and the turns of batting, not "${team}"`,
      );
    }
  });
}

/** A recording's target for the chase, in runs and legal balls; none in older files. */
export function recordedChaseTarget(recording: RecordedMatch): Target | null {
  const target = recording.innings[REGULAR_INNINGS - 1]?.target;
  if (!target) return null;
  // The overs were read as a number of overs, so they always count balls.
  return { runs: target.runs, balls: ballsOfOvers(target.overs) ?? 0 };
}

/**
 * Reads the index, one match a line: "2025-05-08 - club - IPL - male - 1473495 - Punjab Kings vs
 * Delhi Capitals".
 */
export function parseRecordedIndex(text: string): RecordedMatchEntry[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const [date, , , , id, ...rest] = line.split(' - ');
      const teams = rest.join(' - ').split(' vs ');
      const [home, away] = teams;
      if (!date || !id || !/^\d+$/.test(id) || teams.length !== 2 || !home || !away) {
        throw new CricsheetFormatError(`unreadable index line "${line}"`);
      }
      return { id, date, teams: [home, away] };
    });
}

function parseInfo(info: Json): RecordedMatchInfo {
  const teams = list(info.teams, 'info.teams').map((team, index) =>
    text(team, `info.teams[${index}]`),
  );
  const [home, away] = teams;
  if (teams.length !== 2 || home === undefined || away === undefined || home === away) {
    throw new CricsheetFormatError('info.teams must name two different teams');
  }
  const toss = object(info.toss, 'info.toss');
  const decision = text(toss.decision, 'info.toss.decision');
  if (decision !== 'bat' && decision !== 'field') {
    throw new CricsheetFormatError(
      `info.toss.decision must be "bat" or "field", not "${decision}"`,
    );
  }
  const date = text(list(info.dates, 'info.dates')[0], 'info.dates[0]');
  const event = info.event === undefined ? undefined : object(info.event, 'info.event');
  return {
    teams: [home, away],
    toss: { winner: teamOf(toss.winner, 'info.toss.winner', [home, away]), decision },
    venue: optionalText(info.venue, 'info.venue'),
    city: optionalText(info.city, 'info.city'),
    date,
    competition: event ? optionalText(event.name, 'info.event.name') : null,
    matchType: text(info.match_type, 'info.match_type'),
    maxOvers: count(info.overs, 'info.overs'),
    resultText: resultText(object(info.outcome, 'info.outcome'), [home, away]),
    players: players(info.players, [home, away]),
  };
}

function players(value: unknown, teams: readonly string[]): Record<string, string[]> {
  const listed = value === undefined ? {} : object(value, 'info.players');
  return Object.fromEntries(
    teams.map((team) => [
      team,
      listed[team] === undefined
        ? []
        : list(listed[team], `info.players.${team}`).map((name, index) =>
            text(name, `info.players.${team}[${index}]`),
          ),
    ]),
  );
}

function resultText(outcome: Json, teams: readonly string[]): string {
  const method =
    outcome.method === undefined ? '' : ` (${text(outcome.method, 'info.outcome.method')})`;
  return baseResultText(outcome, teams) + method;
}

function baseResultText(outcome: Json, teams: readonly string[]): string {
  if (outcome.winner !== undefined) {
    const winner = teamShortCode(teamOf(outcome.winner, 'info.outcome.winner', teams));
    const by = outcome.by === undefined ? {} : object(outcome.by, 'info.outcome.by');
    if (by.runs !== undefined) {
      return `${winner} won by ${plural(count(by.runs, 'info.outcome.by.runs'), 'run')}`;
    }
    if (by.wickets !== undefined) {
      return `${winner} won by ${plural(count(by.wickets, 'info.outcome.by.wickets'), 'wicket')}`;
    }
    return `${winner} won`;
  }
  const result = text(outcome.result, 'info.outcome.result');
  if (result === 'tie') {
    if (outcome.eliminator === undefined) return 'Match tied';
    const superOverWinner = teamShortCode(
      teamOf(outcome.eliminator, 'info.outcome.eliminator', teams),
    );
    return `Match tied (${superOverWinner} won the super over)`;
  }
  if (result === 'no result') return 'No result';
  if (result === 'draw') return 'Match drawn';
  throw new CricsheetFormatError(`info.outcome.result "${result}" is not a known result`);
}

function parseInnings(
  innings: Json,
  path: string,
  inning: number,
  teams: readonly string[],
): RecordedInnings {
  const team = teamOf(innings.team, `${path}.team`, teams);
  const deliveries: RecordedDelivery[] = [];
  list(innings.overs, `${path}.overs`).forEach((overValue, overIndex) => {
    const overPath = `${path}.overs[${overIndex}]`;
    const over = object(overValue, overPath);
    const overNumber = count(over.over, `${overPath}.over`);
    let legalBalls = 0;
    list(over.deliveries, `${overPath}.deliveries`).forEach((value, index) => {
      const delivery = parseDelivery(
        object(value, `${overPath}.deliveries[${index}]`),
        `${overPath}.deliveries[${index}]`,
      );
      // A wide or no-ball is bowled again, so it carries the label of the ball still to come.
      deliveries.push({
        inning,
        seq: deliveries.length + 1,
        overNumber,
        ballNumber: legalBalls + 1,
        ...delivery,
      });
      if (isLegal(delivery)) legalBalls += 1;
    });
  });
  addInningsPenalties(innings, path, deliveries);
  const target =
    innings.target === undefined ? undefined : object(innings.target, `${path}.target`);
  return {
    team,
    ...(target && {
      target: {
        runs: count(target.runs, `${path}.target.runs`),
        overs: overs(target.overs, `${path}.target.overs`),
      },
    }),
    deliveries,
  };
}

type DeliveryFacts = Omit<RecordedDelivery, 'inning' | 'seq' | 'overNumber' | 'ballNumber'>;

function parseDelivery(delivery: Json, path: string): DeliveryFacts {
  const runs = object(delivery.runs, `${path}.runs`);
  const extras = delivery.extras === undefined ? {} : object(delivery.extras, `${path}.extras`);
  const extra = (key: string) =>
    extras[key] === undefined ? 0 : count(extras[key], `${path}.extras.${key}`);
  const score = {
    runsBatter: count(runs.batter, `${path}.runs.batter`),
    extrasWides: extra('wides'),
    extrasNoballs: extra('noballs'),
    extrasByes: extra('byes'),
    extrasLegbyes: extra('legbyes'),
    extrasPenalty: extra('penalty'),
  };
  if (deliveryRuns(score) !== count(runs.total, `${path}.runs.total`)) {
    throw new CricsheetFormatError(`${path}.runs.total does not add up to the runs and extras`);
  }
  const wickets = (
    delivery.wickets === undefined ? [] : list(delivery.wickets, `${path}.wickets`)
  ).map((value, index) => {
    const wicket = object(value, `${path}.wickets[${index}]`);
    return {
      kind: text(wicket.kind, `${path}.wickets[${index}].kind`),
      playerOut: text(wicket.player_out, `${path}.wickets[${index}].player_out`),
    };
  });
  // A ball holds one dismissal; a retirement noted beside a real wicket must not hide it.
  const wicket = wickets.find((w) => isWicket(w.kind)) ?? wickets[0];
  const wicketKind = wicket?.kind ?? null;
  return {
    outcome: outcomeForDelivery({ ...score, wicketKind }),
    ...score,
    wicketKind,
    playerOut: wicket?.playerOut ?? null,
    striker: text(delivery.batter, `${path}.batter`),
    nonStriker: text(delivery.non_striker, `${path}.non_striker`),
    bowler: text(delivery.bowler, `${path}.bowler`),
  };
}

/**
 * Penalty runs awarded outside any delivery still count in the total: those before the innings
 * go onto its first ball, those after onto its last.
 */
function addInningsPenalties(innings: Json, path: string, deliveries: RecordedDelivery[]): void {
  if (innings.penalty_runs === undefined) return;
  const penalty = object(innings.penalty_runs, `${path}.penalty_runs`);
  const first = deliveries[0];
  const last = deliveries[deliveries.length - 1];
  if (!first || !last) return;
  if (penalty.pre !== undefined) {
    first.extrasPenalty += count(penalty.pre, `${path}.penalty_runs.pre`);
  }
  if (penalty.post !== undefined) {
    last.extrasPenalty += count(penalty.post, `${path}.penalty_runs.post`);
  }
}

function teamOf(value: unknown, path: string, teams: readonly string[]): string {
  const team = text(value, path);
  if (!teams.includes(team))
    throw new CricsheetFormatError(`${path} "${team}" is not one of the match's teams`);
  return team;
}

function object(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CricsheetFormatError(`${path} must be an object`);
  }
  return value as Json;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new CricsheetFormatError(`${path} must be a list`);
  return value;
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new CricsheetFormatError(`${path} must be a non-empty text`);
  }
  return value;
}

function optionalText(value: unknown, path: string): string | null {
  return value === undefined ? null : text(value, path);
}

function count(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new CricsheetFormatError(`${path} must be a whole number of at least 0`);
  }
  return value;
}

/** Overs of a reduced target may be fractional ("14.2" is 14 overs and 2 balls). */
function overs(value: unknown, path: string): number {
  if (typeof value !== 'number' || value <= 0 || ballsOfOvers(value) === null) {
    throw new CricsheetFormatError(`${path} must be a number of overs, such as 20 or 14.2`);
  }
  return value;
}
