// The real server as the reminder suites drive it: its services on a clock the test moves, the
// operator API to put matches on the schedule, players, and the reminder routes as the app
// calls them.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';

import type { AppConfigWire, IdentitySessionWire, PushSubscriptionWire } from '@pitchora/contract';

import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/http/app.ts';
import { openServices, type Services } from '../../src/services.ts';
import { ManualClock } from '../support/manual-clock.ts';

export const T0 = new Date('2026-04-05T08:00:00.000Z');
export const MINUTE = 60_000;
const ADMIN_TOKEN = 'reminder-operator-token-for-the-tests';

export interface ReminderApp {
  app: FastifyInstance;
  services: Services;
  clock: ManualClock;
  /** The VAPID public key the app is told to subscribe with. */
  publicKey(): Promise<string>;
  /** An upcoming match, hand-scored (no clock starts it), `startsIn` ms after the clock's now. */
  newMatch(startsIn: number, title?: string): Promise<string>;
  /** An operator's command on the match: "toss", "abandon". */
  operator(matchId: string, command: 'toss' | 'abandon'): Promise<void>;
  /** A signed-in, bootstrapped player's bearer header. */
  player(): Promise<string>;
  putReminder(
    authorization: string,
    matchId: string,
    subscription: PushSubscriptionWire,
  ): Promise<LightMyRequestResponse>;
  deleteReminder(authorization: string, matchId: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface ReminderAppOptions {
  /** Settings beyond the test's defaults (pushes to loopback allowed, no demo). */
  env?: Record<string, string>;
  /** Where the store and keys are kept; in memory when absent. */
  dataDir?: string;
  clock?: ManualClock;
}

export async function startReminderApp({
  env = {},
  dataDir,
  clock = new ManualClock(T0),
}: ReminderAppOptions = {}): Promise<ReminderApp> {
  const config = loadConfig({
    SEED_DEMO: 'false',
    APP_DIST_DIR: '/nonexistent',
    ADMIN_TOKEN,
    WEB_PUSH_PRIVATE_ENDPOINTS: 'true',
    ...(dataDir ? { DATA_DIR: dataDir } : {}),
    ...env,
  });
  const services = await openServices(config, { clock, ephemeral: dataDir === undefined });
  const app = await buildApp({ config, ...services, logger: false });
  await app.ready();

  const inject = async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    authorization?: string,
    payload?: object,
  ) => app.inject({ method, url, payload, headers: authorization ? { authorization } : {} });
  const operator = async (url: string, payload: object = {}) => {
    const response = await inject('POST', `/admin/v1${url}`, `Bearer ${ADMIN_TOKEN}`, payload);
    expect(response.statusCode, response.body).toBeLessThan(300);
    return response.json();
  };

  return {
    app,
    services,
    clock,
    async publicKey() {
      return (await inject('GET', '/app-config.json')).json<AppConfigWire>().webPushPublicKey;
    },
    async newMatch(startsIn, title) {
      const startTimeIso = new Date(clock.now().getTime() + startsIn).toISOString();
      const { matchId } = await operator('/matches', {
        homeTeam: 'MI',
        awayTeam: 'CSK',
        startTimeIso,
        ...(title ? { title } : {}),
      });
      return matchId;
    },
    async operator(matchId, command) {
      await operator(
        `/matches/${matchId}/${command}`,
        command === 'toss' ? { winner: 'MI', decision: 'bat' } : {},
      );
    },
    async player() {
      // Unique across processes and runs: two processes of a test share one store.
      const signIn = await inject('POST', '/identity/sign-in', undefined, {
        email: `fan-${randomUUID()}@example.com`,
        name: 'Fan',
      });
      const authorization = `Bearer ${signIn.json<IdentitySessionWire>().idToken}`;
      const boot = await inject('POST', '/v1/me/bootstrap', authorization, {});
      expect(boot.statusCode, boot.body).toBe(200);
      return authorization;
    },
    putReminder: (authorization, matchId, subscription) =>
      inject('PUT', `/v1/me/reminders/${matchId}`, authorization, { subscription }),
    deleteReminder: (authorization, matchId) =>
      inject('DELETE', `/v1/me/reminders/${matchId}`, authorization),
    async close() {
      await app.close();
      await services.close();
    },
  };
}
