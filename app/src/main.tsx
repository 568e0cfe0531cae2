import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfigWire } from '@pitchora/contract';
import { backendConfig } from './app/backend/backend-config.ts';
import { createIdentityService } from './app/identity/create-identity-service.ts';
import { createQueryClient, PitchoraApp } from './app/pitchora-app.tsx';
import { TermsPrefs } from './app/legal/terms-prefs.ts';
import { createAppServices } from './app/providers/app-services.ts';
import { enableHighRefreshRate, runStartUp } from './app/start-up.ts';
import { browserDisplayMode } from './core/platform/display-mode.ts';
import { browserPreferenceStore } from './core/platform/preference-store.ts';
import { MatchReminderService } from './core/services/match-reminder-service.ts';
import { AppHome } from './features/shell/AppHome.tsx';
import './styles.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const store = createStore();
  const preferences = browserPreferenceStore();
  let identity: Awaited<ReturnType<typeof createIdentityService>> | undefined;

  await runStartUp([
    () => enableHighRefreshRate(browserDisplayMode),
    () => new TermsPrefs(preferences, store).hydrate(),
    () => MatchReminderService.instance.init(),
    async () => {
      const config = await loadAppConfig(backendConfig.baseUrl);
      identity = await createIdentityService(
        { ...config, baseUrl: backendConfig.baseUrl },
        window.localStorage,
      );
    },
  ]);

  const services = createAppServices({ config: backendConfig, identity: identity!, store });
  createRoot(container).render(
    <StrictMode>
      <PitchoraApp services={services} store={store} queryClient={createQueryClient()}>
        <AppHome />
      </PitchoraApp>
    </StrictMode>,
  );
}

async function loadAppConfig(baseUrl: string): Promise<AppConfigWire> {
  const response = await fetch(`${baseUrl}/app-config.json`, {
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`app configuration answered ${response.status}`);
  return (await response.json()) as AppConfigWire;
}

/** Start-up stopped before the root was shown: say so plainly and offer another try. */
function showStartUpFailure(error: unknown): void {
  console.error('[startup] failed: ', error);
  const container = document.getElementById('root') ?? document.body;
  const panel = document.createElement('div');
  panel.className = 'startup-failure';
  panel.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = 'Pitchora could not start. Check your connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  panel.append(message, retry);
  container.replaceChildren(panel);
}

main().catch(showStartUpFailure);
