import { type Static, Type } from 'typebox';

import { MatchStatusSchema } from './matches.ts';
import { SafeText } from './text.ts';

/** What a board ranks: the coins won in the over being played, or in the whole match. */
export const LeaderboardWindow = { over: 'over', match: 'match' } as const;
export type LeaderboardWindow = (typeof LeaderboardWindow)[keyof typeof LeaderboardWindow];

/** The most rows a board answers. */
export const LEADERBOARD_MAX_LIMIT = 50;

/**
 * The query of both board routes: `limit` a whole number from 1 to 50 (a query parameter
 * arrives as text), `window` one of the two. Without them a board is the match's, with as many
 * rows as the app asks of that window (10 for the over, 50 for the match).
 */
export const LeaderboardQuery = Type.Object(
  {
    limit: Type.Optional(
      SafeText({ pattern: '^([1-9]|[1-4][0-9]|50)$', description: 'a whole number, 1 to 50' }),
    ),
    window: Type.Optional(Type.Enum(Object.values(LeaderboardWindow))),
  },
  { additionalProperties: false },
);
export type LeaderboardQuery = Static<typeof LeaderboardQuery>;

/** One player's place on a board. Players level on coins share a rank (1, 2, 2, 4). */
export const LeaderboardRowWire = Type.Object(
  {
    rank: Type.Integer({ minimum: 1 }),
    displayName: Type.String(),
    /** Coins won on the match's predictions in the window, before stakes. */
    score: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type LeaderboardRowWire = Static<typeof LeaderboardRowWire>;

/** GET "/v1/leaderboard/:matchId": the board's rows, best first. */
export const LeaderboardRowListWire = Type.Array(LeaderboardRowWire);
export type LeaderboardRowListWire = Static<typeof LeaderboardRowListWire>;

/**
 * GET "/v1/leaderboard/auto": the board of the match in play with the most recent ball; only
 * `rows`, empty, when no match is in play.
 */
export const AutoLeaderboardWire = Type.Object(
  {
    rows: LeaderboardRowListWire,
    matchDatabaseId: Type.Optional(Type.String()),
    matchTitle: Type.Optional(Type.String()),
    status: Type.Optional(MatchStatusSchema),
  },
  { additionalProperties: false },
);
export type AutoLeaderboardWire = Static<typeof AutoLeaderboardWire>;
