import type { LeaderboardBoard } from '#core/models/leaderboard.ts';

/** The boards of the match the player opened last, or of the one the backend chooses. */
export interface LeaderboardRepository {
  /** The top ten of the current over. */
  getOverBoard(): Promise<LeaderboardBoard>;
  /** The top fifty of the whole match. */
  getMatchBoard(): Promise<LeaderboardBoard>;
}
