import {
  type LeaderboardBoard,
  type LeaderboardWindow,
  parseAutoLeaderboard,
  parseMatchLeaderboard,
} from '#core/models/leaderboard.ts';

import { type BackendHttpClient, pathSegment } from '../backend/backend-http-client.ts';
import type { LeaderboardRepository } from '../repositories/leaderboard-repository.ts';

/** The id of the match the player opened last, read at the moment of each request. */
export type SelectedMatchIdResolver = () => string | null | undefined;

export class RemoteLeaderboardRepository implements LeaderboardRepository {
  constructor(
    private readonly http: BackendHttpClient,
    private readonly selectedMatchId: SelectedMatchIdResolver,
  ) {}

  getOverBoard(): Promise<LeaderboardBoard> {
    return this._fetchBoard(10, 'over');
  }

  getMatchBoard(): Promise<LeaderboardBoard> {
    return this._fetchBoard(50, 'match');
  }

  /** Before any match was opened, the backend picks the live one and says which it is. */
  private async _fetchBoard(limit: number, window: LeaderboardWindow): Promise<LeaderboardBoard> {
    const query = `?limit=${limit}&window=${window}`;
    const matchId = this.selectedMatchId();
    if (matchId) {
      const body = await this.http.get(`/v1/leaderboard/${pathSegment(matchId)}${query}`);
      return parseMatchLeaderboard(body, matchId);
    }
    return parseAutoLeaderboard(await this.http.get(`/v1/leaderboard/auto${query}`));
  }
}
