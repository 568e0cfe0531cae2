import { QueryClient } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach } from 'vitest';

import { AccountChooser } from '#app/auth/account-chooser.ts';
import { appSessionSignedInAtom } from '#app/auth/app-session.ts';
import type { AuthRepository } from '#app/auth/auth-repository.ts';
import { TermsPrefs } from '#app/legal/terms-prefs.ts';
import { PitchoraApp } from '#app/pitchora-app.tsx';
import { createAppServices } from '#app/providers/app-services.ts';
import type { AppPages } from '#app/router/app-pages.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { TeamIconUrls } from '#core/utils/team-icon-urls.ts';
import { createBackendConfig } from '#data/backend/backend-config.ts';
import { screens } from '#routes/screens.tsx';

import { signedOutIdentity } from './signed-out-identity.ts';
import { startTestBackendServer, type TestBackendServer } from './test-backend-server.ts';

/** The whole app at a location, with its two flags set as given. */

export interface TestAppOptions {
  readonly path: string;
  readonly termsAccepted: boolean;
  readonly signedIn: boolean;
  /** Answers the app's backend calls (the coin chip's record, as a rule). */
  readonly server: TestBackendServer;
  readonly authRepository?: AuthRepository;
  /** The app's own pages unless a test needs pages of its own. */
  readonly pages?: AppPages;
}

const unusedAuth: AuthRepository = {
  signInWithGoogle: () => Promise.reject(new Error('not used')),
  signOut: () => Promise.resolve(),
};

export function renderTestApp(options: TestAppOptions) {
  window.history.replaceState(null, '', options.path);
  const store = createStore();
  store.set(appSessionSignedInAtom, options.signedIn);
  const termsPrefs = new TermsPrefs(browserPreferenceStore(), store);
  const services = createAppServices({
    config: createBackendConfig(options.server.baseUrl),
    identity: signedOutIdentity,
    store,
  });
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const accountChooser = new AccountChooser();
  const session = {
    authRepository: options.authRepository ?? unusedAuth,
    accountChooser,
    close: () => {},
  };
  if (options.termsAccepted) void termsPrefs.accept();
  const view = render(
    <PitchoraApp
      pages={options.pages ?? screens}
      services={services}
      session={session}
      termsPrefs={termsPrefs}
      store={store}
      queryClient={queryClient}
      teamIconUrls={
        new TeamIconUrls({
          flagBaseUrl: `${options.server.baseUrl}/images/flags`,
          avatarBaseUrl: `${options.server.baseUrl}/images/avatars`,
        })
      }
    />,
  );
  return {
    ...view,
    store,
    accountChooser,
    setSignedIn: (signedIn: boolean) => store.set(appSessionSignedInAtom, signedIn),
    close() {
      view.unmount();
      queryClient.clear();
      services.close();
    },
  };
}

export type TestApp = ReturnType<typeof renderTestApp>;

/**
 * For a suite that renders the whole app: clean browser storage and a local backend before each
 * test; the app the test rendered, and the backend, closed after it.
 */
export function setUpTestApp() {
  let server: TestBackendServer | undefined;
  let app: TestApp | undefined;
  beforeEach(async () => {
    window.localStorage.clear();
    server = await startTestBackendServer();
  });
  afterEach(async () => {
    app?.close();
    app = undefined;
    cleanup();
    await server?.close();
    server = undefined;
  });
  const started = () => {
    if (!server) throw new Error('the test app exists only while a test runs');
    return server;
  };
  return {
    get server() {
      return started();
    },
    /** The app the running test rendered last. */
    get app() {
      if (!app) throw new Error('no app was rendered in this test');
      return app;
    },
    render(options: Omit<TestAppOptions, 'server'>): TestApp {
      app = renderTestApp({ ...options, server: started() });
      return app;
    },
  };
}

/** The address bar's path. */
export const currentPath = () => window.location.pathname;
