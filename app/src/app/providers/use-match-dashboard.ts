import { useCallback, useSyncExternalStore } from 'react';

import { useAppServices } from './app-services.ts';
import type { MatchDashboardState } from './match-dashboard.ts';

/** Watches one match's dashboard for as long as the calling component is shown. */
export function useMatchDashboard(matchId: string): MatchDashboardState {
  const { matchDashboards } = useAppServices();
  const subscribe = useCallback(
    (listener: () => void) => matchDashboards.watch(matchId, listener),
    [matchDashboards, matchId],
  );
  const getState = useCallback(() => matchDashboards.state(matchId), [matchDashboards, matchId]);
  return useSyncExternalStore(subscribe, getState, getState);
}
