import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { usePush } from '#app/router/navigation.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';
import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';
import { answer } from '#test/support/test-backend-server.ts';

import { loadLazyScreens, screens } from './screens.tsx';

const t = setUpTestApp();

// The match screens load lazily, and their first load in a busy test run can outlast a find.
beforeAll(loadLazyScreens, 60_000);

beforeEach(() => {
  // The balance of 1500 in this answer is what the chip later shows as "1,500".
  t.server.respondWith(answer(200, '{"displayName":"Asha","coinBalance":1500}'));
  // jsdom draws nothing: the tabs' canvases go without a context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * The guard asks for the terms before it asks for a player, so a fresh visitor to `/wheel` lands
 * on the terms and not on the login. These three states cover the steps in that order.
 */
const fresh = { termsAccepted: false, signedIn: false };
const signedOut = { termsAccepted: true, signedIn: false };
const signedIn = { termsAccepted: true, signedIn: true };

describe('locations and the guard', () => {
  it.each([
    {
      name: 'no page named starts at the splash',
      input: { path: '/', ...fresh },
      expected: '/splash',
    },
    {
      name: 'a deep link to the wheel waits for the terms',
      input: { path: '/wheel', ...fresh },
      expected: '/onboarding/terms',
    },
    {
      name: 'a legal page opens before the terms',
      input: { path: '/legal/privacy', ...fresh },
      expected: '/legal/privacy',
    },
    {
      name: 'an account page needs a player',
      input: { path: '/profile/account', ...signedOut },
      expected: '/login',
    },
    {
      name: 'a player skips the login',
      input: { path: '/login', ...signedIn },
      expected: '/match',
    },
    {
      name: 'a player skips the gate',
      input: { path: '/onboarding/terms', ...signedIn },
      expected: '/match',
    },
  ])('$name', async ({ input, expected }) => {
    t.render({ ...input });
    await waitFor(() => expect(currentPath()).toBe(expected));
  });

  it('shows the page a redirect leads to, never the refused one', async () => {
    t.render({ path: '/wheel', ...fresh });
    // Checked straight after the render, with no waiting: a wheel page shown for a moment before
    // the redirect would be caught here, where a `findBy` query would wait past it.
    expect(screen.queryByRole('heading', { name: 'Prize wheel' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept & Continue →' })).toBeInTheDocument();
  });

  it('moves a player who signs out in the shell to the login, without any screen navigating', async () => {
    t.render({ path: '/wheel', ...signedIn });
    expect(await screen.findByRole('heading', { name: 'Prize wheel' })).toBeInTheDocument();

    // The flag changes outside any user event, so `act` is needed to flush the resulting render.
    // No navigation is asked for; the move to the login has to come from the guard reacting to the
    // flag.
    act(() => t.app.setSignedIn(false));

    await waitFor(() => expect(currentPath()).toBe('/login'));
    expect(await screen.findByRole('button', { name: 'Login with Google' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).not.toBeInTheDocument();
  });

  it('shows an unknown location as a page of its own', async () => {
    // Signed out on purpose: an unknown path must show its own page and not be turned into a
    // redirect to the login.
    t.render({ path: '/nowhere', ...signedOut });
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  });
});

describe('pages pushed over others', () => {
  it('closes a legal page back to the terms gate that opened it, which kept its place', async () => {
    const user = userEvent.setup();
    t.render({ path: '/onboarding/terms', ...fresh });
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(await screen.findByRole('heading', { name: 'Privacy Policy' })).toBeInTheDocument();
    expect(currentPath()).toBe('/legal/privacy');
    // The gate stays mounted below, out of reach.
    expect(screen.queryByRole('button', { name: 'Accept & Continue →' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(currentPath()).toBe('/onboarding/terms'));
    expect(await screen.findByRole('button', { name: 'Accept & Continue →' })).toBeInTheDocument();
  });

  it('closes a legal page opened from a link outside the app to where the player may be', async () => {
    const user = userEvent.setup();
    // Opened directly, the legal page has no page of the app below it to return to. Closing must
    // therefore pick a destination, and with the terms not yet accepted that is the gate.
    t.render({ path: '/legal/terms', ...fresh });
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding/terms'));
  });

  it('covers the shell with a match opened from the Match tab; back returns to the list and its bar', async () => {
    const user = userEvent.setup();
    t.render({ path: '/match', ...signedIn, pages: withMatchLink() });
    expect(await screen.findByText('1,500')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open m-7' }));

    expect(await screen.findByRole('heading', { name: 'LIVE MATCH' })).toBeInTheDocument();
    expect(currentPath()).toBe('/match/m-7');
    // Queries by role skip elements hidden from assistive technology, so this passes for a shell
    // that is still mounted but covered. The same holds for the count of chips below.
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).not.toBeInTheDocument();
    // The match screen's own chip only: the shell's is hidden under it.
    expect(screen.getAllByRole('button', { name: /coins, refresh/ })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Back' }));

    await waitFor(() => expect(currentPath()).toBe('/match'));
    expect(await screen.findByRole('navigation', { name: 'Tabs' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open m-7' })).toBeInTheDocument();
  });
});

describe('the tab shell', () => {
  it('shows the balance chip and the four tabs, the current one marked', async () => {
    t.render({ path: '/leaderboard', ...signedIn });
    const tabs = await screen.findByRole('navigation', { name: 'Tabs' });
    // Comparing the whole array fixes the number of tabs and their order, not just their presence.
    expect([...tabs.querySelectorAll('button')].map((tab) => tab.textContent)).toEqual([
      'Match',
      'Ranks',
      'Wheel',
      'Profile',
    ]);
    expect(screen.getByRole('button', { name: 'Ranks' })).toHaveAttribute('aria-current', 'page');
    expect(await screen.findByText('1,500')).toBeInTheDocument();
  });

  it('reopens a tab at the page where the player left it, with the pages below kept alive', async () => {
    const user = userEvent.setup();
    t.render({ path: '/profile', ...signedIn, pages: withCountingHub() });
    // The tap raises the counter to 1 before the history page is pushed over the hub. The number
    // lives in the hub's own state, so finding "Count 1" after the trip through the Wheel tab
    // proves the hub was never unmounted; a rebuilt hub would show "Count 0".
    await user.click(await screen.findByRole('button', { name: 'Count 0' }));
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(
      await screen.findByRole('heading', { name: 'Participation history' }),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Wheel' }));
    expect(await screen.findByRole('heading', { name: 'Prize wheel' })).toBeInTheDocument();
    expect(currentPath()).toBe('/wheel');

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(
      await screen.findByRole('heading', { name: 'Participation history' }),
    ).toBeInTheDocument();
    expect(currentPath()).toBe('/profile/history');

    // Tapping the tab in front changes nothing.
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(currentPath()).toBe('/profile/history');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Count 1' })).toBeInTheDocument();
    expect(currentPath()).toBe('/profile');
  });

  it('goes back from a profile page opened from a link outside the app to the hub', async () => {
    const user = userEvent.setup();
    // With no earlier page in the app's history, Back has to lead to the parent hub instead of
    // leaving the app.
    t.render({ path: '/profile/winnings', ...signedIn });
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/profile'));
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
  });
});

/** The app's pages with the Match tab's list replaced by one link to a match. */
function withMatchLink() {
  // A component of its own because `usePush` is a hook and must be called while rendering inside
  // the router.
  function MatchList() {
    const push = usePush();
    return (
      <button type="button" onClick={() => push('/match/m-7')}>
        Open m-7
      </button>
    );
  }
  return replacePage('/match', <MatchList />);
}

/** The app's pages with a profile hub that counts taps, to see whether it stays mounted. */
function withCountingHub() {
  function Hub() {
    const push = usePush();
    const [count, setCount] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setCount(count + 1)}>{`Count ${count}`}</button>
        <button type="button" onClick={() => push('/profile/history')}>
          History
        </button>
      </>
    );
  }
  // Replaces the whole `/profile` branch, so its other children, such as `winnings`, are absent
  // from this table. The history page is a bare scaffold with the real title, which keeps its data
  // loading out of the test.
  return {
    ...screens,
    routes: screens.routes.map((route) =>
      route.path === '/profile'
        ? {
            path: '/profile',
            children: [
              { index: true, element: <Hub /> },
              {
                path: 'history',
                element: <ProfileSubpageScaffold title="Participation history" />,
              },
            ],
          }
        : route,
    ),
  };
}

/**
 * Matches the path by exact equality, so replacing `/match` leaves `/match/:matchDatabaseId`
 * alone. The table is copied and the shared `screens` stays unchanged for other tests; a path that
 * is not at the top level replaces nothing.
 */
function replacePage(path: string, element: React.ReactNode) {
  return {
    ...screens,
    routes: screens.routes.map((route) => (route.path === path ? { path, element } : route)),
  };
}
