/*
 * Boots the app in the browser: it runs the start-up steps, builds the services and the session
 * from what they produced, and then mounts the React root. The steps hand their results on through
 * two variables in `main`, so nothing that needs the configuration or the identity may move above
 * `runStartUp`. A rejection of `main` replaces the page's content with a plain DOM panel, which
 * needs no React and no services.
 */
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import type { AppConfigWire } from '@pitchora/contract';

import { createSessionServices } from '#app/auth/session.ts';
import { TermsPrefs } from '#app/legal/terms-prefs.ts';
import { createQueryClient, PitchoraApp } from '#app/pitchora-app.tsx';
import { createAppServices } from '#app/providers/app-services.ts';
import { enableHighRefreshRate, runStartUp } from '#app/start-up.ts';
import { AppTheme } from '#app/theme/app-theme.ts';
import { applyThemeCssVariables } from '#app/theme/theme-css-variables.ts';
import { giftCardSettingsFrom } from '#core/models/coupons.ts';
import { wheelSponsorsFrom } from '#core/models/prize-wheel.ts';
import { webPushNotifications } from '#core/platform/device-notifications.ts';
import { browserDisplayMode } from '#core/platform/display-mode.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { MatchReminderService } from '#core/services/match-reminder-service.ts';
import { TeamIconUrls } from '#core/utils/team-icon-urls.ts';
import { backendConfig } from '#data/backend/backend-config.ts';
import { createIdentityService } from '#data/identity/create-identity-service.ts';
import { screens } from '#routes/screens.tsx';

import './styles.css';
// After the page's base rules, so that the theme's colours and type win.
import '#app/theme/theme.css';

async function main(): Promise<void> {
  // Looked up before the first step, so a page without the element fails before any request is
  // sent.
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  // One store serves the terms preferences, the services, the session and the app. A second one
  // would split their state, and a change made through one would not be seen by the others.
  const store = createStore();
  const preferences = browserPreferenceStore();
  const termsPrefs = new TermsPrefs(preferences, store);
  // Assigned inside the last start-up step, where the compiler cannot follow it, hence the `!` at
  // the later uses. Those hold as long as `runStartUp` resolves after that step has finished.
  let identity: Awaited<ReturnType<typeof createIdentityService>> | undefined;
  let appConfig: AppConfigWire | undefined;

  await runStartUp([
    () => enableHighRefreshRate(browserDisplayMode),
    () => termsPrefs.hydrate(),
    () => MatchReminderService.instance.init(),
    async () => {
      // The configuration comes first because the identity service is created from its fields.
      // `baseUrl` is spread in last, so the local value wins over one of the same name in the
      // answer.
      appConfig = await loadAppConfig(backendConfig.baseUrl);
      identity = await createIdentityService(
        { ...appConfig, baseUrl: backendConfig.baseUrl },
        window.localStorage,
      );
    },
  ]);

  const services = createAppServices({
    config: backendConfig,
    identity: identity!,
    store,
    preferences,
  });
  // In the browser a reminder is kept by the server, which pushes it at its time.
  webPushNotifications.connect(services.remindersRepository, appConfig!.webPushPublicKey);
  // Shared by the session services and the app, so both work on the same query cache.
  const queryClient = createQueryClient();
  // Before the root: the router reads the session flag on its first frame.
  const session = createSessionServices({
    identity: identity!,
    store,
    queryClient,
    currentUserRepository: services.currentUserRepository,
  });
  createRoot(container).render(
    <StrictMode>
      <PitchoraApp
        pages={screens}
        services={services}
        session={session}
        termsPrefs={termsPrefs}
        store={store}
        queryClient={queryClient}
        teamIconUrls={new TeamIconUrls(appConfig!)}
        wheelSponsors={wheelSponsorsFrom(appConfig!.wheelSponsors)}
        giftCards={giftCardSettingsFrom(appConfig!)}
      />
    </StrictMode>,
  );
}

async function loadAppConfig(baseUrl: string): Promise<AppConfigWire> {
  const response = await fetch(`${baseUrl}/app-config.json`, {
    headers: { accept: 'application/json' },
  });
  // `fetch` rejects when the network fails but resolves for a 404 or a 500, so the status needs
  // its own check to count as a failed start.
  if (!response.ok) throw new Error(`app configuration answered ${response.status}`);
  return (await response.json()) as AppConfigWire;
}

/** Start-up stopped before the root was shown: say so plainly and offer another try. */
function showStartUpFailure(error: unknown): void {
  console.error('[startup] failed: ', error);
  // The root never mounted its theme; the page's colours and type come from it all the same.
  applyThemeCssVariables(document.documentElement, AppTheme.light());
  // A missing `#root` is itself one of the errors that lead here, so the panel can fall back to
  // the body.
  const container = document.getElementById('root') ?? document.body;
  const panel = document.createElement('div');
  panel.className = 'startup-failure';
  panel.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = 'Pitchora could not start. Check your connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  // A reload runs the whole start-up again from the first step; nothing half-built is reused.
  retry.addEventListener('click', () => window.location.reload());
  panel.append(message, retry);
  container.replaceChildren(panel);
}

main().catch(showStartUpFailure);
