import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import { DEFAULT_WHEEL_SPONSORS, type WheelSponsors } from '#core/models/prize-wheel.ts';
import type { PrizeWheelRepository } from '#data/repositories/prize-wheel-repository.ts';

import { useAppServices } from './app-services.ts';
import { staleTimes, wheelKeys } from './query-keys.ts';

/**
 * The wheel state while the Wheel screen shows it: dropped with its last watcher, so that
 * every visit fetches afresh; marked stale after a spin, keeping the last state on screen.
 */
export function wheelStateFutureProvider(repository: PrizeWheelRepository) {
  return queryOptions({
    queryKey: wheelKeys.state(),
    queryFn: () => repository.getWheelState(),
    staleTime: staleTimes.rewards,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useWheelState() {
  return useQuery(wheelStateFutureProvider(useAppServices().prizeWheelRepository));
}

export function invalidateWheelState(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: wheelKeys.state() });
}

/** The operator's sponsors from the runtime settings, which the root provides. */
export const WheelSponsorsContext = createContext<WheelSponsors>(DEFAULT_WHEEL_SPONSORS);

export const useWheelSponsors = (): WheelSponsors => useContext(WheelSponsorsContext);
