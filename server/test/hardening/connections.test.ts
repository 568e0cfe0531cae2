// Connections on a real port: one that never finishes its request, or idles, is closed on
// time, while a match socket stays; one address holds only so many; a flood of half-open ones
// from one machine leaves everyone else served; and what is not HTTP at all is still answered
// `{"error", "message"}`.
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { createMatchHub } from '../../src/ws/match-hub.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

/**
 * CAP goes into both the server's setting and the test that fills one address, so the two stay
 * equal. FLOOD is twenty times as many.
 */
const CAP = 50;
const FLOOD = 1000;

let t: TestApp;
let port: number;
beforeAll(async () => {
  // The timeouts are cut to a second or less so that the waits below (5 s and 8 s) leave ample
  // room. The hub pings every 200 ms, which gives the match socket test enough frames to count
  // within its 3 s.
  t = await startTestApp(
    {
      HEADERS_TIMEOUT_MS: '1000',
      REQUEST_TIMEOUT_MS: '1000',
      KEEP_ALIVE_TIMEOUT_MS: '500',
      MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
    },
    { hub: createMatchHub({ pingIntervalMs: 200 }) },
  );
  // Port 0 lets the system pick a free port, read back on the next line. The tests need real
  // sockets, which `inject` would not open.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

interface Connection {
  socket: net.Socket;
  /** What the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** A raw connection from one of the loopback addresses, sending what it is told to. */
function connect(localAddress: string, send: (socket: net.Socket) => void = () => {}): Connection {
  // The server sees `localAddress` as the client's address, so a test with an address of its own
  // does not use up the connections of another. The machine must let a client bind to these 127.x
  // addresses.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('connect', () => send(socket));
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const closed = new Promise<string>((resolve) => {
    // A reset by the server raises 'error', which would be thrown without a listener. 'close'
    // follows it, so `closed` still resolves with whatever arrived and never rejects.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
  return { socket, closed };
}

/** Settles with whether it settled in time, without leaving a timer behind. */
async function within<T>(ms: number, promise: Promise<T>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  // With `ms` at 0 this asks whether the promise has settled already: a settled one answers in a
  // microtask, before the timer can fire.
  const done = await Promise.race([promise.then(() => true as const), late]);
  clearTimeout(timer);
  return done;
}

/** One request of a well-behaved client on a connection of its own. */
function healthCheck(localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a fresh connection, so the check also proves that the server still
    // accepts one from this address.
    const request = http.get(
      { host: '127.0.0.1', port, path: '/healthz', localAddress, agent: false, timeout: 2000 },
      (response) => {
        // The body must be drained, or 'end' would not come and the promise would hang.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // The 'timeout' event alone does not end the request; destroying it with an error leads to
    // `reject`.
    request.on('timeout', () => request.destroy(new Error('not served in 2 s')));
    request.on('error', reject);
  });
}

/**
 * The blank line that ends the headers is left out, so the server goes on waiting for more.
 */
const sendHeadersOnly = (path: string) => (socket: net.Socket) =>
  socket.write(`GET ${path} HTTP/1.1\r\nhost: play\r\n`);

describe('a connection', () => {
  it.each([
    { name: 'that sends nothing', send: () => {}, answer: /408/ },
    {
      name: 'that never finishes its headers',
      send: sendHeadersOnly('/healthz'),
      answer: /408[^]*"error":"request_timeout"/,
    },
    {
      name: 'that sends its headers a byte at a time',
      send: (socket: net.Socket) => {
        socket.write('GET /healthz HTTP/1.1\r\n');
        // A byte every 50 ms keeps the connection from ever being idle, so only a limit on the
        // whole time for the headers can end it. The timer clears itself once the socket is no
        // longer writable.
        const drip = setInterval(
          () => (socket.writable ? socket.write('x') : clearInterval(drip)),
          50,
        );
      },
      answer: /408/,
    },
    {
      name: 'that never finishes its body',
      // The headers are complete and promise 100 bytes, but only 9 follow, so here it is the body
      // that is awaited.
      send: (socket: net.Socket) =>
        socket.write(
          'POST /identity/sign-in HTTP/1.1\r\nhost: play\r\ncontent-type: application/json\r\n' +
            'content-length: 100\r\n\r\n{"email":',
        ),
      answer: /408/,
    },
    {
      name: 'that idles after its answer',
      send: (socket: net.Socket) => socket.write('GET /healthz HTTP/1.1\r\nhost: play\r\n\r\n'),
      answer: /^HTTP\/1.1 200/,
    },
  ])('$name is closed by the server', async ({ send, answer }) => {
    const { closed } = connect('127.0.0.10', send);
    expect(await within(5000, closed)).toBe(true);
    expect(await closed).toMatch(answer);
  });

  it.each([
    { name: 'a request that is not HTTP', raw: 'HELLO\r\n\r\n', status: 400, error: 'bad_request' },
    {
      name: 'headers too large',
      raw: `GET /healthz HTTP/1.1\r\nhost: play\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      error: 'request_header_fields_too_large',
    },
  ])('with $name is answered {"error", "message"}', async ({ raw, status, error }) => {
    // Waiting for `closed` also requires the server to hang up after its answer; the text is whole
    // only then.
    const answer = await connect('127.0.0.11', (socket) => socket.write(raw)).closed;
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(JSON.parse(body)).toEqual({ error, message: expect.any(String) });
  });
});

describe('a match socket', () => {
  it('outlives every timeout of a request', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/match`);
    let frames = 0;
    socket.on('message', () => (frames += 1));
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // False is the wanted result: 3 s is three times the header and request timeouts and six times
    // the keep-alive one.
    expect(await within(3000, closed)).toBe(false);
    expect(frames).toBeGreaterThan(5);
    socket.close();
  });
});

describe('one address', () => {
  it(`holds at most ${CAP} connections; more are closed at once`, async () => {
    const held = Array.from({ length: CAP }, () => connect('127.0.0.12'));
    // All 50 must be connected first, so that the next one is surely the 51st.
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    const extra = connect('127.0.0.12');
    // The 500 ms are shorter than the 1 s header timeout, so closing in time points to the cap and
    // not to a timeout.
    expect(await within(500, extra.closed)).toBe(true);
    // The newcomer is turned away; the oldest connection is not dropped to make room for it.
    expect(await within(0, held[0]!.closed)).toBe(false);
    expect(await healthCheck('127.0.0.13')).toBe(200);
    held.forEach(({ socket }) => socket.destroy());
  });

  it(`flooding ${FLOOD} half-open connections is dropped while others are served`, async () => {
    // Even ones send unfinished headers and odd ones send nothing, so both kinds of half-open
    // connection are mixed.
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      connect('127.0.0.1', i % 2 === 0 ? sendHeadersOnly('/v1/me') : undefined),
    );
    try {
      const served: number[] = [];
      for (let i = 0; i < 20; i += 1) served.push(await healthCheck('127.0.0.2'));
      expect(served).toEqual(served.map(() => 200));
      expect(await within(8000, Promise.all(flood.map(({ closed }) => closed)))).toBe(true);
      // The flooding address is served again once its connections are gone, so closed ones must no
      // longer count against it.
      expect(await healthCheck('127.0.0.1')).toBe(200);
    } finally {
      flood.forEach(({ socket }) => socket.destroy());
    }
  });
});
