// The real app with the operator API, and what the leaderboard suites do with it: score a match
// by hand, sign players in by name, place their dice, read the boards as the app asks for them.
import { expect } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import { startTestApp, type TestApp } from '../support/test-app.ts';

const ADMIN_TOKEN = 'leaderboard-operator-token-for-the-tests';

export interface LeaderboardApp extends TestApp {
  /** An operator's command; answers the match's snapshot. */
  operator(url: string, payload?: object): Promise<MatchSnapshotWire & { matchId: string }>;
  /** A live match at its first ball's window, MI v CSK unless told otherwise. */
  liveMatch(teams?: [string, string]): Promise<string>;
  /** A player signed in under `name` and bootstrapped; his bearer header. */
  player(name: string): Promise<string>;
  /** Places a house dice (multiplier 1 or 2) on the match's open ball. */
  place(authorization: string, matchId: string, outcome: string, multiplier: 1 | 2): Promise<void>;
  /** GET a board path with the query as given; status and body. */
  get(path: string): Promise<{ status: number; body: unknown }>;
}

export async function startLeaderboardApp(
  env: Record<string, string> = {},
  options: Parameters<typeof startTestApp>[1] = {},
): Promise<LeaderboardApp> {
  const t = await startTestApp({ ADMIN_TOKEN, ...env }, options);
  let players = 0;
  const operator: LeaderboardApp['operator'] = async (url, payload = {}) => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/admin/v1${url}`,
      payload,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.statusCode, response.body).toBeLessThan(300);
    return response.json();
  };
  return {
    ...t,
    operator,
    async liveMatch([homeTeam, awayTeam] = ['MI', 'CSK']) {
      const { matchId } = await operator('/matches', { homeTeam, awayTeam });
      await operator(`/matches/${matchId}/toss`, { winner: homeTeam, decision: 'bat' });
      await operator(`/matches/${matchId}/balls`);
      return matchId;
    },
    async player(name) {
      players += 1;
      const { authorization } = await t.signIn(`${name.toLowerCase()}${players}@example.com`, name);
      const boot = await t.app.inject({
        method: 'POST',
        url: '/v1/me/bootstrap',
        headers: { authorization },
        payload: {},
      });
      expect(boot.statusCode, boot.body).toBe(200);
      return authorization;
    },
    async place(authorization, matchId, outcome, multiplier) {
      const snapshot = await t.app.inject({
        method: 'GET',
        url: `/v1/db/matches/${matchId}/snapshot`,
      });
      const ball = snapshot.json<MatchSnapshotWire>().prediction.currentBall;
      if (!ball) throw new Error(`match ${matchId} has no ball open`);
      const response = await t.app.inject({
        method: 'POST',
        url: '/v1/predictions',
        headers: { authorization },
        payload: {
          matchDatabaseId: matchId,
          ballDatabaseId: ball.ballDatabaseId,
          predictedOutcome: outcome,
          coinsWagered: 5,
          multiplier,
        },
      });
      expect(response.statusCode, response.body).toBe(201);
    },
    async get(path) {
      const response = await t.app.inject({ method: 'GET', url: path });
      return { status: response.statusCode, body: response.json() };
    },
  };
}
