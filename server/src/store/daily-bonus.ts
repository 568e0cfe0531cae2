import { type ColumnType, sql } from 'kysely';

import {
  type DailyBonusStatus,
  dailyBonusStatus,
  istDayOf,
  type LastClaim,
  rewardForStreakDay,
  streakOnClaim,
} from '../domain/daily-bonus.ts';
import { LedgerKind } from '../domain/ledger.ts';
import { type Executor, inTransaction } from './transaction.ts';
import { applyCoinChange, findUser } from './users.ts';

declare module './schema.ts' {
  interface Database {
    dailyBonusClaims: DailyBonusClaimsTable;
  }
}

export interface DailyBonusClaimsTable {
  userId: string;
  /** Written as "YYYY-MM-DD"; read back as text with `to_char`, never as a zoned Date. */
  bonusDay: ColumnType<never, string, never>;
  streakDays: number;
  coinsAwarded: number;
  claimedAt: ColumnType<Date, Date | undefined, never>;
}

/** A player's most recent claim, or null before his first. */
export async function lastDailyBonusClaim(db: Executor, userId: string): Promise<LastClaim | null> {
  const row = await db
    .selectFrom('dailyBonusClaims')
    .select([sql<string>`to_char(bonus_day, 'YYYY-MM-DD')`.as('day'), 'streakDays'])
    .where('userId', '=', userId)
    .orderBy(sql`bonus_day`, 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

export interface DailyBonusStanding extends DailyBonusStatus {
  /** The IST day of the last claim, if any. */
  readonly lastClaimDay: string | null;
}

export async function readDailyBonusStatus(
  db: Executor,
  userId: string,
  now: Date,
): Promise<DailyBonusStanding> {
  const last = await lastDailyBonusClaim(db, userId);
  return { ...dailyBonusStatus(last, istDayOf(now)), lastClaimDay: last?.day ?? null };
}

export interface DailyBonusClaimResult {
  readonly awarded: boolean;
  /** The streak that today's claim completed, whoever's request it was. */
  readonly streakDays: number;
  /** 0 when the day's bonus had been claimed already. */
  readonly coinsAwarded: number;
  readonly coinBalance: number;
  readonly lastClaimDay: string;
}

/**
 * Claims today's bonus: the claim row, the coins and their ledger row in one transaction. The
 * claim's key (player, IST day) lets exactly one of any number of concurrent claims through;
 * the others wait for it and answer `awarded: false`. Undefined when there is no such player.
 */
export async function claimDailyBonus(
  db: Executor,
  userId: string,
  now: Date,
): Promise<DailyBonusClaimResult | undefined> {
  const today = istDayOf(now);
  return inTransaction(db, async (trx) => {
    const player = await findUser(trx, userId);
    if (!player) return undefined;
    const alreadyClaimed = async (): Promise<DailyBonusClaimResult> => {
      const claim = await lastDailyBonusClaim(trx, userId);
      const user = await findUser(trx, userId);
      return {
        awarded: false,
        streakDays: claim?.streakDays ?? 0,
        coinsAwarded: 0,
        coinBalance: user?.coinBalance ?? player.coinBalance,
        lastClaimDay: claim?.day ?? today,
      };
    };

    const last = await lastDailyBonusClaim(trx, userId);
    if (last?.day === today) return alreadyClaimed();
    const streakDays = streakOnClaim(last, today);
    const coinsAwarded = rewardForStreakDay(streakDays);
    const claimed = await trx
      .insertInto('dailyBonusClaims')
      .values({ userId, bonusDay: today, streakDays, coinsAwarded, claimedAt: now })
      .onConflict((oc) => oc.columns(['userId', 'bonusDay']).doNothing())
      .returning('userId')
      .executeTakeFirst();
    // Another request claimed the day between our read and our insert, and has committed.
    if (!claimed) return alreadyClaimed();

    const paid = await applyCoinChange(trx, {
      userId,
      amount: coinsAwarded,
      kind: LedgerKind.dailyBonus,
      description: 'Daily bonus',
      reference: `${userId}:${today}`,
    });
    if (!paid.ok) throw new Error(`Daily bonus for ${userId} on ${today} refused: ${paid.reason}`);
    return {
      awarded: true,
      streakDays,
      coinsAwarded,
      coinBalance: paid.user.coinBalance,
      lastClaimDay: today,
    };
  });
}
