import type { FastifyInstance } from 'fastify';
import type { IdentitySessionWire } from '@pitchora/contract';
import { loadConfig } from '../../src/config.ts';
import type { Delivery, PendingBall } from '../../src/engine/match-state.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import { buildApp } from '../../src/http/app.ts';
import { LocalIssuer } from '../../src/identity/local-issuer.ts';
import { createLocalVerifier } from '../../src/identity/verifier.ts';
import { scheduledMatch } from '../../src/seed/demo-matches.ts';
import type { Store } from '../../src/store/database.ts';
import { newId } from '../../src/store/ids.ts';
import { insertMatch, openBall, upsertTeam } from '../../src/store/matches.ts';
import { TOKEN_AUDIENCE } from '../../src/services.ts';
import type { Executor } from '../../src/store/transaction.ts';
import { systemClock } from '../../src/engine/clock.ts';
import { startEngine } from '../engine/engine-harness.ts';

export interface PredictionApp {
  app: FastifyInstance;
  /** A new player, signed in and bootstrapped with his welcome coins. */
  newPlayer(): Promise<{ uid: string; authorization: string }>;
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
    async close() {
      await app.close();
      await engine.stop();
    },
  };
}

export interface OpenBall {
  matchId: string;
  ballId: string;
}

/** A live match of its own with a ball open for predictions until `locksAt`. */
export async function addOpenBall(
  db: Executor,
  { locksAt = new Date(Date.now() + 60_000) }: { locksAt?: Date } = {},
): Promise<OpenBall> {
  const [home, away] = ['Mumbai Indians', 'Chennai Super Kings'].map((name) => teamFor(name)!);
  for (const team of [home!, away!]) await upsertTeam(db, team);
  const match = scheduledMatch(home!, away!, {
    status: 'live',
    startTime: new Date(Date.now() - 3_600_000),
    feed: 'manual',
    feedRef: 'predictions',
    toss: null,
  });
  await insertMatch(db, match);
  const ball = pendingBall({ locksAt });
  if (!(await openBall(db, match.id, ball))) throw new Error('the ball did not open');
  return { matchId: match.id, ballId: ball.id };
}

export function pendingBall({ locksAt }: { locksAt: Date }): PendingBall {
  return {
    id: newId('b'),
    inning: 1,
    seq: 1,
    overNumber: 12,
    ballNumber: 3,
    status: 'open',
    opensAt: new Date(locksAt.getTime() - 12_000),
    locksAt,
    striker: 'A Batter',
    nonStriker: 'B Batter',
    bowler: 'C Bowler',
  };
}

/** The ball as bowled with the given outcome, nothing else of note. */
export function deliveryOf(ball: Pick<PendingBall, 'id'>, outcome: Delivery['outcome']): Delivery {
  const {
    id: _id,
    status: _status,
    opensAt: _opensAt,
    locksAt: _locksAt,
    ...position
  } = pendingBall({ locksAt: new Date() });
  return {
    ...position,
    id: ball.id,
    outcome,
    runsBatter: 0,
    extrasWides: 0,
    extrasNoballs: 0,
    extrasByes: 0,
    extrasLegbyes: 0,
    extrasPenalty: 0,
    wicketKind: null,
    playerOut: null,
    bowledAt: new Date(),
  };
}
