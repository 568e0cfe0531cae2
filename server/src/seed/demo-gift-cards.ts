import { GIFT_CARD_TIERS, type GiftCardRow } from '../domain/gift-cards.ts';
import type { CodeSealer } from '../store/code-sealing.ts';
import { importGiftCards } from '../store/gift-cards.ts';
import type { Executor } from '../store/transaction.ts';

const CODES_PER_TIER = 5;

/** Codes no shop would take, which say so: the demo's stock of every tier. */
export const DEMO_GIFT_CARD_ROWS: readonly GiftCardRow[] = GIFT_CARD_TIERS.flatMap((tier, t) =>
  Array.from({ length: CODES_PER_TIER }, (_, n) => ({
    line: t * CODES_PER_TIER + n + 1,
    tier,
    code: `DEMO-${tier.faceValueInr}-NOT-A-REAL-CARD-${n + 1}`,
    expiresAt: null,
  })),
);

/** Loads them on every start: a code loaded before, or redeemed, is skipped. */
export async function seedDemoGiftCards(db: Executor, sealer: CodeSealer): Promise<void> {
  await importGiftCards(db, sealer, DEMO_GIFT_CARD_ROWS);
}
