import { parseIsoDateTime } from '../utils/iso-date-time.ts';
import {
  type JsonObject,
  objectBody,
  objectElement,
  readBoolean,
  readInt,
  readLenientList,
  readOptionalInt,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readText,
  textOf,
  wholeNumberOf,
} from './json-reading.ts';
import { type PredictionOutcome, predictionOutcomeFromBackendCode } from './prediction-outcome.ts';

/** The phase of play; the declaration order is meaningful (the score strip indexes it). */
export const MatchPlayPhase = {
  upcoming: 'upcoming',
  toss: 'toss',
  live: 'live',
  inningsBreak: 'inningsBreak',
  paused: 'paused',
  completed: 'completed',
  abandoned: 'abandoned',
} as const;
export type MatchPlayPhase = (typeof MatchPlayPhase)[keyof typeof MatchPlayPhase];

/** The kind of a ticker chip. There is no five: a five shows as a dot chip labelled "5". */
export const TickerBallVisual = {
  dot: 'dot',
  run1: 'run1',
  run2: 'run2',
  run3: 'run3',
  run4: 'run4',
  run6: 'run6',
  wicket: 'wicket',
  wide: 'wide',
  noBall: 'noBall',
} as const;
export type TickerBallVisual = (typeof TickerBallVisual)[keyof typeof TickerBallVisual];

/** One chip of the ticker. */
export interface TickerBall {
  readonly visual: TickerBallVisual;
  readonly id?: string;
  readonly inningNumber?: number;
  readonly overNumber?: number;
  readonly ballNumber?: number;
  /** Shown instead of the visual's own short label. */
  readonly label?: string;
}

/** One match as the backend sees it right now. */
export interface MatchSnapshot {
  /** Never empty: "—" when the backend names no team. */
  readonly homeTeamShort: string;
  readonly awayTeamShort: string;
  readonly homeRuns: number;
  readonly homeWickets: number;
  readonly awayRuns: number;
  readonly awayWickets: number;
  /** Overs of the batting side, such as "12.3". */
  readonly currentOverLabel: string;
  readonly strikerName: string;
  readonly bowlerName: string;
  readonly runRate: number;
  /** Whether the backend reported a score at all. */
  readonly hasScore: boolean;
  readonly liveDeliveryLabel: string;
  readonly predictionTargetLabel: string;
  readonly latestDeliveredBallId?: string;
  readonly latestDeliveredOutcomeCode?: string;
  readonly latestDeliveredAt?: Date;
  /** In score order. */
  readonly recentBalls: readonly TickerBall[];
  readonly currentOverBallLabels: readonly string[];
  readonly phase: MatchPlayPhase;
  /** 1 and 2, then two for each super over: 3 and 4, 5 and 6. */
  readonly currentInning: number;
  /** The super over in play (or the one a break leads to): 1 for the first; absent before. */
  readonly superOver?: number;
  /** What the chase in view must reach, a revised target included. */
  readonly targetRuns?: number;
  readonly tossText?: string;
  readonly tossDecision?: string;
  readonly resultText?: string;
  readonly matchId: string;
  /**
   * The ball that predictions are for: named from its window's opening until it is bowled or
   * voided; absent between balls.
   */
  readonly ballDatabaseId?: string;
  /** Whether that ball still takes predictions; false once its window has closed. */
  readonly isOpenForPredictions: boolean;
  /** What the crowd picked on that ball, once enough players have predicted on it. */
  readonly pickShares?: PickShares;
  readonly startTimeIso?: string;
  readonly battingTeamShort?: string;
  readonly nonStrikerName?: string;
  readonly strikerRunsScored?: number;
  readonly nonStrikerRunsScored?: number;
  readonly bowlerWicketsTaken?: number;
  readonly bowlerRunsConceded?: number;
  /** Credit for the recorded data of a replayed real match; shown on its screen. */
  readonly dataAttribution?: string;
}

/** Whole percent of a ball's predictions per outcome, of `players` players; no names. */
export interface PickShares {
  readonly byOutcome: ReadonlyMap<PredictionOutcome, number>;
  readonly players: number;
}

/** A fresher innings score, as a pushed ball event carries it. */
export interface InningsScore {
  readonly inningNumber: number;
  readonly inningsRuns: number;
  readonly inningsWickets: number;
  readonly overNumber?: number;
  readonly ballNumber?: number;
}

/** "2-31" for two wickets for 31 runs; undefined unless both figures are known. */
export function bowlerFigures(snapshot: MatchSnapshot): string | undefined {
  const { bowlerWicketsTaken: wickets, bowlerRunsConceded: runs } = snapshot;
  return wickets === undefined || runs === undefined ? undefined : `${wickets}-${runs}`;
}

/** "BATTER 45"; a blank name is "—", and the placeholders "—" and "-" stay as they are. */
export function batsmanUpperWithRuns(name: string, runs?: number): string {
  const trimmed = name.trim();
  if (trimmed === '') return '—';
  if (trimmed === '—' || trimmed === '-') return trimmed;
  const upper = trimmed.toUpperCase();
  return runs === undefined ? upper : `${upper} ${runs}`;
}

/**
 * Whether the home side is batting: the batting team's code decides when there is one,
 * otherwise the home side bats first.
 */
export function isHomeBatting(snapshot: MatchSnapshot): boolean {
  const batting = snapshot.battingTeamShort?.trim().toUpperCase() ?? '';
  if (batting !== '') return batting === snapshot.homeTeamShort.trim().toUpperCase();
  return snapshot.currentInning !== 2;
}

/** Position of an over label in balls, or -1 when it is not "overs.balls". */
export function overLabelPosition(label: string): number {
  const parts = label.split('.');
  if (parts.length !== 2) return -1;
  const overs = wholeNumberOf(parts[0] ?? '');
  const balls = wholeNumberOf(parts[1] ?? '');
  return overs === undefined || balls === undefined ? -1 : overs * 6 + balls;
}

/**
 * The snapshot with a pushed innings score laid over it, so that the score moves before the
 * next poll brings it. A score of another innings changes nothing, and the over label never
 * moves backwards.
 */
export function withInningsScore(snapshot: MatchSnapshot, score: InningsScore): MatchSnapshot {
  if (score.inningNumber !== snapshot.currentInning) return snapshot;
  const { overNumber, ballNumber } = score;
  let currentOverLabel = snapshot.currentOverLabel;
  if (overNumber !== undefined && ballNumber !== undefined) {
    if (overLabelPosition(currentOverLabel) < overNumber * 6 + ballNumber) {
      currentOverLabel = ballNumber < 6 ? `${overNumber}.${ballNumber}` : `${overNumber + 1}.0`;
    }
  }
  const battingScore = isHomeBatting(snapshot)
    ? { homeRuns: score.inningsRuns, homeWickets: score.inningsWickets }
    : { awayRuns: score.inningsRuns, awayWickets: score.inningsWickets };
  return { ...snapshot, ...battingScore, currentOverLabel };
}

const PHASE_BY_STATUS: ReadonlyMap<string, MatchPlayPhase> = new Map([
  ['live', MatchPlayPhase.live],
  ['toss', MatchPlayPhase.toss],
  ['innings_break', MatchPlayPhase.inningsBreak],
  ['inningsBreak', MatchPlayPhase.inningsBreak],
  ['paused', MatchPlayPhase.paused],
  ['rain', MatchPlayPhase.paused],
  ['drs', MatchPlayPhase.paused],
  ['completed', MatchPlayPhase.completed],
  ['result', MatchPlayPhase.completed],
  ['abandoned', MatchPlayPhase.abandoned],
  ['cancelled', MatchPlayPhase.abandoned],
  ['upcoming', MatchPlayPhase.upcoming],
]);

function parsePlayPhase(status: string | undefined): MatchPlayPhase {
  return PHASE_BY_STATUS.get(status ?? '') ?? MatchPlayPhase.live;
}

/** The chip kind of a backend outcome code: exact and case-sensitive, none for "five" and others. */
export const VISUAL_BY_OUTCOME: ReadonlyMap<string, TickerBallVisual> = new Map([
  ['dot', TickerBallVisual.dot],
  ['one', TickerBallVisual.run1],
  ['two', TickerBallVisual.run2],
  ['three', TickerBallVisual.run3],
  ['four', TickerBallVisual.run4],
  ['six', TickerBallVisual.run6],
  ['wicket', TickerBallVisual.wicket],
  ['lbw', TickerBallVisual.wicket],
  ['wide', TickerBallVisual.wide],
  ['no_ball', TickerBallVisual.noBall],
]);

/** Every other code, "five" and "bye" among them, shows as a dot. */
function mapOutcomeToVisual(code: string): TickerBallVisual {
  return VISUAL_BY_OUTCOME.get(code) ?? TickerBallVisual.dot;
}

function shortTeamName(json: JsonObject, shortKey: string, nameKey: string): string {
  const text = readText(json, shortKey, readText(json, nameKey, '—'));
  return text === '' ? '—' : text;
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function parseScoreAlignedRecentBalls(list: readonly unknown[]): readonly TickerBall[] {
  return list.map((element, index) => {
    const ball = objectElement(element, '"scoreAlignedRecentBalls"', index);
    return {
      visual: mapOutcomeToVisual(readText(ball, 'outcome', '')),
      id: readOptionalString(ball, 'id'),
      inningNumber: readOptionalInt(ball, 'inningNumber'),
      overNumber: readOptionalInt(ball, 'overNumber'),
      ballNumber: readOptionalInt(ball, 'ballNumber'),
    };
  });
}

function parseStringList(list: readonly unknown[]): readonly string[] {
  return list.map((element) => textOf(element).trim()).filter((text) => text !== '');
}

interface PredictionBlock {
  readonly ballDatabaseId?: string;
  readonly isOpenForPredictions: boolean;
  readonly pickShares?: PickShares;
}

/** The shares when the block carries them and their players; codes the app does not know are skipped. */
function parsePickShares(prediction: JsonObject): PickShares | undefined {
  const shares = readOptionalObject(prediction, 'pickShares');
  const players = readOptionalInt(prediction, 'pickPlayers');
  if (shares === undefined || players === undefined) return undefined;
  const byOutcome = new Map<PredictionOutcome, number>();
  for (const code of Object.keys(shares)) {
    const outcome = predictionOutcomeFromBackendCode(code);
    const share = readOptionalInt(shares, code);
    if (outcome !== undefined && share !== undefined) byOutcome.set(outcome, share);
  }
  return { byOutcome, players };
}

/** The ball predictions are for, logging why there is none when the block says so. */
function parsePredictionBlock(
  json: JsonObject,
  matchId: string,
  log: (line: string) => void,
): PredictionBlock {
  const prediction = readOptionalObject(json, 'prediction');
  if (prediction === undefined) return { isOpenForPredictions: false };
  const currentBall = readOptionalObject(prediction, 'currentBall');
  const ballDatabaseId =
    currentBall === undefined ? undefined : readOptionalString(currentBall, 'ballDatabaseId');
  const isOpen = readBoolean(prediction, 'isOpenForPredictions', false);
  const reason = readOptionalString(prediction, 'reason');
  if (ballDatabaseId === undefined) {
    log(
      `[match-repo] snapshot prediction has null ballId for ${matchId} ` +
        `(isOpenForPredictions=${isOpen}, reason=${reason ?? 'null'})`,
    );
  }
  const pickShares = ballDatabaseId === undefined ? undefined : parsePickShares(prediction);
  return { ballDatabaseId, isOpenForPredictions: isOpen, ...(pickShares ? { pickShares } : {}) };
}

/**
 * The answer of "/v1/db/matches/<id>/snapshot"; every field has a default, and a field of the
 * wrong type fails the whole parse with a TypeError.
 */
export function parseMatchSnapshot(
  body: unknown,
  matchId: string,
  log: (line: string) => void,
): MatchSnapshot {
  const json = objectBody(body, 'the match snapshot');
  const { ballDatabaseId, isOpenForPredictions, pickShares } = parsePredictionBlock(
    json,
    matchId,
    log,
  );
  const tossText = readOptionalString(json, 'tossText');
  const battingTeamShort = readOptionalString(json, 'battingTeamShort');
  const reported = parsePlayPhase(readOptionalString(json, 'status'));
  // "Live" without toss or batting information is still the toss as far as the screen goes.
  const phase =
    reported === MatchPlayPhase.live && (isBlank(tossText) || isBlank(battingTeamShort))
      ? MatchPlayPhase.toss
      : reported;
  const homeRuns = readOptionalInt(json, 'homeRuns');

  return {
    homeTeamShort: shortTeamName(json, 'homeTeamShort', 'homeTeamName'),
    awayTeamShort: shortTeamName(json, 'awayTeamShort', 'awayTeamName'),
    homeRuns: homeRuns ?? 0,
    homeWickets: readInt(json, 'homeWickets', 0),
    awayRuns: readInt(json, 'awayRuns', 0),
    awayWickets: readInt(json, 'awayWickets', 0),
    currentOverLabel: readText(json, 'currentOverLabel', '0.0'),
    strikerName: readText(json, 'strikerName', '—'),
    bowlerName: readText(json, 'bowlerName', '—'),
    runRate: readOptionalNumber(json, 'runRate') ?? 0,
    hasScore: homeRuns !== undefined,
    liveDeliveryLabel: readText(json, 'liveDeliveryLabel', '0.0'),
    predictionTargetLabel: readText(json, 'predictionTargetLabel', '0.1'),
    latestDeliveredBallId: readOptionalString(json, 'latestDeliveredBallId'),
    latestDeliveredOutcomeCode: readOptionalString(json, 'latestDeliveredOutcomeCode'),
    latestDeliveredAt: parseIsoDateTime(readText(json, 'latestDeliveredAtIso', '')),
    recentBalls: parseScoreAlignedRecentBalls(readLenientList(json, 'scoreAlignedRecentBalls')),
    currentOverBallLabels: parseStringList(readLenientList(json, 'currentOverBallLabels')),
    phase,
    currentInning: readInt(json, 'currentInning', 1),
    superOver: readOptionalInt(json, 'superOver'),
    targetRuns: readOptionalInt(json, 'targetRuns'),
    tossText,
    tossDecision: readOptionalString(json, 'tossDecision'),
    resultText: readOptionalString(json, 'resultText'),
    matchId,
    ballDatabaseId,
    isOpenForPredictions,
    ...(pickShares ? { pickShares } : {}),
    startTimeIso: readOptionalString(json, 'startTimeIso'),
    battingTeamShort,
    nonStrikerName: readOptionalString(json, 'nonStrikerName'),
    strikerRunsScored: readOptionalInt(json, 'strikerRunsScored'),
    nonStrikerRunsScored: readOptionalInt(json, 'nonStrikerRunsScored'),
    bowlerWicketsTaken: readOptionalInt(json, 'bowlerWicketsTaken'),
    bowlerRunsConceded: readOptionalInt(json, 'bowlerRunsConceded'),
    dataAttribution: readOptionalString(json, 'dataAttribution'),
  };
}
