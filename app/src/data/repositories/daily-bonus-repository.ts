/*
 * Contract for reading the daily bonus status and claiming the bonus.
 */
import type { DailyBonusClaimResult, DailyBonusStatus } from '#core/models/daily-bonus.ts';

export interface DailyBonusRepository {
  getStatus(): Promise<DailyBonusStatus>;
  claim(): Promise<DailyBonusClaimResult>;
}
