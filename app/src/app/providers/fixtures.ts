import { type QueryClient, type QueryKey, queryOptions, useQuery } from '@tanstack/react-query';

import type { MatchFixture } from '#core/models/match-fixture.ts';
import type { MatchFixturesRepository } from '#data/repositories/match-fixtures-repository.ts';

import { useAppServices } from './app-services.ts';
import { keepWatched } from './keep-watched.ts';
import { fixtureKeys, scheduleKeys } from './query-keys.ts';

type FixtureList = readonly MatchFixture[];

/** The wait between the end of one live poll and the start of the next. */
export const LIVE_MATCHES_POLL_MS = 5_000;

/**
 * The live list: fetched on first watch, then again 5 s after each fetch has ended (the
 * interval re-arms when a fetch settles), never two at once. Until its first success it goes
 * away with its last watcher; from then on it stays and keeps polling, watched or not. A
 * failed poll keeps the last list beside the error.
 */
export function liveMatchesQueryOptions(repository: MatchFixturesRepository) {
  return fixtureListQuery(fixtureKeys.live(), () => repository.getLiveMatches(), {
    refetchInterval: LIVE_MATCHES_POLL_MS,
    // Polling never stops, not even in a hidden tab.
    refetchIntervalInBackground: true,
  });
}

/**
 * The upcoming list, fetched once and kept for the process after a success. A failure stays
 * while anyone watches; once every watcher has left, the next one fetches again.
 */
export function upcomingMatchesQueryOptions(repository: MatchFixturesRepository) {
  return fixtureListQuery(fixtureKeys.upcoming(), () => repository.getUpcomingMatches(), {});
}

export function useLiveMatches() {
  return useQuery(liveMatchesQueryOptions(useAppServices().matchFixturesRepository));
}

export function useUpcomingMatches() {
  return useQuery(upcomingMatchesQueryOptions(useAppServices().matchFixturesRepository));
}

/**
 * The schedule's upcoming list, apart from the Match tab's cached one: fetched when the screen
 * opens, dropped with its last watcher so that every visit fetches afresh, and fetched again
 * by a pull (the last list stays meanwhile).
 */
export function upcomingFixturesProvider(repository: MatchFixturesRepository) {
  return queryOptions({
    queryKey: scheduleKeys.upcomingFixtures(),
    queryFn: () => repository.getUpcomingMatches(),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useUpcomingFixtures() {
  return useQuery(upcomingFixturesProvider(useAppServices().matchFixturesRepository));
}

export async function refreshUpcomingFixtures(queryClient: QueryClient): Promise<void> {
  await queryClient.refetchQueries({ queryKey: scheduleKeys.upcomingFixtures() });
}

/** Pull to refresh: both lists start again at once; what they show stays until the answers. */
export async function refreshFixtures(queryClient: QueryClient): Promise<void> {
  await queryClient.refetchQueries({ queryKey: fixtureKeys.all() });
}

function fixtureListQuery<Key extends QueryKey>(
  queryKey: Key,
  fetchList: () => Promise<FixtureList>,
  polling: { refetchInterval?: number; refetchIntervalInBackground?: boolean },
) {
  const options = queryOptions<FixtureList, Error, FixtureList, Key>({
    queryKey,
    queryFn: async ({ client }) => {
      const list = await fetchList();
      keepWatched(client, options);
      return list;
    },
    ...polling,
    // Unwatched and never successful: gone at once, so that the next watcher starts afresh.
    gcTime: 0,
    // A new watcher never refetches by itself: the poll or a forced refresh does.
    staleTime: Infinity,
    retry: false,
    retryOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return options;
}
