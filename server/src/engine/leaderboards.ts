import { LEADERBOARD_MAX_LIMIT, type LeaderboardWindow } from '@pitchora/contract';

import {
  autoBoardMatch,
  boardOver,
  type RankedRow,
  rankStandings,
  type Standing,
} from '../domain/leaderboard.ts';
import type { MatchRecord, MatchState } from '../domain/match-state.ts';
import { autoLeaderboardJson, leaderboardJson } from '../projections/leaderboard.ts';
import type { StandingsQuery } from '../store/standings.ts';
import type { MatchBoard } from './match-board.ts';

/** Where the boards read their standings: the store. */
export type StandingsReader = (query: StandingsQuery) => Promise<Standing[]>;

export interface LeaderboardsOptions {
  /** Milliseconds on the service's clock. */
  now: () => number;
  /**
   * How long a board of an unchanged match is served before it is read again: what brings in
   * the players who placed their first prediction on the open ball (on any process) and names
   * changed since, without reading the board once per prediction.
   */
  maxAgeMs?: number;
}

/** Boards of this many matches and windows are kept; the oldest built goes first. */
const MAX_BOARDS = 400;
const DEFAULT_MAX_AGE_MS = 2_000;

interface Board {
  /** The state of the match it was built for: a board of another state is stale. */
  state: MatchState;
  builtAt: number;
  /** The top rows of the window, as many as any request may ask for. */
  rows: Promise<RankedRow[]>;
  /** The same rows once they are read. */
  ready: RankedRow[] | null;
  /** The bytes of each answer asked of these rows, by limit: negative for the auto board. */
  json: Map<number, string>;
}

/**
 * The leaderboards' answers, read from the standings once per change and served as bytes, like
 * the snapshots: thousands of players polling a match cost one read of its standings per
 * window whenever the match moves on (a ball opened, bowled and settled), and one every
 * `maxAgeMs` in between at most. The match board says when a match moved on, this process's
 * engine or another's, so every process follows; requests that find a board stale share one
 * read.
 */
export class Leaderboards {
  private readonly boards = new Map<string, Board>();
  private readonly maxAgeMs: number;

  constructor(
    private readonly matches: MatchBoard,
    private readonly readStandings: StandingsReader,
    private readonly options: LeaderboardsOptions,
  ) {
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  }

  /**
   * The rows of a match's board as JSON; undefined when there is no such match. The bytes come
   * at once, without a promise, while the board is built and fresh: most polls.
   */
  matchJson(
    matchId: string,
    window: LeaderboardWindow,
    limit: number,
  ): string | Promise<string | undefined> {
    const held = this.matches.state(matchId);
    if (held) return this.json(held, window, limit, null);
    return this.matches
      .find(matchId)
      .then((state) => state && this.json(state, window, limit, null));
  }

  /** The board of the match in play with the most recent ball, with that match, as JSON. */
  autoJson(window: LeaderboardWindow, limit: number): string | Promise<string> {
    const state = autoBoardMatch(this.matches.inPlay());
    if (!state) return autoLeaderboardJson([], null);
    return this.json(state, window, limit, state.match);
  }

  /** The rows alone, or with `match` for the auto board. No closure is made per request. */
  private json(
    state: MatchState,
    window: LeaderboardWindow,
    limit: number,
    match: MatchRecord | null,
  ): string | Promise<string> {
    const board = this.board(state, window);
    if (board.ready) return bytes(board, board.ready, limit, match);
    return board.rows.then((rows) => bytes(board, rows, limit, match));
  }

  private board(state: MatchState, window: LeaderboardWindow): Board {
    const key = `${state.match.id}:${window}`;
    const held = this.boards.get(key);
    const now = this.options.now();
    if (held && held.state === state && now - held.builtAt < this.maxAgeMs) return held;

    const rows = this.read(state, window);
    const board: Board = { state, builtAt: now, rows, ready: null, json: new Map() };
    rows.then(
      (read) => {
        board.ready = read;
      },
      // A failed read is not kept: the next request reads again.
      () => {
        if (this.boards.get(key) === board) this.boards.delete(key);
      },
    );
    // Re-inserted, so that the map's order is the order boards were built in.
    this.boards.delete(key);
    this.boards.set(key, board);
    if (this.boards.size > MAX_BOARDS) {
      const oldest = this.boards.keys().next().value;
      if (oldest !== undefined) this.boards.delete(oldest);
    }
    return board;
  }

  private async read(state: MatchState, window: LeaderboardWindow): Promise<RankedRow[]> {
    const over = window === 'over' ? boardOver(state) : null;
    if (window === 'over' && !over) return [];
    const standings = await this.readStandings({
      matchId: state.match.id,
      over,
      limit: LEADERBOARD_MAX_LIMIT,
    });
    return rankStandings(standings, LEADERBOARD_MAX_LIMIT);
  }
}

/** The bytes of one answer of a board, made the first time it is asked for. */
function bytes(board: Board, rows: RankedRow[], limit: number, match: MatchRecord | null): string {
  const answer = match ? -limit : limit;
  let json = board.json.get(answer);
  if (json === undefined) {
    const top = rows.slice(0, limit);
    json = match ? autoLeaderboardJson(top, match) : leaderboardJson(top);
    board.json.set(answer, json);
  }
  return json;
}
