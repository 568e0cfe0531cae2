import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react';
import { createStore, Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';

import {
  type AppServices,
  AppServicesContext,
  type AppServicesOptions,
  createAppServices,
} from '#app/providers/app-services.ts';
import { createBackendConfig } from '#data/backend/backend-config.ts';

import { signedOutIdentity } from './signed-out-identity.ts';
import { startTestBackendServer, type TestBackendServer } from './test-backend-server.ts';

export interface TestAppServices {
  /** The local server the services call; each test sets its answers. */
  readonly server: TestBackendServer;
  readonly services: AppServices;
  /** The cells the services write and a rendered tree reads. */
  readonly store: ReturnType<typeof createStore>;
  readonly queryClient: QueryClient;
  /** Provides the services, their store and the query cache to a rendered tree. */
  wrapper(props: { children: ReactNode }): ReactNode;
}

export interface TestAppServicesOptions {
  /** Platform parts of the services (a socket, preferences, reminders), made afresh for each test. */
  platform?: () => Pick<AppServicesOptions, 'WebSocket' | 'preferences' | 'reminderService'>;
  /** The cache to use instead of the library's defaults, such as the app's own. */
  queryClient?: () => QueryClient;
}

/**
 * The app's real services against a local test server, signed out, with a fresh query cache:
 * made before each test of the calling suite and closed after it.
 */
export function setUpTestAppServices(options: TestAppServicesOptions = {}): TestAppServices {
  let held: Omit<TestAppServices, 'wrapper'> | undefined;
  const current = () => {
    if (!held) throw new Error('the test services exist only while a test runs');
    return held;
  };
  beforeEach(async () => {
    const server = await startTestBackendServer();
    const store = createStore();
    const services = createAppServices({
      config: createBackendConfig(server.baseUrl),
      identity: signedOutIdentity,
      store,
      ...options.platform?.(),
    });
    const queryClient = options.queryClient?.() ?? new QueryClient();
    held = { server, services, store, queryClient };
  });
  afterEach(async () => {
    cleanup();
    const { server, services, queryClient } = current();
    held = undefined;
    queryClient.clear();
    services.close();
    await server.close();
  });
  return {
    get server() {
      return current().server;
    },
    get services() {
      return current().services;
    },
    get store() {
      return current().store;
    },
    get queryClient() {
      return current().queryClient;
    },
    wrapper({ children }) {
      const { services, store, queryClient } = current();
      return (
        <JotaiProvider store={store}>
          <QueryClientProvider client={queryClient}>
            <AppServicesContext value={services}>{children}</AppServicesContext>
          </QueryClientProvider>
        </JotaiProvider>
      );
    },
  };
}
