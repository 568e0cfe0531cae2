import { createHash, randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { Value } from 'typebox/value';

import { BallDeliveredPayload } from '@pitchora/contract';

import type { RateLimitCounts } from './rate-limits.ts';
import type { MatchRelay, RelayTargets } from './relay.ts';

type RelayMessage =
  | { kind: 'ball'; matchId: string; payload: BallDeliveredPayload }
  | { kind: 'match'; matchId: string };

/**
 * Joins the server processes of one deployment through Redis pub/sub. The process that bowls a
 * ball announces it to its own sockets and relays it to the others', and every process says
 * which matches it changed so that the others read them again. While Redis is away nothing
 * waits for it: messages are dropped, and once it is back every process reads its matches
 * again, so that a lost push is made good by the app's once-a-second snapshot poll.
 */
export class RedisRelay implements MatchRelay {
  /** Tells this process's own messages apart when they come back on the channel. */
  private readonly origin = randomUUID();
  private targets: RelayTargets | null = null;
  /**
   * The last message of each match being handled; each waits for the one before it. So a ball
   * reaches the sockets only once its match has been read again, and a player who hears it and
   * asks for the snapshot gets one that has it. Closing waits for them all.
   */
  private readonly pending = new Map<string, Promise<void>>();

  private constructor(
    private readonly commands: Redis,
    private readonly subscriber: Redis,
    /** Keys and channels of one deployment start with it: a Redis may serve several. */
    private readonly namespace: string,
    private readonly channel: string,
  ) {}

  /**
   * The relay's connection is also the rate limiter's store, so that a player's limits hold
   * across processes; were Redis away, requests still go through.
   */
  get rateLimits(): RateLimitCounts {
    return { redis: this.commands, nameSpace: `${this.namespace}rate:`, skipOnError: true };
  }

  /** `deployment` names what the processes share, their database; pub/sub spans every Redis db. */
  static async open(url: string, deployment: string): Promise<RedisRelay> {
    const digest = createHash('sha256').update(deployment).digest('hex');
    const namespace = `pitchora:${digest.slice(0, 12)}:`;
    const channel = `${namespace}matches`;
    // Without an offline queue a command fails at once while Redis is away, rather than holding
    // up the request whose rate limit it counts until Redis is back.
    const commands = new Redis(url, { lazyConnect: true, enableOfflineQueue: false });
    const subscriber = commands.duplicate({ enableOfflineQueue: true });
    let opened = false;
    let refusal: unknown;
    for (const connection of [commands, subscriber]) {
      connection.on('error', (error: unknown) => {
        if (opened) console.error('[relay] Redis:', error);
        else refusal ??= error;
      });
    }
    try {
      await Promise.all([commands.connect(), subscriber.connect()]);
      await subscriber.subscribe(channel);
    } catch (error) {
      commands.disconnect();
      subscriber.disconnect();
      // The URL stays out of the message: it may carry a password.
      const reason = refusal instanceof Error ? `: ${refusal.message}` : '';
      throw new Error(`Redis (REDIS_URL) could not be reached${reason}`, { cause: error });
    }
    opened = true;
    const relay = new RedisRelay(commands, subscriber, namespace, channel);
    subscriber.on('message', (_channel: string, text: string) => relay.receive(text));
    // Each ready after the first is a reconnection, resubscribed: what was said meanwhile is lost.
    subscriber.on('ready', () => relay.reconnected());
    return relay;
  }

  connect(targets: RelayTargets): void {
    this.targets = targets;
  }

  publish(matchId: string, payload: BallDeliveredPayload): void {
    this.targets?.sockets.publish(matchId, payload);
    this.send({ kind: 'ball', matchId, payload });
  }

  matchChanged(matchId: string): void {
    this.send({ kind: 'match', matchId });
  }

  async close(): Promise<void> {
    this.targets = null;
    await Promise.allSettled([...this.pending.values()]);
    await Promise.allSettled([this.subscriber.quit(), this.commands.quit()]);
  }

  private send(message: RelayMessage): void {
    this.commands
      .publish(this.channel, JSON.stringify({ ...message, origin: this.origin }))
      .catch((error: unknown) => console.error('[relay] a message was not relayed:', error));
  }

  private reconnected(): void {
    this.targets
      ?.messagesLost()
      .catch((error: unknown) => console.error('[relay] the matches were not read again:', error));
  }

  private receive(text: string): void {
    const message = parseMessage(text);
    if (!message || message.origin === this.origin || !this.targets) return;
    const { targets } = this;
    const { matchId } = message;
    const work =
      message.kind === 'ball'
        ? async () => targets.sockets.publish(matchId, message.payload)
        : () => targets.matchChanged(matchId);
    const next = (this.pending.get(matchId) ?? Promise.resolve())
      .then(work)
      .catch((error: unknown) =>
        console.error(`[relay] a message about match ${matchId} was lost:`, error),
      );
    this.pending.set(matchId, next);
    void next.finally(() => {
      if (this.pending.get(matchId) === next) this.pending.delete(matchId);
    });
  }
}

/** A message of our own shape, or nothing: the channel is shared with whatever else is on Redis. */
function parseMessage(text: string): (RelayMessage & { origin: string }) | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { origin, kind, matchId, payload } = message as Record<string, unknown>;
  if (typeof origin !== 'string' || typeof matchId !== 'string') return null;
  if (kind === 'match') return { kind, matchId, origin };
  if (kind === 'ball' && Value.Check(BallDeliveredPayload, payload)) {
    return { kind, matchId, payload, origin };
  }
  return null;
}
