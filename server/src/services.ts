import type { MatchStatus } from '@pitchora/contract';

import {
  AdvisoryLockLease,
  type EngineLease,
  InProcessLease,
  type LeaseHolder,
} from './cluster/engine-lease.ts';
import { IN_PROCESS_RATE_LIMITS, type RateLimitCounts } from './cluster/rate-limits.ts';
import { RedisRelay } from './cluster/redis-relay.ts';
import { InProcessRelay, type MatchRelay } from './cluster/relay.ts';
import type { Config } from './config.ts';
import { type Clock, systemClock } from './engine/clock.ts';
import { type BallPublisher, MatchEngine } from './engine/engine.ts';
import { FeedLoader, storedRecordings } from './engine/feeds.ts';
import { MatchBoard } from './engine/match-board.ts';
import { ReminderSender } from './engine/reminder-sender.ts';
import { webPushService } from './engine/web-push.ts';
import { RecordingFolder, RecordingLibrary, shippedRecordings } from './feeds/recorded-store.ts';
import { LocalIssuer } from './identity/local-issuer.ts';
import { loadVapidKeys } from './identity/vapid-keys.ts';
import {
  createFirebaseVerifier,
  createLocalVerifier,
  type TokenVerifier,
} from './identity/verifier.ts';
import { demoSchedule } from './seed/demo-schedule.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { CodeSealer, loadSealingKey } from './store/code-sealing.ts';
import { openDatabase, type Store } from './store/database.ts';
import { sealerOpensStoredCodes } from './store/gift-cards.ts';
import { loadMatchState, loadMatchStates } from './store/matches.ts';
import { loadPickCounts } from './store/pick-counts.ts';
import { type PredictionIntake, predictionIntake } from './store/prediction-intake.ts';

export interface Services {
  store: Store;
  board: MatchBoard;
  engine: MatchEngine;
  /** The one clock of the service: the engine's windows and the routes' "now" agree. */
  clock: Clock;
  verifier: TokenVerifier;
  issuer: LocalIssuer | null;
  rateLimits: RateLimitCounts;
  intake: PredictionIntake;
  /** Seals and opens the gift-card codes. */
  sealer: CodeSealer;
  /** Sends the match reminders by Web Push, in every process. */
  reminders: ReminderSender;
  /** The VAPID public key that browsers subscribe with. */
  webPushPublicKey: string;
  close(): Promise<void>;
}

export const TOKEN_AUDIENCE = 'pitchora';

export interface ServiceOptions {
  /** Tests run the matches on a clock of their own. */
  clock?: Clock;
  /** Where bowled balls are announced: the match socket. Nowhere when absent. */
  publisher?: BallPublisher;
  /** Tests: nothing is written to DATA_DIR (database and keys live in memory). */
  ephemeral?: boolean;
}

const NOBODY: BallPublisher = { publish: () => undefined };
/** The matches a board keeps: those in play and those to come. */
const BOARD_STATUSES: readonly MatchStatus[] = [
  'upcoming',
  'toss',
  'live',
  'innings_break',
  'paused',
];

/**
 * Everything the HTTP layer stands on, opened in order: store, identity, the seams to the other
 * processes, matches, and the engine that plays them once the lease is held: at once on the
 * embedded database, and on PostgreSQL in whichever process holds it. `close()` stops the
 * engine first.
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
  let scaleOut: ScaleOut | undefined;
  let stopEngine: (() => Promise<void>) | undefined;
  let replayDir: RecordingFolder | null = null;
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
    const sealer = await openSealer(config, store, ephemeral);
    const vapid = await loadVapidKeys({
      keys: config.webPush.vapidKeys,
      dataDir: ephemeral ? undefined : config.dataDir,
    });
    scaleOut = await openScaleOut(config);
    const { relay, rateLimits } = scaleOut;

    if (config.seedDemo) await seedDemo(store.db, { now: clock.now(), sealer });
    const board = new MatchBoard(
      {
        loadMatchState: (matchId) => loadMatchState(store.db, matchId),
        loadMatchStates: (statuses) => loadMatchStates(store.db, { statuses }),
        loadPickCounts: (ballId) => loadPickCounts(store.db, ballId),
      },
      (matchId) => relay.matchChanged(matchId),
    );
    await board.load();
    replayDir = config.replayDir ? await openReplayDir(config.replayDir) : null;
    // The operator's own files come first, so that one he adds is the next replay.
    const recordings = new RecordingLibrary([
      ...(replayDir ? [replayDir] : []),
      shippedRecordings,
      storedRecordings(store.db),
    ]);
    const engine = new MatchEngine({
      db: store.db,
      board,
      publisher: relay,
      clock,
      pace: {
        ballIntervalMs: config.ballIntervalMs,
        predictionWindowMs: config.predictionWindowMs,
      },
      // The demo's schedule is topped up only where the demo was seeded.
      schedule: config.seedDemo ? demoSchedule(config.feed, recordings) : null,
      feeds: new FeedLoader(recordings),
    });
    // The engine reads it first: once the board shows a change, the engine has taken it too.
    const matchChanged = async (matchId: string) => {
      const state = await engine.refresh(matchId);
      if (state) board.refresh(state);
    };
    relay.connect({
      sockets: publisher,
      matchChanged,
      // What the board shows and what the store has in play or to come: a match may have ended,
      // started or been created meanwhile.
      messagesLost: async () => {
        const stored = await loadMatchStates(store.db, { statuses: BOARD_STATUSES });
        const ids = new Set([...board.inPlay(), ...stored].map((state) => state.match.id));
        for (const matchId of ids) await matchChanged(matchId);
      },
    });
    const lease = scaleOut.lease(engine);
    stopEngine = () => lease.close();
    await lease.open();
    // Every process sends reminders; the store lets each one through exactly once.
    const reminders = new ReminderSender({
      db: store.db,
      clock,
      push: webPushService({
        vapid: { ...vapid, subject: config.webPush.subject },
        allowPrivate: config.webPush.allowPrivateEndpoints,
      }),
    });
    reminders.start();

    const intake = predictionIntake(store, () => clock.now());
    const close = async () => {
      await reminders.stop();
      await lease.close();
      replayDir?.close();
      await relay.close();
      await store.close();
    };
    return {
      store,
      board,
      engine,
      clock,
      verifier,
      issuer,
      rateLimits,
      intake,
      sealer,
      reminders,
      webPushPublicKey: vapid.publicKey,
      close,
    };
  } catch (error) {
    await stopEngine?.();
    replayDir?.close();
    await scaleOut?.relay.close();
    await store.close();
    throw error;
  }
}

async function openReplayDir(dir: string): Promise<RecordingFolder> {
  try {
    return await RecordingFolder.open(dir);
  } catch (error) {
    throw new Error(`REPLAY_DIR: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * The gift-card codes' sealer, with the key of the settings or the one kept in DATA_DIR. A key
 * that does not open the codes already stored stops the start, before any is handed out.
 */
export async function openSealer(
  config: Config,
  store: Store,
  ephemeral = false,
): Promise<CodeSealer> {
  const key = await loadSealingKey({
    key: config.giftCardKey,
    dataDir: ephemeral ? undefined : config.dataDir,
  });
  const sealer = new CodeSealer(key);
  if (!(await sealerOpensStoredCodes(store.db, sealer))) {
    throw new Error(
      'The gift-card key (GIFT_CARD_KEY, else the one kept in DATA_DIR) does not open the codes ' +
        'already stored: start with the key that sealed them',
    );
  }
  return sealer;
}

/**
 * Where a process on its own and one of several differ, each chosen here once from the
 * settings: with Redis, the relay of balls and match changes and the rate limiter's counts;
 * with PostgreSQL, the engine lease. Everything else takes the same calls either way.
 */
interface ScaleOut {
  relay: MatchRelay;
  rateLimits: RateLimitCounts;
  lease(holder: LeaseHolder): EngineLease;
}

async function openScaleOut({ databaseUrl, redisUrl }: Config): Promise<ScaleOut> {
  // On PostgreSQL several processes may share the store; one of them runs the matches.
  const lease = (holder: LeaseHolder): EngineLease =>
    databaseUrl ? new AdvisoryLockLease({ databaseUrl, holder }) : new InProcessLease(holder);
  if (!redisUrl) return { relay: new InProcessRelay(), rateLimits: IN_PROCESS_RATE_LIMITS, lease };
  const relay = await RedisRelay.open(redisUrl, deploymentOf(databaseUrl));
  return { relay, rateLimits: relay.rateLimits, lease };
}

/** What names a deployment: its database, without the credentials that reach it. */
function deploymentOf(databaseUrl: string | null): string {
  if (!databaseUrl) return 'embedded';
  const { host, pathname } = new URL(databaseUrl);
  return `${host}${pathname}`;
}
