/*
 * Builds the surroundings that a hook or component needs in a test: a store, the app services and
 * a wrapper providing both. A call makes a new store, but the preferences go through the page's
 * `localStorage`, so what is written there outlasts one host.
 */
import { createStore, Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';

import {
  type AppServices,
  AppServicesContext,
  createAppServices,
} from '#app/providers/app-services.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { createBackendConfig } from '#data/backend/backend-config.ts';
import type { MatchSocketConstructor } from '#data/backend/backend-websocket-client.ts';

import { signedOutIdentity } from './signed-out-identity.ts';

export interface BallEventsHost {
  readonly store: ReturnType<typeof createStore>;
  readonly services: AppServices;
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** Real app services over the page's localStorage, with a backend that is never reached. */
export function ballEventsHost(options: { WebSocket?: MatchSocketConstructor; url?: string } = {}) {
  const store = createStore();
  const services = createAppServices({
    config: createBackendConfig(options.url ?? 'http://127.0.0.1:9'),
    identity: signedOutIdentity,
    store,
    preferences: browserPreferenceStore(localStorage),
    WebSocket: options.WebSocket,
  });
  // Must provide the very store the services were built with; otherwise wrapped components would
  // read atoms from another store and miss the services' state.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <JotaiProvider store={store}>
      <AppServicesContext value={services}>{children}</AppServicesContext>
    </JotaiProvider>
  );
  return { store, services, wrapper } satisfies BallEventsHost;
}
