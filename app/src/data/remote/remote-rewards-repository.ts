/*
 * Reads the rewards and winnings summaries over HTTP. Each method awaits its GET and passes the
 * answer to the matching parser, so a failure in either step rejects the returned promise; nothing
 * is cached here.
 */
import {
  parseRewardsSummary,
  parseWinningsSummary,
  type RewardsSummary,
  type WinningsSummary,
} from '#core/models/rewards.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { RewardsRepository } from '../repositories/rewards-repository.ts';

export class RemoteRewardsRepository implements RewardsRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getRewardsSummary(): Promise<RewardsSummary> {
    return parseRewardsSummary(await this.http.get('/v1/me/rewards-summary'));
  }

  async getWinningsSummary(): Promise<WinningsSummary> {
    return parseWinningsSummary(await this.http.get('/v1/me/winnings-summary'));
  }
}
