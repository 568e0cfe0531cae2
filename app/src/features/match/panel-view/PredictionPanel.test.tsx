/*
 * Drives the panel, the dice row and the countdown together through the accessible names of their
 * buttons, as a player would. Time moves by hand on faked clocks, while requests travel to a test
 * server, so a test steps the clock for windows, banners and flights but polls for anything that
 * hangs on a reply. The demonstration panel needs no ball from outside; the match tests pass an id
 * and, to open the grid, a ball.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createQueryClient } from '#app/pitchora-app.tsx';
import type { PickShares } from '#core/models/match-snapshot.ts';
import type { PredictionOutcome } from '#core/models/prediction-outcome.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import type { MatchSocket } from '#data/backend/backend-websocket-client.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { untilPasses } from '#test/support/test-waits.ts';

import type { PredictionPanelInputs } from '../prediction/prediction-panel-state.ts';
import { PredictCountdown } from './PredictCountdown.tsx';
import { PredictionDiceColumn } from './PredictionDiceColumn.tsx';
import { PredictionPanel } from './PredictionPanel.tsx';

/** A socket that never hears a push: these tests end before any ball is bowled. */
class SilentSocket implements MatchSocket {
  /**
   * 1 is the OPEN state of the WebSocket standard.
   */
  readyState = 1;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

beforeEach(() => {
  // The panel's clock and the frame clock are faked; the HTTP runs for real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // The preferences given to the services below are backed by this storage, so leftovers would
  // carry over from one test to the next.
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // No canvas in jsdom: the painters are tested on their own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Every cell and tile on screen somewhere, so that the flying dice finds its way.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 10, y: 400, width: 90, height: 60 }),
  );
});
// Real timers come back first, then the spies on the console, the canvas and the element rects are
// undone.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
const t = setUpTestAppServices({
  platform: () => ({ WebSocket: SilentSocket, preferences: browserPreferenceStore(localStorage) }),
  queryClient: createQueryClient,
});
beforeEach(() => {
  t.server.respondWith((request, response) => {
    // The brand list is empty, yet two dice are on offer in these tests, Pitchora 1X and VidErArez
    // 2X. The "every dice placed" case relies on there being no third.
    if (request.url === '/v1/brands') return json(response, 200, []);
    if (request.url === '/v1/me/predictions/match/m1') return json(response, 200, []);
    // Every submission is refused, which is what the roll-back test needs.
    if (request.url === '/v1/predictions') {
      return json(response, 400, { error: 'insufficient_coins', message: 'Insufficient coins' });
    }
    json(response, 404, { error: 'not_found', message: 'Not found' });
  });
});

/**
 * The three components get no link to each other here: the ring and the dice row follow the panel
 * through shared atoms, so all of them must sit under the same wrapper.
 */
function renderPanel(props: PredictionPanelInputs = { matchId: '', predictForBall: '12.3' }) {
  return render(
    <>
      <PredictCountdown matchId={props.matchId} />
      <PredictionPanel {...props} />
      <PredictionDiceColumn />
    </>,
    { wrapper: t.wrapper },
  );
}

/**
 * The async form lets promises settle between timers, and act applies the React updates before the
 * next assertion reads the screen.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A string name must match in full, so a cell has to be tapped by its present name: after a
 * placement "4" has become "4, placed 1X".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const ring = () => screen.getByRole('timer');

describe('the demonstration panel', () => {
  it('opens a window after two seconds and counts it down', async () => {
    renderPanel();
    expect(ring()).toHaveTextContent('PREDICT12.3—');
    expect(
      screen.getAllByRole('button', { name: /^(1|2|3|4|5|6|DOT|WICKET|EXTRA)$/ }),
    ).toHaveLength(9);

    await advance(2000);
    expect(ring()).toHaveTextContent('10s');
    // Nine of the ten seconds have passed, which leaves 1s; the tenth closes the window and brings
    // the dash back.
    await advance(9000);
    expect(ring()).toHaveTextContent('1s');
    await advance(1000);
    expect(ring()).toHaveTextContent('—');
  });

  it('places an armed dice on the tapped outcome, and the dice flies', async () => {
    renderPanel();
    await advance(2000);
    tap('Pitchora 1X');
    expect(screen.getByRole('button', { name: 'Pitchora 1X' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    tap('4');

    const cell = screen.getByRole('button', { name: '4, placed 1X' });
    expect(within(cell).getByText('PLACED')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pitchora 1X, placed' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The flying dice is drawn through a portal on the body, so it is looked up there, afresh on
    // each call, and not inside the rendered container.
    const ghost = () => document.body.querySelector('[data-dice-fly]');
    expect(ghost()).not.toBeNull();
    await advance(800);
    expect(ghost()).toBeNull();
  });

  it.each([
    { name: 'no dice armed', input: ['4'], expected: 'SELECT A DICE FIRST' },
    {
      name: 'an outcome already taken',
      input: ['Pitchora 1X', '4', 'VidErArez 2X', '4, placed 1X'],
      expected: 'OUTCOME ALREADY TAKEN',
    },
    {
      name: 'every dice placed',
      input: ['Pitchora 1X', '4', 'VidErArez 2X', '6', '1'],
      expected: 'ALL DICE PLACED · WAIT FOR THE BALL',
    },
  ])('says why it refuses a tap with $name, for a while', async ({ input, expected }) => {
    renderPanel();
    await advance(2000);
    // No time passes between the taps, so the window is still open at the last one, the tap whose
    // refusal is checked. In the third case nothing is armed at that point either, yet the message
    // about placed dice wins.
    for (const name of input) tap(name);
    expect(screen.getByRole('alert')).toHaveTextContent(expected);
    await advance(1400);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('locks the grid when the window closes', async () => {
    renderPanel();
    await advance(2000);
    // Armed but not placed: closing the window must also disarm it.
    tap('VidErArez 2X');
    await advance(10_000);
    expect(screen.getByRole('button', { name: 'VidErArez 2X' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // A tap after closing is ignored without a banner, unlike a refused tap in an open window.
    tap('4');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '4' })).toHaveAttribute('data-tilted');
  });
});

describe('a match', () => {
  it('waits for its next ball without a grid', () => {
    renderPanel({ matchId: 'm1', predictForBall: '3.2' });
    expect(screen.getByText('AWAITING NEXT BALL')).toBeInTheDocument();
    expect(screen.getByText('Predictions open when the ball is live')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
  });

  it('takes back a refused prediction and says why at the bottom of the screen', async () => {
    renderPanel({ matchId: 'm1', predictForBall: '3.2', ballDatabaseId: 'b1' });
    // The request for the player's stored predictions has to reach the server before the taps. It
    // runs in real time, so it is polled for; stepping the faked clock would not bring it.
    await untilPasses(() =>
      expect(t.server.received.some((r) => r.url?.startsWith('/v1/me/'))).toBe(true),
    );
    tap('VidErArez 2X');
    tap('6');
    // The pair shows at once, before the server has answered; the refusal then takes it away.
    expect(screen.getByRole('button', { name: '6, placed 2X' })).toBeInTheDocument();

    await untilPasses(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Insufficient coins. Earn more coins or try a lower multiplier.',
      ),
    );
    expect(screen.getByRole('button', { name: '6' })).not.toHaveAttribute('data-placed');
    await advance(4000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe("the crowd's picks", () => {
  // Six of the nine outcomes are left out on purpose, so that a missing one can be seen to read
  // 0%.
  const crowd: PickShares = {
    byOutcome: new Map<PredictionOutcome, number>([
      ['run4', 8],
      ['run6', 42],
      ['dotBall', 50],
    ]),
    players: 25,
  };
  const demo = { matchId: '', predictForBall: '12.3' };
  // Matches elements whose whole text is a percentage, so outcome labels and multiplier badges are
  // not counted.
  const shareTags = () => screen.queryAllByText(/^\d+%$/).map((tag) => tag.textContent);

  it('show on every cell once a dice is placed, and stay when the snapshot no longer has them', async () => {
    const { rerender } = render(<PredictionPanel {...demo} pickShares={crowd} />, {
      wrapper: t.wrapper,
    });
    // Rendered apart from the panel so that the rerender below replaces the panel alone; the dice
    // tapped here still arms it through the shared wrapper.
    render(<PredictionDiceColumn />, { wrapper: t.wrapper });
    await advance(2000);
    expect(shareTags()).toEqual([]);

    tap('Pitchora 1X');
    tap('4');
    const placed = screen.getByRole('button', { name: '4, placed 1X, 8% picked' });
    expect(within(placed).getByText('PLACED')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '6, 42% picked' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'WICKET, 0% picked' })).toBeInTheDocument();
    expect(shareTags()).toHaveLength(9);

    // The new props carry no shares, so the 8% still on the cell comes from those the panel held.
    rerender(<PredictionPanel {...demo} />);
    expect(screen.getByRole('button', { name: '4, placed 1X, 8% picked' })).toBeInTheDocument();
  });

  it('show once the window locks, for a player who placed nothing', async () => {
    render(<PredictionPanel {...demo} pickShares={crowd} />, { wrapper: t.wrapper });
    await advance(2000);
    expect(shareTags()).toEqual([]);
    // The window opened at 2 s and lasts 10 s, so 12 s more ends well past its close.
    await advance(12_000);
    expect(screen.getByRole('button', { name: 'DOT, 50% picked' })).toBeInTheDocument();
  });
});
