/*
 * Contract for reading the prize wheel's state and spinning it.
 */
import type { PrizeWheelSpinResult, WheelState } from '#core/models/prize-wheel.ts';

export interface PrizeWheelRepository {
  getWheelState(): Promise<WheelState>;
  spin(): Promise<PrizeWheelSpinResult>;
}
