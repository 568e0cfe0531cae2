import { type QueryClient, type QueryKey, queryOptions, useQuery } from '@tanstack/react-query';

import type { CoinTransactionRepository } from '#data/repositories/coin-transaction-repository.ts';
import type { RewardsRepository } from '#data/repositories/rewards-repository.ts';

import { useAppServices } from './app-services.ts';
import { rewardKeys, staleTimes } from './query-keys.ts';

/**
 * Shared by the three: fetched when a screen first shows it, kept while shown and fetched again
 * only when marked stale (the last value stays visible meanwhile); dropped with its last
 * watcher, so that every visit fetches afresh. A failure stays until the screen is left.
 */
function perScreenQueryOptions<Data, Key extends QueryKey>(
  queryKey: Key,
  queryFn: () => Promise<Data>,
) {
  return queryOptions({
    queryKey,
    queryFn,
    staleTime: staleTimes.rewards,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function rewardsSummaryFutureProvider(repository: RewardsRepository) {
  return perScreenQueryOptions(rewardKeys.summary(), () => repository.getRewardsSummary());
}

export function winningsSummaryFutureProvider(repository: RewardsRepository) {
  return perScreenQueryOptions(rewardKeys.winnings(), () => repository.getWinningsSummary());
}

export function coinTransactionsFutureProvider(repository: CoinTransactionRepository) {
  return perScreenQueryOptions(rewardKeys.transactions(), () => repository.getRecentTransactions());
}

/** The profile hub's rewards card. */
export function useRewardsSummary() {
  return useQuery(rewardsSummaryFutureProvider(useAppServices().rewardsRepository));
}

export function useWinningsSummary() {
  return useQuery(winningsSummaryFutureProvider(useAppServices().rewardsRepository));
}

export function useCoinTransactions() {
  return useQuery(coinTransactionsFutureProvider(useAppServices().coinTransactionRepository));
}

/** The profile hub's refresh, and after a prize-wheel spin. */
export function invalidateRewardsSummary(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: rewardKeys.summary() });
}

export function invalidateWinningsSummary(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: rewardKeys.winnings() });
}

export function invalidateCoinTransactions(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: rewardKeys.transactions() });
}
