import {
  type JsonObject,
  listBody,
  objectBody,
  objectElement,
  readInt,
  readOptionalString,
  readText,
} from './json-reading.ts';

/** One player's place on a board. */
export interface LeaderboardRow {
  /** 1 = first; 0 when the backend gave none. */
  readonly rank: number;
  readonly displayName: string;
  /** Coins won in the board's window. */
  readonly score: number;
}

export interface LeaderboardBoard {
  /** In the order of the reply: the backend sorts them. */
  readonly rows: readonly LeaderboardRow[];
  /** The backend's id of the match the board belongs to. */
  readonly matchDatabaseId?: string;
  /** Only the board the backend chose itself carries a title and status. */
  readonly matchTitle?: string;
  /** That match's status text, such as "live". */
  readonly status?: string;
}

/** The current over, or the whole match. */
export type LeaderboardWindow = 'over' | 'match';

export const hasMatch = (board: LeaderboardBoard): boolean =>
  board.matchDatabaseId !== undefined && board.matchDatabaseId !== '';

function _parseRow(json: JsonObject): LeaderboardRow {
  return {
    rank: readInt(json, 'rank', 0),
    displayName: readText(json, 'displayName', 'Player'),
    score: readInt(json, 'score', 0),
  };
}

function parseRows(body: unknown, what: string): LeaderboardRow[] {
  return listBody(body, what).map((element, index) =>
    _parseRow(objectElement(element, what, index)),
  );
}

/** The answer of "/v1/leaderboard/" + a match id: rows only; an empty body is an empty board. */
export function parseMatchLeaderboard(body: unknown, matchDatabaseId: string): LeaderboardBoard {
  return { rows: parseRows(body, 'the leaderboard'), matchDatabaseId };
}

/** The answer of "/v1/leaderboard/auto": the rows of the match the backend chose, if any. */
export function parseAutoLeaderboard(body: unknown): LeaderboardBoard {
  const json = objectBody(body, 'the leaderboard');
  return {
    rows: parseRows(json.rows, '"rows"'),
    matchDatabaseId: readOptionalString(json, 'matchDatabaseId'),
    matchTitle: readOptionalString(json, 'matchTitle'),
    status: readOptionalString(json, 'status'),
  };
}
