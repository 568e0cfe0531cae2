import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  startTestBackendServer,
  type TestBackendServer,
} from '../../app/backend/test-backend-server.ts';
import { currentPath, renderTestApp } from '../shell/test-app.tsx';
import { TERMS_SUMMARY } from './terms-summary.ts';

let server: TestBackendServer;
let app: ReturnType<typeof renderTestApp> | undefined;

beforeEach(async () => {
  window.localStorage.clear();
  server = await startTestBackendServer();
});

afterEach(async () => {
  app?.close();
  app = undefined;
  cleanup();
  await server.close();
});

describe('TermsGateScreen', () => {
  it('shows the summary with its line breaks', async () => {
    app = renderTestApp({
      path: '/onboarding/terms',
      termsAccepted: false,
      signedIn: false,
      server,
    });
    const card = screen.getByRole('region', { name: 'Summary of the terms' });
    expect(card.textContent).toBe(TERMS_SUMMARY);
  });

  it.each([
    { name: 'a new player on to the login', input: false, expected: '/login' },
    { name: 'a signed-in player on to the shell', input: true, expected: '/match' },
  ])('accepting stores the flag and moves $name', async ({ input, expected }) => {
    const user = userEvent.setup();
    app = renderTestApp({
      path: '/onboarding/terms',
      termsAccepted: false,
      signedIn: input,
      server,
    });

    await user.click(screen.getByRole('button', { name: 'Accept & Continue →' }));

    await waitFor(() => expect(currentPath()).toBe(expected));
    expect(window.localStorage.getItem('pt_terms_accepted_v1')).toBe('true');
  });
});
