/** For tests only. */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { createBackendConfig } from '../backend/backend-config.ts';
import { startTestBackendServer, type TestBackendServer } from '../backend/test-backend-server.ts';
import { signedOutIdentity } from '../identity/signed-out-identity.ts';
import { AppServicesContext, createAppServices, type AppServices } from './app-services.ts';

export interface TestAppServices {
  /** The local server the services call; each test sets its answers. */
  readonly server: TestBackendServer;
  readonly services: AppServices;
  readonly queryClient: QueryClient;
  /** Provides the services and the query cache to a rendered tree. */
  wrapper(props: { children: ReactNode }): ReactNode;
}

/**
 * The app's real services against a local test server, signed out, with a fresh query cache:
 * made before each test of the calling suite and closed after it.
 */
export function setUpTestAppServices(): TestAppServices {
  let held: Omit<TestAppServices, 'wrapper'> | undefined;
  const current = () => {
    if (!held) throw new Error('the test services exist only while a test runs');
    return held;
  };
  beforeEach(async () => {
    const server = await startTestBackendServer();
    const services = createAppServices({
      config: createBackendConfig(server.baseUrl),
      identity: signedOutIdentity,
      store: createStore(),
    });
    held = { server, services, queryClient: new QueryClient() };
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
    get queryClient() {
      return current().queryClient;
    },
    wrapper({ children }) {
      const { services, queryClient } = current();
      return (
        <QueryClientProvider client={queryClient}>
          <AppServicesContext value={services}>{children}</AppServicesContext>
        </QueryClientProvider>
      );
    },
  };
}
