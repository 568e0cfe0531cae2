/*
 * Builds the objects through which the app reaches its backend and hands them to React through a
 * context. createAppServices makes one HTTP client, passes it to the remote repositories, and
 * connects the match dashboards to the match repository and to a lazily opened match socket.
 * Helpers for device storage, reminders and analytics are made when first asked for and then
 * cached in the closure, so repeated requests get the same instance. Closing takes down the
 * dashboards, the socket and the HTTP client.
 */
import type { createStore } from 'jotai';
import { createContext, useContext } from 'react';

import { type AnalyticsService, DebugAnalyticsService } from '#core/analytics/analytics-service.ts';
import { MatchLocalStore } from '#core/local/match-local-store.ts';
import { PredictionSessionNotifier } from '#core/local/prediction-session-notifier.ts';
import { browserPreferenceStore, type PreferenceStore } from '#core/platform/preference-store.ts';
import { MatchReminderService } from '#core/services/match-reminder-service.ts';
import { MatchRemindersNotifier } from '#core/services/match-reminders-notifier.ts';
import type { BackendConfig } from '#data/backend/backend-config.ts';
import {
  type BackendHttpClient,
  buildBackendHttpClient,
  type Fetch,
} from '#data/backend/backend-http-client.ts';
import type { MatchSocketConstructor } from '#data/backend/backend-websocket-client.ts';
import type { IdentityService } from '#data/identity/identity-service.ts';
import { RemoteBrandsRepository } from '#data/remote/remote-brands-repository.ts';
import { RemoteCoinTransactionRepository } from '#data/remote/remote-coin-transaction-repository.ts';
import { RemoteCouponRepository } from '#data/remote/remote-coupon-repository.ts';
import { RemoteCurrentUserRepository } from '#data/remote/remote-current-user-repository.ts';
import { RemoteDailyBonusRepository } from '#data/remote/remote-daily-bonus-repository.ts';
import { RemoteLeaderboardRepository } from '#data/remote/remote-leaderboard-repository.ts';
import { RemoteMatchFixturesRepository } from '#data/remote/remote-match-fixtures-repository.ts';
import { RemoteMatchRepository } from '#data/remote/remote-match-repository.ts';
import {
  RemoteParticipationHistoryRepository,
  RemotePredictionSubmissionRepository,
} from '#data/remote/remote-predictions-repository.ts';
import { RemotePrizeWheelRepository } from '#data/remote/remote-prize-wheel-repository.ts';
import { RemoteRemindersRepository } from '#data/remote/remote-reminders-repository.ts';
import { RemoteRewardsRepository } from '#data/remote/remote-rewards-repository.ts';
import type { BrandsRepository } from '#data/repositories/brands-repository.ts';
import type { CoinTransactionRepository } from '#data/repositories/coin-transaction-repository.ts';
import type { CouponRepository } from '#data/repositories/coupon-repository.ts';
import type { CurrentUserRepository } from '#data/repositories/current-user-repository.ts';
import type { DailyBonusRepository } from '#data/repositories/daily-bonus-repository.ts';
import type { LeaderboardRepository } from '#data/repositories/leaderboard-repository.ts';
import type { MatchFixturesRepository } from '#data/repositories/match-fixtures-repository.ts';
import type { MatchRepository } from '#data/repositories/match-repository.ts';
import type {
  ParticipationHistoryRepository,
  PredictionSubmissionRepository,
} from '#data/repositories/predictions-repository.ts';
import type { PrizeWheelRepository } from '#data/repositories/prize-wheel-repository.ts';
import type { RemindersRepository } from '#data/repositories/reminders-repository.ts';
import type { RewardsRepository } from '#data/repositories/rewards-repository.ts';

import {
  type BackendWebsocketClientProvider,
  backendWebsocketClientProvider,
} from './backend-websocket-client-provider.ts';
import {
  currentMatchDatabaseIdAtom,
  followMatchOnStart,
  MatchDashboardRegistry,
  type MatchSubscriber,
} from './match-dashboard.ts';

/** Everything that reaches the backend, created once per app over the one HTTP client. */
export interface AppServices {
  readonly config: BackendConfig;
  /**
   * The same client that the repositories hold, so closing the services closes it for direct users
   * too.
   */
  readonly http: BackendHttpClient;
  readonly currentUserRepository: CurrentUserRepository;
  readonly matchRepository: MatchRepository;
  readonly matchFixturesRepository: MatchFixturesRepository;
  readonly brandsRepository: BrandsRepository;
  readonly predictionSubmissionRepository: PredictionSubmissionRepository;
  readonly participationHistoryRepository: ParticipationHistoryRepository;
  readonly dailyBonusRepository: DailyBonusRepository;
  readonly rewardsRepository: RewardsRepository;
  readonly coinTransactionRepository: CoinTransactionRepository;
  readonly prizeWheelRepository: PrizeWheelRepository;
  /** Follows the match the player opened last, read at each request. */
  readonly leaderboardRepository: LeaderboardRepository;
  readonly couponRepository: CouponRepository;
  readonly remindersRepository: RemindersRepository;
  /** The matches with reminders, made on first use over the reminder service. */
  readonly matchRemindersProvider: () => MatchRemindersNotifier;
  /** The committed outcome per ball on the device, made on first use. */
  readonly matchLocalStoreProvider: () => MatchLocalStore;
  /** One tally per match id, made on first use and kept for the life of the app. */
  readonly predictionSessionProvider: (matchId: string) => PredictionSessionNotifier;
  readonly matchDashboards: MatchDashboardRegistry;
  /**
   * A caller must expect undefined from it: once the services are closed, it no longer hands out a
   * client.
   */
  readonly backendWebsocketClientProvider: BackendWebsocketClientProvider;
  /** One analytics sink for the app, made on first use. */
  readonly analyticsServiceProvider: () => AnalyticsService;
  /** Stops every poll and cancels the requests in flight; for the end of the app. */
  close(): void;
}

/**
 * Configuration, identity and store are required; the rest are replacements for browser or process
 * defaults, which lets a test run the same wiring against its own server.
 */
export interface AppServicesOptions {
  readonly config: BackendConfig;
  readonly identity: IdentityService;
  readonly fetch?: Fetch;
  /** The store the root provides, so that the cells written here are the ones screens read. */
  readonly store: ReturnType<typeof createStore>;
  /** What dashboards subscribe their match on; the app's own match socket unless given. */
  readonly matchSocket?: () => MatchSubscriber | undefined;
  /** The browser's WebSocket unless given. */
  readonly WebSocket?: MatchSocketConstructor;
  /** The browser's preferences unless given; opened on first use. */
  readonly preferences?: PreferenceStore;
  /** The process's reminder service unless given. */
  readonly reminderService?: MatchReminderService;
}

export function createAppServices(options: AppServicesOptions): AppServices {
  // Made first because the repositories below take it in their constructors; an omitted fetch is
  // passed on as undefined, leaving the choice to the builder.
  const http = buildBackendHttpClient({
    baseUrl: options.config.baseUrl,
    identity: options.identity,
    fetch: options.fetch,
  });
  const matchRepository = new RemoteMatchRepository(http);
  // Nothing connects here. The provider creates and connects its client when it is first called,
  // and returns that same client until it is closed.
  const matchSocket = backendWebsocketClientProvider({
    url: options.config.websocketMatchUrl,
    WebSocket: options.WebSocket,
  });
  // An injected matchSocket replaces only what the dashboards subscribe on. The returned
  // backendWebsocketClientProvider and close() still use the socket made above, so whoever injects
  // one must also end it.
  const matchDashboards = new MatchDashboardRegistry({
    repository: matchRepository,
    onStart: followMatchOnStart(options.store, options.matchSocket ?? matchSocket),
  });
  // These slots live as long as the returned object and start undefined, which is what the ??=
  // assignments below test to decide whether to create an instance.
  let analytics: AnalyticsService | undefined;
  let preferences = options.preferences;
  // Storing the opened store back into the variable makes the match store and the prediction
  // sessions share one preference store. If one was given in the options, the browser's is never
  // opened here.
  const openPreferences = () => (preferences ??= browserPreferenceStore());
  let matchLocalStore: MatchLocalStore | undefined;
  let matchReminders: MatchRemindersNotifier | undefined;
  // Entries are added per match id and never removed, so a tally survives its screens being left
  // and reopened.
  const predictionSessions = new Map<string, PredictionSessionNotifier>();
  return {
    config: options.config,
    http,
    currentUserRepository: new RemoteCurrentUserRepository(http),
    matchRepository,
    matchFixturesRepository: new RemoteMatchFixturesRepository(http),
    brandsRepository: new RemoteBrandsRepository(http),
    predictionSubmissionRepository: new RemotePredictionSubmissionRepository(http),
    participationHistoryRepository: new RemoteParticipationHistoryRepository(http),
    dailyBonusRepository: new RemoteDailyBonusRepository(http),
    rewardsRepository: new RemoteRewardsRepository(http),
    coinTransactionRepository: new RemoteCoinTransactionRepository(http),
    prizeWheelRepository: new RemotePrizeWheelRepository(http),
    leaderboardRepository: new RemoteLeaderboardRepository(http, () =>
      options.store.get(currentMatchDatabaseIdAtom),
    ),
    couponRepository: new RemoteCouponRepository(http),
    remindersRepository: new RemoteRemindersRepository(http),
    // The reminder service is looked up inside the function, so the process-wide instance isn't
    // touched until reminders are first needed, and not at all when one is given.
    matchRemindersProvider: () =>
      (matchReminders ??= new MatchRemindersNotifier(
        options.reminderService ?? MatchReminderService.instance,
      )),
    matchLocalStoreProvider: () => (matchLocalStore ??= new MatchLocalStore(openPreferences())),
    // Repeated calls with one id must return the same notifier, or two screens would each hold
    // their own tally. For example, 'm7' asked for twice creates one notifier, while 'm8' then
    // gets a second one; both write through the same preference store.
    predictionSessionProvider(matchId) {
      let notifier = predictionSessions.get(matchId);
      if (notifier === undefined) {
        notifier = new PredictionSessionNotifier(matchId, openPreferences());
        predictionSessions.set(matchId, notifier);
      }
      return notifier;
    },
    matchDashboards,
    backendWebsocketClientProvider: matchSocket,
    analyticsServiceProvider: () => (analytics ??= new DebugAnalyticsService()),
    // Dashboards go first, so that they have been told to stop before the socket they subscribe on
    // and the client they poll through are closed. The socket provider also remembers that it has
    // ended, so a later request for the client yields undefined instead of opening a new
    // connection.
    close() {
      matchDashboards.close();
      matchSocket.close();
      http.close();
    },
  };
}

/**
 * The null default stands for a missing provider, which the hook below turns into an error.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Throwing here puts a missing provider's failure at the component that needs the services, and
 * spares callers a null check. It must be called during render, like other hooks.
 */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs an AppServicesContext above it');
  return services;
}
