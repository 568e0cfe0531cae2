import type { createStore } from 'jotai';
import { createContext, useContext } from 'react';
import { RemoteCurrentUserRepository } from '../../data/remote/remote-current-user-repository.ts';
import { RemoteMatchFixturesRepository } from '../../data/remote/remote-match-fixtures-repository.ts';
import { RemoteMatchRepository } from '../../data/remote/remote-match-repository.ts';
import type { CurrentUserRepository } from '../../data/repositories/current-user-repository.ts';
import type { MatchFixturesRepository } from '../../data/repositories/match-fixtures-repository.ts';
import type { MatchRepository } from '../../data/repositories/match-repository.ts';
import type { BackendConfig } from '../backend/backend-config.ts';
import {
  buildBackendHttpClient,
  type BackendHttpClient,
  type Fetch,
} from '../backend/backend-http-client.ts';
import type { IdentityService } from '../identity/identity-service.ts';
import {
  followMatchOnStart,
  MatchDashboardRegistry,
  type MatchSubscriber,
} from './match-dashboard.ts';

/** Everything that reaches the backend, created once per app over the one HTTP client. */
export interface AppServices {
  readonly config: BackendConfig;
  readonly http: BackendHttpClient;
  readonly currentUserRepository: CurrentUserRepository;
  readonly matchRepository: MatchRepository;
  readonly matchFixturesRepository: MatchFixturesRepository;
  readonly matchDashboards: MatchDashboardRegistry;
  /** Stops every poll and cancels the requests in flight; for the end of the app. */
  close(): void;
}

export interface AppServicesOptions {
  readonly config: BackendConfig;
  readonly identity: IdentityService;
  readonly fetch?: Fetch;
  /** The store the root provides, so that the cells written here are the ones screens read. */
  readonly store: ReturnType<typeof createStore>;
  /** The match socket once there is one; dashboards subscribe their match on it. */
  readonly matchSocket?: () => MatchSubscriber | undefined;
}

export function createAppServices(options: AppServicesOptions): AppServices {
  const http = buildBackendHttpClient({
    baseUrl: options.config.baseUrl,
    identity: options.identity,
    fetch: options.fetch,
  });
  const matchRepository = new RemoteMatchRepository(http);
  const matchDashboards = new MatchDashboardRegistry({
    repository: matchRepository,
    onStart: followMatchOnStart(options.store, options.matchSocket ?? (() => undefined)),
  });
  return {
    config: options.config,
    http,
    currentUserRepository: new RemoteCurrentUserRepository(http),
    matchRepository,
    matchFixturesRepository: new RemoteMatchFixturesRepository(http),
    matchDashboards,
    close() {
      matchDashboards.close();
      http.close();
    },
  };
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs an AppServicesContext above it');
  return services;
}
