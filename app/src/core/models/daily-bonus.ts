import {
  objectBody,
  readBoolean,
  readInt,
  readOptionalNumber,
  readOptionalString,
} from './json-reading.ts';

/** Whether today's login bonus can be claimed, and what it pays. */
export interface DailyBonusStatus {
  readonly available: boolean;
  readonly streakDays: number;
  readonly nextRewardCoins: number;
}

/** The answer to a claim; `awarded` false when the day's bonus was taken already. */
export interface DailyBonusClaimResult {
  readonly awarded: boolean;
  readonly streakDays: number;
  readonly coinsAwarded: number;
}

/** The status of "/v1/me/daily-bonus"; an empty body gives every default. */
export function parseDailyBonusStatus(body: unknown): DailyBonusStatus {
  const json = objectBody(body, 'the daily bonus status');
  // Checked for its type only: the app shows no date.
  readOptionalString(json, 'lastLoginDateIso');
  return {
    available: readBoolean(json, 'available', false),
    streakDays: readInt(json, 'streakDays', 0),
    nextRewardCoins: readInt(json, 'nextRewardCoins', 0),
  };
}

/** The answer of "/v1/me/daily-bonus/claim". */
export function parseDailyBonusClaimResult(body: unknown): DailyBonusClaimResult {
  const json = objectBody(body, 'the daily bonus claim');
  // Checked for their types only: the balance comes from the player's record, refetched after.
  readOptionalNumber(json, 'coinBalance');
  readOptionalString(json, 'lastLoginDateIso');
  return {
    awarded: readBoolean(json, 'awarded', false),
    streakDays: readInt(json, 'streakDays', 0),
    coinsAwarded: readInt(json, 'coinsAwarded', 0),
  };
}
