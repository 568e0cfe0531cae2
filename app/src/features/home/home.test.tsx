/*
 * Tests the home tab's parts at two levels. The countdown text and the bonus messages are called
 * as plain functions through the statics on their components, and the timer rail runs on a fake
 * clock. The banner and the match list are rendered against a test HTTP server whose answers sit
 * in a handler table that is emptied before each test. Some tests hold an answer back behind a
 * promise, so that the state in between can be checked before the answer is released.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { userKeys } from '#app/providers/query-keys.ts';
import type { MatchFixture } from '#core/models/match-fixture.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, type TestHandler } from '#test/support/test-backend-server.ts';

import { DailyBonusBanner } from './DailyBonusBanner.tsx';
import { MatchCardTimerRail } from './MatchCardTimerRail.tsx';
import { MatchListScreen } from './MatchListScreen.tsx';

/**
 * Overrides are spread last, so a test names only the fields it cares about and the rest stay
 * valid.
 */
const fixture = (overrides: Partial<MatchFixture> = {}): MatchFixture => ({
  id: 'm1',
  title: 'Final',
  subtitle: '5/4 · 19:30 IST',
  sectionLabel: 'UPCOMING',
  startTimeIso: '',
  status: 'upcoming',
  ...overrides,
});

describe('the countdown text', () => {
  const format = MatchCardTimerRail._formatHmsCountdown;
  // Inputs are milliseconds. For example, 545,000 is 545 seconds, or 9 minutes and 5 seconds;
  // 3,723,000 is 3,600 + 120 + 3 seconds, which brings in the hour part. Five days are 432,000
  // seconds, above the cap of 359,999, so the text stops at 99:59:59. NaN reads as zero because
  // the formatter asks whether the value is greater than 0 and negates that.
  it.each([
    { name: 'nothing left', input: 0, expected: '00:00' },
    { name: 'past the start', input: -5_000, expected: '00:00' },
    { name: 'not a number (no start)', input: Number.NaN, expected: '00:00' },
    { name: 'a fraction of a second', input: 999, expected: '00:00' },
    { name: 'minutes and seconds', input: 545_000, expected: '09:05' },
    { name: 'ninety seconds', input: 90_000, expected: '01:30' },
    { name: 'one hour and a bit', input: 3_723_000, expected: '01:02:03' },
    { name: 'two hours', input: 7_200_000, expected: '02:00:00' },
    { name: 'five days, capped', input: 5 * 86_400_000, expected: '99:59:59' },
  ])('$name reads $expected', ({ input, expected }) => {
    expect(format(input)).toBe(expected);
  });
});

describe('the timer rail', () => {
  // The fake clock also fixes Date.now, which the rail reads, so a start at 14:01:30 is exactly 90
  // seconds away.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-04-05T14:00:00Z') }));
  afterEach(() => {
    // Unmounting comes first so that the rail's interval is cleared by the same fake timers that
    // created it.
    cleanup();
    vi.useRealTimers();
  });

  it('counts down second by second and stops ticking once the match is live', async () => {
    const start = { startTimeIso: '2026-04-05T14:01:30Z' };
    const { rerender } = render(<MatchCardTimerRail fixture={fixture(start)} />);
    expect(screen.getByText('01:30')).toBeInTheDocument();
    // Advancing inside act lets React apply the state change from the interval before the text is
    // read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('01:29')).toBeInTheDocument();
    // Together with the first second this makes 90, the very moment of the start, where the
    // remaining time is 0.
    await act(() => vi.advanceTimersByTimeAsync(89_000));
    expect(screen.getByText('00:00')).toBeInTheDocument();
    // The status is still upcoming, so the timer goes on and the remaining time turns negative;
    // the text must stay at zero instead of counting below it.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('00:00')).toBeInTheDocument();

    rerender(<MatchCardTimerRail fixture={fixture({ ...start, status: 'live' })} />);
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    // The new status makes ticking false, and the effect's cleanup clears the interval. A count
    // above zero here would mean a timer left running behind a LIVE pill.
    expect(vi.getTimerCount()).toBe(0);
    rerender(<MatchCardTimerRail fixture={fixture({ ...start, status: 'completed' })} />);
    expect(screen.getByText('ENDED')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the daily bonus messages', () => {
  const humanize = DailyBonusBanner._humanizeError;
  // An error for an answer that did arrive but carried a failing status, as opposed to the
  // connection errors in the table.
  const bad = (status: number) =>
    new BackendRequestError('badResponse', `HTTP ${status}`, { response: { status, body: {} } });
  // Covers three outcomes: 401 and 403 ask for a sign-in, a lost connection suggests another try,
  // and the rest share one general text. The socket case is a plain Error, so it has to be
  // recognised without the backend error type.
  it.each([
    { name: 'a 401', input: bad(401), expected: 'Sign in to claim' },
    { name: 'a 403', input: bad(403), expected: 'Sign in to claim' },
    {
      name: 'a dropped connection',
      input: new BackendRequestError('connectionError', 'Network request failed'),
      expected: 'No connection — try again',
    },
    {
      name: 'a socket error',
      input: new Error('Socket hang up'),
      expected: 'No connection — try again',
    },
    { name: 'a server fault', input: bad(500), expected: "Couldn't claim bonus" },
    {
      name: 'a broken answer',
      input: new TypeError('"awarded" must be a boolean'),
      expected: "Couldn't claim bonus",
    },
  ])('$name reads "$expected"', ({ input, expected }) => {
    expect(humanize(input)).toBe(expected);
  });

  it.each([
    {
      name: 'an award',
      input: { awarded: true, streakDays: 3, coinsAwarded: 70 },
      expected: { text: '🔥 Day 3 streak — +70 coins', color: '#ffd540' },
    },
    {
      name: 'a second claim',
      input: { awarded: false, streakDays: 3, coinsAwarded: 0 },
      expected: { text: 'Already claimed today', color: 'rgb(255 255 255 / 70%)' },
    },
  ])('$name', ({ input, expected }) => {
    // Compares the whole object, so the colour is checked along with the text and an additional
    // field with a value would fail the test.
    expect(DailyBonusBanner._claimMessage(input)).toEqual(expected);
  });
});

/** The screen over a real HTTP server answering each path with its handler. */
describe('with a backend', () => {
  const t = setUpTestAppServices();
  // Declared out here and refilled per test, so the responder set below and the test bodies work
  // on the same variable.
  let handlers: Record<string, TestHandler>;

  beforeEach(() => {
    handlers = {};
    // The key is method, space and URL, such as "GET /v1/me/daily-bonus". It is looked up when a
    // request arrives, so a test can swap a handler halfway through and the next request gets the
    // new answer. A request without a handler gets a 404.
    t.server.respondWith((request, response) =>
      (handlers[`${request.method} ${request.url}`] ?? answer(404, '{}'))(request, response),
    );
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter>
      <t.wrapper>{children}</t.wrapper>
    </MemoryRouter>
  );
  const json = (status: number, body: unknown) => answer(status, JSON.stringify(body));
  // Filters afresh on each call, so it counts the claims received up to that moment.
  const claims = () => t.server.received.filter((r) => r.url === '/v1/me/daily-bonus/claim');

  describe('the daily bonus banner', () => {
    // Four ways in which there is nothing to claim or the status cannot be used. Each must render
    // nothing at all, not an error.
    it.each([
      { name: 'not available', input: json(200, { available: false, streakDays: 2 }) },
      { name: 'an empty answer', input: answer(200, '') },
      { name: 'a failed status', input: json(500, { error: 'internal', message: 'x' }) },
      { name: 'a wrongly typed status', input: json(200, { available: 'yes' }) },
    ])('takes no space with $name', async ({ input }) => {
      handlers['GET /v1/me/daily-bonus'] = input;
      const { container } = render(<DailyBonusBanner />, { wrapper });
      await waitFor(() => expect(t.server.received).toHaveLength(1));
      // The request has been received by now, but its answer may not have been rendered. The
      // container is empty before the answer too, so without this pause the check could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(container).toBeEmptyDOMElement();
    });

    it('shows day 1 for a new streak, claims once for two quick taps, and refreshes status and balance', async () => {
      handlers['GET /v1/me/daily-bonus'] = json(200, {
        available: true,
        streakDays: 0,
        nextRewardCoins: 50,
      });
      // The empty function is a placeholder; the promise constructor below runs its callback at
      // once and replaces it with the real resolve.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Answers only after release is called, which keeps the claim in flight while the test taps
      // again and looks for the progress indicator.
      handlers['POST /v1/me/daily-bonus/claim'] = (request, response) =>
        void held.then(() =>
          json(200, { awarded: true, streakDays: 1, coinsAwarded: 50, coinBalance: 550 })(
            request,
            response,
          ),
        );
      // Puts a user entry in the cache beforehand, since the last check needs an existing query
      // state to read the invalidated mark from.
      t.queryClient.setQueryData(userKeys.current(), { displayName: 'A', coinBalance: 500 });
      render(<DailyBonusBanner />, { wrapper });

      // The status reports the days already completed, so a streak of 0 is offered as day 1.
      const card = await screen.findByRole('button', { name: /DAILY BONUS · DAY 1/ });
      expect(card).toHaveTextContent('Tap to claim +50 coins');
      fireEvent.click(card);
      // The second tap falls while the first claim is still unanswered and must not send another.
      fireEvent.click(card);
      expect(await screen.findByRole('progressbar', { name: 'Claiming' })).toBeInTheDocument();
      // Swapped before the release so that the status fetch following the claim finds the bonus
      // gone, which is what removes the button.
      handlers['GET /v1/me/daily-bonus'] = json(200, { available: false, streakDays: 1 });
      release();

      expect(await screen.findByRole('status')).toHaveTextContent('🔥 Day 1 streak — +50 coins');
      await waitFor(() => expect(screen.queryByRole('button')).toBeNull());
      expect(claims()).toHaveLength(1);
      expect(claims()[0]!.body).toBe('{}');
      // Shows that the claim marked the cached balance as out of date, so it will be fetched again
      // when used.
      expect(t.queryClient.getQueryState(userKeys.current())?.isInvalidated).toBe(true);
    });

    // The number of status fetches separates the cases: a claim that was answered, even with
    // awarded false, causes a second fetch, while a failed claim leaves only the first one from
    // mounting.
    it.each([
      {
        name: 'a claim answered awarded false',
        input: json(200, { awarded: false, streakDays: 1, coinsAwarded: 0 }),
        expected: 'Already claimed today',
        statusFetches: 2,
      },
      {
        name: 'a 401',
        input: json(401, { error: 'unauthenticated', message: 'Sign in' }),
        expected: 'Sign in to claim',
        statusFetches: 1,
      },
      {
        name: 'a server fault',
        input: json(500, { error: 'internal', message: 'x' }),
        expected: "Couldn't claim bonus",
        statusFetches: 1,
      },
    ])('shows "$expected" after $name', async ({ input, expected, statusFetches }) => {
      handlers['GET /v1/me/daily-bonus'] = json(200, {
        available: true,
        streakDays: 4,
        nextRewardCoins: 90,
      });
      handlers['POST /v1/me/daily-bonus/claim'] = input;
      render(<DailyBonusBanner />, { wrapper });
      // The status above says 4 days, so the button to tap is for day 5.
      fireEvent.click(await screen.findByRole('button', { name: /DAY 5/ }));
      expect(await screen.findByRole('status')).toHaveTextContent(expected);
      await waitFor(() =>
        expect(t.server.received.filter((r) => r.url === '/v1/me/daily-bonus')).toHaveLength(
          statusFetches,
        ),
      );
      // A failure leaves the banner as it was, ready for another tap.
      if (statusFetches === 1) expect(screen.getByRole('button', { name: /DAY 5/ })).toBeEnabled();
    });
  });

  describe('the match list', () => {
    // Raw server rows with only an away score; each gets its own id, L0, L1 and so on.
    const live = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `L${i}`,
        status: 'live',
        homeTeamShort: 'HOM',
        awayTeamShort: 'AWY',
        awayScoreRuns: 100 + i,
        awayScoreWickets: 2,
      }));

    beforeEach(() => {
      // Keeps the bonus banner off the screen so that it plays no part in these checks.
      handlers['GET /v1/me/daily-bonus'] = json(200, { available: false });
    });

    it.each([
      {
        name: 'five live fixtures get slots after the second and fourth cards',
        input: live(5),
        expected: { cards: 5, slots: 2 },
      },
      {
        name: 'two fixtures get no slot after the last card',
        input: live(2),
        expected: { cards: 2, slots: 0 },
      },
    ])('$name', async ({ input, expected }) => {
      handlers['GET /v1/db/matches/live'] = json(200, input);
      // The upcoming list is empty, so every promotion slot found on the screen belongs to the
      // live section.
      handlers['GET /v1/db/matches/upcoming'] = json(200, []);
      render(<MatchListScreen />, { wrapper });
      const section = await screen.findByRole('list', { name: 'live matches' });
      // Counting links gives the number of cards. Of five cards, the second and fourth are
      // followed by a slot and the fifth is last; of two, the second is itself last.
      expect(section.querySelectorAll('a')).toHaveLength(expected.cards);
      expect(screen.queryAllByLabelText('Promotional banner placeholder')).toHaveLength(
        expected.slots,
      );
    });

    it('shows loading, then the error of a failed list and the empty text of an empty one', async () => {
      handlers['GET /v1/db/matches/live'] = json(503, {
        error: 'unavailable',
        message: 'Feed is down',
      });
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Held back so that this section is still loading while the live one has already failed,
      // which shows that the two change state independently.
      handlers['GET /v1/db/matches/upcoming'] = (request, response) =>
        void held.then(() => json(200, [])(request, response));
      render(<MatchListScreen />, { wrapper });
      // Read straight after rendering, before either answer, so both sections must show a spinner.
      expect(screen.getAllByRole('progressbar', { name: 'Loading matches' })).toHaveLength(2);

      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent("Couldn't load live matches");
      // The detail line is the query error's message, and it is expected to name the HTTP status.
      expect(alert).toHaveTextContent('status 503');
      release();
      expect(await screen.findByText('No upcoming matches yet.')).toBeInTheDocument();
    });

    it('heads a card without title or competition "Cricket", falls back to HOME and AWAY, and scores only the side with runs', async () => {
      // The row leaves out the team names, the competition, the away wickets and the whole home
      // score, so one card runs through several fallbacks together.
      handlers['GET /v1/db/matches/live'] = json(200, [
        {
          id: 'x',
          title: '',
          status: 'live',
          awayScoreRuns: 87,
          awayScoreOver: '10.2',
          dataAttribution: 'Data: Cricsheet',
        },
      ]);
      handlers['GET /v1/db/matches/upcoming'] = json(200, []);
      render(<MatchListScreen />, { wrapper });
      const card = await screen.findByRole('link', { name: 'HOME v AWAY, Cricket' });
      // The missing wickets are shown as 0.
      expect(card).toHaveTextContent('87/0');
      expect(card).toHaveTextContent('10.2');
      // The away runs switch scores on for both tiles, so exactly one runs/wickets text proves
      // that the home tile still hides its own.
      expect(screen.getAllByText(/^\d+\/\d+$/)).toHaveLength(1);
      expect(card).toHaveTextContent('Data: Cricsheet');
    });
  });
});
