/*
 * Reads the prize wheel's state with a GET and spins it with a POST that carries an empty object.
 * The prize comes from the backend's answer; nothing is drawn on the device.
 */
import {
  parsePrizeWheelSpinResult,
  parseWheelState,
  type PrizeWheelSpinResult,
  type WheelState,
} from '#core/models/prize-wheel.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { PrizeWheelRepository } from '../repositories/prize-wheel-repository.ts';

export class RemotePrizeWheelRepository implements PrizeWheelRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getWheelState(): Promise<WheelState> {
    return parseWheelState(await this.http.get('/v1/prize-wheel/state'));
  }

  async spin(): Promise<PrizeWheelSpinResult> {
    return parsePrizeWheelSpinResult(await this.http.post('/v1/prize-wheel/spin', {}));
  }
}
