/*
 * Runs the whole app against a test server to check the ways into the practice round from the home
 * tab. The server reads liveAnswer when a request comes in, so a test sets it first and then opens
 * the home screen; that choice decides whether the compact offer appears in the live section. The
 * last test checks that the practice path does not take over an ordinary match id.
 */
import type { ServerResponse } from 'node:http';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadLazyScreens } from '#routes/screens.tsx';
import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** What the live list answers now. */
let liveAnswer: { status: number; body: unknown };
const t = setUpTestApp();

// Loads the lazily imported screens up front, with a generous limit, so that the waits inside the
// tests do not have to cover the imports.
beforeAll(loadLazyScreens, 60_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Restores the empty list before each test, so an answer set by one does not reach the next.
  liveAnswer = { status: 200, body: [] };
  t.server.respondWith((request, response) => {
    if (request.url === '/v1/db/matches/live') {
      return json(response, liveAnswer.status, liveAnswer.body);
    }
    if (request.url === '/v1/db/matches/upcoming') return json(response, 200, []);
    if (request.url === '/v1/me') return json(response, 200, { coinBalance: 1500 });
    if (request.url === '/v1/me/daily-bonus') return json(response, 200, { available: false });
    if (request.url === '/v1/brands') return json(response, 200, []);
    // Answers whatever the routes above leave over, so no request is left hanging.
    json(response, 404, { error: 'not_found', message: 'Not found' });
  });
});

const openHome = () => t.render({ path: '/match', termsAccepted: true, signedIn: true });
const practiceCard = () =>
  screen.findByRole('link', { name: 'Practice round — try the game, no coins at stake' });

describe('the practice round from the home tab', () => {
  it('has a card of its own beside a live list, which opens the round without asking the server', async () => {
    liveAnswer = { status: 200, body: [{ id: 'm_live', status: 'live' }] };
    openHome();
    await screen.findByRole('list', { name: 'live matches' });
    // With a live match to open, the section must not add its compact offer; only the full card
    // leads to the round.
    expect(screen.queryByRole('link', { name: 'Try the practice round' })).toBeNull();
    await userEvent.click(await practiceCard());
    await waitFor(() => expect(currentPath()).toBe('/match/~practice'));
    expect(await screen.findByRole('heading', { name: 'PRACTICE ROUND' })).toBeInTheDocument();
    // Searches the URLs of all requests received so far, which shows that the round opened without
    // the server being asked for it.
    expect(t.server.received.some((request) => request.url.includes('practice'))).toBe(false);
  });

  it.each([
    { name: 'an empty live list', input: { status: 200, body: [] } },
    {
      name: 'a failed live list',
      input: { status: 503, body: { error: 'unavailable', message: 'down' } },
    },
  ])('is offered inside the live section for $name', async ({ input }) => {
    liveAnswer = input;
    openHome();
    await userEvent.click(await screen.findByRole('link', { name: 'Try the practice round' }));
    expect(await screen.findByRole('heading', { name: 'PRACTICE ROUND' })).toBeInTheDocument();
  });

  it('leaves "/match/practice" to a match of that id', async () => {
    t.render({ path: '/match/practice', termsAccepted: true, signedIn: true });
    // Waiting for the snapshot request first proves that the match route was taken; only then does
    // the missing heading below mean anything.
    await waitFor(() =>
      expect(t.server.received.map((request) => request.url)).toContain(
        '/v1/db/matches/practice/snapshot',
      ),
    );
    expect(screen.queryByRole('heading', { name: 'PRACTICE ROUND' })).toBeNull();
  });
});
