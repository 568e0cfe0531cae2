/*
 * Tests the login screen with a sign-in whose outcome the test decides. The fake repository
 * returns a promise that stays open until finish is called, so a test can look at the busy state
 * first and then let the sign-in succeed or fail. The screen is opened at /login, signed out and
 * with the terms accepted, and the checks cover the button, the alert, the current path and the
 * number of sign-ins started.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { appSessionSignedInAtom } from '#app/auth/app-session.ts';
import { type AuthRepository, SIGN_IN_CANCELLED } from '#app/auth/auth-repository.ts';
import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';

const t = setUpTestApp();

/** A sign-in that the test finishes itself, as the player and the network would. */
function pendingSignIn() {
  // Assigned only when the screen calls signInWithGoogle, so a test must tap the button before it
  // calls finish.
  let finish!: (outcome: Error | 'signed-in') => void;
  const signInWithGoogle = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Each new sign-in replaces this function, so finish settles the latest one.
        finish = (outcome) => {
          if (outcome instanceof Error) return reject(outcome);
          // The signed-in flag is set before the promise resolves, so it is already in place when
          // the screen moves on to /match.
          t.app.store.set(appSessionSignedInAtom, true);
          resolve();
        };
      }),
  );
  const repository: AuthRepository = { signInWithGoogle, signOut: () => Promise.resolve() };
  return {
    repository,
    signInWithGoogle,
    finish: (outcome: Error | 'signed-in') => act(() => finish(outcome)),
  };
}

function openLogin(repository: AuthRepository) {
  t.render({
    path: '/login',
    termsAccepted: true,
    signedIn: false,
    authRepository: repository,
  });
}

describe('LoginScreen', () => {
  it('keeps the two spaces on each side of the tagline dots', () => {
    openLogin(pendingSignIn().repository);
    // The default normalizer collapses runs of white space, which would hide the very thing
    // tested; this one leaves the text as it is.
    const exactly = { normalizer: (text: string) => text };
    expect(screen.getByText('PLAY  ·  PREDICT  ·  WIN', exactly)).toBeInTheDocument();
  });

  it('shows the sign-in in progress and starts only one for quick taps', async () => {
    const user = userEvent.setup();
    const signIn = pendingSignIn();
    openLogin(signIn.repository);

    await user.dblClick(screen.getByRole('button', { name: 'Login with Google' }));

    const busy = screen.getByRole('button', { name: 'Signing in…' });
    expect(busy).toBeDisabled();
    // A third tap, now on the disabled button; the single call expected below covers it together
    // with the double click.
    await user.click(busy);
    expect(signIn.signInWithGoogle).toHaveBeenCalledTimes(1);
  });

  it('leaves for the shell once signed in', async () => {
    const user = userEvent.setup();
    const signIn = pendingSignIn();
    openLogin(signIn.repository);
    await user.click(screen.getByRole('button', { name: 'Login with Google' }));

    await signIn.finish('signed-in');

    // The screen navigates only after its awaited sign-in continues, so the path may change a
    // little later.
    await waitFor(() => expect(currentPath()).toBe('/match'));
  });

  it.each([
    {
      name: 'a dismissed chooser shows nothing',
      input: new Error(SIGN_IN_CANCELLED),
      expected: null,
    },
    {
      name: 'a failure shows its reason',
      input: new Error('Enter a valid e-mail address'),
      expected: 'Google sign-in failed: Enter a valid e-mail address',
    },
  ])('$name, and the button works again', async ({ input, expected }) => {
    const user = userEvent.setup();
    const signIn = pendingSignIn();
    openLogin(signIn.repository);
    await user.click(screen.getByRole('button', { name: 'Login with Google' }));

    await signIn.finish(input);

    // Waits for the label to change back from the busy one, which happens once the rejection has
    // been handled.
    const button = await screen.findByRole('button', { name: 'Login with Google' });
    expect(button).toBeEnabled();
    if (expected === null) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    else expect(screen.getByRole('alert')).toHaveTextContent(expected);
    expect(currentPath()).toBe('/login');

    // The second tap proves that the failure released the lock. This sign-in is left open, so the
    // missing alert shows that the old message is cleared at the start.
    await user.click(button);
    expect(signIn.signInWithGoogle).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
