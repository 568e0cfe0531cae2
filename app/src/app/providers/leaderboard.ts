import { type QueryClient, QueryObserver, queryOptions, useQuery } from '@tanstack/react-query';

import type { LeaderboardBoard } from '#core/models/leaderboard.ts';
import type { LeaderboardRepository } from '#data/repositories/leaderboard-repository.ts';

import { useAppServices } from './app-services.ts';
import { leaderboardKeys } from './query-keys.ts';

/** The wait between one board's reply and the next request for it. */
export const LEADERBOARD_POLL_MS = 6_000;

/** What one fetch delivered: the board, or the failure, which the polling goes on after. */
export type LeaderboardDelivery =
  | { readonly board: LeaderboardBoard; readonly error?: undefined }
  | { readonly board?: undefined; readonly error: unknown };

/**
 * The board of one tab ("This Over" when `thisOver`): fetched when first watched, then again
 * 6 s after each reply (the interval re-arms when a fetch settles), so requests never overlap.
 * A failure is delivered like a board, so that it stays on screen, as a board does, while the
 * next fetch runs. Dropped with its last watcher: a tab selected again starts afresh.
 */
export function leaderboardBoardProvider(repository: LeaderboardRepository, thisOver: boolean) {
  return queryOptions({
    queryKey: leaderboardKeys.board(thisOver),
    queryFn: async (): Promise<LeaderboardDelivery> => {
      try {
        return { board: await (thisOver ? repository.getOverBoard() : repository.getMatchBoard()) };
      } catch (error) {
        return { error };
      }
    },
    refetchInterval: LEADERBOARD_POLL_MS,
    refetchIntervalInBackground: true,
    // Only the poll and a pull fetch: a page shown again reads what is there.
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useLeaderboardBoard(thisOver: boolean) {
  return useQuery(leaderboardBoardProvider(useAppServices().leaderboardRepository, thisOver));
}

/** Pull to refresh: the board starts again at once; what the tab shows stays until the reply. */
export function refreshLeaderboardBoard(queryClient: QueryClient, thisOver: boolean): void {
  void queryClient.invalidateQueries({ queryKey: leaderboardKeys.board(thisOver) });
}

/**
 * Keeps the selected tab's board polling while the Ranks page is hidden behind another shell
 * tab, where the page's own watchers are paused. Following one tab lets go of the other, whose
 * board is then dropped.
 */
export class LeaderboardPoll {
  private _followed: { readonly thisOver: boolean; readonly stop: () => void } | undefined;

  constructor(
    private readonly client: QueryClient,
    private readonly repository: LeaderboardRepository,
  ) {}

  follow(thisOver: boolean): void {
    if (this._followed?.thisOver === thisOver) return;
    this.release();
    const observer = new QueryObserver(
      this.client,
      leaderboardBoardProvider(this.repository, thisOver),
    );
    this._followed = { thisOver, stop: observer.subscribe(() => {}) };
  }

  release(): void {
    this._followed?.stop();
    this._followed = undefined;
  }
}
