import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { type AppServices, useAppServices } from '#app/providers/app-services.ts';
import { brandsListProvider, useDiceOptions } from '#app/providers/brands.ts';
import { invalidateCurrentUser } from '#app/providers/current-user.ts';
import { predictionKeys } from '#app/providers/query-keys.ts';
import type { Brand, PredictionDice } from '#core/models/brand.ts';
import { browserHaptics, type Haptics } from '#core/platform/haptics.ts';
import type { PredictionSubmissionRepository } from '#data/repositories/predictions-repository.ts';

import type { PanelClock } from './panel-timers.ts';
import { type PredictionPanelDeps, PredictionPanelDriver } from './prediction-panel-driver.ts';
import {
  isGridLocked,
  type PredictionPanelInputs,
  type PredictionPanelSnapshot,
} from './prediction-panel-state.ts';
import type { PredictionPanelBackend } from './prediction-remote.ts';

export interface PredictionPanelView {
  readonly snapshot: PredictionPanelSnapshot;
  /** The dice on offer now. */
  readonly diceOptions: readonly PredictionDice[];
  readonly isLocked: boolean;
  /** For the taps (`onOutcomeTap`) and the notices (`listenNotices`). */
  readonly panel: PredictionPanelDriver;
}

/**
 * The player's predictions of a match, asked of the backend at every restore: what counts is
 * what it holds now, a submission a moment ago included.
 */
export function myPredictionsForMatchProvider(
  repository: PredictionSubmissionRepository,
  matchId: string,
) {
  return queryOptions({
    queryKey: predictionKeys.forMatch(matchId),
    queryFn: () => repository.getMyPredictionsForMatch(matchId),
    staleTime: 0,
    retry: false,
  });
}

const browserClock: PanelClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => Date.now(),
};

const haptics: Haptics = browserHaptics();

/** The panel's backend over the app's services and query cache. */
export function predictionPanelBackend(
  services: AppServices,
  queryClient: QueryClient,
): PredictionPanelBackend {
  const repository = services.predictionSubmissionRepository;
  return {
    submitPrediction: (submission) => repository.submitPrediction(submission),
    myPredictionsForMatch: (matchId) =>
      queryClient.fetchQuery(myPredictionsForMatchProvider(repository, matchId)),
    saveCommittedPrediction: (ballId, matchId, outcomeCode) =>
      services.matchLocalStoreProvider().saveCommittedPrediction(ballId, matchId, outcomeCode),
    ballEvents: () => services.backendWebsocketClientProvider()?.events,
    markCurrentUserStale: () => void invalidateCurrentUser(queryClient),
    markMatchDashboardStale: (matchId) => services.matchDashboards.restart(matchId),
    markMyPredictionsStale: (matchId) =>
      void queryClient.invalidateQueries({ queryKey: predictionKeys.forMatch(matchId) }),
  };
}

/** Everything the panel needs, from the app around the calling component. */
function panelDeps(
  services: AppServices,
  queryClient: QueryClient,
  store: PredictionPanelDeps['store'],
): PredictionPanelDeps {
  const brands = brandsListProvider(services.brandsRepository);
  return {
    store,
    clock: browserClock,
    random: Math.random,
    haptics,
    analytics: services.analyticsServiceProvider(),
    brands: () => queryClient.getQueryData<readonly Brand[]>(brands.queryKey) ?? [],
    tally: services.predictionSessionProvider,
    backend: predictionPanelBackend(services, queryClient),
  };
}

/**
 * Hosts one prediction panel for as long as the calling component shows: the panel comes on
 * screen after the first render and leaves with the component. A new ball id handed to the
 * same component starts that ball afresh; for the same ball, the backend's lock and bowl reach
 * the panel. The view listens to `panel.listenNotices` for the
 * flying dice and the message bar.
 */
export function usePredictionPanel(inputs: PredictionPanelInputs): PredictionPanelView {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const store = useStore();
  const diceOptions = useDiceOptions();
  const [panel] = useState(
    () => new PredictionPanelDriver(inputs, panelDeps(services, queryClient, store)),
  );
  const { matchId, predictForBall, ballDatabaseId, isOpenForPredictions, bowledOutcomeCode } =
    inputs;
  useEffect(
    () =>
      panel.setInputs({
        matchId,
        predictForBall,
        ballDatabaseId,
        isOpenForPredictions,
        bowledOutcomeCode,
      }),
    [panel, matchId, predictForBall, ballDatabaseId, isOpenForPredictions, bowledOutcomeCode],
  );
  useEffect(() => panel.start(), [panel]);
  const snapshot = useSyncExternalStore(panel.subscribe, panel.getSnapshot, panel.getSnapshot);
  const showsGrid = !snapshot.isWaitingForBall;
  useEffect(() => {
    if (showsGrid) panel.reportDiceShown(diceOptions);
  }, [panel, showsGrid, diceOptions]);
  return { snapshot, diceOptions, isLocked: isGridLocked(snapshot, diceOptions), panel };
}
