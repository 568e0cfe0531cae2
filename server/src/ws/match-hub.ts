import websocket from '@fastify/websocket';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { Compile } from 'typebox/compile';
import type { RawData, WebSocket } from 'ws';

import {
  type BallDeliveredMessage,
  type BallDeliveredPayload,
  type PingMessage,
  SocketEventType,
  SubscribeMessage,
} from '@pitchora/contract';

export const MATCH_SOCKET_PATH = '/ws/match';

export interface MatchHubOptions {
  /** The app counts 45 s without a text frame as a dead line, so this stays well below that. */
  pingIntervalMs?: number;
  maxSubscriptionsPerConnection?: number;
  /** The only frame a client sends is a subscription of a few dozen bytes. */
  maxFrameBytes?: number;
  /** A connection whose unsent bytes pass this is dropped instead of buffered without end. */
  maxBufferedBytes?: number;
}

export interface MatchHubStats {
  connections: number;
  /** Match ids held over all connections. */
  subscriptions: number;
  /** Matches with at least one subscriber. */
  matches: number;
}

export interface MatchHub {
  /** Registers "/ws/match" on the app it is registered on (not encapsulated). */
  readonly plugin: FastifyPluginAsync;
  /** Sends one ball to every subscriber of the match; answers how many it reached. */
  publish(matchId: string, payload: BallDeliveredPayload): number;
  stats(): MatchHubStats;
  /** Stops the pings and drops every connection; later connections are refused. */
  close(): void;
}

const isSubscribeMessage = Compile(SubscribeMessage);
const pingMessage: PingMessage = { type: SocketEventType.ping, matchId: '', payload: {} };
const PING_FRAME = Buffer.from(JSON.stringify(pingMessage));
// A Buffer is sent as a binary frame unless told otherwise, and the app ignores binary frames.
const AS_TEXT = { binary: false } as const;

export function createMatchHub(options: MatchHubOptions = {}): MatchHub {
  const {
    pingIntervalMs = 15_000,
    maxSubscriptionsPerConnection = 50,
    maxFrameBytes = 1024,
    maxBufferedBytes = 1024 * 1024,
  } = options;
  const matchesOf = new Map<WebSocket, Set<string>>();
  const subscribersOf = new Map<string, Set<WebSocket>>();
  /** Connections that have not answered the last protocol-level ping yet. */
  const awaitingPong = new Set<WebSocket>();
  let pingTimer: NodeJS.Timeout | undefined;
  let log: FastifyBaseLogger | undefined;
  let closed = false;

  function attach(socket: WebSocket): void {
    if (closed) {
      socket.terminate();
      return;
    }
    matchesOf.set(socket, new Set());
    socket.on('message', (data, isBinary) => {
      if (!isBinary) subscribe(socket, data);
    });
    socket.on('pong', () => awaitingPong.delete(socket));
    socket.on('close', () => detach(socket));
  }

  function subscribe(socket: WebSocket, data: RawData): void {
    const matchId = subscribedMatchId(data);
    const matches = matchesOf.get(socket);
    if (matchId === undefined || matches === undefined || matches.has(matchId)) return;
    if (matches.size >= maxSubscriptionsPerConnection) return;
    matches.add(matchId);
    let subscribers = subscribersOf.get(matchId);
    if (subscribers === undefined) {
      subscribers = new Set();
      subscribersOf.set(matchId, subscribers);
    }
    subscribers.add(socket);
  }

  function detach(socket: WebSocket): void {
    const matches = matchesOf.get(socket);
    if (matches === undefined) return;
    matchesOf.delete(socket);
    awaitingPong.delete(socket);
    for (const matchId of matches) {
      const subscribers = subscribersOf.get(matchId);
      subscribers?.delete(socket);
      if (subscribers?.size === 0) subscribersOf.delete(matchId);
    }
  }

  /** Sends one shared frame, or drops a consumer that has stopped reading. */
  function deliver(socket: WebSocket, frame: Buffer): boolean {
    if (socket.bufferedAmount > maxBufferedBytes) {
      log?.warn({ bufferedAmount: socket.bufferedAmount }, 'match socket: dropped a slow consumer');
      socket.terminate();
      detach(socket);
      return false;
    }
    socket.send(frame, AS_TEXT);
    return true;
  }

  function pingEveryone(): void {
    for (const socket of matchesOf.keys()) {
      // A peer that vanished without a goodbye would otherwise hold its subscriptions until
      // the kernel gives up on the line; browsers answer protocol pings by themselves.
      if (awaitingPong.has(socket)) {
        socket.terminate();
        detach(socket);
        continue;
      }
      awaitingPong.add(socket);
      socket.ping();
      deliver(socket, PING_FRAME);
    }
  }

  function close(): void {
    if (closed) return;
    closed = true;
    clearInterval(pingTimer);
    for (const socket of matchesOf.keys()) {
      socket.terminate();
      detach(socket);
    }
  }

  const plugin: FastifyPluginAsync = async (app) => {
    log = app.log;
    await app.register(websocket, {
      options: { maxPayload: maxFrameBytes, clientTracking: false },
      // A bad frame or a reset line ends that connection only; it is the client's fault, not ours.
      errorHandler(error, socket, request) {
        request.log.debug({ err: error }, 'match socket: connection failed');
        socket.terminate();
      },
      preClose(done) {
        close();
        done();
      },
    });
    app.get(MATCH_SOCKET_PATH, { websocket: true }, (socket) => attach(socket));
    pingTimer = setInterval(pingEveryone, pingIntervalMs);
    pingTimer.unref();
  };
  // Fastify's own switch for a plugin that decorates its parent (what fastify-plugin sets), so
  // that the app itself offers `injectWS` and sees the socket route.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });

  return {
    plugin,
    publish(matchId, payload) {
      const subscribers = subscribersOf.get(matchId);
      if (subscribers === undefined) return 0;
      const message: BallDeliveredMessage = {
        type: SocketEventType.ballDelivered,
        matchId,
        payload,
      };
      const frame = Buffer.from(JSON.stringify(message));
      let reached = 0;
      // Dropping a subscriber mid-loop is safe: a Set skips what was deleted before its turn.
      for (const socket of subscribers) if (deliver(socket, frame)) reached++;
      return reached;
    },
    stats() {
      let subscriptions = 0;
      for (const matches of matchesOf.values()) subscriptions += matches.size;
      return { connections: matchesOf.size, subscriptions, matches: subscribersOf.size };
    },
    close,
  };
}

/** The match id of a valid subscription frame; anything else is ignored. */
function subscribedMatchId(data: RawData): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data.toString());
  } catch {
    return undefined;
  }
  return isSubscribeMessage.Check(message) ? message.matchId : undefined;
}
