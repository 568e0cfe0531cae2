import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type Brand, buildDiceOptionsFromBrands, type PredictionDice } from '#core/models/brand.ts';
import type { BrandsRepository } from '#data/repositories/brands-repository.ts';

import { useAppServices } from './app-services.ts';
import { keepWatched } from './keep-watched.ts';
import { brandKeys } from './query-keys.ts';

type BrandList = readonly Brand[];

/** The wait between the end of one brand fetch and the start of the next. */
export const BRANDS_REFRESH_MS = 600_000;

const NO_BRANDS: BrandList = [];

/**
 * The current brand list, app-wide: fetched on first use and again 600 s after each fetch has
 * ended, for as long as the app runs, watched or not. A failed fetch publishes an empty list,
 * so the house dice stand in and the player never sees the failure.
 */
export function brandsListProvider(repository: BrandsRepository) {
  const options = queryOptions<BrandList, Error, BrandList, ReturnType<typeof brandKeys.list>>({
    queryKey: brandKeys.list(),
    queryFn: async ({ client }) => {
      keepWatched(client, options);
      try {
        return await repository.listActive();
      } catch {
        return NO_BRANDS;
      }
    },
    refetchInterval: BRANDS_REFRESH_MS,
    refetchIntervalInBackground: true,
    // Only the loop fetches: new watchers read what is there.
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return options;
}

/** The brand list; empty while loading, which every consumer treats like no brands. */
export function useBrandsList(): BrandList {
  return useQuery(brandsListProvider(useAppServices().brandsRepository)).data ?? NO_BRANDS;
}

/** The dice on offer now: two brand dice at most, or the house dice. */
export function useDiceOptions(): readonly PredictionDice[] {
  const brands = useBrandsList();
  return useMemo(() => buildDiceOptionsFromBrands(brands), [brands]);
}
