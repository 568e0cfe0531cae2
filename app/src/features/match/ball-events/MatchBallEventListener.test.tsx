/*
 * Runs the listener against a real `ws` server on the loopback address, so each test covers the
 * whole path from a pushed frame through the websocket client to the match's jotai cell. Setup
 * starts a server and a host whose services connect to it; a test renders the component, waits for
 * the connection and then sends frames. Both tests judge the cell only after `framesSeen` shows
 * that everything sent has reached the client.
 */
import type { AddressInfo } from 'node:net';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { latestDeliveredBallEventProvider } from '#app/providers/match-cells.ts';
import type { MatchSocketConstructor } from '#data/backend/backend-websocket-client.ts';
import { type BallEventsHost, ballEventsHost } from '#test/support/ball-events-host.tsx';
import { untilPasses } from '#test/support/test-waits.ts';

import { MatchBallEventListener } from './MatchBallEventListener.tsx';

let server: WebSocketServer;
let host: BallEventsHost;
/** Every frame the client is sent, so the test knows once the last one has arrived. */
let framesSeen: number;

class CountingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    // Attached in the constructor, so it runs ahead of listeners added to the finished socket and
    // also counts frames that cannot be parsed.
    this.on('message', () => framesSeen++);
  }
}

beforeEach(async () => {
  framesSeen = 0;
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  host = ballEventsHost({
    url: `http://127.0.0.1:${port}`,
    WebSocket: CountingWebSocket as unknown as MatchSocketConstructor,
  });
});

afterEach(async () => {
  cleanup();
  host.services.close();
  // Closing the server does not disconnect its clients, and the close callback waits for them, so
  // open sockets are ended first.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

const delivered = (matchId: string, ballDatabaseId: string, outcome: string) =>
  JSON.stringify({
    type: 'ball.delivered',
    matchId,
    payload: {
      ballDatabaseId,
      outcome,
      label: '6.2',
      inningNumber: 1,
      inningsRuns: 42,
      inningsWickets: 1,
      overNumber: 6,
      ballNumber: 2,
      deliveredAtIso: '2026-04-05T14:31:00.000Z',
    },
  });

describe('MatchBallEventListener', () => {
  it('turns each new ball of its match pushed over the socket into one ball event', async () => {
    render(<MatchBallEventListener matchId="m1" />, { wrapper: host.wrapper });
    await untilPasses(() => expect(server.clients.size).toBe(1));
    const [socket] = [...server.clients];
    const cell = latestDeliveredBallEventProvider('m1');
    const notices: unknown[] = [];
    host.store.sub(cell, () => notices.push(host.store.get(cell)));

    // Only the first frame may change the cell: the second repeats ball b1, the third belongs to
    // match m2, the fourth has the outcome "five" and the last is not JSON.
    const frames = [
      delivered('m1', 'b1', 'four'),
      delivered('m1', 'b1', 'four'),
      delivered('m2', 'b9', 'six'),
      delivered('m1', 'b2', 'five'),
      'not json',
    ];
    for (const frame of frames) socket?.send(frame);
    // Waiting for the first notice would end too early to catch a wrong second one.
    await untilPasses(() => expect(framesSeen).toBe(frames.length));

    expect(notices).toEqual([
      {
        ballDatabaseId: 'b1',
        outcomeCode: 'four',
        inningNumber: 1,
        inningsRuns: 42,
        inningsWickets: 1,
        overNumber: 6,
        ballNumber: 2,
      },
    ]);
    expect(host.store.get(latestDeliveredBallEventProvider('m2'))).toBeUndefined();
  });

  it('stops listening when it leaves the screen', async () => {
    const view = render(<MatchBallEventListener matchId="m1" />, { wrapper: host.wrapper });
    await untilPasses(() => expect(server.clients.size).toBe(1));
    view.unmount();
    // The connection outlives the component, so this frame still arrives; an empty cell then
    // proves that the listener is gone.
    [...server.clients][0]?.send(delivered('m1', 'b1', 'four'));
    await untilPasses(() => expect(framesSeen).toBe(1));
    expect(host.store.get(latestDeliveredBallEventProvider('m1'))).toBeUndefined();
  });
});
