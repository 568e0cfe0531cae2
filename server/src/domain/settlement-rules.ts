import { OutcomeCode, PREDICTION_STAKE_COINS } from '@pitchora/contract';

/** A correct prediction wins its dice's multiplier times this many coins. */
export const COINS_PER_MULTIPLIER = 10;

/** The multipliers of the two house dice, which stand in whenever no brand is offered. */
export const HOUSE_DICE_MULTIPLIERS: readonly number[] = [1, 2];

/** Never more dice than this on one ball: two brands, or the two house dice. */
export const MAX_OFFERED_DICE = 2;

/**
 * Bowled results that also satisfy a broader prediction: the "WICKET" cell covers an lbw and
 * the "EXTRA" cell a no-ball. Nothing else counts but an exact match.
 */
const ALSO_SATISFIES: Partial<Record<OutcomeCode, OutcomeCode>> = {
  [OutcomeCode.lbw]: OutcomeCode.wicket,
  [OutcomeCode.noBall]: OutcomeCode.wide,
};

export function isPredictionCorrect(predicted: OutcomeCode, actual: OutcomeCode): boolean {
  return predicted === actual || ALSO_SATISFIES[actual] === predicted;
}

/** Every predicted code that wins when `actual` is bowled. */
export function winningPredictions(actual: OutcomeCode): OutcomeCode[] {
  const broader = ALSO_SATISFIES[actual];
  return broader === undefined ? [actual] : [actual, broader];
}

/** What a correct prediction credits, before its stake is counted. */
export function payoutCoins(multiplier: number): number {
  return multiplier * COINS_PER_MULTIPLIER;
}

/** The net result of a settled prediction: its payout less the stake, or the lost stake. */
export function coinsDelta(multiplier: number, correct: boolean): number {
  return (correct ? payoutCoins(multiplier) : 0) - PREDICTION_STAKE_COINS;
}

/** A brand whose dice is on offer. */
export interface OfferedBrand {
  id: string;
  multiplier: number;
}

/** What a player asks to place: a brand's dice, or a house dice by its multiplier. */
export interface DiceRequest {
  brandId?: string;
  multiplier?: number;
}

export type DiceChoice =
  | {
      ok: true;
      /** What the one-prediction-per-dice rule compares: the brand's id, or the house dice's. */
      dice: string;
      brandId: string | null;
      multiplier: number;
    }
  | { ok: false; refusal: 'dice_not_offered' | 'multiplier_mismatch' };

/**
 * The dice a request may place, with the multiplier that applies. A brand's multiplier is the
 * brand's own, whatever the client sent; without a brand only the house dice's multipliers
 * exist, so a client cannot name a multiplier of its choosing.
 */
export function chooseDice(request: DiceRequest, offered: readonly OfferedBrand[]): DiceChoice {
  const { brandId, multiplier } = request;
  if (brandId !== undefined) {
    const brand = offered.find((candidate) => candidate.id === brandId);
    if (!brand) return { ok: false, refusal: 'dice_not_offered' };
    if (multiplier !== undefined && multiplier !== brand.multiplier) {
      return { ok: false, refusal: 'multiplier_mismatch' };
    }
    return { ok: true, dice: brand.id, brandId: brand.id, multiplier: brand.multiplier };
  }
  if (multiplier === undefined || !HOUSE_DICE_MULTIPLIERS.includes(multiplier)) {
    return { ok: false, refusal: 'dice_not_offered' };
  }
  return { ok: true, dice: `house:${multiplier}`, brandId: null, multiplier };
}

/** How many predictions a player may place on one ball: one per dice on offer. */
export function dicePerBall(offered: readonly OfferedBrand[]): number {
  if (offered.length === 0) return HOUSE_DICE_MULTIPLIERS.length;
  return Math.min(offered.length, MAX_OFFERED_DICE);
}
