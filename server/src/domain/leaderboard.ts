import { LEADERBOARD_MAX_LIMIT, LeaderboardWindow } from '@pitchora/contract';

import type { MatchState } from './match-state.ts';

/**
 * The rules of the boards: who is on one, in what order, with what rank, and which over and
 * which match a board is about. Every function is pure.
 */

/** A player on a board before he is ranked: his coins won in the window and since when. */
export interface Standing {
  userId: string;
  displayName: string;
  score: number;
  /**
   * When he reached his score: the settling of the ball that last raised it, or, with nothing
   * won, his first prediction in the window.
   */
  reachedAt: Date;
}

export interface RankedRow {
  rank: number;
  displayName: string;
  score: number;
}

/** An over of a match: the over "12.x" of the first innings is inning 1, over 12. */
export interface OverKey {
  inning: number;
  overNumber: number;
}

/** As many rows as the app asks of each window when a request says nothing. */
const DEFAULT_LIMITS: Record<LeaderboardWindow, number> = {
  [LeaderboardWindow.over]: 10,
  [LeaderboardWindow.match]: LEADERBOARD_MAX_LIMIT,
};

export function defaultLimit(window: LeaderboardWindow): number {
  return DEFAULT_LIMITS[window];
}

/**
 * The top `limit` of the standings, best first: more coins first, and among equal coins the
 * one who got there earlier (then by id, so that the order never wobbles between builds).
 * Equal coins share a rank, and the next rank counts everyone above it: 1, 2, 2, 4.
 */
export function rankStandings(standings: readonly Standing[], limit: number): RankedRow[] {
  const sorted = [...standings].sort(
    (a, b) =>
      b.score - a.score ||
      a.reachedAt.getTime() - b.reachedAt.getTime() ||
      (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0),
  );
  const rows: RankedRow[] = [];
  for (const [index, standing] of sorted.slice(0, Math.max(0, limit)).entries()) {
    const above = rows[index - 1];
    const rank = above && above.score === standing.score ? above.rank : index + 1;
    rows.push({ rank, displayName: standing.displayName, score: standing.score });
  }
  return rows;
}

/**
 * The over a board of the "over" window is about: that of the ball open now (or locked, being
 * bowled), else that of the last ball bowled; none before the first ball.
 */
export function boardOver(state: MatchState): OverKey | null {
  const ball = state.pending ?? state.deliveries.at(-1);
  return ball ? { inning: ball.inning, overNumber: ball.overNumber } : null;
}

/**
 * The match a player who has opened none sees, given the matches in play: the one with the
 * most recent ball (bowled or open now); among those without a ball yet, the latest to start.
 */
export function autoBoardMatch(inPlay: Iterable<MatchState>): MatchState | undefined {
  let best: { state: MatchState; ballAt: number; startAt: number } | undefined;
  for (const state of inPlay) {
    const candidate = {
      state,
      ballAt: latestBallAt(state),
      startAt: state.match.startTime.getTime(),
    };
    if (
      !best ||
      candidate.ballAt > best.ballAt ||
      (candidate.ballAt === best.ballAt && candidate.startAt > best.startAt)
    ) {
      best = candidate;
    }
  }
  return best?.state;
}

/** When the match's newest ball opened or was bowled; -Infinity before its first. */
function latestBallAt(state: MatchState): number {
  const times = [state.pending?.opensAt, state.deliveries.at(-1)?.bowledAt].flatMap((at) =>
    at ? [at.getTime()] : [],
  );
  return times.length > 0 ? Math.max(...times) : -Infinity;
}
