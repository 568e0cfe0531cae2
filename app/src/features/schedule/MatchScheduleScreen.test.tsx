/*
 * These tests drive the schedule screen through the real reminder service, with only the push
 * browser and the backend faked. Each test sets up the server's answers, renders the screen in a
 * router, taps a card's button or pulls the list, then checks three things: what the page says,
 * which requests reached the server, and which ids are in localStorage. The push browser options
 * and the scheduler are shared variables that are set again before each test, so a test changes
 * them before it renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fixtureKeys, scheduleKeys } from '#app/providers/query-keys.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { WebPushNotificationScheduler } from '#core/platform/web-push-notification-scheduler.ts';
import { MatchReminderService } from '#core/services/match-reminder-service.ts';
import {
  fakePushBrowser,
  type FakePushBrowserOptions,
  TEST_PUSH_SERVER_KEY,
  TEST_PUSH_SUBSCRIPTION_JSON,
} from '#test/support/fake-push-browser.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, type TestHandler } from '#test/support/test-backend-server.ts';

import { MatchScheduleScreen } from './MatchScheduleScreen.tsx';

/**
 * Read only when the scheduler calls its factory, so a test can still assign other options in its
 * own body after the scheduler has been built.
 */
let browser: FakePushBrowserOptions;
let scheduler: WebPushNotificationScheduler;
/**
 * The scheduler is kept in the outer variable because beforeEach has to connect it. The service
 * and the platform share one preference store over localStorage, which is where the tests look for
 * stored ids.
 */
const t = setUpTestAppServices({
  platform: () => {
    scheduler = new WebPushNotificationScheduler(() => fakePushBrowser(browser).platform);
    const preferences = browserPreferenceStore(localStorage);
    return { preferences, reminderService: new MatchReminderService(scheduler, preferences) };
  },
});

beforeEach(() => {
  // Reminder ids would otherwise leak from one test to the next, and the checks for null would
  // fail.
  localStorage.clear();
  browser = {};
  // Gives the scheduler its repository and server key before a test taps a button; this needs the
  // platform callback above to have run already.
  scheduler.connect(t.services.remindersRepository, TEST_PUSH_SERVER_KEY);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <MemoryRouter>
    <t.wrapper>{children}</t.wrapper>
  </MemoryRouter>
);

/**
 * Start times are relative to the real clock, so a match stays 9 or 120 minutes away whenever the
 * tests run.
 */
const inMinutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();
const fixture = (id: string, title: string, startTimeIso: string) => ({
  id,
  title,
  startTimeIso,
  status: 'upcoming',
  venue: 'Wankhede',
});

/** The backend: the upcoming list, and the reminder routes answering as given. */
function backend(fixtures: unknown[], putReminder: TestHandler = answer(200, '{}')): void {
  // The branches go from the list, to PUT, to everything else, so a DELETE of a reminder gets the
  // empty 204. The list body is serialised at each request.
  t.server.respondWith((request, response) => {
    if (request.url === '/v1/db/matches/upcoming') {
      answer(200, JSON.stringify(fixtures))(request, response);
    } else if (request.method === 'PUT') {
      putReminder(request, response);
    } else {
      answer(204, '')(request, response);
    }
  });
}

/**
 * Finds the button through its own card, not by its label, because the label changes with the
 * reminder's state and several cards can carry the same one.
 */
const remindButton = (title: string) =>
  within(screen.getByText(title).closest('li')!).getByRole('button');
/**
 * Keeps just the player's own routes, so list fetches do not disturb the exact comparisons of
 * reminder calls.
 */
const requests = () =>
  t.server.received.filter((r) => r.url.startsWith('/v1/me/')).map((r) => `${r.method} ${r.url}`);
/**
 * The raw string tells two cases apart: null means nothing was ever written, while '[]' means a
 * reminder was stored and then removed.
 */
const storedIds = () => localStorage.getItem('match_reminder_ids');
const scheduleList = scheduleKeys.upcomingFixtures();

describe('MatchScheduleScreen', () => {
  it('sets a reminder with the backend on a tap, and cancels it on a second', async () => {
    backend([fixture('m1', 'MI v CSK', inMinutes(120))]);
    render(<MatchScheduleScreen />, { wrapper });
    expect(screen.getByRole('heading', { name: 'Match schedule' })).toBeInTheDocument();
    const card = (await screen.findByText('MI v CSK')).closest('li')!;
    // textContent joins the label, title, subtitle and button text without spaces, hence
    // "UPCOMINGMI". The date and time are matched as digits because they depend on when the test
    // runs.
    expect(card.textContent).toMatch(
      /^UPCOMINGMI v CSK\d+\/\d+ · \d\d:\d\d IST · WankhedeRemind me$/,
    );

    fireEvent.click(remindButton('MI v CSK'));
    expect(await screen.findByRole('button', { name: 'Reminder set' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      "Reminder set — we'll notify you 10 min before start",
    );
    const put = t.server.received.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe('/v1/me/reminders/m1');
    // The body carries the browser's subscription and nothing else; the match is named by the URL
    // alone.
    expect(JSON.parse(put.body)).toEqual({ subscription: TEST_PUSH_SUBSCRIPTION_JSON });
    expect(storedIds()).toBe('["m1"]');

    fireEvent.click(remindButton('MI v CSK'));
    expect(await screen.findByRole('button', { name: 'Remind me' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Reminder cancelled');
    // One exact list for both taps, which also rules out a repeated PUT or a second DELETE.
    expect(requests()).toEqual(['PUT /v1/me/reminders/m1', 'DELETE /v1/me/reminders/m1']);
    expect(storedIds()).toBe('[]');
  });

  // Four causes share one message, since the button only learns that the reminder is not set.
  // `asked` marks whether the refusal comes from the backend or before any request: 9 minutes is
  // less than the 10 minutes' notice, so that row never reaches the server, while 120 leaves ample
  // time.
  it.each([
    { name: 'the match starts in 9 minutes', minutes: 9, browser: {}, asked: false },
    {
      name: 'notifications are denied',
      minutes: 120,
      browser: { permission: 'denied' },
      asked: false,
    },
    {
      name: 'the browser has no push service',
      minutes: 120,
      browser: { subscribe: () => Promise.reject(new DOMException('no push', 'AbortError')) },
      asked: false,
    },
    { name: 'the backend finds the match too close', minutes: 120, browser: {}, asked: true },
  ] as const)('says so and stays unset when $name', async (row) => {
    browser = row.browser;
    // Each row gets this 409 handler, but only the last row reaches it; the others stop earlier,
    // as the empty request list shows.
    const tooClose = answer(409, '{"error":"too_close","message":"The match starts too soon"}');
    backend([fixture('m1', 'MI v CSK', inMinutes(row.minutes))], tooClose);
    render(<MatchScheduleScreen />, { wrapper });
    await screen.findByText('MI v CSK');

    fireEvent.click(remindButton('MI v CSK'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      "Couldn't set reminder (match too close or notifications disabled)",
    );
    expect(remindButton('MI v CSK')).toHaveAccessibleName('Remind me');
    expect(requests()).toEqual(row.asked ? ['PUT /v1/me/reminders/m1'] : []);
    // A refused reminder must leave no trace in storage, or it would show as set after a restart.
    expect(storedIds()).toBeNull();
  });

  it('says when a match has no start time it can read', async () => {
    backend([fixture('m1', 'MI v CSK', 'soon')]);
    render(<MatchScheduleScreen />, { wrapper });
    // The unreadable time is shown as it came, and it is the whole text of its element, without
    // the venue.
    expect(await screen.findByText('soon')).toBeInTheDocument();
    fireEvent.click(remindButton('MI v CSK'));
    expect(await screen.findByRole('status')).toHaveTextContent('Match start time unavailable');
    // The press ends at the failed parse, before the toggle is called, so nothing goes to the
    // server.
    expect(requests()).toEqual([]);
  });

  it('shows the reminders stored before a restart as set', async () => {
    // Written before the render, as if an earlier run of the app had left it there.
    localStorage.setItem('match_reminder_ids', '["m2"]');
    backend([fixture('m1', 'MI v CSK', inMinutes(120)), fixture('m2', 'RR v GT', inMinutes(300))]);
    render(<MatchScheduleScreen />, { wrapper });
    // findByRole fails on more than one match, so this proves both that m2 is set and that no
    // other card is.
    expect(await screen.findByRole('button', { name: 'Reminder set' })).toBe(
      remindButton('RR v GT'),
    );
    expect(remindButton('MI v CSK')).toHaveAccessibleName('Remind me');
  });

  it("fetches its own list at every visit and on a pull, whatever the Match tab's holds", async () => {
    // Seeds the other list's cache entry with an empty array. Were the screen to read that entry,
    // it could say that there are no matches; the loading bar below shows that it waits for its
    // own fetch.
    t.queryClient.setQueryData(fixtureKeys.upcoming(), []);
    backend([fixture('m1', 'MI v CSK', inMinutes(120))]);
    const upcomingFetches = () =>
      t.server.received.filter((r) => r.url === '/v1/db/matches/upcoming').length;
    const first = render(<MatchScheduleScreen />, { wrapper });
    expect(screen.getByRole('progressbar', { name: 'Loading fixtures' })).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Upcoming matches' });
    expect(upcomingFetches()).toBe(1);

    // The server now has a second match, so its title can appear only after a new fetch.
    backend([fixture('m1', 'MI v CSK', inMinutes(120)), fixture('m2', 'RR v GT', inMinutes(300))]);
    // The touch events go to the nearest ancestor with aria-busy, which handles the pull; a drag
    // of 300 px downwards is enough to trigger it.
    const scroller = list.closest<HTMLElement>('[aria-busy]')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    expect(await screen.findByText('RR v GT')).toBeInTheDocument();
    expect(upcomingFetches()).toBe(2);

    first.unmount();
    // Left: the list goes with its last watcher, and the next visit fetches it afresh.
    await vi.waitFor(() =>
      expect(t.queryClient.getQueryCache().find({ queryKey: scheduleList })).toBeUndefined(),
    );
    render(<MatchScheduleScreen />, { wrapper });
    await screen.findByRole('list', { name: 'Upcoming matches' });
    // The count rises by one at each step: first visit 1, pull 2, second visit 3.
    expect(upcomingFetches()).toBe(3);
  });

  it.each([
    { name: 'an empty list', input: answer(200, '[]'), expected: 'No upcoming matches yet.' },
    {
      name: 'a failed fetch',
      input: answer(503, '{"error":"unavailable","message":"down"}'),
      expected: "Couldn't load fixtures.\nBackendRequestError [badResponse]",
    },
  ])('shows $name as text', async ({ input, expected }) => {
    // One answer for every request is enough here, as no reminder is touched.
    t.server.respondWith(input);
    render(<MatchScheduleScreen />, { wrapper });
    // The lookup accepts either text and the comparison then picks the right one. It reads
    // textContent because the failure message holds a line break, which the text query would
    // normalise to a space.
    expect((await screen.findByText(/No upcoming|Couldn't load/)).textContent).toContain(expected);
  });
});
