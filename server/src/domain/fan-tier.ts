import { FanTier } from '@pitchora/contract';

/** Lifetime winnings from which each tier starts, highest first. */
const TIER_THRESHOLDS: readonly (readonly [number, FanTier])[] = [
  [20_000, FanTier.platinum],
  [5_000, FanTier.gold],
  [1_000, FanTier.silver],
];

/** A player's tier follows what he has won on predictions over his whole career. */
export function fanTierFor(lifetimeWinnings: number): FanTier {
  return TIER_THRESHOLDS.find(([from]) => lifetimeWinnings >= from)?.[1] ?? FanTier.bronze;
}
