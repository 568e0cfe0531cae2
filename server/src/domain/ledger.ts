import type { SelectableOutcomeCode } from '@pitchora/contract';

/**
 * Every kind of ledger entry there is. The reference of an entry says what it is for: the
 * player for the welcome bonus, "player:YYYY-MM-DD" for a daily bonus, the prediction's id for
 * a stake, a payout and a refund, the spin's id for a prize-wheel win, the redemption's id for
 * a gift card (a debit of both balances).
 */
export const LedgerKind = {
  welcomeBonus: 'welcome_bonus',
  dailyBonus: 'daily_bonus',
  stake: 'prediction_stake',
  payout: 'prediction_payout',
  refund: 'prediction_refund',
  prizeWheel: 'prize_wheel',
  giftCard: 'gift_card',
} as const;

/** The entries whose reference is a prediction's id. */
export const PREDICTION_LEDGER_KINDS: readonly string[] = [
  LedgerKind.stake,
  LedgerKind.payout,
  LedgerKind.refund,
];

/** A ledger entry with what a player needs to recognise it; null where it does not apply. */
export interface LedgerEntryDetail {
  id: number;
  kind: string;
  description: string;
  amount: number;
  createdAt: Date;
  /** Of the prediction the entry is for. */
  predictedOutcome: SelectableOutcomeCode | null;
  multiplier: number | null;
  overNumber: number | null;
  ballNumber: number | null;
  homeTeam: string | null;
  awayTeam: string | null;
  /** Of the daily-bonus claim the entry pays. */
  streakDays: number | null;
}
