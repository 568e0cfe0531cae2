import type { AutoLeaderboardWire, LeaderboardRowWire } from '@pitchora/contract';

import type { RankedRow } from '../domain/leaderboard.ts';
import type { MatchRecord } from '../domain/match-state.ts';

/**
 * The answers of the board routes as the bytes they send: built once per change of a board and
 * sent as they are, so they hold exactly what their wire types allow.
 */

function rowsWire(rows: readonly RankedRow[]): LeaderboardRowWire[] {
  return rows.map(({ rank, displayName, score }) => ({ rank, displayName, score }));
}

/** GET "/v1/leaderboard/:matchId": the rows alone. */
export function leaderboardJson(rows: readonly RankedRow[]): string {
  return JSON.stringify(rowsWire(rows));
}

/** GET "/v1/leaderboard/auto": the rows with the match they are of, or none at all. */
export function autoLeaderboardJson(rows: readonly RankedRow[], match: MatchRecord | null): string {
  const board: AutoLeaderboardWire = match
    ? {
        rows: rowsWire(rows),
        matchDatabaseId: match.id,
        matchTitle: match.title,
        status: match.status,
      }
    : { rows: [] };
  return JSON.stringify(board);
}
