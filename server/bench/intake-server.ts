// The real app, its players signed in by its own issuer, waiting for the intake benchmark.
import { loadConfig } from '../src/config.ts';
import { buildApp } from '../src/http/app.ts';
import { openServices } from '../src/services.ts';
import { addOpenBalls, addPlayers, PLAYERS } from './intake-fixture.ts';

const port = Number(process.argv[2]);
const databaseUrl = process.argv[3];

const config = loadConfig({
  PORT: String(port),
  SEED_DEMO: 'false',
  APP_DIST_DIR: '/nonexistent',
  LOG_LEVEL: 'warn',
  // Every benchmark client connects from this one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
  ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
});
const services = await openServices(config, { ephemeral: true });
const app = await buildApp({ config, ...services });
await app.listen({ port, host: '127.0.0.1', backlog: 4096 });

const sessions = await Promise.all(
  Array.from({ length: PLAYERS }, (_, i) => services.issuer!.signIn(`bench${i}@example.com`)),
);
await addPlayers(
  services.store.db,
  sessions.map((session) => session.user.uid),
);
const rounds = await addOpenBalls(services.store.db);
process.send!({
  type: 'ready',
  authorizations: sessions.map((session) => `Bearer ${session.idToken}`),
  rounds,
});
