import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import helmet from 'helmet';

import type { AppConfigWire } from '@pitchora/contract';

import type { RateLimitCounts } from '../cluster/rate-limits.ts';
import type { Config } from '../config.ts';
import type { Clock } from '../engine/clock.ts';
import type { MatchEngine } from '../engine/engine.ts';
import { Leaderboards } from '../engine/leaderboards.ts';
import type { MatchBoard } from '../engine/match-board.ts';
import { notFound } from '../errors.ts';
import type { LocalIssuer } from '../identity/local-issuer.ts';
import { requireIdentity } from '../identity/request-identity.ts';
import { identityRoutes } from '../identity/routes.ts';
import { loadVapidKeys } from '../identity/vapid-keys.ts';
import type { TokenVerifier } from '../identity/verifier.ts';
import { imageRoutes } from '../images/image-routes.ts';
import { CodeSealer, loadSealingKey } from '../store/code-sealing.ts';
import type { Store } from '../store/database.ts';
import { passkeyStore } from '../store/passkeys.ts';
import type { PredictionIntake } from '../store/prediction-intake.ts';
import { readStandings } from '../store/standings.ts';
import type { MatchHub } from '../ws/match-hub.ts';
import { capConnectionsPerAddress } from './connection-cap.ts';
import { frameworkRefusals, installErrorHandling } from './error-handler.ts';
import { addressBudget } from './routes/address-budget.ts';
import { adminRoutes } from './routes/admin.ts';
import { brandRoutes } from './routes/brands.ts';
import { couponRoutes } from './routes/coupons.ts';
import { dailyBonusRoutes } from './routes/daily-bonus.ts';
import { leaderboardRoutes } from './routes/leaderboard.ts';
import { matchRoutes } from './routes/matches.ts';
import { meRoutes } from './routes/me.ts';
import { playerAdmission } from './routes/player-admission.ts';
import { predictionRoutes } from './routes/predictions.ts';
import { prizeWheelRoutes } from './routes/prize-wheel.ts';
import { reminderRoutes } from './routes/reminders.ts';
import { rewardsRoutes } from './routes/rewards.ts';

export interface AppDependencies {
  config: Config;
  store: Store;
  board: MatchBoard;
  engine: MatchEngine;
  clock: Clock;
  verifier: TokenVerifier;
  /** Present in local identity mode, where this server signs players in itself. */
  issuer: LocalIssuer | null;
  /** Where the rate limits count: this process's memory, or a store its deployment shares. */
  rateLimits: RateLimitCounts;
  intake: PredictionIntake;
  /**
   * The match reminders' sender, told when one is set. Left out where the app stands on a bare
   * store (tests of other routes): reminders are then only stored.
   */
  reminders?: { wake(): void };
  /**
   * The VAPID public key that browsers subscribe to reminders with; without one, that of the
   * settings or, lacking it, a key of this process alone.
   */
  webPushPublicKey?: string;
  /**
   * Seals and opens the gift-card codes; without one, the settings' key or, lacking that, a
   * key of this process alone.
   */
  sealer?: CodeSealer;
  /** The match socket at "/ws/match"; left out where nothing needs pushes. */
  hub?: MatchHub;
  logger?: boolean | { level: string };
}

/** A unique initials avatar takes this thread up to 20 ms to draw; one from the cache is free. */
const IMAGE_RENDERS_PER_MINUTE = 60;

/** Paths owned by the service; everything else may be a page of the app. */
const SERVICE_PATHS = /^\/(v1|identity|admin|ws|images)(\/|$)/;

export async function buildApp(deps: AppDependencies): Promise<FastifyInstance> {
  const { config } = deps;
  const { connections } = config;
  const app = Fastify({
    logger: deps.logger ?? { level: config.logLevel },
    ...frameworkRefusals,
    // A connection that never finishes its headers or its body, or idles between requests,
    // is closed instead of holding a socket for minutes.
    http: {
      headersTimeout: connections.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    // Snapshot polls arrive every second from every open match screen; log failures, not traffic.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Bodies are checked as sent: no silent type coercion and no dropping of unknown keys,
    // so a forged or misspelt field is refused instead of ignored.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true } },
  });
  installErrorHandling(app);
  capConnectionsPerAddress(app.server, connections.maxPerAddress);

  await app.register(rateLimit, {
    global: false,
    // Checked after authentication, so that writes are limited per player, not per address.
    hook: 'preHandler',
    keyGenerator: (request) => request.identity?.uid ?? request.ip,
    ...deps.rateLimits,
  });

  const authenticate = requireIdentity(deps.verifier, playerAdmission(deps.store));
  const now = () => deps.clock.now();
  const sealer = deps.sealer ?? new CodeSealer(await loadSealingKey({ key: config.giftCardKey }));
  const webPushPublicKey =
    deps.webPushPublicKey ?? (await loadVapidKeys({ keys: config.webPush.vapidKeys })).publicKey;
  if (deps.issuer) {
    await app.register(identityRoutes, {
      issuer: deps.issuer,
      signIn: config.localSignIn,
      passkeyRecords: passkeyStore(deps.store.db),
    });
  }
  await app.register(meRoutes, { store: deps.store, authenticate });
  await app.register(dailyBonusRoutes, { store: deps.store, authenticate, now });
  await app.register(rewardsRoutes, { store: deps.store, authenticate, now });
  await app.register(prizeWheelRoutes, {
    store: deps.store,
    authenticate,
    now,
    sponsors: config.wheelSponsors,
  });
  await app.register(matchRoutes, { board: deps.board });
  await app.register(leaderboardRoutes, {
    leaderboards: new Leaderboards(deps.board, (query) => readStandings(deps.store.db, query), {
      now: () => now().getTime(),
    }),
  });
  await app.register(brandRoutes, { store: deps.store });
  await app.register(predictionRoutes, { store: deps.store, intake: deps.intake, authenticate });
  await app.register(couponRoutes, { store: deps.store, sealer, authenticate, now });
  await app.register(reminderRoutes, {
    store: deps.store,
    authenticate,
    now,
    sender: deps.reminders ?? { wake: () => undefined },
    allowPrivateEndpoints: config.webPush.allowPrivateEndpoints,
  });
  // Without a token the operator API does not exist: its paths answer 404 like any other.
  if (config.adminToken) {
    await app.register(adminRoutes, { ...deps, sealer, adminToken: config.adminToken });
  }
  await app.register(imageRoutes, {
    renders: addressBudget(app, 'image-renders', IMAGE_RENDERS_PER_MINUTE),
  });
  if (deps.hub) await app.register(deps.hub.plugin);

  const appConfig: AppConfigWire = {
    authMode: config.authMode,
    localSignIn: config.authMode === 'local' ? config.localSignIn.mode : null,
    firebase: config.firebase,
    flagBaseUrl: config.flagBaseUrl,
    avatarBaseUrl: config.avatarBaseUrl,
    giftCardProvider: config.giftCardProvider,
    giftCardRedeemUrl: config.giftCardRedeemUrl,
    wheelSponsors: [...config.wheelSponsors],
    webPushPublicKey,
  };
  app.get('/app-config.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(appConfig),
  );
  app.get('/healthz', async () => ({ ok: true }));

  await app.register(serveTheApp, { distDir: config.appDistDir, csp: cspFor(config) });
  return app;
}

/**
 * The built app from the same origin, with every unknown page answered by its index. Security
 * headers and the content security policy are set here, for the app's pages only: the JSON API
 * skips them, since a dozen headers on every snapshot poll halve the server's throughput.
 */
async function serveTheApp(
  app: FastifyInstance,
  { distDir, csp }: { distDir: string; csp: Record<string, string[]> },
): Promise<void> {
  const securityHeaders = helmet({ contentSecurityPolicy: { directives: csp } });
  app.addHook('onRequest', (request, reply, done) =>
    securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)),
  );
  const hasApp = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      setHeaders(reply, filePath) {
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (hasApp && request.method === 'GET' && !SERVICE_PATHS.test(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    throw notFound(`No route for ${request.method} ${pathname}`);
  });
}

function cspFor(config: Config): Record<string, string[]> {
  const imageOrigins = [config.flagBaseUrl, config.avatarBaseUrl].map((url) => new URL(url).origin);
  const socketOrigin = config.publicOrigin.replace(/^http/, 'ws');
  const firebase =
    config.authMode === 'firebase'
      ? ['https://*.googleapis.com', 'https://*.firebaseapp.com', 'https://apis.google.com']
      : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...firebase],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...imageOrigins],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", socketOrigin, ...firebase],
    frameSrc: firebase.length > 0 ? firebase : ["'none'"],
    mediaSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
