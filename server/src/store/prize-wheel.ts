import { randomInt } from 'node:crypto';
import { type ColumnType, sql } from 'kysely';

import { istDayOf } from '../domain/daily-bonus.ts';
import { LedgerKind } from '../domain/ledger.ts';
import { drawWheelSegment, type RandomBelow, type WheelSegment } from '../domain/prize-wheel.ts';
import { newId } from './ids.ts';
import { type Executor, inTransaction } from './transaction.ts';
import { applyCoinChange, findUser } from './users.ts';

declare module './schema.ts' {
  interface Database {
    wheelSpins: WheelSpinsTable;
  }
}

export interface WheelSpinsTable {
  id: string;
  userId: string;
  /** Written as "YYYY-MM-DD"; compared as text, never read back as a zoned Date. */
  spinDay: ColumnType<never, string, never>;
  prizeIndex: number;
  prizeLabel: string;
  prizeCoins: number;
  createdAt: ColumnType<Date, Date | undefined, never>;
}

/** What a spin wins must not be guessable from earlier spins: the draw is cryptographic. */
const cryptoRandomBelow: RandomBelow = (bound) => randomInt(bound);

/** Whether the player has spun the wheel on the IST day of `now`. */
export async function hasSpunToday(db: Executor, userId: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('wheelSpins')
    .select('id')
    .where('userId', '=', userId)
    .where(sql<boolean>`spin_day = ${istDayOf(now)}::date`)
    .executeTakeFirst();
  return row !== undefined;
}

export interface WheelSpinRequest {
  readonly userId: string;
  readonly now: Date;
  /** The names on the filler segments. */
  readonly sponsors: readonly string[];
  readonly randomBelow?: RandomBelow;
}

export type WheelSpinResult =
  | { readonly spun: true; readonly segment: WheelSegment; readonly coinBalance: number }
  /** The player had spun already that IST day. */
  | { readonly spun: false };

/**
 * Today's spin: its row, and for a prize the coins with their ledger row, in one transaction.
 * The spin's key (player, IST day) lets exactly one of any number of concurrent spins through.
 * Prize coins are not winning coins. Undefined when there is no such player.
 */
export async function spinPrizeWheel(
  db: Executor,
  { userId, now, sponsors, randomBelow = cryptoRandomBelow }: WheelSpinRequest,
): Promise<WheelSpinResult | undefined> {
  return inTransaction(db, async (trx) => {
    const player = await findUser(trx, userId);
    if (!player) return undefined;
    const segment = drawWheelSegment(randomBelow, sponsors);
    const spin = await trx
      .insertInto('wheelSpins')
      .values({
        id: newId('w'),
        userId,
        spinDay: istDayOf(now),
        prizeIndex: segment.index,
        prizeLabel: segment.label,
        prizeCoins: segment.coins,
        createdAt: now,
      })
      .onConflict((oc) => oc.columns(['userId', 'spinDay']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!spin) return { spun: false };
    if (segment.coins === 0) return { spun: true, segment, coinBalance: player.coinBalance };

    const paid = await applyCoinChange(trx, {
      userId,
      amount: segment.coins,
      kind: LedgerKind.prizeWheel,
      description: 'Prize wheel',
      reference: spin.id,
    });
    if (!paid.ok) throw new Error(`Prize wheel spin ${spin.id} refused: ${paid.reason}`);
    return { spun: true, segment, coinBalance: paid.user.coinBalance };
  });
}

export interface PrizeWin {
  readonly id: string;
  readonly prizeLabel: string;
  readonly prizeCoins: number;
  readonly createdAt: Date;
}

/** The player's winning spins, newest first. */
export async function listPrizeWins(
  db: Executor,
  userId: string,
  limit: number,
): Promise<PrizeWin[]> {
  return db
    .selectFrom('wheelSpins')
    .select(['id', 'prizeLabel', 'prizeCoins', 'createdAt'])
    .where('userId', '=', userId)
    .where('prizeCoins', '>', 0)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Every coin the player has won on the wheel. */
export async function prizeWheelCoinsWon(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('wheelSpins')
    .select(sql<string>`coalesce(sum(prize_coins), 0)`.as('coins'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.coins);
}
