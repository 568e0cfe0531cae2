import { EngineLease } from './cluster/engine-lease.ts';
import { RedisRelay } from './cluster/redis-relay.ts';
import type { Config } from './config.ts';
import { systemClock, type Clock } from './engine/clock.ts';
import { MatchEngine, type BallPublisher } from './engine/engine.ts';
import { MatchBoard } from './engine/match-board.ts';
import { LocalIssuer } from './identity/local-issuer.ts';
import {
  createFirebaseVerifier,
  createLocalVerifier,
  type TokenVerifier,
} from './identity/verifier.ts';
import { demoSchedule } from './seed/demo-schedule.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { openDatabase, type Store } from './store/database.ts';
import { loadMatchState, loadMatchStates } from './store/matches.ts';

export interface Services {
  store: Store;
  board: MatchBoard;
  engine: MatchEngine;
  /** The one clock of the service: the engine's windows and the routes' "now" agree. */
  clock: Clock;
  verifier: TokenVerifier;
  issuer: LocalIssuer | null;
  /** Joins this process to the others of the deployment; absent without `REDIS_URL`. */
  relay: RedisRelay | null;
  close(): Promise<void>;
}

export const TOKEN_AUDIENCE = 'pitchora';

export interface ServiceOptions {
  /** Tests run the matches on a clock of their own. */
  clock?: Clock;
  /** Where bowled balls are announced: the match socket. Nowhere when absent. */
  publisher?: BallPublisher;
  /** Tests: nothing is written to DATA_DIR (database and signing key live in memory). */
  ephemeral?: boolean;
}

const NOBODY: BallPublisher = { publish: () => undefined };

/**
 * Everything the HTTP layer stands on, opened in order: store, identity, the relay to the other
 * processes, matches, and the engine that plays them: at once on the embedded database, and on
 * PostgreSQL in whichever process holds the engine lease. `close()` stops the engine first.
 */
export async function openServices(
  config: Config,
  options: ServiceOptions = {},
): Promise<Services> {
  const { clock = systemClock, publisher = NOBODY, ephemeral = false } = options;
  const store = await openDatabase({
    databaseUrl: config.databaseUrl ?? undefined,
    dataDir: config.databaseUrl || ephemeral ? undefined : `${config.dataDir}/pglite`,
  });
  let relay: RedisRelay | null = null;
  let stopEngine: (() => Promise<void>) | undefined;
  try {
    const issuer =
      config.authMode === 'local'
        ? await LocalIssuer.open({
            dataDir: ephemeral ? undefined : config.dataDir,
            issuer: `${config.publicOrigin}/identity`,
            audience: TOKEN_AUDIENCE,
          })
        : null;
    const verifier = issuer
      ? createLocalVerifier(issuer)
      : createFirebaseVerifier({ projectId: config.firebase!.projectId });
    relay = config.redisUrl
      ? await RedisRelay.open(config.redisUrl, deploymentOf(config.databaseUrl))
      : null;

    if (config.seedDemo) await seedDemo(store.db, { now: clock.now() });
    const cluster = relay;
    const board = new MatchBoard(
      {
        loadMatchState: (matchId) => loadMatchState(store.db, matchId),
        loadMatchStates: (statuses) => loadMatchStates(store.db, { statuses }),
      },
      cluster ? (matchId) => cluster.matchChanged(matchId) : undefined,
    );
    await board.load();
    const engine = new MatchEngine({
      db: store.db,
      board,
      publisher: cluster ?? publisher,
      clock,
      pace: {
        ballIntervalMs: config.ballIntervalMs,
        predictionWindowMs: config.predictionWindowMs,
      },
      // The demo's schedule is topped up only where the demo was seeded.
      schedule: config.seedDemo ? demoSchedule(config.feed) : null,
    });
    cluster?.connect({
      sockets: publisher,
      // The engine reads it first: once the board shows a change, the engine has taken it too.
      matchChanged: async (matchId) => {
        const state = await engine.refresh(matchId);
        if (state) board.refresh(state);
      },
    });
    // On PostgreSQL several processes may share the store; one of them runs the matches.
    if (store.kind === 'postgres') {
      const lease = new EngineLease({ databaseUrl: config.databaseUrl!, holder: engine });
      stopEngine = () => lease.close();
      await lease.open();
    } else {
      stopEngine = () => engine.stop();
      await engine.start();
    }

    const stop = stopEngine;
    const close = async () => {
      await stop();
      await cluster?.close();
      await store.close();
    };
    return { store, board, engine, clock, verifier, issuer, relay, close };
  } catch (error) {
    await stopEngine?.();
    await relay?.close();
    await store.close();
    throw error;
  }
}

/** What names a deployment: its database, without the credentials that reach it. */
function deploymentOf(databaseUrl: string | null): string {
  if (!databaseUrl) return 'embedded';
  const { host, pathname } = new URL(databaseUrl);
  return `${host}${pathname}`;
}
