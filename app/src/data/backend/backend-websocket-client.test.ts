// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { BALL_DELIVERED_PAYLOAD } from '@pitchora/contract/test/fixtures/ball-delivered.ts';

import { untilPasses } from '#test/support/test-waits.ts';

import {
  BackendWebsocketClient,
  MatchWebsocketEvent,
  parseServerSocketMessage,
} from './backend-websocket-client.ts';

/** A real socket server on a loopback port that records what each connection sends. */
class TestSocketServer {
  /**
   * Kept in order of arrival and never removed, so index 0 is the first line even after it has
   * dropped, and a reconnect shows up as one more entry.
   */
  readonly connections: { socket: WebSocket; received: string[] }[] = [];
  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
      const connection = { socket, received: [] as string[] };
      socket.on('message', (data) => connection.received.push(data.toString()));
      this.connections.push(connection);
    });
  }

  static async start(): Promise<TestSocketServer> {
    // Port 0 lets the system pick a free port. The real number is known only once the server is
    // listening, which is why the wait comes before anything reads `url`.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    return new TestSocketServer(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/ws/match`;
  }

  latest() {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('nobody has connected');
    return connection;
  }

  async close(): Promise<void> {
    // Closing a `ws` server does not end the connections it already has, and its callback waits
    // for them, so they are cut first.
    for (const { socket } of this.connections) socket.terminate();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

let server: TestSocketServer;
let client: BackendWebsocketClient;
let lines: string[];
/** Every socket the client has made, and how many frames they have received in all. */
let sockets: WebSocket[];
let framesSeen: number;

class WatchedWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
    // Registered before the client's listener, so once this counts a frame the client has it.
    this.on('message', () => framesSeen++);
  }
}

/**
 * The default address is read at each call, so it belongs to the current test's server. A second
 * call replaces `client`, and `afterEach` closes only the latest, so a test that starts two closes
 * the first itself.
 */
function startClient(url = server.url): BackendWebsocketClient {
  client = new BackendWebsocketClient({
    url,
    WebSocket: WatchedWebSocket,
    log: (l) => lines.push(l),
  });
  client.connect();
  return client;
}

function listen() {
  const events: MatchWebsocketEvent[] = [];
  const done = vi.fn();
  client.events.listen((event) => events.push(event), done);
  return { events, done };
}

/** Sends frames from the server and waits until the client has read them. */
async function push(...frames: (string | Buffer)[]): Promise<void> {
  // Counted over all sockets and before anything is sent. Frames that the client drops count too,
  // so a test can wait for a frame that leaves no other trace.
  const target = framesSeen + frames.length;
  for (const frame of frames)
    server.latest().socket.send(frame, { binary: Buffer.isBuffer(frame) });
  await untilPasses(() => expect(framesSeen).toBe(target));
}

/**
 * `count` is the total the server has ever accepted, dropped lines included. The second wait
 * covers the client's side, whose socket may open a little after the server has accepted it.
 */
async function connected(count: number): Promise<void> {
  await untilPasses(() => expect(server.connections).toHaveLength(count));
  await untilPasses(() => expect(sockets.at(-1)?.readyState).toBe(WebSocket.OPEN));
}

beforeEach(async () => {
  // Only these two are faked, so real socket traffic goes on while the client's silence and
  // reconnect delays move only when a test advances them. The client is given no timers of its own
  // and picks up the faked globals.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = await TestSocketServer.start();
  lines = [];
  sockets = [];
  framesSeen = 0;
});

afterEach(async () => {
  // The client goes first; otherwise cutting the server's connections would look like a lost line
  // and start a reconnect.
  client.close();
  vi.useRealTimers();
  await server.close();
});

/** A ball.delivered frame of the contract's sample ball with some fields changed. */
const ballFrame = (changes: Record<string, unknown> = {}, matchId: unknown = 'm1') =>
  JSON.stringify({
    type: 'ball.delivered',
    matchId,
    payload: { ...BALL_DELIVERED_PAYLOAD, ...changes },
  });

describe('BackendWebsocketClient on a real socket', () => {
  it('sends a subscription made while connecting, and hands pushed events to listeners', async () => {
    startClient();
    // The socket is still connecting here, so the message is held back and goes out when the line
    // opens.
    client.subscribeToMatch('m1');
    const { events } = listen();
    await connected(1);
    await untilPasses(() =>
      expect(server.latest().received).toEqual(['{"action":"subscribe","matchId":"m1"}']),
    );

    await push(ballFrame());
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'ball.delivered', matchId: 'm1' });
    expect(events[0]!.ballDatabaseId).toBe('b-9');
    expect(events[0]!.outcome).toBe('four');
    expect(events[0]!.payload).toEqual(BALL_DELIVERED_PAYLOAD);
  });

  it('reconnects 2 s after losing the line and subscribes again in first order', async () => {
    startClient();
    await connected(1);
    client.subscribeToMatch('m2');
    client.subscribeToMatch('m1');
    // A repeated request is sent again, which makes three messages on this line. The client's set
    // keeps m2 in its first place, so the next line gets just m2, then m1.
    client.subscribeToMatch('m2');
    await untilPasses(() => expect(server.latest().received).toHaveLength(3));

    server.latest().socket.terminate();
    await untilPasses(() => expect(lines).toEqual(['[WS] stream closed — reconnecting']));
    // The reconnect is due at exactly 2,000 ms: nothing at 1,999, a new socket with the one
    // millisecond after it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    await connected(2);
    await untilPasses(() =>
      expect(server.latest().received).toEqual([
        '{"action":"subscribe","matchId":"m2"}',
        '{"action":"subscribe","matchId":"m1"}',
      ]),
    );
  });

  it('tries a refused address again every 2 s, with one line each time', async () => {
    // Read before closing, because a closed server has no address left. Closing it frees the port,
    // so connections there are refused.
    const refused = server.url;
    await server.close();
    startClient(refused);
    // Attempt n fails and logs line n, then 2 s bring attempt n + 1. A refused `ws` socket reports
    // an error and then a close, but the client stops listening at the error, so each attempt
    // gives a single line.
    for (const attempts of [1, 2, 3]) {
      await untilPasses(() => expect(lines).toHaveLength(attempts));
      expect(sockets).toHaveLength(attempts);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(lines[0]).toMatch(/^\[WS\] stream error: .*ECONNREFUSED/);
    // `afterEach` closes whatever `server` holds, so it gets a running one again.
    server = await TestSocketServer.start();
  });

  it('keeps a line that pings every 30 s, without any event reaching listeners', async () => {
    startClient();
    const { events } = listen();
    await connected(1);
    // Three rounds make 90 s, twice the 45 s silence limit. The line survives because each ping
    // starts the limit afresh.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      await push('{"type":"ping","matchId":"","payload":{}}');
    }
    expect(sockets).toHaveLength(1);
    expect(events).toEqual([]);
  });

  // Both frames arrive at 40 s. The text restarts the 45 s limit, so the reconnect comes at 40 +
  // 45 + 2 = 87 s. The binary frame is ignored, so the limit still runs from the start: 45 + 2 =
  // 47 s.
  it.each([
    { name: 'a text frame that is not JSON', frame: 'hello', reconnectsAtMs: 40_000 + 47_000 },
    { name: 'a binary frame', frame: Buffer.from('{"type":"x"}'), reconnectsAtMs: 47_000 },
  ])('counts $name as a sign of life or not', async ({ frame, reconnectsAtMs }) => {
    startClient();
    await connected(1);
    await vi.advanceTimersByTimeAsync(40_000);
    await push(frame);
    await vi.advanceTimersByTimeAsync(reconnectsAtMs - 40_000 - 1);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    // Giving up on a silent line logs nothing, and neither does the close that follows, since the
    // client has stopped listening to that socket by then.
    expect(lines).toEqual([]);
    // The silent line is let go for good, so the server does not keep serving it.
    await untilPasses(() =>
      expect(server.connections[0]!.socket.readyState).toBe(WebSocket.CLOSED),
    );
  });

  it('drops frames of no type it knows silently, and hears no event in a ping', async () => {
    startClient();
    const { events } = listen();
    await connected(1);
    // The valid ball comes last, so its arrival also shows that none of the frames before it
    // stopped the client.
    await push(
      'not json',
      '[1,2]',
      '"text"',
      'null',
      '{"matchId":"m1","payload":{}}',
      '{"type":5}',
      '{"type":"score.changed","matchId":"m1"}',
      '{"type":"ping","matchId":"m1","payload":{"ballDatabaseId":"b-1"}}',
      ballFrame({ ballDatabaseId: 'b-2' }),
    );
    expect(events.map((e) => [e.type, e.matchId, e.ballDatabaseId])).toEqual([
      ['ball.delivered', 'm1', 'b-2'],
    ]);
    expect(lines).toEqual([]);
  });

  it('drops a ball.delivered frame that does not fit, with a line that says why', async () => {
    startClient();
    const { events } = listen();
    await connected(1);
    // Each frame has a single fault, because parsing stops at the first one it finds. An undefined
    // `label` is left out by `JSON.stringify` and so arrives as missing, and a null `matchId`
    // reads as missing too.
    const misfits = [
      { frame: ballFrame({}, 7), reason: '"matchId" must be a string, got a number' },
      { frame: ballFrame({}, null), reason: '"matchId" is missing' },
      {
        frame: '{"type":"ball.delivered","matchId":"m1","payload":[1]}',
        reason: '"payload" must be an object, got a list',
      },
      { frame: ballFrame({ label: undefined }), reason: '"label" is missing' },
      {
        frame: ballFrame({ outcome: 'penalty' }),
        reason: '"outcome" must be an outcome code, got "penalty"',
      },
      {
        frame: ballFrame({ outcome: 'run4' }),
        reason: '"outcome" must be an outcome code, got "run4"',
      },
      {
        frame: ballFrame({ inningsRuns: 96.5 }),
        reason: '"inningsRuns" must be a whole number, got 96.5',
      },
      {
        frame: ballFrame({ overNumber: '12' }),
        reason: '"overNumber" must be a number, got a string',
      },
    ];
    await push(...misfits.map((misfit) => misfit.frame));
    expect(events).toEqual([]);
    expect(lines).toEqual(misfits.map((misfit) => `[WS] ball.delivered dropped: ${misfit.reason}`));
  });

  it('close() ends the line normally, cancels a pending reconnect and ends the stream', async () => {
    startClient();
    const { done } = listen();
    await connected(1);
    const serverSide = server.latest().socket;
    // Set up before `close()`, so that the event cannot slip by unheard.
    const closedWith = new Promise((resolve) => serverSide.once('close', resolve));
    client.close();
    expect(await closedWith).toBe(1000);
    expect(done).toHaveBeenCalledOnce();

    // A closed client never connects again, so the second half needs a new one. The server and
    // `sockets` go on counting from the first.
    startClient();
    await connected(2);
    server.latest().socket.terminate();
    await untilPasses(() => expect(lines).toHaveLength(1));
    client.close();
    // Well past the 2 s delay. The scheduled callback finds the client closed and makes no socket,
    // which leaves one for each of the two clients.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(2);
  });
});

describe('MatchWebsocketEvent', () => {
  it.each([
    { name: 'a number id', input: { ballDatabaseId: 5 }, expected: 'ballDatabaseId' },
    { name: 'a list outcome', input: { outcome: ['four'] }, expected: 'outcome' },
  ])('fails with a TypeError for $name', ({ input, expected }) => {
    // The constructor checks nothing; the wrong type surfaces only when the getter reads the
    // field.
    const event = new MatchWebsocketEvent('ball.delivered', 'm1', input);
    const read = () => (expected === 'outcome' ? event.outcome : event.ballDatabaseId);
    expect(read).toThrow(TypeError);
  });

  it('reads absent and null fields as none, and cannot be changed', () => {
    const event = new MatchWebsocketEvent('ball.delivered', 'm1', { outcome: null });
    expect([event.ballDatabaseId, event.outcome]).toEqual([undefined, undefined]);
    // The payload is a frozen copy, and module code is strict, so the assignment throws instead of
    // being ignored.
    expect(() => ((event.payload as Record<string, unknown>).outcome = 'six')).toThrow(TypeError);
  });
});

describe('parseServerSocketMessage', () => {
  it('reads a ball.delivered frame as the contract has it, other payload fields left out', () => {
    // The payload is rebuilt from the contract's fields by name, so `spin` never gets through.
    expect(parseServerSocketMessage(ballFrame({ spin: 'off-break', outcome: 'bye' }))).toEqual({
      type: 'ball.delivered',
      matchId: 'm1',
      payload: { ...BALL_DELIVERED_PAYLOAD, outcome: 'bye' },
    });
  });

  it('reads a ping as a ping, whatever else it carries', () => {
    // The type alone decides: a fixed ping comes back before the payload is looked at, so a list
    // there does no harm.
    expect(parseServerSocketMessage('{"type":"ping","matchId":"m1","payload":[]}')).toEqual({
      type: 'ping',
      matchId: '',
      payload: {},
    });
  });
});
