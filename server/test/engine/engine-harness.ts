import type { BallDeliveredPayload } from '@pitchora/contract';

import { type BallPublisher, MatchEngine, type MatchSchedule } from '../../src/engine/engine.ts';
import { MatchBoard } from '../../src/engine/match-board.ts';
import { recordedMatch } from '../../src/engine/recorded-matches.ts';
import type { RecordedMatch } from '../../src/feeds/cricsheet.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import type { Store } from '../../src/store/database.ts';
import {
  loadMatchState,
  loadMatchStates,
  type NewMatch,
  upsertTeam,
} from '../../src/store/matches.ts';
import { ManualClock } from '../support/manual-clock.ts';

export const TEST_PACE = { ballIntervalMs: 20_000, predictionWindowMs: 12_000 };

export interface Published {
  matchId: string;
  payload: BallDeliveredPayload;
}

export interface RunningEngine {
  engine: MatchEngine;
  board: MatchBoard;
  clock: ManualClock;
}

/** An engine over a store, as the services start it, on a manual clock. */
export async function startEngine(
  store: Store,
  {
    clock = new ManualClock(),
    publisher = { publish: () => undefined },
    schedule = null,
  }: { clock?: ManualClock; publisher?: BallPublisher; schedule?: MatchSchedule | null } = {},
): Promise<RunningEngine> {
  const board = new MatchBoard({
    loadMatchState: (matchId) => loadMatchState(store.db, matchId),
    loadMatchStates: (statuses) => loadMatchStates(store.db, { statuses }),
  });
  await board.load();
  const engine = new MatchEngine({
    db: store.db,
    board,
    publisher,
    clock,
    pace: TEST_PACE,
    schedule,
  });
  await engine.start();
  return { engine, board, clock };
}

/** A publisher that keeps what it was given. */
export function recordingPublisher(onPublish: (message: Published) => void = () => undefined) {
  const published: Published[] = [];
  return {
    published,
    publish(matchId: string, payload: BallDeliveredPayload) {
      published.push({ matchId, payload });
      onPublish({ matchId, payload });
    },
  };
}

/** A replay of the recording, to start at `start`, with its teams stored. */
export async function replayOf(
  store: Store,
  recording: RecordedMatch,
  recordingId: string,
  start: Date,
): Promise<NewMatch> {
  for (const name of recording.info.teams) await upsertTeam(store.db, teamFor(name));
  return recordedMatch(recording, recordingId, {
    status: 'upcoming',
    startTime: start,
    vendorMatchId: recordingId,
    withToss: false,
    currentInning: 1,
    resultText: null,
  });
}
