/*
 * Renders the account form against a test backend and checks how it loads, saves and fails. Tests
 * steer the server through two variables: `profile` is the record it returns and `patch` is the
 * handler that answers a save. What the form sent is read back from the server's list of received
 * requests, and the query client shows what became of the cached record.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';

import { userKeys } from '#app/providers/query-keys.ts';
import { CoinBalanceChip } from '#app/widgets/CoinBalanceChip.tsx';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import {
  answer,
  heldAnswer,
  type ReceivedRequest,
  type TestHandler,
} from '#test/support/test-backend-server.ts';

import { MyAccountScreen } from './MyAccountScreen.tsx';

const t = setUpTestAppServices();
let profile: Record<string, unknown>;
let patch: TestHandler;

beforeEach(() => {
  profile = { displayName: 'Asha', coinBalance: 500 };
  patch = answer(200, '{}');
  // Both variables are read when a request arrives, not when this handler is installed. That lets
  // a test reassign `profile` between the first load and the refetch and get a different answer.
  t.server.respondWith((request, response) => {
    if (request.method === 'PATCH') return patch(request, response);
    answer(200, JSON.stringify(profile))(request, response);
  });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <MemoryRouter>
    <t.wrapper>{children}</t.wrapper>
  </MemoryRouter>
);
const patches = () => t.server.received.filter((r) => r.method === 'PATCH');
const sent = (request: ReceivedRequest) => JSON.parse(request.body) as unknown;
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * The pattern fits both "Save" and "Saving…", so the same helper finds the button before, during
 * and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^Sav/ });

/**
 * Waits for the name field, which is drawn only once a record has arrived, so callers can read or
 * type straight away. The heading is checked before that wait because it is there during loading
 * too.
 */
async function openForm() {
  render(<MyAccountScreen />, { wrapper });
  expect(screen.getByRole('heading', { name: 'My account' })).toBeInTheDocument();
  await screen.findByRole('textbox', { name: 'Display name' });
}

describe('MyAccountScreen', () => {
  it.each([
    {
      name: 'a profile without e-mail, city or phone',
      input: { displayName: 'Asha' },
      expected: { name: 'Asha', email: '', city: '', signedInAs: null },
    },
    {
      name: 'a full profile',
      input: { displayName: 'Ravi', email: 'r@x.in', city: 'Pune', phoneNumber: '+91 98' },
      expected: { name: 'Ravi', email: 'r@x.in', city: 'Pune', signedInAs: 'Signed in as +91 98' },
    },
  ])('fills the form from $name', async ({ input, expected }) => {
    // Has to be set before the form opens, since only the first record fills the fields.
    profile = input;
    await openForm();
    expect({
      name: field('Display name').value,
      email: field('Email').value,
      city: field('City / team').value,
      signedInAs: screen.queryByText(/^Signed in as /)?.textContent ?? null,
    }).toEqual(expected);
  });

  it('sends all three fields trimmed, empty ones included, once for a double press', async () => {
    const user = userEvent.setup();
    // The held answer leaves the PATCH open until `release`, which gives the test time to look at
    // the button in its saving state.
    const held = heldAnswer(answer(200, '{}'));
    patch = held.handler;
    profile = { displayName: 'Asha', city: 'Pune' };
    await openForm();
    await user.clear(field('Display name'));
    await user.type(field('Display name'), '  Asha K  ');
    await user.clear(field('City / team'));

    // Neither click waits for the save, so the second one falls while the first request is still
    // unanswered.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(saveButton()).toHaveTextContent('Saving…');
    expect(saveButton()).toBeDisabled();
    held.release();

    expect(await screen.findByRole('status')).toHaveTextContent('Profile saved');
    expect(saveButton()).toHaveTextContent('Save');
    expect(patches()).toHaveLength(1);
    // The e-mail was never there and the city was cleared from "Pune"; both go out as empty
    // strings instead of being left out. The spaces around "Asha K" are gone.
    expect(sent(patches()[0]!)).toEqual({ displayName: 'Asha K', email: '', city: '' });
  });

  it('after a save, refetches the record for the chip and keeps what the player typed', async () => {
    const user = userEvent.setup();
    render(
      <>
        <CoinBalanceChip />
        <MyAccountScreen />
      </>,
      { wrapper },
    );
    await screen.findByRole('textbox', { name: 'Display name' });
    await user.clear(field('Display name'));
    await user.type(field('Display name'), 'Meera ');
    const gets = () => t.server.received.filter((r) => r.method === 'GET').length;
    // The chip and the form share one cached record, so a single GET serves both. A second GET can
    // then be put down to the save.
    expect(gets()).toBe(1);

    // Changed before the click, because the refetch follows the save without any further step by
    // the test.
    profile = { displayName: 'Meera', coinBalance: 520 };
    await user.click(saveButton());

    await waitFor(() => expect(gets()).toBe(2));
    expect(await screen.findByRole('button', { name: '520 coins, refresh' })).toBeInTheDocument();
    expect(t.queryClient.getQueryData(userKeys.current())).toMatchObject({ displayName: 'Meera' });
    // The trailing space tells the two sources apart: the refetched record says "Meera", so "Meera
    // " can only be what was typed.
    expect(field('Display name').value).toBe('Meera ');
  });

  // The second case answers 200 with JSON that is an array, which must still count as a failed
  // save. Its pattern only asks for some text after the prefix, as the wording comes from the
  // error itself.
  it.each([
    {
      name: 'a refusal shows the backend reason',
      input: answer(400, '{"error":"bad_request","message":"That e-mail address is not valid"}'),
      expected: "Couldn't save: That e-mail address is not valid",
    },
    {
      name: 'a broken answer shows its error',
      input: answer(200, '[1]'),
      expected: /^Couldn't save: \S/,
    },
  ])('$name and keeps the values', async ({ input, expected }) => {
    const user = userEvent.setup();
    patch = input;
    await openForm();
    await user.type(field('Email'), 'not-an-address');
    await user.click(saveButton());
    expect(await screen.findByRole('status')).toHaveTextContent(expected);
    expect(field('Email').value).toBe('not-an-address');
    expect(saveButton()).toBeEnabled();
    // A failed save must not mark the cached record stale, since nothing on the backend has
    // changed.
    expect(t.queryClient.getQueryState(userKeys.current())?.isInvalidated).toBe(false);
  });

  it('shows why the profile did not load, without a form', async () => {
    // Replaces the shared handler as a whole, so the very first load fails and no form is ever
    // filled.
    t.server.respondWith(answer(500, '{"error":"internal","message":"x"}'));
    render(<MyAccountScreen />, { wrapper });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^Couldn't load your profile\.\n\S/);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });
});
