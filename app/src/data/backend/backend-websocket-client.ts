import type { BallDeliveredMessage, PingMessage, ServerSocketMessage } from '@pitchora/contract';

import {
  type JsonObject,
  objectBody,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
} from '#core/models/json-reading.ts';
import { isOutcomeCode } from '#core/models/prediction-outcome.ts';

/** One event pushed by the server for a subscribed match. */
export class MatchWebsocketEvent {
  readonly payload: JsonObject;

  constructor(
    readonly type: string,
    readonly matchId: string,
    payload: JsonObject,
  ) {
    this.payload = Object.freeze({ ...payload });
    Object.freeze(this);
  }

  /** Fails with a `TypeError` when the payload holds something other than a string there. */
  get ballDatabaseId(): string | undefined {
    return readOptionalString(this.payload, 'ballDatabaseId');
  }

  /** A backend outcome code; fails with a `TypeError` like `ballDatabaseId`. */
  get outcome(): string | undefined {
    return readOptionalString(this.payload, 'outcome');
  }
}

/** What the client needs of a WebSocket: the browser's, or `ws` in Node. */
export interface MatchSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number): void;
  addEventListener(
    type: 'open' | 'message' | 'error' | 'close',
    listener: (event: {
      readonly type?: unknown;
      readonly data?: unknown;
      readonly message?: unknown;
    }) => void,
  ): void;
}

export type MatchSocketConstructor = new (url: string) => MatchSocket;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface BackendWebsocketClientDeps {
  /** `BackendConfig.websocketMatchUrl`. */
  readonly url: string;
  readonly WebSocket?: MatchSocketConstructor;
  readonly setTimeout?: (callback: () => void, ms: number) => TimerHandle;
  readonly clearTimeout?: (handle: TimerHandle) => void;
  readonly log?: (line: string) => void;
}

export interface MatchEventStream {
  /**
   * Hears the events that arrive from now on (nothing is replayed); `onDone` runs once the
   * client is closed. Returns the unsubscribe.
   */
  listen(onEvent: (event: MatchWebsocketEvent) => void, onDone?: () => void): () => void;
}

/** Without a text frame for this long, the line counts as dead (the server pings every 15 s). */
export const SILENCE_LIMIT_MS = 45_000;
export const RECONNECT_DELAY_MS = 2_000;
const CONNECTING = 0;

/**
 * The app's one match socket. It reconnects 2 s after every failure, forever, and subscribes
 * again, in their first order, every match it was ever asked for; the line carries no login.
 */
export class BackendWebsocketClient {
  private _channel: MatchSocket | undefined;
  /** Stops listening to the current channel. */
  private _subscription: (() => void) | undefined;
  private _silenceTimer: TimerHandle | undefined;
  private readonly _events = new _EventBroadcast<MatchWebsocketEvent>();
  private readonly _subscribedMatchIds = new Set<string>();
  private _closed = false;
  /** What was written while the channel was still connecting; a socket refuses it until open. */
  private _pending: string[] = [];

  constructor(private readonly deps: BackendWebsocketClientDeps) {}

  get events(): MatchEventStream {
    return this._events;
  }

  connect(): void {
    if (this._channel !== undefined || this._closed) return;
    let channel: MatchSocket;
    try {
      channel = new (this.deps.WebSocket ?? globalThis.WebSocket)(this.deps.url);
    } catch (error) {
      // A refused address fails like a refused connection: said once, tried again later.
      this._log(`[WS] stream error: ${errorText(error)}`);
      this._reconnectLater();
      return;
    }
    this._channel = channel;
    this._pending = [];
    this._subscription = this._listen(channel);
    this._resetSilenceTimer();
    for (const matchId of this._subscribedMatchIds) this._sendRaw(subscribeMessage(matchId));
  }

  subscribeToMatch(matchId: string): void {
    this._subscribedMatchIds.add(matchId);
    this._sendRaw(subscribeMessage(matchId));
  }

  close(): void {
    this._closed = true;
    this._cancelSilenceTimer();
    this._subscription?.();
    this._subscription = undefined;
    closeQuietly(this._channel, 1000);
    this._channel = undefined;
    this._events.close();
  }

  private _listen(channel: MatchSocket): () => void {
    // Listeners stay attached but fall silent once cancelled: a Node socket with no error
    // listener would throw on its next error.
    let listening = true;
    channel.addEventListener('open', () => {
      if (!listening) return;
      const pending = this._pending;
      this._pending = [];
      for (const text of pending) sendQuietly(channel, text);
    });
    channel.addEventListener('message', (event) => {
      if (listening) this._handleMessage(event.data);
    });
    channel.addEventListener('error', (event) => {
      if (!listening) return;
      this._log(`[WS] stream error: ${errorText(event)}`);
      this._reconnectLater();
    });
    channel.addEventListener('close', () => {
      if (!listening) return;
      this._log('[WS] stream closed — reconnecting');
      this._reconnectLater();
    });
    return () => {
      listening = false;
    };
  }

  private _sendRaw(message: { action: 'subscribe'; matchId: string }): void {
    const channel = this._channel;
    if (channel === undefined) return;
    const text = JSON.stringify(message);
    if (channel.readyState === CONNECTING) this._pending.push(text);
    else sendQuietly(channel, text);
  }

  private _handleMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    this._resetSilenceTimer();
    let message: ServerSocketMessage | undefined;
    try {
      message = parseServerSocketMessage(data);
    } catch (error) {
      this._log(`[WS] ball.delivered dropped: ${errorText(error)}`);
      return;
    }
    if (message?.type !== BALL_DELIVERED) return;
    this._events.emit(new MatchWebsocketEvent(message.type, message.matchId, message.payload));
  }

  private _resetSilenceTimer(): void {
    this._cancelSilenceTimer();
    this._silenceTimer = this._schedule(() => this._reconnectLater(), SILENCE_LIMIT_MS);
  }

  private _cancelSilenceTimer(): void {
    if (this._silenceTimer === undefined) return;
    (this.deps.clearTimeout ?? clearTimeout)(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  private _reconnectLater(): void {
    if (this._closed) return;
    this._cancelSilenceTimer();
    this._subscription?.();
    this._subscription = undefined;
    // Let go of the old line for good: a silent socket left open would keep a second
    // connection, and its subscriptions, alive on the server.
    closeQuietly(this._channel);
    this._channel = undefined;
    this._schedule(() => {
      if (!this._closed) this.connect();
    }, RECONNECT_DELAY_MS);
  }

  private _schedule(callback: () => void, ms: number): TimerHandle {
    return (this.deps.setTimeout ?? setTimeout)(callback, ms);
  }

  private _log(line: string): void {
    (this.deps.log ?? console.log)(line);
  }
}

const PING: PingMessage = { type: 'ping', matchId: '', payload: {} };
/** The type of the push of a bowled ball, the one event the app listens for. */
export const BALL_DELIVERED: BallDeliveredMessage['type'] = 'ball.delivered';

/**
 * A server frame read against the contract's messages. A frame that is not a JSON object or
 * names no type this app knows is nobody's business here: undefined. A "ball.delivered" frame
 * that does not fit its shape fails with a `TypeError` that names the field.
 */
export function parseServerSocketMessage(text: string): ServerSocketMessage | undefined {
  let frame: JsonObject;
  try {
    frame = objectBody(JSON.parse(text), 'a socket message');
  } catch {
    return undefined;
  }
  const type = Object.hasOwn(frame, 'type') ? frame.type : undefined;
  if (type === PING.type) return PING;
  if (type !== BALL_DELIVERED) return undefined;
  const payload = required(readOptionalObject(frame, 'payload'), 'payload');
  const outcome = requiredString(payload, 'outcome');
  if (!isOutcomeCode(outcome)) {
    throw new TypeError(`"outcome" must be an outcome code, got "${outcome}"`);
  }
  return {
    type,
    matchId: requiredString(frame, 'matchId'),
    payload: {
      ballDatabaseId: requiredString(payload, 'ballDatabaseId'),
      outcome,
      label: requiredString(payload, 'label'),
      inningNumber: requiredInteger(payload, 'inningNumber'),
      inningsRuns: requiredInteger(payload, 'inningsRuns'),
      inningsWickets: requiredInteger(payload, 'inningsWickets'),
      overNumber: requiredInteger(payload, 'overNumber'),
      ballNumber: requiredInteger(payload, 'ballNumber'),
      deliveredAtIso: requiredString(payload, 'deliveredAtIso'),
    },
  };
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

function requiredString(json: JsonObject, key: string): string {
  return required(readOptionalString(json, key), key);
}

function requiredInteger(json: JsonObject, key: string): number {
  const value = required(readOptionalNumber(json, key), key);
  if (!Number.isInteger(value))
    throw new TypeError(`"${key}" must be a whole number, got ${value}`);
  return value;
}

function subscribeMessage(matchId: string) {
  return { action: 'subscribe', matchId } as const;
}

function sendQuietly(channel: MatchSocket, text: string): void {
  try {
    channel.send(text);
  } catch {
    // A line that is going away; the next connect subscribes again.
  }
}

function closeQuietly(channel: MatchSocket | undefined, code?: number): void {
  try {
    channel?.close(code);
  } catch {
    // Already closed.
  }
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  // A browser reports a failed socket as a bare Event, with nothing more to say.
  return error instanceof Event ? error.type : String(error);
}

/** Listeners of one stream; a failing listener does not keep the others from their event. */
class _EventBroadcast<T> {
  private readonly _listeners = new Set<{ onEvent: (event: T) => void; onDone?: () => void }>();
  private _done = false;

  listen(onEvent: (event: T) => void, onDone?: () => void): () => void {
    if (this._done) {
      onDone?.();
      return () => {};
    }
    const listener = { onEvent, onDone };
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener.onEvent(event);
      } catch (error) {
        // Thrown again on its own, as an uncaught error, once the other listeners are done.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    if (this._done) return;
    this._done = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}
