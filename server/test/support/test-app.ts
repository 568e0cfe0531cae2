import type { FastifyInstance } from 'fastify';
import type { IdentitySessionWire } from '@pitchora/contract';
import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/http/app.ts';
import { openServices, type Services } from '../../src/services.ts';

export interface TestApp {
  app: FastifyInstance;
  services: Services;
  /** Signs a player in through the local identity routes and returns his bearer header. */
  signIn(
    email: string,
    name?: string,
  ): Promise<{ authorization: string; session: IdentitySessionWire }>;
  close(): Promise<void>;
}

/** The real app on an in-memory embedded database, driven through `inject`. */
export async function startTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const config = loadConfig({ SEED_DEMO: 'false', APP_DIST_DIR: '/nonexistent', ...env });
  const services = await openServices(config, { ephemeral: true });
  const app = await buildApp({ config, ...services, logger: false });
  await app.ready();
  return {
    app,
    services,
    async signIn(email, name) {
      const response = await app.inject({
        method: 'POST',
        url: '/identity/sign-in',
        payload: { email, name },
      });
      if (response.statusCode !== 200)
        throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
      const session = response.json<IdentitySessionWire>();
      return { authorization: `Bearer ${session.idToken}`, session };
    },
    async close() {
      await app.close();
      await services.close();
    },
  };
}
