/*
 * Reads the daily bonus status with a GET and claims the bonus with a POST whose body is an empty
 * object. Each answer has its own parser, and errors reach the caller untranslated.
 */
import {
  type DailyBonusClaimResult,
  type DailyBonusStatus,
  parseDailyBonusClaimResult,
  parseDailyBonusStatus,
} from '#core/models/daily-bonus.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { DailyBonusRepository } from '../repositories/daily-bonus-repository.ts';

export class RemoteDailyBonusRepository implements DailyBonusRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getStatus(): Promise<DailyBonusStatus> {
    return parseDailyBonusStatus(await this.http.get('/v1/me/daily-bonus'));
  }

  async claim(): Promise<DailyBonusClaimResult> {
    return parseDailyBonusClaimResult(await this.http.post('/v1/me/daily-bonus/claim', {}));
  }
}
