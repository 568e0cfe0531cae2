// The real server on a loopback port and the app's own HTTP client signed in to it, so that a
// contract test reads the server's answers exactly as the app on a phone would.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

import {
  type BackendHttpClient,
  buildBackendHttpClient,
} from '../../../app/src/data/backend/backend-http-client.ts';
import { LocalIdentityService } from '../../../app/src/data/identity/local-identity-service.ts';
import { startTestApp, type TestApp } from '../../../server/test/support/test-app.ts';

/** The operator token of every contract server, for the matches scored by hand. */
const ADMIN_TOKEN = 'contract-admin-token-for-the-tests';

export interface ServerForTheApp {
  readonly server: TestApp;
  readonly baseUrl: string;
  /** The app's client, signed in as the suite's player (not yet bootstrapped). */
  readonly http: BackendHttpClient;
  /** A command of the operator API; answers its decoded body. */
  admin<T>(path: string, payload?: object): Promise<T>;
}

/**
 * Starts the server before the calling suite and stops it after; read the members inside
 * the suite's hooks and tests only.
 */
export function setUpServerForTheApp(options: {
  player: { email: string; name?: string };
  env?: Record<string, string>;
}): ServerForTheApp {
  let held: Omit<ServerForTheApp, 'admin'> | undefined;
  const current = () => {
    if (!held) throw new Error('the server exists only while the suite runs');
    return held;
  };
  beforeAll(async () => {
    const server = await startTestApp({ ADMIN_TOKEN, ...options.env });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    held = { server, baseUrl, http: await signInTheApp(baseUrl, options.player) };
  });
  afterAll(async () => {
    await current().server.close();
    held = undefined;
  });
  return {
    get server() {
      return current().server;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get http() {
      return current().http;
    },
    admin: async <T>(path: string, payload: object = {}) =>
      (
        await current().server.app.inject({
          method: 'POST',
          url: `/admin/v1${path}`,
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
          payload,
        })
      ).json<T>(),
  };
}

/** The app's HTTP client, signed in through the app's own local identity service. */
async function signInTheApp(
  baseUrl: string,
  player: { email: string; name?: string },
): Promise<BackendHttpClient> {
  const items = new Map<string, string>();
  const identity = new LocalIdentityService({
    baseUrl,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
  });
  await identity.signInWithCredential({ provider: 'local', ...player });
  return buildBackendHttpClient({ baseUrl, identity });
}
