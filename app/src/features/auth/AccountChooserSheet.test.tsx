/*
 * Drives the account chooser sheet through a real chooser shared by context, and checks what the
 * promise from its choose call settles with: a listed account, a typed one, or null after a
 * dismissal. The sheet is rendered first and the request made afterwards, so it has to appear in
 * answer to the store's change. Each test then acts on the screen and awaits the promise it was
 * given.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { AccountChooser, AccountChooserContext } from '#app/auth/account-chooser.ts';

import { AccountChooserSheet } from './AccountChooserSheet.tsx';

// Unmounts after each test, so that a sheet left by one cannot be found by the queries of the
// next.
afterEach(cleanup);

const recent = [
  { email: 'asha@example.com', displayName: 'Asha' },
  { email: 'ravi@example.com', displayName: 'Ravi' },
];

/**
 * Returns the still pending promise. The function must not become async: awaiting it would then
 * wait for the choice itself, which comes only after the test has acted on the sheet.
 */
function openChooser(accounts = recent, signIn: 'open' | 'passkey' = 'open') {
  const chooser = new AccountChooser();
  render(
    <AccountChooserContext value={chooser}>
      <AccountChooserSheet />
    </AccountChooserContext>,
  );
  let choice!: ReturnType<AccountChooser['choose']>;
  // The request changes the store outside a React event; act applies the resulting render, so the
  // dialog can be queried as soon as this returns.
  act(() => {
    choice = chooser.choose(accounts, signIn);
  });
  return choice;
}

describe('AccountChooserSheet', () => {
  it('picks a recent account', async () => {
    const user = userEvent.setup();
    const choice = openChooser();
    expect(screen.getByRole('dialog', { name: 'Choose an account' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Ravi/ }));

    await expect(choice).resolves.toEqual({ email: 'ravi@example.com', name: 'Ravi' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes another account, refusing an address that is not one', async () => {
    const user = userEvent.setup();
    const choice = openChooser();
    await user.click(screen.getByRole('button', { name: 'Use another account' }));

    // Without an @ the address fails the form's pattern, so the alert appears and the choice stays
    // pending.
    await user.type(screen.getByLabelText('E-mail'), 'dev.example.com');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid e-mail address');

    await user.clear(screen.getByLabelText('E-mail'));
    // The spaces around the address and the name must not reach the choice.
    await user.type(screen.getByLabelText('E-mail'), '  dev@example.com ');
    await user.type(screen.getByLabelText('Name'), ' Dev ');
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    await expect(choice).resolves.toEqual({ email: 'dev@example.com', name: 'Dev' });
  });

  it('asks for an address at once when no account was used here, and leaves out an empty name', async () => {
    const user = userEvent.setup();
    const choice = openChooser([]);
    // With no accounts to list, the sheet opens on the form, so no button has to be pressed first;
    // Enter submits it.
    await user.type(screen.getByLabelText('E-mail'), 'dev@example.com{Enter}');
    await expect(choice).resolves.toEqual({ email: 'dev@example.com' });
  });

  it('says where a passkey will be asked for, and nowhere else', async () => {
    const user = userEvent.setup();
    const passkeyNote = /confirm it is you with your passkey/;
    const choice = openChooser(recent, 'passkey');
    expect(screen.getByText(passkeyNote)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Use another account' }));
    await user.type(screen.getByLabelText('E-mail'), 'dev@example.com');
    await user.click(screen.getByRole('button', { name: 'Continue with passkey' }));
    await expect(choice).resolves.toEqual({ email: 'dev@example.com' });

    // Takes down the first render, so that the absence of the note is checked against the second
    // chooser alone.
    cleanup();
    openChooser(recent, 'open');
    expect(screen.queryByText(passkeyNote)).not.toBeInTheDocument();
  });

  it.each([
    {
      name: 'Cancel',
      input: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    {
      name: 'Escape',
      input: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
  ])('is dismissed with $name', async ({ input }) => {
    const user = userEvent.setup();
    const choice = openChooser();
    await input(user);
    // A dismissal resolves with null instead of rejecting, so callers must check for it.
    await expect(choice).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
