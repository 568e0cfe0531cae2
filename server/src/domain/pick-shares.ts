import type { SelectableOutcomeCode } from '@pitchora/contract';

/** The crowd is shown only once it is a crowd: fewer players could be told apart. */
export const MIN_PICK_PLAYERS = 20;

/** What was predicted on one ball: predictions per outcome, and how many players placed them. */
export interface PickCounts {
  readonly byOutcome: Partial<Record<SelectableOutcomeCode, number>>;
  readonly players: number;
}

export interface PickShares {
  /** Whole percent of the ball's predictions per predicted outcome, summing to 100. */
  readonly shares: Partial<Record<SelectableOutcomeCode, number>>;
  readonly players: number;
}

/**
 * The shares of the ball's predictions by outcome, or null below `MIN_PICK_PLAYERS` players.
 * Largest remainder: every outcome gets its whole percent rounded down, and the points left
 * go to the largest fractions (ties in the order of the counts given), so the sum is exactly 100.
 */
export function pickShares(counts: PickCounts): PickShares | null {
  const entries = Object.entries(counts.byOutcome).filter(([, count]) => count > 0) as [
    SelectableOutcomeCode,
    number,
  ][];
  const total = entries.reduce((sum, [, count]) => sum + count, 0);
  if (counts.players < MIN_PICK_PLAYERS || total === 0) return null;
  const exact = entries.map(([outcome, count]) => ({ outcome, value: (count * 100) / total }));
  const shares: Partial<Record<SelectableOutcomeCode, number>> = {};
  for (const { outcome, value } of exact) shares[outcome] = Math.floor(value);
  let left = 100 - exact.reduce((sum, { value }) => sum + Math.floor(value), 0);
  const byRemainder = [...exact].sort(
    (a, b) => b.value - Math.floor(b.value) - (a.value - Math.floor(a.value)),
  );
  for (const { outcome } of byRemainder) {
    if (left === 0) break;
    shares[outcome]! += 1;
    left -= 1;
  }
  return { shares, players: counts.players };
}

/** Equal counts and players, as the store and the board compare them. */
export function samePickCounts(a: PickCounts, b: PickCounts): boolean {
  if (a.players !== b.players) return false;
  const keys = Object.keys(a.byOutcome) as SelectableOutcomeCode[];
  return (
    keys.length === Object.keys(b.byOutcome).length &&
    keys.every((outcome) => a.byOutcome[outcome] === b.byOutcome[outcome])
  );
}
