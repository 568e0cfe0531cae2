/*
 * Checks the match hub through real WebSocket clients: who receives a ball, what is ignored, and
 * which connections get dropped. Most cases run over an in-memory socket with fast pings, while
 * those that need plain HTTP or a filling socket buffer use a real port. Tests in a group share
 * one app and assert exact hub counts, so each test's clients must be gone before the next begins.
 * A ping and pong round trip replaces sleeping when a test must know that its frames were read.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import {
  ball,
  closeCodeOf,
  type HubApp,
  type ReceivedFrame,
  recordFrames,
  startHubApp,
  subscribeFrame,
} from './hub-app.ts';

/**
 * Compared as raw text, so key order and spacing matter as well as the values.
 */
const PING_FRAME = '{"type":"ping","matchId":"","payload":{}}';

/** A client's ping is answered only after every frame it sent before has been read. */
function settled(client: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    client.once('pong', () => resolve());
    client.ping();
  });
}

async function sendAll(client: WebSocket, frames: readonly (string | Buffer)[]): Promise<void> {
  for (const frame of frames) client.send(frame);
  await settled(client);
}

/**
 * Sends one frame per id and resolves once the server has read them all, so hub counts can be
 * asserted straight afterwards.
 */
const subscribe = (client: WebSocket, ...matchIds: string[]) =>
  sendAll(client, matchIds.map(subscribeFrame));

/**
 * Pings from the hub arrive in between the balls at any moment, so they are removed before balls
 * are counted.
 */
const ballFrames = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.text !== PING_FRAME);

/** Clients of one app, all dropped after each test. */
function clientsOf(hubApp: () => HubApp) {
  const open: WebSocket[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the clients, so the next test starts with none.
    for (const client of open.splice(0)) client.terminate();
    // The server notices a terminated client a little later; without this wait, leftovers would
    // spoil the next test's counts.
    await vi.waitFor(() => expect(hubApp().hub.stats().connections).toBe(0));
  });
  return {
    /** In memory; the client answers protocol pings, as browsers do by themselves. */
    async injected(options: { answerPings: boolean } = { answerPings: true }) {
      const client = await hubApp().app.injectWS('/ws/match');
      if (options.answerPings) client.on('ping', () => client.pong());
      open.push(client);
      return client;
    },
    async real(url: string) {
      const client = new WebSocket(url);
      // Listed before it opens, so a client that fails to connect is still cleaned up.
      open.push(client);
      await new Promise((resolve, reject) => client.once('open', resolve).once('error', reject));
      return client;
    },
  };
}

describe('the match hub over an in-memory socket', () => {
  let hubApp: HubApp;
  beforeAll(async () => {
    // A short interval lets the ping tests finish within a few rounds.
    hubApp = await startHubApp({ pingIntervalMs: 40 });
  });
  afterAll(() => hubApp.close());
  const clients = clientsOf(() => hubApp);

  it('sends each ball as one text frame to the subscribers of its match only', async () => {
    const [fan, otherFan, idle] = await Promise.all([
      clients.injected(),
      clients.injected(),
      clients.injected(),
    ]);
    const frames = [fan, otherFan, idle].map(recordFrames);
    await subscribe(fan, 'm1');
    await subscribe(otherFan, 'm2');

    // publish returns how many connections the ball went to: here just the one on m1.
    expect(hubApp.hub.publish('m1', ball())).toBe(1);
    await vi.waitFor(() => expect(ballFrames(frames[0]!)).toHaveLength(1));
    const [received] = ballFrames(frames[0]!);
    expect(received!.binary).toBe(false);
    expect(JSON.parse(received!.text)).toEqual({
      type: 'ball.delivered',
      matchId: 'm1',
      payload: ball(),
    });
    // A stray ball would have been sent ahead of this pong on the same socket, so an empty list
    // now proves that none was sent.
    await settled(otherFan);
    await settled(idle);
    expect(ballFrames(frames[1]!)).toEqual([]);
    expect(ballFrames(frames[2]!)).toEqual([]);
    // The idle client counts as a connection but adds no subscription and no match.
    expect(hubApp.hub.stats()).toEqual({ connections: 3, subscriptions: 2, matches: 2 });
  });

  it('forgets the subscriptions of a connection that has gone', async () => {
    const client = await clients.injected();
    await subscribe(client, 'm1');
    client.terminate();
    await vi.waitFor(() => expect(hubApp.hub.stats().connections).toBe(0));
    expect(hubApp.hub.stats()).toEqual({ connections: 0, subscriptions: 0, matches: 0 });
    expect(hubApp.hub.publish('m1', ball())).toBe(0);
  });

  it('holds at most 50 matches per connection and counts a repeat once', async () => {
    const client = await clients.injected();
    const ids = Array.from({ length: 52 }, (_, i) => `m${i + 1}`);
    // These are 55 frames with 52 distinct ids, of which m1 to m50 fit. If repeats took a slot,
    // the three leading m1 frames would use up three and m48 would be the last id accepted, so
    // reaching m50 shows that they do not.
    await subscribe(client, 'm1', 'm1', ...ids, 'm1');
    expect(hubApp.hub.stats().subscriptions).toBe(50);
    expect(hubApp.hub.publish('m50', ball())).toBe(1);
    expect(hubApp.hub.publish('m51', ball())).toBe(0);
  });

  it.each([
    { name: 'not JSON', input: 'subscribe m1' },
    { name: 'a JSON array', input: '["subscribe","bad"]' },
    { name: 'another action', input: '{"action":"unsubscribe","matchId":"bad"}' },
    { name: 'a numeric match id', input: '{"action":"subscribe","matchId":7}' },
    { name: 'an empty match id', input: '{"action":"subscribe","matchId":""}' },
    { name: 'an overlong match id', input: subscribeFrame('x'.repeat(65)) },
    { name: 'an extra key', input: '{"action":"subscribe","matchId":"bad","all":true}' },
    { name: 'a binary frame', input: Buffer.from(subscribeFrame('bad')) },
  ])('ignores $name and keeps the connection', async ({ input }) => {
    const client = await clients.injected();
    // The valid frame follows the bad one on the same connection, so a single subscription shows
    // both that the bad input added nothing and that the hub still listens.
    await sendAll(client, [input, subscribeFrame('m1')]);
    expect(hubApp.hub.stats()).toEqual({ connections: 1, subscriptions: 1, matches: 1 });
    expect(client.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a connection that sends a frame over the size cap, and only that one', async () => {
    const [offender, bystander] = await Promise.all([clients.injected(), clients.injected()]);
    await subscribe(bystander, 'm1');
    const closed = closeCodeOf(offender);
    // The padding sits inside the match id, making a frame of 1,135 characters. An overlong id in
    // a small frame is merely ignored, but here the size of the frame itself ends the connection
    // with 1009, the code for a message too big.
    offender.send(subscribeFrame('m2'.padEnd(1100, ' ')));
    expect(await closed).toBe(1009);
    expect(hubApp.hub.publish('m1', ball())).toBe(1);
  });

  it('pings every connection, subscribed or not, with a text frame', async () => {
    const client = await clients.injected();
    const frames = recordFrames(client);
    // This client never subscribes, so pings are the only frames it should see.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(2));
    expect(frames.slice(0, 2)).toEqual([
      { text: PING_FRAME, binary: false },
      { text: PING_FRAME, binary: false },
    ]);
  });

  it('drops a peer that stops answering protocol pings', async () => {
    const silent = await clients.injected({ answerPings: false });
    const alive = await clients.injected();
    // 1006 is what a client reports when the connection ends without a close frame, so the hub cut
    // it off with no closing handshake.
    expect(await closeCodeOf(silent)).toBe(1006);
    // The pong shows that the answering client outlived the round that removed the silent one.
    await settled(alive);
    expect(hubApp.hub.stats().connections).toBe(1);
  });
});

describe('the match hub on a real port', () => {
  const limit = 64 * 1024;
  let hubApp: HubApp;
  let url: string;
  beforeAll(async () => {
    hubApp = await startHubApp({ maxBufferedBytes: limit });
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await hubApp.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(hubApp.app.server.address() as AddressInfo).port}/ws/match`;
  });
  afterAll(() => hubApp.close());
  const clients = clientsOf(() => hubApp);

  it('delivers a published ball end to end', async () => {
    const client = await clients.real(url);
    const frames = recordFrames(client);
    await subscribe(client, 'm9');
    hubApp.hub.publish('m9', ball({ ballDatabaseId: 'b-77', outcome: 'wicket' }));
    // Pings are not filtered out here, so the count relies on the default ping interval being
    // longer than this test.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(frames[0]!.binary).toBe(false);
    expect(JSON.parse(frames[0]!.text)).toMatchObject({
      type: 'ball.delivered',
      matchId: 'm9',
      payload: { ballDatabaseId: 'b-77', outcome: 'wicket' },
    });
  });

  it('answers a plain GET of the socket path with 404', async () => {
    const response = await fetch(url.replace('ws:', 'http:'));
    expect(response.status).toBe(404);
  });

  it('drops a consumer that stops reading, and keeps serving the others', async () => {
    const [stalled, reader] = await Promise.all([clients.real(url), clients.real(url)]);
    await subscribe(stalled, 'm1');
    await subscribe(reader, 'm1');
    const stalledClosed = closeCodeOf(stalled);
    // The client stops reading its socket, so unsent data piles up on the server until it passes
    // the limit.
    stalled.pause();

    // Small bursts with a pause between them: the reader drains, the stalled one cannot.
    const reached = new Set<number>();
    // Stops at the first publish that reaches one client, or after 200,000 balls if the stalled
    // client is never dropped.
    for (let burst = 0; burst < 2000 && !reached.has(1); burst++) {
      for (let i = 0; i < 100; i++) reached.add(hubApp.hub.publish('m1', ball()));
      // Both ends share this process, so the loop must yield for the reader to take in its frames;
      // otherwise its backlog would grow like the stalled one's.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // A Set keeps insertion order, so this says that balls reached two clients, then one, and
    // never none.
    expect([...reached]).toEqual([2, 1]);
    expect(hubApp.hub.stats().connections).toBe(1);
    // A paused client does not report its close until it reads again, so it must resume before the
    // code can arrive.
    stalled.resume();
    expect(await stalledClosed).toBe(1006);
    expect(reader.readyState).toBe(WebSocket.OPEN);
  });
});

describe('closing the app', () => {
  it('ends every connection', async () => {
    const hubApp = await startHubApp();
    // Opened without clientsOf, since closing the app is itself what must end this connection.
    const client = await hubApp.app.injectWS('/ws/match');
    const closed = closeCodeOf(client);
    await hubApp.close();
    expect(await closed).toBe(1006);
    expect(hubApp.hub.stats()).toEqual({ connections: 0, subscriptions: 0, matches: 0 });
  });
});
