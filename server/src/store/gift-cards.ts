import type { ColumnType } from 'kysely';

import {
  GIFT_CARD_TIERS,
  type GiftCardRow,
  type GiftCardTier,
  giftCardTitle,
} from '../domain/gift-cards.ts';
import { LedgerKind } from '../domain/ledger.ts';
import type { CodeSealer } from './code-sealing.ts';
import { newId } from './ids.ts';
import { type Executor, inTransaction } from './transaction.ts';
import { applyCoinChange, findUser } from './users.ts';

declare module './schema.ts' {
  interface Database {
    giftCards: GiftCardsTable;
  }
}

/** One code: in stock while `redeemedBy` is null, else the redemption that took it. */
export interface GiftCardsTable {
  id: string;
  coinPrice: number;
  faceValueInr: number;
  /** Read back as bytes: a Buffer on PostgreSQL, a Uint8Array on the embedded database. */
  sealedCode: ColumnType<Uint8Array, Buffer, never>;
  codeDigest: ColumnType<string, string, never>;
  expiresAt: ColumnType<Date | null, Date | null, never>;
  createdAt: ColumnType<Date, Date | undefined, never>;
  redemptionId: string | null;
  redeemedBy: string | null;
  redeemedAt: Date | null;
}

/** Rows per insert: far below either database's limit on a statement's parameters. */
const IMPORT_BATCH = 500;

export interface GiftCardImport {
  readonly loaded: number;
  /** Codes in stock or redeemed already, or twice in the rows. */
  readonly skipped: number;
}

/**
 * Puts the rows' codes in stock, sealed, all or none: one transaction. A code that is known
 * already, by its digest, is skipped, also when two imports of it run at once.
 */
export async function importGiftCards(
  db: Executor,
  sealer: CodeSealer,
  rows: readonly GiftCardRow[],
): Promise<GiftCardImport> {
  return inTransaction(db, async (trx) => {
    let loaded = 0;
    for (let start = 0; start < rows.length; start += IMPORT_BATCH) {
      const values = rows.slice(start, start + IMPORT_BATCH).map((row) => ({
        id: newId('gc'),
        coinPrice: row.tier.coinPrice,
        faceValueInr: row.tier.faceValueInr,
        sealedCode: sealer.seal(row.code),
        codeDigest: sealer.digest(row.code),
        expiresAt: row.expiresAt,
      }));
      const inserted = await trx
        .insertInto('giftCards')
        .values(values)
        .onConflict((oc) => oc.column('codeDigest').doNothing())
        .returning('id')
        .execute();
      loaded += inserted.length;
    }
    return { loaded, skipped: rows.length - loaded };
  });
}

export interface GiftCardStock {
  readonly tier: GiftCardTier;
  /** Codes of the tier nobody has redeemed that are still good at the time asked about. */
  readonly available: number;
}

/** Every tier, cheapest first, with its stock. */
export async function giftCardStock(db: Executor, now: Date): Promise<GiftCardStock[]> {
  const counts = await db
    .selectFrom('giftCards')
    .select(['coinPrice', (eb) => eb.fn.countAll<string>().as('available')])
    .where('redeemedBy', 'is', null)
    .where((eb) => eb.or([eb('expiresAt', 'is', null), eb('expiresAt', '>', now)]))
    .groupBy('coinPrice')
    .execute();
  const byPrice = new Map(counts.map((row) => [row.coinPrice, Number(row.available)]));
  return GIFT_CARD_TIERS.map((tier) => ({ tier, available: byPrice.get(tier.coinPrice) ?? 0 }));
}

export interface GiftCardRedemption {
  readonly id: string;
  /** In the clear: for the player who redeemed it, and no one else. */
  readonly code: string;
  readonly faceValueInr: number;
  readonly coinsSpent: number;
  readonly redeemedAt: Date;
  readonly expiresAt: Date | null;
}

export type RedeemRefusal = 'insufficient_winning_coins' | 'insufficient_coins' | 'out_of_stock';

export type RedeemResult =
  | { readonly ok: true; readonly redemption: GiftCardRedemption; readonly coinBalance: number }
  | { readonly ok: false; readonly reason: RedeemRefusal };

export interface RedeemRequest {
  readonly userId: string;
  readonly tier: GiftCardTier;
  readonly now: Date;
}

/** Thrown inside the transaction to undo its debit when no code was left to take. */
class OutOfStock extends Error {}

/**
 * One code of the tier for the player, in one transaction: the price is debited from both his
 * balances with its ledger row, on his locked row, and only then is a code taken, so that a
 * player who cannot pay never holds a code another player is then refused. The code is the
 * first good one that no other redemption holds at that moment (SKIP LOCKED): many players
 * at once each get a different code or `out_of_stock`, and a refused redemption changes
 * nothing. Undefined when there is no such player.
 */
export async function redeemGiftCard(
  db: Executor,
  sealer: CodeSealer,
  { userId, tier, now }: RedeemRequest,
): Promise<RedeemResult | undefined> {
  try {
    return await inTransaction(db, async (trx) => {
      if (!(await findUser(trx, userId))) return undefined;
      const redemptionId = newId('gr');
      const debit = await applyCoinChange(trx, {
        userId,
        amount: -tier.coinPrice,
        winningAmount: -tier.coinPrice,
        kind: LedgerKind.giftCard,
        description: giftCardTitle(tier.faceValueInr),
        reference: redemptionId,
      });
      if (!debit.ok) {
        if (debit.reason === 'duplicate') throw new Error(`Redemption ${redemptionId} twice`);
        return { ok: false, reason: await shortfall(trx, userId, tier) };
      }

      const untaken = trx
        .selectFrom('giftCards')
        .select('id')
        .where('coinPrice', '=', tier.coinPrice)
        .where('redeemedBy', 'is', null)
        .where((eb) => eb.or([eb('expiresAt', 'is', null), eb('expiresAt', '>', now)]))
        // The code that runs out first goes first.
        .orderBy('expiresAt', (ob) => ob.asc().nullsLast())
        .orderBy('id')
        .limit(1)
        .forUpdate()
        .skipLocked();
      const card = await trx
        .updateTable('giftCards')
        .set({ redemptionId, redeemedBy: userId, redeemedAt: now })
        .where('id', '=', untaken)
        .returning(['sealedCode', 'faceValueInr', 'coinPrice', 'expiresAt'])
        .executeTakeFirst();
      if (!card) throw new OutOfStock();
      return {
        ok: true,
        coinBalance: debit.user.coinBalance,
        redemption: {
          id: redemptionId,
          // Opened inside the transaction: a code that does not open is never handed out.
          code: sealer.open(card.sealedCode),
          faceValueInr: card.faceValueInr,
          coinsSpent: card.coinPrice,
          redeemedAt: now,
          expiresAt: card.expiresAt,
        },
      };
    });
  } catch (error) {
    if (error instanceof OutOfStock) return { ok: false, reason: 'out_of_stock' };
    throw error;
  }
}

/**
 * Which balance a refused debit found short, winning coins first. The refused change locked
 * the player's row for the rest of this transaction, so it still holds what the change saw.
 */
async function shortfall(
  trx: Executor,
  userId: string,
  tier: GiftCardTier,
): Promise<'insufficient_winning_coins' | 'insufficient_coins'> {
  const player = await findUser(trx, userId);
  return (player?.winningCoinBalance ?? 0) < tier.coinPrice
    ? 'insufficient_winning_coins'
    : 'insufficient_coins';
}

/** The player's own codes, newest first. */
export async function listGiftCardRedemptions(
  db: Executor,
  sealer: CodeSealer,
  userId: string,
  limit: number,
): Promise<GiftCardRedemption[]> {
  const rows = await db
    .selectFrom('giftCards')
    .select(['redemptionId', 'sealedCode', 'faceValueInr', 'coinPrice', 'redeemedAt', 'expiresAt'])
    .where('redeemedBy', '=', userId)
    .orderBy('redeemedAt', 'desc')
    .orderBy('redemptionId', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.redemptionId!,
    code: sealer.open(row.sealedCode),
    faceValueInr: row.faceValueInr,
    coinsSpent: row.coinPrice,
    redeemedAt: row.redeemedAt!,
    expiresAt: row.expiresAt,
  }));
}

/** Whether the sealer opens the codes already stored (true when there are none). */
export async function sealerOpensStoredCodes(db: Executor, sealer: CodeSealer): Promise<boolean> {
  const stored = await db.selectFrom('giftCards').select('sealedCode').limit(1).executeTakeFirst();
  if (!stored) return true;
  try {
    sealer.open(stored.sealedCode);
    return true;
  } catch {
    return false;
  }
}
