import type { FastifyInstance } from 'fastify';

import type { IdentitySessionWire } from '@pitchora/contract';

import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/http/app.ts';
import { openServices, type ServiceOptions, type Services } from '../../src/services.ts';
import type { MatchHub } from '../../src/ws/match-hub.ts';
import { ManualClock } from './manual-clock.ts';

export interface TestApp {
  app: FastifyInstance;
  services: Services;
  /** The engine's clock: matches move only when a test moves it. */
  clock: ManualClock;
  /** Signs a player in through the local identity routes and returns his bearer header. */
  signIn(
    email: string,
    name?: string,
  ): Promise<{ authorization: string; session: IdentitySessionWire }>;
  /** Signs a player in and bootstraps him (500 welcome coins); returns his bearer header. */
  newPlayer(email: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The real app on an in-memory embedded database, driven through `inject`. Its engine runs on
 * a manual clock that starts at the real time, so seeded matches stand still until moved.
 */
export async function startTestApp(
  env: Record<string, string> = {},
  options: Pick<ServiceOptions, 'publisher'> & { hub?: MatchHub } = {},
): Promise<TestApp> {
  const config = loadConfig({ SEED_DEMO: 'false', APP_DIST_DIR: '/nonexistent', ...env });
  const clock = new ManualClock(new Date());
  const { hub, publisher = hub } = options;
  const services = await openServices(config, { publisher, clock, ephemeral: true });
  const app = await buildApp({ config, ...services, hub, logger: false });
  await app.ready();
  const signIn: TestApp['signIn'] = async (email, name) => {
    const response = await app.inject({
      method: 'POST',
      url: '/identity/sign-in',
      payload: { email, name },
    });
    if (response.statusCode !== 200)
      throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
    const session = response.json<IdentitySessionWire>();
    return { authorization: `Bearer ${session.idToken}`, session };
  };
  return {
    app,
    services,
    clock,
    signIn,
    async newPlayer(email) {
      const { authorization } = await signIn(email, 'Asha');
      const boot = await app.inject({
        method: 'POST',
        url: '/v1/me/bootstrap',
        headers: { authorization },
        payload: {},
      });
      if (boot.statusCode !== 200) throw new Error(`bootstrap answered ${boot.statusCode}`);
      return authorization;
    },
    async close() {
      await app.close();
      await services.close();
    },
  };
}
