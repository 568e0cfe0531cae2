/*
 * Runs the terms gate inside the test app and checks the summary text, then the accept button. The
 * accept cases differ only in whether the player is signed in, which decides the path they land on
 * but not the stored flag.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';

import { TERMS_SUMMARY } from './terms-summary.ts';

const t = setUpTestApp();

describe('TermsGateScreen', () => {
  it('shows the summary with its line breaks', async () => {
    t.render({
      path: '/onboarding/terms',
      termsAccepted: false,
      signedIn: false,
    });
    const card = screen.getByRole('region', { name: 'Summary of the terms' });
    // The comparison is exact, so a lost blank line or newline fails it; how the breaks are drawn
    // is left to the stylesheet.
    expect(card.textContent).toBe(TERMS_SUMMARY);
  });

  it.each([
    { name: 'a new player on to the login', input: false, expected: '/login' },
    { name: 'a signed-in player on to the shell', input: true, expected: '/match' },
  ])('accepting stores the flag and moves $name', async ({ input, expected }) => {
    const user = userEvent.setup();
    t.render({
      path: '/onboarding/terms',
      termsAccepted: false,
      signedIn: input,
    });

    await user.click(screen.getByRole('button', { name: 'Accept & Continue →' }));

    await waitFor(() => expect(currentPath()).toBe(expected));
    expect(window.localStorage.getItem('pt_terms_accepted_v1')).toBe('true');
  });
});
