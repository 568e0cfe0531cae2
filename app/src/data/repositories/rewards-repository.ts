/*
 * Contract for reading the rewards and winnings summaries.
 */
import type { RewardsSummary, WinningsSummary } from '#core/models/rewards.ts';

export interface RewardsRepository {
  getRewardsSummary(): Promise<RewardsSummary>;
  getWinningsSummary(): Promise<WinningsSummary>;
}
