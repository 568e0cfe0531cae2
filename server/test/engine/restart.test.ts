/*
 * Kills an engine at chosen moments of a simulated match, starts another on the same durable
 * database, and checks that the match ends just as it does without interruption. For each enabled
 * target a reference run in beforeAll fills `uninterrupted`. The test then plays the same fixture
 * through KILLS, one engine life per entry, carrying the clock time and the pushed ball ids from
 * life to life. Every life opens the store anew, so what the next engine knows of the match comes
 * from the database.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BallDeliveredPayload } from '@pitchora/contract';

import type { Delivery, MatchState } from '../../src/domain/match-state.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import { scheduledMatch } from '../../src/seed/demo-matches.ts';
import { openDatabase, type Store } from '../../src/store/database.ts';
import { loadMatchState, upsertTeam } from '../../src/store/matches.ts';
import { createPostgresDatabase } from '../store/databases.ts';
import { ManualClock } from '../support/manual-clock.ts';
import { recordingPublisher, startEngine } from './engine-harness.ts';

const MATCH_ID = 'm_restart';
/**
 * Both runs begin at this instant. The comparison of deliveries includes the time each was bowled,
 * so different starts would make equal matches look different.
 */
const START = new Date('2026-04-05T14:00:00.000Z');

/** A store that outlives the engine on it: a PGlite folder, or a PostgreSQL database. */
interface DurableStore {
  /**
   * Can be called again after the store it gave was closed, and then opens the same data. The
   * restarts rest on this.
   */
  open(): Promise<Store>;
  dispose(): Promise<void>;
}

async function pgliteFolder(): Promise<DurableStore> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pitchora-restart-'));
  return {
    open: () => openDatabase({ dataDir: dir }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * Each call creates a database of its own, so the reference run and the killed run do not share
 * rows even though they use the same match id.
 */
async function postgresDatabase(serverUrl: string): Promise<DurableStore> {
  const database = await createPostgresDatabase(serverUrl);
  return {
    open: () => openDatabase({ databaseUrl: database.url }),
    dispose: () => database.drop(),
  };
}

const targets = [
  { name: 'PGlite folder', enabled: true, make: pgliteFolder },
  {
    name: 'PostgreSQL',
    enabled: process.env.TEST_DATABASE_URL !== undefined,
    // The assertion holds because `make` is called just for enabled targets, and this one is
    // enabled only when the variable is set.
    make: () => postgresDatabase(process.env.TEST_DATABASE_URL!),
  },
];

/** A two-over simulated match starting at START: enough balls for every kind of moment. */
async function addMatch(store: Store): Promise<void> {
  const [home, away] = ['Mumbai Indians', 'Chennai Super Kings'].map(teamFor);
  for (const team of [home!, away!]) await upsertTeam(store.db, team);
  // The id and `maxOvers` come after the spread, so they win over whatever scheduledMatch put
  // there.
  await store.db
    .insertInto('matches')
    .values({
      ...scheduledMatch(home!, away!, {
        status: 'upcoming',
        startTime: START,
        feed: 'simulated',
        feedRef: 'restart-seed',
        toss: null,
      }),
      id: MATCH_ID,
      maxOvers: 2,
    })
    .execute();
}

/** What a delivery was, whatever its id. */
const factsOf = ({ id: _id, ...facts }: Delivery) => facts;

/** A moment to kill the engine at: a state it reaches, or the push of a ball it just stored. */
type Kill =
  | { name: string; at: (state: MatchState) => boolean }
  | { name: string; failPush: (pushes: number, payload: BallDeliveredPayload) => boolean };

/** In the order the match reaches them. */
const KILLS: Kill[] = [
  { name: 'during the toss', at: (s) => s.match.status === 'toss' },
  {
    name: 'with a ball open',
    // Waiting for three stored deliveries puts the kill inside an over, so the restart has to pick
    // up a half-bowled over together with its open ball.
    at: (s) => s.pending?.status === 'open' && s.deliveries.length >= 3,
  },
  {
    name: 'between the lock and the bowl',
    // Seven stored deliveries lie beyond the three of the kill before, so this life has to play on
    // before it can die.
    at: (s) => s.pending?.status === 'locked' && s.deliveries.length >= 7,
  },
  { name: 'after the bowl commit, before the push', failPush: (pushes) => pushes === 4 },
  { name: 'in the innings break', at: (s) => s.match.status === 'innings_break' },
  {
    name: 'after the first ball of the chase, before the push',
    // No count is needed: the first push whose payload names innings 2 is the one that fails.
    failPush: (_pushes, payload) => payload.inningNumber === 2,
  },
  { name: 'never: played to the end', at: (s) => s.match.status === 'completed' },
];

describe.each(targets.filter((t) => t.enabled))('restarting the engine ($name)', ({ make }) => {
  let uninterrupted: { deliveries: readonly Delivery[]; published: string[] };
  const disposables: DurableStore[] = [];

  beforeAll(async () => {
    const durable = await make();
    // Registered before anything else can fail, so afterAll disposes of it even when the setup
    // breaks off halfway.
    disposables.push(durable);
    const store = await durable.open();
    await addMatch(store);
    const publisher = recordingPublisher();
    const { engine, board, clock } = await startEngine(store, {
      clock: new ManualClock(START),
      publisher,
    });
    expect(await clock.runUntil(() => board.state(MATCH_ID)?.match.status === 'completed')).toBe(
      true,
    );
    await engine.stop();
    const state = await loadMatchState(store.db, MATCH_ID);
    // Only the deliveries and the pushed ids are kept, because the store they came from is closed
    // straight after.
    uninterrupted = {
      deliveries: state!.deliveries,
      published: publisher.published.map((p) => p.payload.ballDatabaseId),
    };
    await store.close();
  }, 120_000);

  afterAll(async () => {
    for (const durable of disposables) await durable.dispose();
  });

  it('resumes after every kill with exactly the uninterrupted match, each ball pushed once', async () => {
    const durable = await make();
    disposables.push(durable);
    let store = await durable.open();
    await addMatch(store);
    const delivered: string[] = [];
    // Carried from life to life: each new clock starts where the last one stopped, so match time
    // goes on without a jump back.
    let time = START;

    for (const kill of KILLS) {
      let killed = false;
      const publisher = recordingPublisher();
      const running = await startEngine(store, {
        clock: new ManualClock(time),
        publisher: {
          publish(matchId, payload) {
            // `published` holds only pushes that went through, so its length plus one is the
            // number of the push being tried in this life. For `pushes === 4` three are recorded
            // when the fourth throws, and a retry in the same life would count as the fourth again
            // and fail too.
            if ('failPush' in kill && kill.failPush(publisher.published.length + 1, payload)) {
              // The process dies here: the ball is stored, its push never goes out.
              killed = true;
              throw new Error('killed before the push');
            }
            // Reached only when the push is not made to fail. A failed ball is therefore absent
            // from `delivered` until a later life sends it.
            publisher.publish(matchId, payload);
          },
        },
      });
      // Two ways to end a life: a failed push sets `killed`, while an `at` kill waits for the
      // board to show the wanted state. The board may have no state for the match yet, hence the
      // check for undefined.
      const reached = await running.clock.runUntil(() => {
        const state = running.board.state(MATCH_ID);
        return killed || ('at' in kill && state !== undefined && kill.at(state));
      });
      // A moment that is not reached would otherwise pass unnoticed as one kill fewer; the name
      // tells which one it was.
      expect(reached, kill.name).toBe(true);
      delivered.push(...publisher.published.map((p) => p.payload.ballDatabaseId));
      time = running.clock.now();
      // Killed: never stopped, its clock never moves again, and its store goes away under it.
      await store.close();
      // Also done after the last entry, so the final checks read through a newly opened store.
      store = await durable.open();
    }

    const state = await loadMatchState(store.db, MATCH_ID);
    expect(state?.match.status).toBe('completed');
    // Ids are left out, but everything else a delivery holds must match the reference run.
    expect(state!.deliveries.map(factsOf)).toEqual(uninterrupted.deliveries.map(factsOf));
    // Here ids do count: across all lives each stored ball was pushed once and in order. A ball
    // sent again after a restart would make the list too long, a lost one too short.
    expect(delivered).toEqual(state!.deliveries.map((d) => d.id));
    expect(delivered).toHaveLength(uninterrupted.published.length);
    // Rows without `sentAt` are pushes still owed. The two that were made to fail must have been
    // sent and marked by a later life.
    const unsent = await store.db
      .selectFrom('outbox')
      .select('id')
      .where('sentAt', 'is', null)
      .execute();
    expect(unsent).toEqual([]);
    await store.close();
  }, 180_000);
});
