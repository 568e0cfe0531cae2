import type { CoinTransactionRecord } from '#core/models/rewards.ts';

export interface CoinTransactionRepository {
  /** The player's latest coin movements, newest first as the backend orders them. */
  getRecentTransactions(): Promise<CoinTransactionRecord[]>;
}
