/*
 * Opens the profile hub in the test app with a signed-in player and works through its cards,
 * links, settings and sign-out. The backend's answers come from the `handlers` table, looked up by
 * path as each request arrives, so a test can swap an entry before opening the hub or between two
 * fetches. The player's record and the rewards have separate entries, which lets one fail or lag
 * while the other answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AuthRepository } from '#app/auth/auth-repository.ts';
import { PAGE_FADE_MS } from '#app/theme/motion.ts';
import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';
import { answer, heldAnswer, type TestHandler } from '#test/support/test-backend-server.ts';

const t = setUpTestApp();
let handlers: Record<string, TestHandler>;

const json = (body: unknown) => answer(200, JSON.stringify(body));
const failure = answer(500, '{"error":"internal","message":"x"}');
const fetchesOf = (url: string) => t.server.received.filter((r) => r.url === url).length;

// The table is built anew before each test because many tests overwrite its entries.
beforeEach(() => {
  handlers = {
    '/v1/me': json({ displayName: 'asha', coinBalance: 1520, city: 'Pune', fanTier: 'Silver' }),
    '/v1/me/rewards-summary': json({ dailyLoginStreakDays: 1, thisMatchCoinDelta: 25 }),
  };
  // Paths without an entry get a 404. The link tests open pages whose data is not in the table,
  // and they check only the path and the way back.
  t.server.respondWith((request, response) =>
    (handlers[request.url] ?? answer(404, '{}'))(request, response),
  );
});

/**
 * Terms accepted and signed in is the state in which the hub can be opened directly. Only the
 * sign-out test passes a repository of its own.
 */
function openHub(authRepository?: AuthRepository) {
  return t.render({ path: '/profile', termsAccepted: true, signedIn: true, authRepository });
}
/**
 * Looks the card up on each call, so a check after a redraw never reads an old element.
 */
const hero = () => screen.getByRole('region', { name: 'Your profile' });
/**
 * Waits for the rewards to load, then gives one string per line with label and value run together,
 * as in "Daily streak1 day".
 */
const rewardLines = async () =>
  within(await screen.findByRole('list', { name: 'Rewards' }))
    .getAllByRole('listitem')
    .map((line) => line.textContent);

/**
 * Pulls the hub down by 300 px and lets go. The pull area is found as the nearest ancestor of the
 * heading that carries `aria-busy`, whatever its value, so moving that attribute breaks this
 * helper.
 */
function pull() {
  const scroller = screen.getByRole('heading', { name: 'YOUR HUB' }).closest('[aria-busy]')!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('the hero card', () => {
  it('shows the skeleton, then the letter, name, place and tier, and coins', async () => {
    // Wraps the normal answer, so the content stays the same and only its arrival is delayed. The
    // entry must be swapped before the hub opens and sends its request.
    const held = heldAnswer(handlers['/v1/me']!);
    handlers['/v1/me'] = held.handler;
    openHub();
    expect(
      within(hero()).getByRole('progressbar', { name: 'Loading your profile' }),
    ).toBeInTheDocument();
    held.release();

    // "Aasha" is the avatar letter "A" followed directly by the name "asha": the letter is in
    // upper case, the name stays as it was sent.
    await waitFor(() => expect(hero()).toHaveTextContent('Aasha'));
    expect(hero()).toHaveTextContent('Pune · Fan tier Silver');
    expect(hero()).toHaveTextContent('1520 coins');
  });

  it('puts "—" for a missing city', async () => {
    handlers['/v1/me'] = json({ displayName: 'Ravi', fanTier: 'Bronze' });
    openHub();
    expect(await screen.findByText('— · Fan tier Bronze')).toBeInTheDocument();
  });

  it('shows the error card when the record fails, and the rest of the hub still works', async () => {
    handlers['/v1/me'] = failure;
    openHub();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load your profile. Pull to retry.",
    );
    // The rewards come from a request of their own, so a failing player record must still leave
    // all three lines.
    expect(await rewardLines()).toHaveLength(3);
  });
});

describe('the rewards card', () => {
  // Between them the cases cover "1 day" against "4 days", a dash when no wheel prize was sent, a
  // plus before gains and the loss keeping its own minus.
  it.each([
    {
      name: 'a first day and a winning match',
      input: { dailyLoginStreakDays: 1, thisMatchCoinDelta: 25 },
      expected: ['Daily streak1 day', 'Last wheel win—', 'This match+25 coins'],
    },
    {
      name: 'a wheel prize and a losing match',
      input: {
        dailyLoginStreakDays: 4,
        thisMatchCoinDelta: -15,
        lastWheelPrizeLabel: '50',
        lastWheelPrizeCoins: 50,
      },
      expected: ['Daily streak4 days', 'Last wheel win+50 coins', 'This match-15 coins'],
    },
  ])('reads $name', async ({ input, expected }) => {
    handlers['/v1/me/rewards-summary'] = json(input);
    openHub();
    expect(await rewardLines()).toEqual(expected);
  });

  // In the second case the streak is the string "3" instead of a number. That one wrong type makes
  // the whole answer unusable, so the list goes and not just the line.
  it.each([
    { name: 'a failed fetch', input: failure },
    { name: 'a wrongly typed answer', input: json({ dailyLoginStreakDays: '3' }) },
  ])('is left out after $name, its label staying', async ({ input }) => {
    handlers['/v1/me/rewards-summary'] = input;
    openHub();
    await waitFor(() => expect(hero()).toHaveTextContent('asha'));
    // The absence of the list proves nothing while the rewards are still loading, so the test
    // first waits for the ring to go.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading rewards' })).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'REWARDS' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Rewards' })).not.toBeInTheDocument();
  });
});

describe('pull to refresh', () => {
  it('fetches the player and the rewards again while the cards keep what they show', async () => {
    openHub();
    // Lets the first load finish, so that the pull is a refetch over cards that already show
    // something.
    await rewardLines();
    // Only the player's record is held back; the rewards answer at once. When "2 days" appears the
    // refetch is known to be running, and the hero card must still say 1520 coins.
    const held = heldAnswer(json({ displayName: 'Asha K', coinBalance: 1600 }));
    handlers['/v1/me'] = held.handler;
    handlers['/v1/me/rewards-summary'] = json({ dailyLoginStreakDays: 2, thisMatchCoinDelta: 40 });

    pull();

    expect(await screen.findByText('2 days')).toBeInTheDocument();
    expect(hero()).toHaveTextContent('1520 coins');
    held.release();
    await waitFor(() => expect(hero()).toHaveTextContent('1600 coins'));
    // One fetch from opening the hub and one from the pull.
    expect(fetchesOf('/v1/me')).toBe(2);
  });

  it('replaces a card with its error state when the refetch fails', async () => {
    openHub();
    // The old value has to be on screen first, or its absence at the end would not show that it
    // was replaced.
    await waitFor(() => expect(hero()).toHaveTextContent('1520 coins'));
    handlers['/v1/me'] = failure;
    pull();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // A refetch that is still running keeps the old values, but one that has failed gives them up
    // for the error card.
    expect(hero()).not.toHaveTextContent('1520 coins');
  });
});

describe('the links', () => {
  it.each([
    { name: 'Match schedule', expected: '/profile/schedule' },
    { name: 'Participation history', expected: '/profile/history' },
    { name: 'Winnings', expected: '/profile/winnings' },
    { name: 'Redeem rewards', expected: '/profile/redeem' },
    { name: 'Transactions', expected: '/profile/transactions' },
    { name: 'My account', expected: '/profile/account' },
    { name: 'Terms of Service', expected: '/legal/terms' },
    { name: 'Privacy Policy', expected: '/legal/privacy' },
  ])('"$name" opens $expected, and back returns to the hub', async ({ name, expected }) => {
    const user = userEvent.setup();
    openHub();
    // The pattern is anchored only at the start, because a button's name can go on with a second
    // line, as in "Redeem rewardsGift cards".
    await user.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    await waitFor(() => expect(currentPath()).toBe(expected));
    // The pages label their way back as either Back or Close, so both are accepted.
    await user.click(await screen.findByRole('button', { name: /^(Back|Close)$/ }));
    await waitFor(() => expect(currentPath()).toBe('/profile'));
    expect(await screen.findByRole('heading', { name: 'YOUR HUB' })).toBeVisible();
  });

  it('names the gift cards without a maker', () => {
    openHub();
    expect(screen.getByRole('button', { name: /^Redeem rewards/ })).toHaveTextContent(
      'Redeem rewardsGift cards',
    );
  });
});

describe('the settings and messages', () => {
  it.each([
    { name: 'Share', expected: 'Share sheet coming soon' },
    { name: 'Help & rules', expected: 'Help center coming soon' },
  ])('"$name" shows "$expected"', async ({ name, expected }) => {
    const user = userEvent.setup();
    openHub();
    await user.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('status')).toHaveTextContent(expected);
  });

  it('opens the about dialog and closes it', async () => {
    const user = userEvent.setup();
    openHub();
    // The button's name runs the title and the version together without a space, hence
    // "Pitchorav1.0.0".
    await user.click(screen.getByRole('button', { name: /^About Pitchorav1\.0\.0$/ }));
    const dialog = screen.getByRole('dialog', { name: 'Pitchora' });
    expect(dialog).toHaveTextContent('1.0.0');
    expect(dialog).toHaveTextContent('Predict balls, climb ranks, spin the wheel.');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('turns the switches off and finds them on again after signing out and in', async () => {
    const user = userEvent.setup();
    openHub();
    // Queried anew on each call, because the switches found after the second sign-in are not the
    // elements seen before it.
    const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    expect(switches()).toEqual(['true', 'true']);
    await user.click(screen.getByRole('switch', { name: 'Match alerts' }));
    await user.click(screen.getByRole('switch', { name: 'Sound & haptics' }));
    expect(switches()).toEqual(['false', 'false']);

    // The signed-in state is changed from outside any React event, so `act` is needed to apply the
    // resulting updates before the next line.
    act(() => t.app.setSignedIn(false));
    await waitFor(() => expect(currentPath()).toBe('/login'));
    // The shell fades out before it is gone: a sign-in meanwhile would find it still there.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_FADE_MS + 50)));
    act(() => t.app.setSignedIn(true));
    // The new sign-in does not have to lead back to the hub, so the test goes there through the
    // Profile button.
    await user.click(await screen.findByRole('button', { name: 'Profile' }));

    // Both switches were left off, so finding them on shows that their positions do not outlive
    // the session.
    await waitFor(() => expect(switches()).toEqual(['true', 'true']));
  });
});

describe('signing out', () => {
  it('waits for the sign-out and lands on the login', async () => {
    const user = userEvent.setup();
    // An empty function until `signOut` is called; the call then puts in the one that ends the
    // pending promise.
    let finish = () => {};
    // The sign-out stays pending until the test calls `finish`, which first changes the signed-in
    // state and then resolves, so both happen at a moment the test picks.
    const signOut = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            t.app.setSignedIn(false);
            resolve();
          };
        }),
    );
    openHub({ signInWithGoogle: () => Promise.resolve(), signOut });

    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The promise is still open here, so the player must not have left the hub yet.
    expect(currentPath()).toBe('/profile');
    act(() => finish());

    await waitFor(() => expect(currentPath()).toBe('/login'));
    // The path can change before the page is drawn, so the login button is awaited as well.
    expect(await screen.findByRole('button', { name: 'Login with Google' })).toBeInTheDocument();
  });
});
