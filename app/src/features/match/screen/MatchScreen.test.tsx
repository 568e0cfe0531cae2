/*
 * Runs the match screen inside the whole test app against a local HTTP server and checks what a
 * player sees. The server's handler reads the snapshot answer afresh for each request, so a test
 * steers the polling by reassigning that variable, before opening the screen for the first answer
 * or afterwards for later ones. State that doesn't come from a poll, such as a pushed ball or a
 * closed prediction window, is written straight into the app's store under the id `m1`, the same
 * id the route carries.
 */
import type { ServerResponse } from 'node:http';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import { loadLazyScreens } from '#routes/screens.tsx';
import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';

import { predictionWindowOpenAtom } from '../prediction/prediction-panel-cells.ts';

/**
 * The baseline the expectations are worked from: 100/2 after 12.3 in innings 1, with predictions
 * open for 12.4. Tests override single fields by spreading it, so changing a score, over or
 * innings here also changes what the pushed-ball cases should show.
 */
const LIVE_SNAPSHOT = {
  status: 'live',
  homeTeamShort: 'MI',
  awayTeamShort: 'CSK',
  tossText: 'CSK',
  tossDecision: 'field',
  battingTeamShort: 'MI',
  homeRuns: 100,
  homeWickets: 2,
  currentOverLabel: '12.3',
  currentInning: 1,
  predictionTargetLabel: '12.4',
  prediction: { isOpenForPredictions: true, currentBall: { ballDatabaseId: 'b9' } },
};

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** What the snapshot route answers now: a body, or a failure. */
let snapshotAnswer: { status: number; body: unknown };
const t = setUpTestApp();

// The match screens load lazily, and their first load in a busy test run can outlast a find.
beforeAll(loadLazyScreens, 60_000);

// Puts the successful live answer back before each test, so a failure set by one test doesn't leak
// into the next. A test that needs another first answer must assign it before calling `openMatch`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A null context is what a browser gives when it can't supply one, so canvas code draws nothing
  // here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  snapshotAnswer = { status: 200, body: LIVE_SNAPSHOT };
  t.server.respondWith((request, response) => {
    if (request.url === '/v1/db/matches/m1/snapshot') {
      return json(response, snapshotAnswer.status, snapshotAnswer.body);
    }
    if (request.url === '/v1/me') return json(response, 200, { coinBalance: 1500 });
    if (request.url === '/v1/brands') return json(response, 200, []);
    if (request.url?.startsWith('/v1/me/predictions/match/')) return json(response, 200, []);
    // Any route not listed above gets an immediate 404, so an extra request ends instead of
    // hanging.
    json(response, 404, { error: 'not_found', message: 'Not found' });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A 503 leads to the error state that keeps polling, unlike a 404, which the screen treats as an
 * unknown match.
 */
const failing = { status: 503, body: { error: 'unavailable', message: 'down' } };

function openMatch(path = '/match/m1') {
  return t.render({ path, termsAccepted: true, signedIn: true });
}

const strip = () => screen.getByRole('region', { name: 'Live score' });
/**
 * Waits for the score strip, which is rendered only with the play surface. The long timeout leaves
 * room for a further poll when the first ones have failed.
 */
const dashboardShown = () => screen.findByRole('region', { name: 'Live score' }, { timeout: 8000 });

describe('the match screen', () => {
  it('shows a progress ring until the first snapshot, then the dashboard', async () => {
    openMatch();
    expect(screen.getByRole('progressbar', { name: 'Loading the match' })).toBeInTheDocument();
    await dashboardShown();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'LIVE MATCH' })).toBeInTheDocument();
    expect(strip()).toHaveTextContent('100/2');
    // The balance comes from its own request, `/v1/me`, so it can arrive after the dashboard and
    // needs its own wait; 1500 is shown as "1,500".
    expect(
      await screen.findByRole('button', { name: '1,500 coins, refresh' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('PREDICT');
  });

  it('shows the error with the top bar while the first polls fail, and the dashboard once one succeeds', async () => {
    snapshotAnswer = failing;
    openMatch();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't reach the backend");
    expect(alert).toHaveTextContent('Retrying automatically…');
    expect(screen.getByRole('heading', { name: 'LIVE MATCH' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /retry/i })).not.toBeInTheDocument();

    // Nothing is clicked from here on: the dashboard can appear only if the screen polls again by
    // itself.
    snapshotAnswer = { status: 200, body: LIVE_SNAPSHOT };
    await dashboardShown();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says so for a match the backend does not know, with the top bar and its back button', async () => {
    snapshotAnswer = { status: 404, body: { error: 'not_found', message: 'No such match' } };
    openMatch();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Match not found');
    expect(alert).not.toHaveTextContent('Retrying automatically…');
    expect(screen.getByRole('heading', { name: 'LIVE MATCH' })).toBeInTheDocument();
    // The app was opened directly on the match, so there is no earlier entry to return to and back
    // falls through to `/match`.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/match'));
  });

  it('keeps the dashboard with the last snapshot when a later poll fails', async () => {
    openMatch();
    await dashboardShown();
    // Counts requests to all routes, not just snapshot polls, so the wait below asks for two more
    // instead of one: with 5 received so far it continues at 7.
    const polls = t.server.received.length;
    snapshotAnswer = failing;
    await waitFor(() => expect(t.server.received.length).toBeGreaterThan(polls + 1), {
      timeout: 3000,
    });
    expect(strip()).toHaveTextContent('100/2');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes back to the match list when it was opened directly, from the error state too', async () => {
    snapshotAnswer = failing;
    openMatch();
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/match'));
  });

  // The snapshot is in innings 1 at 12.3. A push for innings 1 replaces 100/2 with 104/3, and over
  // 12 with ball 4 gives (12.4); without those two numbers (12.3) stays. A push for innings 2 is
  // ignored whole, so its 7/0 never reaches the strip.
  it.each([
    {
      name: 'a pushed ball with the whole score moves score and over',
      input: {
        inningNumber: 1,
        inningsRuns: 104,
        inningsWickets: 3,
        overNumber: 12,
        ballNumber: 4,
      },
      expected: { score: '104/3', over: '(12.4)' },
    },
    {
      name: 'a pushed ball without over numbers keeps the over label',
      input: { inningNumber: 1, inningsRuns: 104, inningsWickets: 3 },
      expected: { score: '104/3', over: '(12.3)' },
    },
    {
      name: 'a pushed ball of the other innings changes nothing',
      input: { inningNumber: 2, inningsRuns: 7, inningsWickets: 0, overNumber: 0, ballNumber: 2 },
      expected: { score: '100/2', over: '(12.3)' },
    },
  ])('$name', async ({ input, expected }) => {
    const { store } = openMatch();
    await dashboardShown();
    // The store is written from outside React, so `act` flushes the resulting render before the
    // strip is read.
    act(() =>
      store.set(latestDeliveredBallEventProvider('m1'), {
        ballDatabaseId: 'b8',
        outcomeCode: 'four',
        ...input,
      }),
    );
    expect(strip()).toHaveTextContent(expected.score);
    expect(strip()).toHaveTextContent(expected.over);
  });

  it('shrinks the panel while no window is open, and dims it and shuts out touches while the match is not live', async () => {
    // Only the phase changes here; the prediction stays open in the snapshot. That shows the two
    // flags are independent: the panel is inert while its window still counts as open.
    snapshotAnswer = { status: 200, body: { ...LIVE_SNAPSHOT, status: 'innings_break' } };
    const { store, container } = openMatch();
    await dashboardShown();
    const panel = container.querySelector('[data-live]');
    const scale = container.querySelector('[data-window-open]');
    expect(panel).toHaveAttribute('data-live', 'false');
    expect(panel).toHaveAttribute('inert');
    // Waiting for the open state first makes the later `false` a real change and not merely the
    // value from before the window opened.
    await waitFor(() => expect(scale).toHaveAttribute('data-window-open', 'true'));
    act(() => store.set(predictionWindowOpenAtom('m1'), false));
    expect(scale).toHaveAttribute('data-window-open', 'false');
    // The dice row stays outside the dimmed part.
    expect(panel).not.toContainElement(screen.getByRole('group', { name: 'Dice' }));
  });

  it('switches the sound off and on', async () => {
    openMatch();
    await dashboardShown();
    // One lookup serves the whole test because the accessible name stays "Sound" while the caption
    // and pressed state change.
    const sound = screen.getByRole('button', { name: 'Sound' });
    expect(sound).toHaveAttribute('aria-pressed', 'true');
    expect(sound).toHaveTextContent('SND');
    await userEvent.click(sound);
    expect(sound).toHaveAttribute('aria-pressed', 'false');
    expect(sound).toHaveTextContent('MUTE');
    await userEvent.click(sound);
    expect(sound).toHaveAttribute('aria-pressed', 'true');
  });

  it('credits the recorded data of a replayed match', async () => {
    const credit = 'Ball-by-ball data: Cricsheet (cricsheet.org), ODC-By 1.0';
    // The credit fills the leading space of the tools bar, which stays empty when the snapshot has
    // no `dataAttribution`.
    snapshotAnswer = { status: 200, body: { ...LIVE_SNAPSHOT, dataAttribution: credit } };
    openMatch();
    await dashboardShown();
    expect(screen.getByText(credit)).toBeInTheDocument();
  });

  it('offers a practice round from the error state, which runs without a match', async () => {
    snapshotAnswer = failing;
    openMatch();
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'Practice round' }));
    await waitFor(() => expect(currentPath()).toBe('/match/~practice'));
    expect(await screen.findByRole('heading', { name: 'PRACTICE ROUND' })).toBeInTheDocument();
    // "YOU" is the batting side of the practice screen's built-in snapshot, so seeing it shows the
    // strip isn't fed by the server, which is still answering 503.
    expect(strip()).toHaveTextContent('YOU');
    expect(t.server.received.some((request) => request.url.includes('/practice'))).toBe(false);
  });
});
