/*
 * Drives the whole Ranks page through the test app, against a test server that picks its reply by
 * request URL. The tests share the `handlers` map, emptied before each one, and swap its entries
 * between polls to decide what the next request gets. Poll time moves only through `advance`,
 * while replies travel over real HTTP, so each step first advances and then waits for the screen
 * or the request count to catch up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentMatchDatabaseIdAtom } from '#app/providers/match-dashboard.ts';
import { setUpTestApp } from '#test/support/test-app.tsx';
import { answer, heldAnswer, type TestHandler } from '#test/support/test-backend-server.ts';
import { untilPasses } from '#test/support/test-waits.ts';

/**
 * Handlers and request counts are matched against the complete URL, so the limit and the order of
 * the query parameters are part of what is tested: any other spelling falls through to the 404
 * answer.
 */
const OVER = '/v1/leaderboard/auto?limit=10&window=over';
const MATCH = '/v1/leaderboard/auto?limit=50&window=match';

const json = (body: unknown) => answer(200, JSON.stringify(body));
const down = answer(503, '{"error":"unavailable","message":"down"}');
const row = (rank: number, displayName: string, score: number) => ({ rank, displayName, score });
/**
 * `extra` is spread last, so a test can override a default such as the status.
 */
const auto = (rows: unknown[], extra: Record<string, unknown> = {}) =>
  json({ rows, matchDatabaseId: 'm1', matchTitle: 'MI vs CSK', status: 'live', ...extra });

/**
 * Looked up anew for every request, so replacing an entry in the middle of a test changes the next
 * reply without setting up the server again.
 */
let handlers: Record<string, TestHandler>;
const t = setUpTestApp();

// Only the poll's interval is faked: the HTTP traffic and the page's own timeouts are real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());
beforeEach(() => {
  handlers = {};
  t.server.respondWith((request, response) =>
    (handlers[request.url] ?? answer(404, '{}'))(request, response),
  );
});

const openRanks = () => t.render({ path: '/leaderboard', termsAccepted: true, signedIn: true });
const requestsTo = (url: string) => t.server.received.filter((r) => r.url === url).length;
/**
 * Runs the due timers inside act, but a request they start is still on its way when this resolves;
 * callers must then wait for its effect.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const podium = () => screen.getByRole('group', { name: 'Top three leaderboard' });
const listed = () =>
  within(screen.getByRole('list', { name: 'Rankings' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * Returns null instead of throwing, so it serves for both presence and absence checks.
 */
const loading = () => screen.queryByRole('progressbar', { name: 'Loading leaderboard' });

/**
 * The pull area is built only after a first board or failure was delivered, so wait for one of
 * them before calling this.
 */
const scroller = () => screen.getByRole('tabpanel').querySelector('[aria-busy]')!;

/**
 * A drag of 300 px downwards, starting at the top edge.
 */
function pull() {
  fireEvent.touchStart(scroller(), { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller());
}

describe('a board', () => {
  it('shows the match header, the first three on the podium and the rest in a list', async () => {
    handlers[OVER] = auto([
      row(1, 'Asha', 120),
      row(2, 'Ravi', 90),
      row(2, 'Meera', 90),
      row(4, 'Kabir', 30),
      row(5, 'Zoya', 5),
    ]);
    openRanks();

    expect(await screen.findByText('MI vs CSK')).toBeInTheDocument();
    expect(screen.getByText('LIVE').closest('[data-live]')).toHaveAttribute('data-live', 'true');
    // Columns read second, first, third from left to right, and the label carries the place, not
    // the row's rank: Meera is tied at rank 2 but stands third, so her column says "Rank 3".
    expect(
      within(podium())
        .getAllByRole('group')
        .map((column) => column.getAttribute('aria-label')),
    ).toEqual(['Rank 2, Ravi, 90 coins', 'Rank 1, Asha, 120 coins', 'Rank 3, Meera, 90 coins']);
    expect(screen.getByRole('group', { name: /^Rank 1,/ })).toHaveTextContent(/^👑A/);
    // Rank, name and score run together in the text content, and ranks beyond 3 have no title
    // between them: 4, Kabir and 30 give "4Kabir30".
    expect(listed()).toEqual(['4Kabir30', '5Zoya5']);
  });

  it.each([
    {
      name: 'exactly three rows stand on the podium with nothing listed',
      input: [row(1, 'Asha', 3), row(2, 'Ravi', 2), row(3, 'Meera', 1)],
      expected: { podium: ['A', 'R', 'M'], listed: [] },
    },
    {
      name: 'two rows are listed without a podium',
      input: [row(1, 'Asha', 3), row(2, 'Ravi', 2)],
      expected: { podium: [], listed: ['1AshaCurrent Champion3', '2RaviTop Contender2'] },
    },
    {
      name: 'a row without a rank is a top row with the plain badge',
      input: [{ displayName: 'Asha', score: 3 }, row(7, 'Ravi', 2)],
      expected: { podium: [], listed: ['0AshaTop Contender3', '7Ravi2'] },
    },
    {
      name: 'a missing name reads "Player" and an empty one gives "?"',
      input: [{ rank: 1, score: 3 }, row(2, '', 2), row(3, 'zed', 1)],
      expected: { podium: ['P', '?', 'Z'], listed: [] },
    },
  ])('$name', async ({ input, expected }) => {
    handlers[OVER] = auto(input);
    openRanks();
    await screen.findByText('MI vs CSK');

    const podiumShown = screen.queryByRole('group', { name: 'Top three leaderboard' });
    // The second child of a podium column holds the avatar initial. Without a podium these lookups
    // find nothing, and the result is ignored below.
    const initials = [1, 2, 3].map(
      (place) => screen.queryByRole('group', { name: new RegExp(`^Rank ${place},`) })?.children[1],
    );
    expect(podiumShown === null ? [] : initials.map((avatar) => avatar?.textContent)).toEqual(
      expected.podium,
    );
    // The list element is absent when every row stands on the podium, and `listed` would throw
    // then, so its presence is checked first.
    expect(screen.queryByRole('list', { name: 'Rankings' }) ? listed() : []).toEqual(
      expected.listed,
    );
  });

  it('styles each badge by its rank, a rank left out as a top row without a medal', async () => {
    // Three tied leaders fill the podium, which pushes all five ranks under test into the list,
    // where their badges can be read.
    const ties = [1, 1, 1].map((rank, i) => row(rank, `Tied ${i}`, 50));
    const ranks = [1, 2, 3, 0, 9];
    handlers[OVER] = auto([...ties, ...ranks.map((rank) => ({ rank, displayName: `R${rank}` }))]);
    openRanks();
    await screen.findByText('R9');
    const badges = within(screen.getByRole('list', { name: 'Rankings' }))
      .getAllByRole('listitem')
      .map((item) => item.firstElementChild!);
    // Rank 0 has no entry in the tier table and so is plain, yet it is not above 3 and keeps the
    // bronze glow; rank 9 is plain without the glow attribute, hence null.
    expect(
      badges.map((badge) => [badge.getAttribute('data-tier'), badge.getAttribute('data-glow')]),
    ).toEqual([
      ['gold', 'gold'],
      ['silver', 'white'],
      ['bronze', 'bronze'],
      ['plain', 'bronze'],
      ['plain', null],
    ]);
  });

  it.each([
    {
      name: 'no live match',
      input: { rows: [] },
      expected: {
        title: 'No live matches right now',
        line: 'Open a live match in the Match tab to start a leaderboard.',
      },
    },
    {
      name: 'a chosen match',
      input: { rows: [], matchDatabaseId: 'm1', matchTitle: 'MI vs CSK' },
      expected: {
        title: 'No predictions yet for MI vs CSK',
        line: 'Be the first — open the match and place a bet to climb the board.',
      },
    },
  ])('shows the empty view for $name', async ({ input, expected }) => {
    // Built with `json`, because `auto` would add a match id and title and so hide the case
    // without a match.
    handlers[OVER] = json(input);
    openRanks();
    expect(await screen.findByText(expected.title)).toBeInTheDocument();
    expect(screen.getByText(expected.line)).toBeInTheDocument();
  });

  it.each([
    {
      name: 'upper-case "LIVE" is not live',
      input: 'LIVE',
      expected: { word: 'LIVE', live: 'false' },
    },
    {
      name: 'another status',
      input: 'innings break',
      expected: { word: 'INNINGS BREAK', live: 'false' },
    },
  ])('writes the status in gold when $name', async ({ input, expected }) => {
    // Both cases differ from the exact lower-case "live", so data-live is false even where the
    // word shown reads LIVE.
    handlers[OVER] = auto([row(1, 'Asha', 1)], { status: input });
    openRanks();
    const word = await screen.findByText(expected.word);
    expect(word.closest('[data-live]')).toHaveAttribute('data-live', expected.live);
  });
});

describe('the polling', () => {
  it('polls the selected tab 6 s after each reply; the other tab starts afresh when selected', async () => {
    // The held reply keeps the first request open while two full intervals pass. No second request
    // may go out meanwhile, because the 6 s count from the reply and not from the request.
    const slow = heldAnswer(auto([row(1, 'Asha', 10)]));
    handlers[OVER] = slow.handler;
    openRanks();
    await untilPasses(() => expect(requestsTo(OVER)).toBe(1));
    expect(loading()).toBeInTheDocument();
    await advance(12_000);
    expect(requestsTo(OVER)).toBe(1);

    // The first request already belongs to the held handler, so it still delivers 10; the new
    // entry answers the next poll with 20.
    handlers[OVER] = auto([row(1, 'Asha', 20)]);
    slow.release();
    expect(await screen.findByText('10')).toBeInTheDocument();
    // 5,999 ms and then 1 ms more pin the interval to exactly 6 s.
    await advance(5_999);
    expect(requestsTo(OVER)).toBe(1);
    await advance(1);
    expect(await screen.findByText('20')).toBeInTheDocument();

    handlers[MATCH] = auto([row(1, 'Ravi', 70)]);
    await userEvent.click(screen.getByRole('tab', { name: 'Match' }));
    expect(screen.getByRole('tab', { name: 'Match' })).toHaveAttribute('aria-selected', 'true');
    expect(loading()).toBeInTheDocument();
    expect(await screen.findByText('70')).toBeInTheDocument();
    // Waiting for each score before advancing again ensures that the reply has arrived, and with
    // it the start of the next interval.
    for (const score of [71, 72]) {
      handlers[MATCH] = auto([row(1, 'Ravi', score)]);
      await advance(6_000);
      expect(await screen.findByText(String(score))).toBeInTheDocument();
    }
    // Match was asked once on opening and once in each of the two rounds; This Over stays at 2
    // although 12 s went by, so the unselected board does not poll.
    expect([requestsTo(MATCH), requestsTo(OVER)]).toEqual([3, 2]);

    // Coming back shows the spinner rather than the earlier score of 20, and sends a third
    // request.
    await userEvent.click(screen.getByRole('tab', { name: 'This Over' }));
    expect(loading()).toBeInTheDocument();
    await untilPasses(() => expect(requestsTo(OVER)).toBe(3));
    expect(await screen.findByText('Asha')).toBeInTheDocument();
  });

  it('goes on while another shell tab is in front, and follows the match opened last', async () => {
    handlers[OVER] = auto([row(1, 'Asha', 10)]);
    const app = openRanks();
    expect(await screen.findByText('Asha')).toBeInTheDocument();
    // Puts the Ranks page in the background, where the requests below must still go out.
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));

    await advance(6_000);
    await untilPasses(() => expect(requestsTo(OVER)).toBe(2));
    const opened = '/v1/leaderboard/m5?limit=10&window=over';
    // Made with `json`, so this reply carries no match title.
    handlers[opened] = json([row(1, 'Kabir', 40)]);
    // Opening a match changes the address of the next poll from "auto" to the match's own id.
    app.store.set(currentMatchDatabaseIdAtom, 'm5');
    await advance(6_000);
    await untilPasses(() => expect(requestsTo(opened)).toBe(1));

    await userEvent.click(screen.getByRole('button', { name: 'Ranks' }));
    expect(await screen.findByText('Kabir')).toBeInTheDocument();
    // The board was fetched while the page was hidden, so returning needs no spinner.
    expect(loading()).not.toBeInTheDocument();
    // The board of one match has no title: no header.
    expect(screen.queryByText('MI vs CSK')).not.toBeInTheDocument();
  });

  it('shows a failure until the next good reply, polling on', async () => {
    handlers[OVER] = down;
    openRanks();
    expect(await screen.findByText("Couldn't load leaderboard")).toBeInTheDocument();
    expect(screen.getByText(/BackendRequestError.*503/)).toBeInTheDocument();

    handlers[OVER] = auto([row(1, 'Asha', 10)]);
    await advance(6_000);
    expect(await screen.findByText('Asha')).toBeInTheDocument();
    expect(screen.queryByText("Couldn't load leaderboard")).not.toBeInTheDocument();

    // A failure after a good reply replaces the rows instead of leaving the old ones up.
    handlers[OVER] = down;
    await advance(6_000);
    expect(await screen.findByText("Couldn't load leaderboard")).toBeInTheDocument();
  });

  it('on a pull, keeps what the tab shows until the restarted board arrives', async () => {
    handlers[OVER] = down;
    openRanks();
    expect(await screen.findByText("Couldn't load leaderboard")).toBeInTheDocument();

    // Holding the reply gives the test time to look at the page while the restarted request is
    // under way.
    const held = heldAnswer(auto([row(1, 'Asha', 10)]));
    handlers[OVER] = held.handler;
    pull();
    await untilPasses(() => expect(requestsTo(OVER)).toBe(2));
    expect(screen.getByText("Couldn't load leaderboard")).toBeInTheDocument();
    expect(loading()).not.toBeInTheDocument();
    held.release();
    expect(await screen.findByText('Asha')).toBeInTheDocument();

    const next = heldAnswer(json({ rows: [] }));
    handlers[OVER] = next.handler;
    // The pull indicator stays for a moment on a real timeout, so the second pull waits until the
    // first has ended.
    await waitFor(() => expect(scroller()).toHaveAttribute('aria-busy', 'false'));
    pull();
    await untilPasses(() => expect(requestsTo(OVER)).toBe(3));
    expect(screen.getByText('Asha')).toBeInTheDocument();
    next.release();
    expect(await screen.findByText('No live matches right now')).toBeInTheDocument();
  });
});
