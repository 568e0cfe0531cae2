/*
 * Replays recorded matches through a running engine, on a clock the test moves, and compares what
 * was pushed, shown and stored with the recording. The publisher's callback runs at the moment of
 * each push and gathers differences as text, which the test expects to be empty once the match is
 * over. The tests share one store, opened before the first and closed after the last, but each
 * starts and stops an engine of its own on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MatchFixtureWire } from '@pitchora/contract';

import type { MatchState } from '../../src/domain/match-state.ts';
import { isWicket } from '../../src/domain/outcome.ts';
import { battingTeam, deliveryRuns, inningsTotals } from '../../src/domain/scorecard.ts';
import { loadRecordedMatch } from '../../src/feeds/recorded-store.ts';
import { buildSnapshot } from '../../src/projections/snapshot.ts';
import { openDatabase, type Store } from '../../src/store/database.ts';
import { loadMatchState } from '../../src/store/matches.ts';
import { type Published, recordingPublisher, replayOf, startEngine } from './engine-harness.ts';

let store: Store;
beforeAll(async () => {
  store = await openDatabase({});
});
afterAll(() => store.close());

/** Where a pushed ball leaves the overs label, as the app reads it. */
const oversAfter = ({ overNumber, ballNumber }: Published['payload']) =>
  ballNumber < 6 ? `${overNumber}.${ballNumber}` : `${overNumber + 1}.0`;

describe('a recorded match replayed through the engine', () => {
  it.each([
    { name: 'a full match', input: '1473440' },
    { name: 'a rain-reduced chase', input: '1473493' },
  ])('plays $name ball by ball to the real totals and result', async ({ input }) => {
    const recording = await loadRecordedMatch(input);
    const disagreements: string[] = [];
    // The callback reads `running`, which is assigned further down. That works because this match
    // is created only after startEngine has returned, so its first push finds the variable set.
    const publisher = recordingPublisher(({ matchId, payload }) => {
      // At the push the board already shows the ball: snapshot and live card agree with it.
      const state = running.board.state(matchId)!;
      const snapshot = buildSnapshot(state);
      const batting = battingTeam(state.match, payload.inningNumber)!;
      const side = batting.id === state.match.home.id ? 'home' : 'away';
      // The live list may hold no card for this match. `cardRuns` then takes the pushed runs, so
      // that one field cannot disagree while the others are still compared.
      const card = (JSON.parse(running.board.liveFixturesJson()) as MatchFixtureWire[]).find(
        (f) => f.id === matchId,
      );
      const seen = {
        latest: snapshot.latestDeliveredBallId,
        runs: snapshot[`${side}Runs`],
        wickets: snapshot[`${side}Wickets`],
        overs: snapshot.currentOverLabel,
        cardRuns: card ? card[`${side}ScoreRuns`] : payload.inningsRuns,
      };
      // The overs label is worked out from the push alone: over 3 with ball number 4 gives "3.4",
      // and with ball number 6 it rolls over to "4.0".
      const pushed = {
        latest: payload.ballDatabaseId,
        runs: payload.inningsRuns,
        wickets: payload.inningsWickets,
        overs: oversAfter(payload),
        cardRuns: payload.inningsRuns,
      };
      // Comparing as JSON text needs both objects to list their keys in the same order. A
      // difference is collected instead of asserted here, because a throw would land in the
      // engine's push and not in the test.
      if (JSON.stringify(seen) !== JSON.stringify(pushed)) {
        disagreements.push(
          `${payload.label}: ${JSON.stringify(seen)} vs ${JSON.stringify(pushed)}`,
        );
      }
    });
    const running = await startEngine(store, { publisher });
    const { engine, clock } = running;

    const { match } = await engine.createMatch(
      await replayOf(store, recording, input, clock.now()),
    );
    const finished = await clock.runUntil(
      () => running.board.state(match.id)?.match.status === 'completed',
    );
    // The engine is stopped before the first assertion, so a failing one does not leave it running
    // on the shared store.
    await engine.stop();

    expect(finished).toBe(true);
    // Read back from the database and not from the board, so the checks below cover what was
    // stored.
    const state = (await loadMatchState(store.db, match.id)) as MatchState;
    expect(state.match.resultText).toBe(recording.info.resultText);
    // Recorded innings are indexed from 0 and stored ones numbered from 1, hence `index + 1`.
    recording.innings.forEach((innings, index) => {
      expect(inningsTotals(state, index + 1)).toMatchObject({
        runs: innings.deliveries.reduce((sum, d) => sum + deliveryRuns(d), 0),
        wickets: innings.deliveries.filter((d) => isWicket(d.wicketKind)).length,
      });
    });
    expect(state.deliveries.map((d) => [d.inning, d.seq, d.striker, d.bowler, d.outcome])).toEqual(
      recording.innings.flatMap((innings, index) =>
        innings.deliveries.map((d) => [index + 1, d.seq, d.striker, d.bowler, d.outcome]),
      ),
    );
    // Equality of the two ordered lists fails on a ball left unpushed, pushed twice or pushed out
    // of turn.
    expect(publisher.published.map((p) => p.payload.ballDatabaseId)).toEqual(
      state.deliveries.map((d) => d.id),
    );
    expect(disagreements).toEqual([]);
  });

  it('abandons a replay whose recording is missing, voiding its open ball', async () => {
    const recording = await loadRecordedMatch('1473440');
    // An ordinary replay row, pointed at a reference with no recording behind it and already live,
    // so the engine meets it as a match in progress.
    const match = {
      ...(await replayOf(store, recording, '1473440', new Date())),
      feedRef: '999999',
      vendorMatchId: null,
      status: 'live' as const,
    };
    // Match and ball are written straight to the tables before an engine exists, so it is the
    // startup that has to deal with them.
    await store.db.insertInto('matches').values(match).execute();
    await store.db
      .insertInto('balls')
      .values({
        id: 'b_orphan',
        matchId: match.id,
        inning: 1,
        seq: 1,
        overNumber: 0,
        ballNumber: 1,
        status: 'open',
        opensAt: new Date(),
        locksAt: new Date(),
        striker: 'A',
        nonStriker: 'B',
        bowler: 'C',
      })
      .execute();

    // The clock is not moved here: the match must be abandoned by the time start and stop have
    // both resolved.
    const { engine } = await startEngine(store);
    await engine.stop();

    expect((await loadMatchState(store.db, match.id))?.match).toMatchObject({
      status: 'abandoned',
      resultText: 'Match abandoned',
    });
    const ball = await store.db
      .selectFrom('balls')
      .select('status')
      .where('id', '=', 'b_orphan')
      .executeTakeFirstOrThrow();
    expect(ball.status).toBe('void');
  });
});
