// What every authenticated route shares: a player exists from his first valid request,
// whichever route it reaches; no answer to such a request may be kept by a cache; and the
// bearer scheme is read without regard to case.
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import { LedgerKind } from '../../src/domain/ledger.ts';
import { newId } from '../../src/store/ids.ts';
import { listLedger } from '../../src/store/users.ts';
import { expectLedgerBalanced } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';
import { appTargets, OPERATOR_TOKEN } from './app-targets.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

interface Match {
  matchId: string;
  ballId: string;
}

/** A match in play with a ball open, and one that starts tomorrow. */
interface Matches {
  live: Match;
  upcoming: Match;
}

/**
 * Makes new keys on every call, in the form Web Push uses: an uncompressed P-256 public key of 65
 * bytes and a 16-byte secret, both in unpadded base64url. The key is a real point on the curve, so
 * it also passes a check stricter than one of length.
 */
const subscription = () => ({
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc:APA91b',
  expirationTime: null,
  keys: {
    p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  },
});

/** Each player route as a player's very first request, and what it answers him. */
const firstRequests: {
  name: string;
  /**
   * Takes the matches as an argument because their ids exist only after `beforeAll`, while this
   * table is built earlier, during collection.
   */
  request: (matches: Matches) => { method: Method; url: string; payload?: object };
  status: number;
}[] = [
  { name: 'his record', request: () => ({ method: 'GET', url: '/v1/me' }), status: 200 },
  {
    name: 'a change of his record',
    request: () => ({ method: 'PATCH', url: '/v1/me', payload: { city: 'Pune' } }),
    status: 200,
  },
  {
    name: 'the daily bonus',
    request: () => ({ method: 'GET', url: '/v1/me/daily-bonus' }),
    status: 200,
  },
  {
    name: 'a claim of the daily bonus',
    request: () => ({ method: 'POST', url: '/v1/me/daily-bonus/claim', payload: {} }),
    status: 200,
  },
  {
    name: 'the prize wheel',
    request: () => ({ method: 'GET', url: '/v1/prize-wheel/state' }),
    status: 200,
  },
  {
    name: 'a spin',
    request: () => ({ method: 'POST', url: '/v1/prize-wheel/spin', payload: {} }),
    status: 200,
  },
  {
    name: 'a prediction',
    // The stake of 5 coins has to come from the welcome bonus, so this request must create and
    // credit the player before it can take the bet.
    request: ({ live: { matchId, ballId } }) => ({
      method: 'POST',
      url: '/v1/predictions',
      payload: {
        matchDatabaseId: matchId,
        ballDatabaseId: ballId,
        predictedOutcome: 'four',
        coinsWagered: 5,
        multiplier: 1,
      },
    }),
    status: 201,
  },
  {
    name: 'his predictions of a match',
    request: ({ live }) => ({ method: 'GET', url: `/v1/me/predictions/match/${live.matchId}` }),
    status: 200,
  },
  {
    name: 'his rewards',
    request: () => ({ method: 'GET', url: '/v1/me/rewards-summary' }),
    status: 200,
  },
  {
    name: 'his coin history',
    request: () => ({ method: 'GET', url: '/v1/me/coin-transactions' }),
    status: 200,
  },
  {
    name: 'his gift cards',
    request: () => ({ method: 'GET', url: '/v1/me/coupons/redemptions' }),
    status: 200,
  },
  {
    name: 'a redemption he cannot afford',
    // A new player's 500 coins are a welcome bonus and not winnings, so the redemption is refused.
    // The refusal must still create him and carry the no-store header.
    request: () => ({ method: 'POST', url: '/v1/me/coupons/redeem', payload: { coinPrice: 500 } }),
    status: 400,
  },
  {
    name: 'a match reminder',
    request: ({ upcoming }) => ({
      method: 'PUT',
      url: `/v1/me/reminders/${upcoming.matchId}`,
      payload: { subscription: subscription() },
    }),
    status: 200,
  },
];

describe.each(appTargets)('a player’s first authenticated request ($name)', ({ env }) => {
  let t: TestApp;
  let matches: Matches;
  beforeAll(async () => {
    // `env()` is called here and not in the table, so a PostgreSQL database is created only when
    // this suite runs.
    t = await startTestApp({ ADMIN_TOKEN: OPERATOR_TOKEN, ...(await env()) });
    // Tomorrow is reckoned from the app's own clock, which need not agree with the machine's.
    const tomorrow = new Date(t.clock.now().getTime() + 24 * 3600_000).toISOString();
    matches = {
      live: await openBall(t),
      upcoming: { matchId: await createMatch(t, tomorrow), ballId: '' },
    };
  });
  afterAll(() => t.close());

  it.each(firstRequests)(
    'to $name creates him, once, and is not to be kept',
    async ({ request, status }) => {
      // The database is shared by all the rows, so a fresh id in the address makes each of them
      // start with a player nobody has seen.
      const { authorization, session } = await t.signIn(`${newId('first')}@example.com`);
      const route = request(matches);
      const response = await t.app.inject({ ...route, headers: { authorization } });
      expect(response.statusCode, response.body).toBe(status);
      expect(response.headers['cache-control']).toBe('no-store');
      // The repeat goes to a player who now exists and may have used up what the route offers, so
      // its status may differ from the first; only 403 is ruled out. It also gives a second
      // creation the chance to show up in the ledger check below.
      const again = await t.app.inject({ ...route, headers: { authorization } });
      expect(again.statusCode).not.toBe(403);
      await expectCreatedOnce(t, session.user.uid);
    },
  );

  it('creates him once when his first requests arrive together', async () => {
    const { authorization, session } = await t.signIn(`${newId('together')}@example.com`);
    const reads = [
      '/v1/me',
      '/v1/me/daily-bonus',
      '/v1/prize-wheel/state',
      '/v1/me/rewards-summary',
    ];
    // Two requests for each of four routes start together, eight in all, so several may find the
    // player missing at the same moment. All must succeed, and only one may grant the welcome
    // bonus.
    const answers = await Promise.all(
      reads.flatMap((url) =>
        [1, 2].map(() => t.app.inject({ method: 'GET', url, headers: { authorization } })),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    await expectCreatedOnce(t, session.user.uid);
  });
});

describe('the bearer scheme', () => {
  let t: TestApp;
  let player: string;
  beforeAll(async () => {
    t = await startTestApp({ ADMIN_TOKEN: OPERATOR_TOKEN });
    // Keeps the bare token, without a scheme, so that each test can put its own spelling in front.
    player = (await t.signIn('scheme@example.com')).session.idToken;
  });
  afterAll(() => t.close());

  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('is read as %s', async (scheme) => {
    const me = await t.app.inject({
      method: 'GET',
      url: '/v1/me',
      headers: { authorization: `${scheme} ${player}` },
    });
    expect(me.statusCode, me.body).toBe(200);
    // The operator's token is tried as well as the player's, because the spelling of the scheme
    // must not matter to either kind of caller.
    const operator = await t.app.inject({
      method: 'POST',
      url: '/admin/v1/matches',
      headers: { authorization: `${scheme} ${OPERATOR_TOKEN}` },
      payload: { homeTeam: 'MI', awayTeam: 'CSK' },
    });
    expect(operator.statusCode, operator.body).toBe(201);
    expect(operator.headers['cache-control']).toBe('no-store');
  });

  // Each input is sent as the whole header. The first has a single, long credential, so only its
  // scheme can be the reason for refusal.
  it.each([
    { name: 'another scheme', input: `Basic ${'a'.repeat(40)}` },
    { name: 'no credentials', input: 'Bearer ' },
    { name: 'two tokens', input: 'Bearer a b' },
  ])('refuses $name with 401, not to be kept', async ({ input }) => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/v1/me',
      headers: { authorization: input },
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

async function createMatch(t: TestApp, startTimeIso?: string): Promise<string> {
  // Without a start time the value is undefined, which JSON leaves out, so the request carries no
  // such key.
  const created = await operator(t, '/matches', { homeTeam: 'MI', awayTeam: 'CSK', startTimeIso });
  return created.json<{ matchId: string }>().matchId;
}

/** A hand-scored match with its first ball open for predictions. */
async function openBall(t: TestApp): Promise<Match> {
  // The steps build on one another: the match gives the id, the toss is recorded, and then the
  // first ball is opened. The snapshot answering that last call names the open ball, which is why
  // `currentBall` is taken as present.
  const matchId = await createMatch(t);
  await operator(t, `/matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
  const opened = (await operator(t, `/matches/${matchId}/balls`, {})).json<MatchSnapshotWire>();
  return { matchId, ballId: opened.prediction.currentBall!.ballDatabaseId };
}

async function operator(t: TestApp, url: string, payload: object) {
  const response = await t.app.inject({
    method: 'POST',
    url: `/admin/v1${url}`,
    headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
    payload,
  });
  // Stops a failed setup step here with the server's own answer, instead of letting it surface
  // later as a missing id.
  if (response.statusCode >= 300) throw new Error(`${url} answered ${response.body}`);
  return response;
}

async function expectCreatedOnce(t: TestApp, uid: string): Promise<void> {
  // A count of 0 would mean the player was never credited, and 2 that he was created twice. The
  // limit of 50 rows is ample for a player with a request or a few behind him.
  const ledger = await listLedger(t.services.store.db, uid, 50);
  expect(ledger.filter((row) => row.kind === LedgerKind.welcomeBonus)).toHaveLength(1);
  await expectLedgerBalanced(t.services.store.db);
}
