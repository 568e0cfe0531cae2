import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { IdentitySessionWire } from '@pitchora/contract';

import { IN_PROCESS_RATE_LIMITS } from '../../src/cluster/rate-limits.ts';
import { loadConfig } from '../../src/config.ts';
import { systemClock } from '../../src/engine/clock.ts';
import { buildApp } from '../../src/http/app.ts';
import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import { createLocalVerifier } from '../../src/identity/verifier.ts';
import { TOKEN_AUDIENCE } from '../../src/services.ts';
import type { Store } from '../../src/store/database.ts';
import { newId } from '../../src/store/ids.ts';
import { predictionIntake } from '../../src/store/prediction-intake.ts';
import { startEngine } from '../engine/engine-harness.ts';
import type { OpenBall } from '../support/open-ball.ts';

export interface PredictionApp {
  app: FastifyInstance;
  /** A new player, signed in and bootstrapped with his welcome coins. */
  newPlayer(): Promise<{ uid: string; authorization: string }>;
  /** Places one dice, a brand's or the house's, on an open ball, as the app sends it. */
  place(
    authorization: string,
    ball: OpenBall,
    predictedOutcome: string,
    dice: { brandId: string } | { multiplier: number },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * The real app on a store of the suite, so that its routes run on PGlite and PostgreSQL
 * alike. Its engine tracks nothing: the balls a test opens stay as the test leaves them.
 */
export async function startPredictionApp(store: Store): Promise<PredictionApp> {
  const config = loadConfig({ SEED_DEMO: 'false', APP_DIST_DIR: '/nonexistent' });
  const issuer = await LocalIssuer.open({
    issuer: `${config.publicOrigin}/identity`,
    audience: TOKEN_AUDIENCE,
  });
  const { engine, board } = await startEngine(store);
  const app = await buildApp({
    config,
    store,
    board,
    engine,
    // The routes judge windows by the wall clock here: the tests open balls in real time.
    clock: systemClock,
    verifier: createLocalVerifier(issuer),
    issuer,
    rateLimits: IN_PROCESS_RATE_LIMITS,
    intake: predictionIntake(store, () => systemClock.now()),
    logger: false,
  });
  await app.ready();
  let players = 0;
  return {
    app,
    async newPlayer() {
      players += 1;
      const signIn = await app.inject({
        method: 'POST',
        url: '/identity/sign-in',
        payload: { email: `player${players}.${newId('e')}@example.com` },
      });
      const session = signIn.json<IdentitySessionWire>();
      const authorization = `Bearer ${session.idToken}`;
      const boot = await app.inject({
        method: 'POST',
        url: '/v1/me/bootstrap',
        headers: { authorization },
        payload: {},
      });
      if (boot.statusCode !== 200) throw new Error(`bootstrap answered ${boot.statusCode}`);
      return { uid: session.user.uid, authorization };
    },
    place: (authorization, ball, predictedOutcome, dice) =>
      app.inject({
        method: 'POST',
        url: '/v1/predictions',
        headers: { authorization },
        payload: {
          matchDatabaseId: ball.matchId,
          ballDatabaseId: ball.ballId,
          predictedOutcome,
          coinsWagered: 5,
          ...dice,
        },
      }),
    async close() {
      await app.close();
      await engine.stop();
    },
  };
}
