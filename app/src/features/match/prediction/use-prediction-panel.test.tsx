/*
 * Drives the prediction panel hook through placing, refusal, conflict, settlement and restore,
 * with real HTTP to a test server and an in-memory match socket. A test sets what the server holds
 * and how it answers, renders the panel, waits for the first restore, then places a pair or pushes
 * a ball. The outcome is read from the panel's snapshot, its notices, the query cache, browser
 * storage and the requests the server received. The restore has to finish before a pair is placed,
 * since it also writes the panel's commits and phase.
 */
import type { ServerResponse } from 'node:http';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createQueryClient } from '#app/pitchora-app.tsx';
import { latestPredictionResultSoundEventProvider } from '#app/providers/match-cells.ts';
import { userKeys } from '#app/providers/query-keys.ts';
import { HOUSE_DICE, type PredictionDice } from '#core/models/brand.ts';
import { PredictionOutcome } from '#core/models/prediction-outcome.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import type { MatchSocket } from '#data/backend/backend-websocket-client.ts';

import { setUpTestAppServices } from '../../../../test/support/test-app-services.tsx';
import type { ReceivedRequest } from '../../../../test/support/test-backend-server.ts';
import { untilPasses } from '../../../../test/support/test-waits.ts';
import type { PredictionPanelNotice } from './prediction-panel-state.ts';
import { usePredictionPanel } from './use-prediction-panel.ts';

/**
 * The second house dice, with multiplier 2: a correct pair on it nets 2 × 10 − 5 = 15 coins.
 */
const [, TWO_X] = HOUSE_DICE as [PredictionDice, PredictionDice];
const { run4, run6 } = PredictionOutcome;

/** One end of an in-memory socket pair: the test plays the server. */
class MemorySocket implements MatchSocket {
  /**
   * Sockets are created inside the app's services, so the test reaches them through this list. It
   * is emptied before each test, which makes index 0 the first socket of the running test.
   */
  static opened: MemorySocket[] = [];
  /**
   * The WebSocket standard's number for an open connection; 3, set by close(), means closed. The
   * socket counts as open from the start, with no open event.
   */
  readyState = 1;
  private readonly listeners: { type: string; listener: (event: { data?: unknown }) => void }[] =
    [];
  constructor(readonly url: string) {
    MemorySocket.opened.push(this);
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.push({ type, listener });
  }
  /**
   * Listeners run synchronously and get the frame as JSON text, as from a real socket. Call it
   * inside act, since it can change the panel's state.
   */
  receive(frame: object): void {
    for (const { type, listener } of this.listeners) {
      if (type === 'message') listener({ data: JSON.stringify(frame) });
    }
  }
}

/** What the backend holds for the player, and how it answers a submission. */
let heldPredictions: object[];
/**
 * Called at the moment a submission arrives, so a test can also change heldPredictions in it
 * before answering.
 */
let submitAnswer: (response: ServerResponse) => void;

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * Reads heldPredictions anew for each request, so a later restore can see other records than the
 * first. The brand list is empty, which leaves the house dice on offer.
 */
function routes(request: ReceivedRequest, response: ServerResponse): void {
  if (request.url === '/v1/brands') return json(response, 200, []);
  if (request.url === '/v1/me/predictions/match/m1') return json(response, 200, heldPredictions);
  if (request.method === 'POST' && request.url === '/v1/predictions') return submitAnswer(response);
  json(response, 404, { error: 'not_found', message: 'Not found' });
}

/** The analytics lines. */
let debugLines: unknown[];

beforeEach(() => {
  // Only the clock of the panel is faked: the HTTP and its waits run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The committed outcomes are stored here per match, and the tests share match m1, so one test's
  // record would otherwise reach the next.
  localStorage.clear();
  debugLines = [];
  // The analytics service writes through console.debug; the spy collects its lines and keeps them
  // out of the test output.
  vi.spyOn(console, 'debug').mockImplementation((line) => debugLines.push(line));
  MemorySocket.opened = [];
  heldPredictions = [];
  submitAnswer = (response) => json(response, 201, { id: 'p1', ballId: 'b1', status: 'pending' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
const t = setUpTestAppServices({
  platform: () => ({ WebSocket: MemorySocket, preferences: browserPreferenceStore(localStorage) }),
  queryClient: createQueryClient,
});
beforeEach(() => {
  t.server.respondWith(routes);
});

/**
 * Notices are collected from just after the first render. The spread keeps the same `result`
 * object, so `result.current` still gives the latest view after a rerender.
 */
function renderPanel() {
  const notices: PredictionPanelNotice[] = [];
  const rendered = renderHook(
    () => usePredictionPanel({ matchId: 'm1', ballDatabaseId: 'b1', predictForBall: '12.3' }),
    { wrapper: t.wrapper },
  );
  rendered.result.current.panel.listenNotices((notice) => notices.push(notice));
  return { ...rendered, notices };
}

const requestsTo = (url: string) => t.server.received.filter((request) => request.url === url);

/** Lets the restore of a fresh panel reach the backend and come back. */
async function untilRestored(times = 1): Promise<void> {
  // `times` is the total of restore requests in the test so far, not the number of further ones: a
  // second restore is awaited with 2.
  await untilPasses(() => expect(requestsTo('/v1/me/predictions/match/m1')).toHaveLength(times));
  // Advancing by 0 ms moves no later timer forward but lets pending promise callbacks run, inside
  // act so that React applies the state they set.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * The dice must be armed before the tap, because the tap places whichever dice is armed.
 */
function place(rendered: ReturnType<typeof renderPanel>, outcome: typeof run4 | typeof run6) {
  act(() => {
    rendered.result.current.panel.onArmDice(TWO_X);
    rendered.result.current.panel.onOutcomeTap(outcome);
  });
}

describe('submission', () => {
  it('sends the pair as the backend expects it, marks the balance stale and logs it', async () => {
    // Invalidation marks only queries already in the cache, so without this entry there would be
    // no state to inspect below.
    t.queryClient.setQueryData(userKeys.current(), { coinBalance: 500 });
    const rendered = renderPanel();
    await untilRestored();
    place(rendered, run4);
    await untilPasses(() => expect(requestsTo('/v1/predictions')).toHaveLength(1));
    // The outcome travels as the backend's code, "four" for run4, and the wager is the fixed stake
    // of 5. The comparison is exact, so an additional field such as a brand id would fail it.
    expect(JSON.parse(requestsTo('/v1/predictions')[0]?.body ?? '')).toEqual({
      matchDatabaseId: 'm1',
      ballDatabaseId: 'b1',
      predictedOutcome: 'four',
      coinsWagered: 5,
      multiplier: 2,
    });
    await untilPasses(() =>
      expect(t.queryClient.getQueryState(userKeys.current())?.isInvalidated).toBe(true),
    );
    // One entry per match, mapping the ball's id to the outcome code committed on it.
    expect(localStorage.getItem('pt_pred_commits_v1_m1')).toBe('{"b1":"four"}');
    expect(rendered.result.current.snapshot.commits).toHaveLength(1);
    // The dice were shown once, however often the panel drew them.
    expect(debugLines).toEqual([
      '[analytics] dice_impression brands=Pitchora,VidErArez',
      '[analytics] dice_placement brand=VidErArez ball=12.3 outcome=run4 multiplier=2',
    ]);
  });

  it.each([
    {
      name: 'a refused sign-in',
      // With no message in the body, the text is chosen from the status 401 alone.
      input: (response: ServerResponse) => json(response, 401, {}),
      expected: 'Session expired. Please sign in again.',
    },
    {
      name: 'too few coins',
      // Here the message decides, before the status is looked at, and its capitals do not matter.
      input: (response: ServerResponse) =>
        json(response, 400, { error: 'insufficient_coins', message: 'Insufficient coins' }),
      expected: 'Insufficient coins. Earn more coins or try a lower multiplier.',
    },
    {
      name: 'a broken connection',
      // The connection drops without an answer, so there is neither status nor body to read and
      // the general text is used.
      input: (response: ServerResponse) => response.socket?.destroy(),
      expected: 'Could not place prediction. Please try again.',
    },
  ])('takes the pair back after $name and says so', async ({ input, expected }) => {
    submitAnswer = input;
    const rendered = renderPanel();
    await untilRestored();
    place(rendered, run4);
    // The first notice belongs to the placement itself, shown before the backend has answered; the
    // second reports the failure.
    await untilPasses(() => expect(rendered.notices).toHaveLength(2));
    expect(rendered.notices[1]).toEqual({ type: 'submitFailed', message: expected });
    // The phase is open again with no pair left, so the player can place another.
    expect(rendered.result.current.snapshot).toMatchObject({ phase: 'open', commits: [] });
  });

  it('after a conflict, shows what the backend holds for the ball and locks', async () => {
    // The record appears only with the 409. The first restore therefore finds nothing, and the one
    // after the conflict finds the six.
    submitAnswer = (response) => {
      heldPredictions = [
        { ballDatabaseId: 'b1', predictedOutcome: 'six', multiplier: 3, ballDelivered: false },
      ];
      json(response, 409, { error: 'duplicate_prediction', message: 'Already placed' });
    };
    const rendered = renderPanel();
    await untilRestored();
    place(rendered, run4);
    await untilRestored(2);
    expect(rendered.result.current.snapshot.phase).toBe('locked');
    // The run4 pair just placed is replaced by the held one. The record names no brand, so its
    // dice is built from the multiplier: the label "3×" in the restored gold.
    expect(rendered.result.current.snapshot.commits).toEqual([
      { dice: { label: '3×', multiplier: 3, color: 0xffffd700 }, outcome: run6 },
    ]);
    expect(rendered.result.current.isLocked).toBe(true);
    // A conflict brings no failure message, unlike the refusals above.
    expect(rendered.notices.map((notice) => notice.type)).toEqual(['placed']);
  });
});

it('settles from the socket once, however often the push arrives', async () => {
  const rendered = renderPanel();
  await untilRestored();
  place(rendered, run4);
  await untilPasses(() => expect(requestsTo('/v1/predictions')).toHaveLength(1));
  const socket = MemorySocket.opened[0];
  const push = {
    type: 'ball.delivered',
    matchId: 'm1',
    payload: {
      ballDatabaseId: 'b1',
      outcome: 'four',
      label: '12.3',
      inningNumber: 1,
      inningsRuns: 90,
      inningsWickets: 2,
      overNumber: 12,
      ballNumber: 3,
      deliveredAtIso: '2026-04-05T14:31:00.000Z',
    },
  };
  // Both pushes arrive in one act, before the panel has moved on from the first to its result.
  act(() => {
    socket?.receive(push);
    socket?.receive(push);
  });
  // Runs the panel's faked timers far enough to pass from the delivered phase to the result.
  await act(() => vi.advanceTimersByTimeAsync(160));
  expect(rendered.result.current.snapshot).toMatchObject({ phase: 'result', actualOutcome: run4 });
  // A single entry shows that the second push was not settled again. Its delta is 2 × 10 − 5 = 15.
  expect(t.services.predictionSessionProvider('m1').state.history).toEqual([
    { predicted: run4, actual: run4, ballLabel: '12.3', delta: 15 },
  ]);
  expect(t.store.get(latestPredictionResultSoundEventProvider('m1'))).toEqual({
    ballDatabaseId: 'b1',
    netCoins: 15,
  });
});

it('restores the pairs of the ball when the match screen is opened again', async () => {
  const first = renderPanel();
  await untilRestored();
  place(first, run6);
  await untilPasses(() => expect(requestsTo('/v1/predictions')).toHaveLength(1));
  first.unmount();

  heldPredictions = [
    { ballDatabaseId: 'b1', predictedOutcome: 'six', multiplier: 2, ballDelivered: false },
  ];
  const second = renderPanel();
  // The restore is asynchronous, so the new panel starts open and without pairs; it locks once the
  // backend's records arrive.
  expect(second.result.current.snapshot.phase).toBe('open');
  // The count includes the first panel's request. A second one is made because the predictions
  // query has a stale time of 0, so its cached answer is not reused.
  await untilRestored(2);
  expect(second.result.current.snapshot).toMatchObject({ phase: 'locked' });
  expect(second.result.current.snapshot.commits.map((commit) => commit.outcome)).toEqual([run6]);
});
