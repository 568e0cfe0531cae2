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
 * Everything the HTTP layer stands on, opened in order: store, identity, matches, and the
 * engine that plays them. `close()` stops the engine before the store goes.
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
  let engine: MatchEngine | undefined;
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

    if (config.seedDemo) await seedDemo(store.db, { now: clock.now() });
    const board = new MatchBoard({
      loadMatchState: (matchId) => loadMatchState(store.db, matchId),
      loadMatchStates: (statuses) => loadMatchStates(store.db, { statuses }),
    });
    await board.load();
    engine = new MatchEngine({
      db: store.db,
      board,
      publisher,
      clock,
      pace: {
        ballIntervalMs: config.ballIntervalMs,
        predictionWindowMs: config.predictionWindowMs,
      },
      // The demo's schedule is topped up only where the demo was seeded.
      schedule: config.seedDemo ? demoSchedule(config.feed) : null,
    });
    await engine.start();

    const running = engine;
    const close = async () => {
      await running.stop();
      await store.close();
    };
    return { store, board, engine, clock, verifier, issuer, close };
  } catch (error) {
    await engine?.stop();
    await store.close();
    throw error;
  }
}
