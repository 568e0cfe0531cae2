import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import type { PredictionStatus } from '@pitchora/contract';

import { useAppServices } from '#app/providers/app-services.ts';
import { predictionKeys } from '#app/providers/query-keys.ts';
import type { ParticipationRecord } from '#core/models/prediction-records.ts';
import type { ParticipationHistoryRepository } from '#data/repositories/predictions-repository.ts';

import { signedCoins } from './profile-texts.ts';

/** The history while its page shows it: dropped when the page closes, so each visit fetches. */
export function participationHistoryQueryOptions(repository: ParticipationHistoryRepository) {
  return queryOptions({
    queryKey: predictionKeys.recent(),
    queryFn: () => repository.getRecentPredictions(),
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
}

export function useParticipationHistory() {
  return useQuery(
    participationHistoryQueryOptions(useAppServices().participationHistoryRepository),
  );
}

export function invalidateParticipationHistory(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: predictionKeys.recent() });
}

/** How a card reads its record: won, lost (or not yet settled), or refunded. */
export type HistoryCardKind = 'won' | 'lost' | 'refunded';

export interface HistoryCardView {
  readonly kind: HistoryCardKind;
  readonly ballText: string;
  readonly outcomeText: string;
  readonly coinsText: string;
}

const VOID: PredictionStatus = 'void';

/**
 * One card of the history. A ball that was never bowled has no result to wait for: its
 * prediction was voided and the stake given back, so it reads as refunded and moves no coins.
 */
export function historyCardView(record: ParticipationRecord): HistoryCardView {
  const ballText = `Ball ${record.ballLabel}`;
  if (record.status === VOID) {
    return {
      kind: 'refunded',
      ballText,
      outcomeText: `You: ${record.predictedOutcome} · Refunded, ball not bowled`,
      coinsText: signedCoins(0),
    };
  }
  return {
    kind: record.isCorrect ? 'won' : 'lost',
    ballText,
    outcomeText: `You: ${record.predictedOutcome} · Actual: ${record.actualOutcome}`,
    coinsText: signedCoins(record.coinsDelta),
  };
}
