/*
 * Starts the real server app around a match hub and hands tests the app, the hub and one call that
 * shuts everything down. The other helpers serve the client side: they record frames, wait for a
 * close code, and build subscribe messages and sample balls.
 */
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import type { BallDeliveredPayload } from '@pitchora/contract';

import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/http/app.ts';
import { openServices } from '../../src/services.ts';
import { createMatchHub, type MatchHub, type MatchHubOptions } from '../../src/ws/match-hub.ts';

export interface HubApp {
  app: FastifyInstance;
  hub: MatchHub;
  close(): Promise<void>;
}

/** The real app with a match hub, on an in-memory embedded database. */
export async function startHubApp(options: MatchHubOptions = {}): Promise<HubApp> {
  const config = loadConfig({ SEED_DEMO: 'false', APP_DIST_DIR: '/nonexistent' });
  const services = await openServices(config, { ephemeral: true });
  const hub = createMatchHub(options);
  const app = await buildApp({ config, ...services, hub, logger: false });
  await app.ready();
  return {
    app,
    hub,
    // The app is built on the services, so it closes first and they close last.
    async close() {
      await app.close();
      await services.close();
    },
  };
}

export interface ReceivedFrame {
  readonly text: string;
  readonly binary: boolean;
}

/** Records every frame a client receives from now on. */
export function recordFrames(client: WebSocket): ReceivedFrame[] {
  // Returned at once and filled as messages arrive, so callers poll this same array.
  const frames: ReceivedFrame[] = [];
  client.on('message', (data: RawData, binary: boolean) =>
    frames.push({ text: data.toString(), binary }),
  );
  return frames;
}

/**
 * A past close is not replayed, so call this before whatever ends the connection, or the promise
 * stays pending.
 */
export function closeCodeOf(client: WebSocket): Promise<number> {
  return new Promise((resolve) => client.once('close', (code: number) => resolve(code)));
}

export function subscribeFrame(matchId: string): string {
  return JSON.stringify({ action: 'subscribe', matchId });
}

/**
 * Overrides win because they are spread last; changing overNumber alone still leaves the label at
 * 12.3.
 */
export function ball(overrides: Partial<BallDeliveredPayload> = {}): BallDeliveredPayload {
  return {
    ballDatabaseId: 'b-1',
    outcome: 'four',
    label: '12.3',
    inningNumber: 1,
    inningsRuns: 96,
    inningsWickets: 2,
    overNumber: 12,
    ballNumber: 3,
    deliveredAtIso: '2026-04-05T14:31:07.000Z',
    ...overrides,
  };
}
