import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import type { CurrentUserRepository } from '#data/repositories/current-user-repository.ts';

import { useAppServices } from './app-services.ts';
import { staleTimes, userKeys } from './query-keys.ts';

/**
 * The player's record for the whole process: fetched on first watch and kept, error included,
 * until a screen invalidates it; while that refetch runs, watchers keep the previous record.
 */
export function currentUserQueryOptions(repository: CurrentUserRepository) {
  return queryOptions({
    queryKey: userKeys.current(),
    queryFn: () => repository.getCurrentUser(),
    staleTime: staleTimes.currentUser,
    gcTime: Infinity,
    retry: false,
    retryOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useCurrentUser() {
  return useQuery(currentUserQueryOptions(useAppServices().currentUserRepository));
}

/** After anything that changes the player's coins or profile. */
export function invalidateCurrentUser(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: userKeys.current() });
}
