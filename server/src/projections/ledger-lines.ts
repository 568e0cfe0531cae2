import type { CoinTransactionWire, PayoutWire, SelectableOutcomeCode } from '@pitchora/contract';

import { type LedgerEntryDetail, LedgerKind } from '../domain/ledger.ts';
import { ballLabel } from '../domain/scorecard.ts';

/** How a player says the outcome he backed. */
const OUTCOME_WORDS: Record<SelectableOutcomeCode, string> = {
  dot: 'dot ball',
  one: '1 run',
  two: '2 runs',
  three: '3 runs',
  four: 'four',
  five: '5 runs',
  six: 'six',
  wicket: 'wicket',
  wide: 'wide',
};

interface Line {
  title: string;
  subtitle: string;
}

/** "12.3 · MI v CSK": the ball a prediction was on. */
function ballOfMatch(entry: LedgerEntryDetail): string {
  const ball = ballLabel({ overNumber: entry.overNumber ?? 0, ballNumber: entry.ballNumber ?? 0 });
  return entry.homeTeam && entry.awayTeam
    ? `${ball} · ${entry.homeTeam} v ${entry.awayTeam}`
    : ball;
}

/** "four ×3": the outcome backed and the dice's multiplier. */
function pick(entry: LedgerEntryDetail): string {
  const outcome = entry.predictedOutcome ? OUTCOME_WORDS[entry.predictedOutcome] : 'prediction';
  return `${outcome} ×${entry.multiplier ?? 1}`;
}

/**
 * The two lines a player reads for a ledger entry. An entry whose prediction or claim cannot be
 * found, or of a kind this code does not know, reads as its stored description.
 */
export function ledgerLine(entry: LedgerEntryDetail): Line {
  const aboutPrediction = entry.overNumber !== null;
  switch (entry.kind) {
    case LedgerKind.welcomeBonus:
      return { title: 'Welcome bonus', subtitle: 'Coins to start playing' };
    case LedgerKind.dailyBonus:
      return entry.streakDays === null
        ? { title: 'Daily bonus', subtitle: 'Login reward' }
        : { title: `Daily bonus · day ${entry.streakDays}`, subtitle: 'Login streak reward' };
    case LedgerKind.stake:
      if (!aboutPrediction) break;
      return {
        title: `Prediction on ball ${ballOfMatch(entry)}`,
        subtitle: `Stake on ${pick(entry)}`,
      };
    case LedgerKind.payout:
      if (!aboutPrediction) break;
      return { title: `Won: ${pick(entry)}`, subtitle: `Ball ${ballOfMatch(entry)}` };
    case LedgerKind.refund:
      if (!aboutPrediction) break;
      return { title: 'Refund · ball not bowled', subtitle: `Ball ${ballOfMatch(entry)}` };
    case LedgerKind.prizeWheel:
      return { title: 'Prize wheel', subtitle: 'Daily spin' };
    case LedgerKind.giftCard:
      // Its description is the card's title, written when it was redeemed.
      return { title: entry.description, subtitle: 'Winning coins redeemed' };
  }
  return { title: entry.description, subtitle: '' };
}

export function coinTransactionWire(entry: LedgerEntryDetail): CoinTransactionWire {
  return {
    id: String(entry.id),
    ...ledgerLine(entry),
    amount: entry.amount,
    isCredit: entry.amount > 0,
    createdAtIso: entry.createdAt.toISOString(),
  };
}

/** A payout as the Winnings screen lists it: both lines in one title. */
export function payoutWire(entry: LedgerEntryDetail): PayoutWire {
  const { title, subtitle } = ledgerLine(entry);
  return {
    id: String(entry.id),
    title: subtitle ? `${title} · ${subtitle}` : title,
    amount: entry.amount,
    createdAtIso: entry.createdAt.toISOString(),
  };
}
