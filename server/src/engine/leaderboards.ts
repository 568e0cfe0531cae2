import { LEADERBOARD_MAX_LIMIT, type LeaderboardWindow } from '@pitchora/contract';

import {
  autoBoardMatch,
  boardOver,
  type RankedRow,
  rankStandings,
  type Standing,
} from '../domain/leaderboard.ts';
import type { MatchState } from '../domain/match-state.ts';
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
  /** The bytes of each answer asked of these rows, by route and limit. */
  json: Map<string, string>;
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

  /** The rows of a match's board as JSON; undefined when there is no such match. */
  async matchJson(
    matchId: string,
    window: LeaderboardWindow,
    limit: number,
  ): Promise<string | undefined> {
    const state = await this.matches.find(matchId);
    if (!state) return undefined;
    return this.json(state, window, `rows:${limit}`, (rows) =>
      leaderboardJson(rows.slice(0, limit)),
    );
  }

  /** The board of the match in play with the most recent ball, with that match, as JSON. */
  async autoJson(window: LeaderboardWindow, limit: number): Promise<string> {
    const state = autoBoardMatch(this.matches.inPlay());
    if (!state) return autoLeaderboardJson([], null);
    return this.json(state, window, `auto:${limit}`, (rows) =>
      autoLeaderboardJson(rows.slice(0, limit), state.match),
    );
  }

  private async json(
    state: MatchState,
    window: LeaderboardWindow,
    answer: string,
    build: (rows: RankedRow[]) => string,
  ): Promise<string> {
    const board = this.board(state, window);
    const rows = await board.rows;
    let json = board.json.get(answer);
    if (json === undefined) {
      json = build(rows);
      board.json.set(answer, json);
    }
    return json;
  }

  private board(state: MatchState, window: LeaderboardWindow): Board {
    const key = `${state.match.id}:${window}`;
    const held = this.boards.get(key);
    const now = this.options.now();
    if (held && held.state === state && now - held.builtAt < this.maxAgeMs) return held;

    const board: Board = { state, builtAt: now, rows: this.read(state, window), json: new Map() };
    // A failed read is not kept: the next request reads again.
    board.rows.catch(() => {
      if (this.boards.get(key) === board) this.boards.delete(key);
    });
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
