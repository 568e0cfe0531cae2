/*
 * Brings the server up and takes it down again. The configuration and the hub come first, because
 * the services need both and the app takes all three. One hub serves as the services' publisher
 * and goes to the app, so the two share it. A start-up failure ends the process with exit code 1.
 */
import { ConfigError, loadConfig } from './config.ts';
import { buildApp } from './http/app.ts';
import { openServices } from './services.ts';
import { createMatchHub } from './ws/match-hub.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const hub = createMatchHub();
  const services = await openServices(config, { publisher: hub });
  const app = await buildApp({ config, ...services, hub });

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown stops here, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    // The app is built on the services, so it closes first; the other order would pull them from
    // under it.
    await app.close();
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const storeName =
    services.store.kind === 'pglite' ? `embedded PGlite in ${config.dataDir}` : 'PostgreSQL';
  app.log.info(
    `Pitchora is up at ${config.publicOrigin} (${storeName}, ${config.authMode} sign-in)`,
  );
  // `npm start` waits for this word before it tells the player where to open the game.
  process.send?.('listening');
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Configuration error: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
