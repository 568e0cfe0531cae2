import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import type { DailyBonusRepository } from '#data/repositories/daily-bonus-repository.ts';

import { useAppServices } from './app-services.ts';
import { dailyBonusKeys } from './query-keys.ts';

/**
 * The bonus status while a screen shows it: dropped when the last watcher leaves, so that
 * every visit fetches afresh; marked stale after a claim.
 */
export function dailyBonusStatusQueryOptions(repository: DailyBonusRepository) {
  return queryOptions({
    queryKey: dailyBonusKeys.status(),
    queryFn: () => repository.getStatus(),
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
}

export function useDailyBonusStatus() {
  return useQuery(dailyBonusStatusQueryOptions(useAppServices().dailyBonusRepository));
}

export function invalidateDailyBonusStatus(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: dailyBonusKeys.status() });
}
