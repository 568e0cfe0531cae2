import { type Selectable, sql } from 'kysely';

import { LedgerKind } from '../domain/ledger.ts';
import type { LedgerEntriesTable, UsersTable } from './schema.ts';
import { type Executor, inTransaction } from './transaction.ts';

export type UserRow = Selectable<UsersTable>;
export type LedgerRow = Selectable<LedgerEntriesTable>;

export const WELCOME_BONUS_COINS = 500;

export interface NewUser {
  id: string;
  displayName: string;
  email: string | null;
}

/**
 * The player with this id, created with the welcome bonus if he is new. Safe to call any
 * number of times, also at once: a player and his bonus are only ever made once.
 */
export async function bootstrapUser(db: Executor, user: NewUser): Promise<UserRow> {
  return inTransaction(db, async (trx) => {
    const created = await trx
      .insertInto('users')
      .values({ id: user.id, displayName: user.displayName, email: user.email })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) return (await findUser(trx, user.id))!;

    const bonus = await applyCoinChange(trx, {
      userId: user.id,
      amount: WELCOME_BONUS_COINS,
      kind: LedgerKind.welcomeBonus,
      description: 'Welcome bonus',
      reference: user.id,
    });
    if (!bonus.ok) throw new Error(`Welcome bonus for ${user.id} refused: ${bonus.reason}`);
    return bonus.user;
  });
}

export async function findUser(db: Executor, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface ProfileChanges {
  displayName?: string;
  /** null clears it. */
  email?: string | null;
  /** null clears it. */
  city?: string | null;
}

/** Applies the given fields and leaves the others; undefined when there is no such player. */
export async function updateUserProfile(
  db: Executor,
  id: string,
  changes: ProfileChanges,
): Promise<UserRow | undefined> {
  const { displayName, email, city } = changes;
  if (displayName === undefined && email === undefined && city === undefined) {
    return findUser(db, id);
  }
  return db
    .updateTable('users')
    .set({ displayName, email, city, updatedAt: sql<Date>`now()` })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export interface CoinChange {
  userId: string;
  /** The change of the coin balance; negative for a debit. */
  amount: number;
  /** The change of the winning-coin balance; positive amounts also count as lifetime winnings. */
  winningAmount?: number;
  kind: string;
  description: string;
  /** What the change is for; a second change of the same kind and reference is refused. */
  reference: string | null;
}

export type CoinChangeResult =
  | { ok: true; user: UserRow }
  | { ok: false; reason: 'insufficient_coins' | 'insufficient_winning_coins' | 'duplicate' };

/** The player's balances before the change, and his row after it unless it was refused. */
type CoinChangeOutcome = { [K in keyof UserRow]: UserRow[K] | null } & {
  balanceBefore: number;
  winningBalanceBefore: number;
};

/**
 * Moves coins and writes the ledger row in one statement, so it is all or nothing on its own
 * and never leaves a caller's transaction half-applied or aborted. The player's row is locked
 * first and the balances checked on that locked row, so concurrent debits cannot overdraw.
 */
export async function applyCoinChange(db: Executor, change: CoinChange): Promise<CoinChangeResult> {
  const { userId, amount, winningAmount = 0, kind, description, reference } = change;
  if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(winningAmount)) {
    throw new RangeError(`Coin amounts must be whole numbers, got ${amount} and ${winningAmount}`);
  }
  const { rows } = await sql<CoinChangeOutcome>`
    with target as (
      select id, coin_balance, winning_coin_balance from users where id = ${userId} for update
    ), entry as (
      insert into ledger_entries (user_id, amount, winning_amount, kind, description, reference)
      select id, ${amount}::bigint, ${winningAmount}::bigint, ${kind}, ${description}, ${reference}
      from target
      where coin_balance + ${amount}::bigint >= 0
        and winning_coin_balance + ${winningAmount}::bigint >= 0
      on conflict (kind, reference) do nothing
      returning user_id
    ), updated as (
      update users set
        coin_balance = coin_balance + ${amount}::bigint,
        winning_coin_balance = winning_coin_balance + ${winningAmount}::bigint,
        lifetime_winnings = lifetime_winnings + greatest(${winningAmount}::bigint, 0),
        updated_at = now()
      from entry
      where users.id = entry.user_id
      returning users.*
    )
    select target.coin_balance as balance_before,
      target.winning_coin_balance as winning_balance_before,
      updated.*
    from target left join updated on true`.execute(db);

  const outcome = rows[0];
  if (!outcome) throw new Error(`No player ${userId}`);
  const { balanceBefore, winningBalanceBefore, ...user } = outcome;
  if (user.id !== null) return { ok: true, user: user as UserRow };
  if (balanceBefore + amount < 0) return { ok: false, reason: 'insufficient_coins' };
  if (winningBalanceBefore + winningAmount < 0) {
    return { ok: false, reason: 'insufficient_winning_coins' };
  }
  return { ok: false, reason: 'duplicate' };
}

/** The player's ledger, newest first. */
export async function listLedger(
  db: Executor,
  userId: string,
  limit: number,
): Promise<LedgerRow[]> {
  return db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
