/**
 * The daily bonus: one claim per IST calendar day, a streak of consecutive days, and a reward
 * that grows with the streak up to a cap.
 */

/** IST is UTC+05:30 all year round. */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const FIRST_DAY_COINS = 50;
const COINS_PER_STREAK_DAY = 10;
const MAX_REWARD_COINS = 100;

/** The IST calendar day of an instant, as "YYYY-MM-DD". */
export function istDayOf(instant: Date): string {
  return new Date(instant.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The calendar day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
}

/** What is known of a player's most recent claim. */
export interface LastClaim {
  /** Its IST day, "YYYY-MM-DD". */
  readonly day: string;
  /** The streak it completed. */
  readonly streakDays: number;
}

/** The reward for streak day n (1-based). */
export function rewardForStreakDay(n: number): number {
  return Math.min(FIRST_DAY_COINS + COINS_PER_STREAK_DAY * (n - 1), MAX_REWARD_COINS);
}

/** The streak that a claim on `today` completes: one more after yesterday's claim, else 1. */
export function streakOnClaim(last: LastClaim | null, today: string): number {
  return last !== null && last.day === dayBefore(today) ? last.streakDays + 1 : 1;
}

export interface DailyBonusStatus {
  readonly available: boolean;
  /** The streak still alive today: claimed today or yesterday; 0 once it is broken. */
  readonly streakDays: number;
  /** The reward of the next claim: today's when available, else tomorrow's. */
  readonly nextRewardCoins: number;
}

export function dailyBonusStatus(last: LastClaim | null, today: string): DailyBonusStatus {
  if (last !== null && last.day === today) {
    return {
      available: false,
      streakDays: last.streakDays,
      nextRewardCoins: rewardForStreakDay(last.streakDays + 1),
    };
  }
  const streakDays = streakOnClaim(last, today) - 1;
  return { available: true, streakDays, nextRewardCoins: rewardForStreakDay(streakDays + 1) };
}
