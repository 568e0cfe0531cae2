// The hub inside the real app, publishing one ball whenever the benchmark asks over IPC.
import type { BallDeliveredPayload } from '@pitchora/contract';

import { loadConfig } from '../src/config.ts';
import { buildApp } from '../src/http/app.ts';
import { openServices } from '../src/services.ts';
import { createMatchHub } from '../src/ws/match-hub.ts';

const port = Number(process.argv[2]);
const matchId = process.argv[3]!;

const config = loadConfig({
  PORT: String(port),
  SEED_DEMO: 'false',
  APP_DIST_DIR: '/nonexistent',
  LOG_LEVEL: 'warn',
  // Every benchmark client connects from this one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
});
const services = await openServices(config, { ephemeral: true });
// No app-level pings during a run: every frame a client sees is a measured ball.
const hub = createMatchHub({ pingIntervalMs: 3_600_000 });
const app = await buildApp({ config, ...services, hub });
await app.listen({ port, host: '127.0.0.1', backlog: 4096 });

process.on('message', (message: { type: string; payload?: BallDeliveredPayload }) => {
  if (message.type === 'publish') {
    const startedAt = process.hrtime.bigint();
    const reached = hub.publish(matchId, message.payload!);
    process.send!({ type: 'published', startedAt: String(startedAt), reached });
  } else if (message.type === 'stats') {
    process.send!({ type: 'stats', subscribers: hub.stats().subscriptions });
  }
});
process.send!({ type: 'ready' });
