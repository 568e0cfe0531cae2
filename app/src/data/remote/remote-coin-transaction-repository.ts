/*
 * Fetches the signed-in player's coin transactions with one GET and has parseCoinTransactions turn
 * the body into records; a failed request or parse rejects the returned promise.
 */
import { type CoinTransactionRecord, parseCoinTransactions } from '#core/models/rewards.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { CoinTransactionRepository } from '../repositories/coin-transaction-repository.ts';

export class RemoteCoinTransactionRepository implements CoinTransactionRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getRecentTransactions(): Promise<CoinTransactionRecord[]> {
    return parseCoinTransactions(await this.http.get('/v1/me/coin-transactions'));
  }
}
