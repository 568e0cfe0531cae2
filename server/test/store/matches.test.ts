/*
 * Writes matches, balls and outbox messages through the store and reads them back, on each
 * available database. Small builders supply complete rows that a test overrides field by field,
 * and loadMatchState is the usual way to see the result. The teams must be stored first, because a
 * match naming an unknown team is refused. The tests of a suite share one database, so they work
 * on matches of their own and compare counts as differences.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';

import type { BallDeliveredPayload } from '@pitchora/contract';

import type { Delivery, PendingBall, Team } from '../../src/domain/match-state.ts';
import { DOT_BALL } from '../../src/domain/rules/feed.ts';
import {
  bowlBall,
  countMatches,
  insertDeliveries,
  insertMatch,
  loadMatchState,
  loadMatchStates,
  lockBall,
  matchPatch,
  type NewMatch,
  openBall,
  updateMatch,
  upsertTeam,
  voidBall,
} from '../../src/store/matches.ts';
import {
  addOutboxMessage,
  markOutboxSent,
  pruneSentOutbox,
  unsentOutboxMessages,
} from '../../src/store/outbox.ts';
import type { Executor } from '../../src/store/transaction.ts';
import { describeStore } from './databases.ts';

/**
 * One team without a logo and one with, so that both forms pass through the round trip.
 */
const india: Team = { id: 'ind', shortCode: 'IND', name: 'India', logoUrl: null };
const australia: Team = {
  id: 'aus',
  shortCode: 'AUS',
  name: 'Australia',
  logoUrl: 'https://logos.test/aus.png',
};
const start = new Date('2026-03-01T14:00:00.000Z');

let matches = 0;
async function newMatch(db: Executor, fields: Partial<NewMatch> = {}): Promise<string> {
  // The counter runs on across suites and tests, so ids don't collide in a shared database.
  const id = `match-${++matches}`;
  await insertMatch(db, {
    id,
    title: 'India vs Australia',
    startTime: start,
    status: 'live',
    homeTeamId: india.id,
    awayTeamId: australia.id,
    feed: 'simulated',
    feedRef: 'seed-7',
    ...fields,
  });
  return id;
}

/**
 * The over and ball follow from seq, which counts from 1: seq 6 is over 0, ball 6, and seq 7 is
 * over 1, ball 1. The spread order matters: DOT_BALL fills the run fields, runsBatter then makes
 * it a single to match the outcome, and the caller's fields override everything.
 */
function delivery(
  matchId: string,
  inning: number,
  seq: number,
  fields: Partial<Delivery> = {},
): Delivery {
  return {
    id: `${matchId}-${inning}-${seq}`,
    inning,
    seq,
    overNumber: Math.floor((seq - 1) / 6),
    ballNumber: ((seq - 1) % 6) + 1,
    outcome: 'one',
    ...DOT_BALL,
    runsBatter: 1,
    striker: 'R Sharma',
    nonStriker: 'S Gill',
    bowler: 'M Starc',
    bowledAt: new Date(start.getTime() + seq * 40_000),
    ...fields,
  };
}

/**
 * The over is fixed at 0, so the ball number fits only for seq 1 to 6. By default the ball takes
 * the same place in the innings as delivery(matchId, 1, seq) but has a different id.
 */
function pendingBall(matchId: string, seq: number, id = `${matchId}-p-${seq}`): PendingBall {
  return {
    id,
    inning: 1,
    seq,
    overNumber: 0,
    ballNumber: seq,
    status: 'open',
    opensAt: new Date('2026-03-01T14:10:00.000Z'),
    locksAt: new Date('2026-03-01T14:10:12.000Z'),
    striker: 'R Sharma',
    nonStriker: 'S Gill',
    bowler: 'M Starc',
  };
}

describeStore('matches and balls', (store) => {
  const db = () => store().db;

  beforeAll(async () => {
    await upsertTeam(db(), india);
    await upsertTeam(db(), australia);
  });

  it('M0: a team is updated in place by its id', async () => {
    const id = await newMatch(db());
    await upsertTeam(db(), { ...india, name: 'Bharat', logoUrl: 'https://logos.test/ind.png' });
    // Loaded before the old name is put back. Restoring it matters because later tests compare
    // against the india constant in the same database.
    const renamed = await loadMatchState(db(), id);
    await upsertTeam(db(), india);

    expect(renamed?.match.home).toEqual({
      ...india,
      name: 'Bharat',
      logoUrl: 'https://logos.test/ind.png',
    });
    expect((await loadMatchState(db(), id))?.match.home).toEqual(india);
  });

  describe('loading', () => {
    it('M1: loadMatchState round-trips what was written', async () => {
      const id = await newMatch(db(), {
        vendorMatchId: 'cricsheet-1234',
        competition: 'Border-Gavaskar T20',
        venue: 'Wankhede Stadium',
        tossWinnerTeamId: australia.id,
        tossDecision: 'field',
        currentInning: 2,
        feed: 'replay',
        maxOvers: 20,
        superOver: true,
        targetRuns: 147,
        targetBalls: 114,
      });
      const wicket = delivery(id, 1, 2, {
        outcome: 'wicket',
        runsBatter: 0,
        wicketKind: 'caught',
        playerOut: 'R Sharma',
      });
      const wide = delivery(id, 2, 1, {
        outcome: 'wide',
        runsBatter: 0,
        extrasWides: 1,
        overNumber: 0,
        ballNumber: 1,
      });
      // Stored out of order: the state lists them in bowling order.
      await insertDeliveries(db(), id, [delivery(id, 2, 2), wide, wicket, delivery(id, 1, 1)]);
      // Inning 2 already has deliveries 1 and 2, so the pending ball takes the free third place.
      const pending = { ...pendingBall(id, 3), inning: 2 };
      await openBall(db(), id, pending);

      const state = await loadMatchState(db(), id);

      // The whole state is compared, so fields that weren't written count too: matchType comes
      // back as T20 and resultText as null. The flat targetRuns and targetBalls return joined as
      // chaseTarget.
      expect(state).toEqual({
        match: {
          id,
          vendorMatchId: 'cricsheet-1234',
          title: 'India vs Australia',
          competition: 'Border-Gavaskar T20',
          matchType: 'T20',
          venue: 'Wankhede Stadium',
          startTime: start,
          status: 'live',
          home: india,
          away: australia,
          tossWinnerTeamId: australia.id,
          tossDecision: 'field',
          currentInning: 2,
          resultText: null,
          feed: 'replay',
          feedRef: 'seed-7',
          maxOvers: 20,
          superOver: true,
          chaseTarget: { runs: 147, balls: 114 },
        },
        deliveries: [delivery(id, 1, 1), wicket, wide, delivery(id, 2, 2)],
        pending,
      });
    });

    it('M2: an unknown match loads as undefined', async () => {
      expect(await loadMatchState(db(), 'no-such-match')).toBeUndefined();
    });

    it('M3: loadMatchStates gives the matches of the statuses, earliest first, each with its balls', async () => {
      const later = await newMatch(db(), {
        status: 'innings_break',
        startTime: new Date('2099-01-02T00:00:00Z'),
      });
      const earlier = await newMatch(db(), {
        status: 'upcoming',
        startTime: new Date('2099-01-01T00:00:00Z'),
      });
      // Starts between the other two, so only its status can keep it out of the result.
      const finished = await newMatch(db(), {
        status: 'completed',
        startTime: new Date('2099-01-01T12:00:00Z'),
      });
      await insertDeliveries(db(), later, [delivery(later, 1, 1)]);
      await insertDeliveries(db(), finished, [delivery(finished, 1, 1), delivery(finished, 1, 2)]);

      const states = await loadMatchStates(db(), { statuses: ['upcoming', 'innings_break'] });
      // Other tests leave matches in the same database, so the answer is narrowed to these three
      // while its order is kept.
      const ours = states.filter((state) => [later, earlier, finished].includes(state.match.id));

      expect(ours.map((state) => [state.match.id, state.deliveries.length])).toEqual([
        [earlier, 0],
        [later, 1],
      ]);
      // An empty list of statuses means no matches, not a missing filter.
      expect(await loadMatchStates(db(), { statuses: [] })).toEqual([]);
    });

    it('M4: a whole innings and more goes in at once', async () => {
      const id = await newMatch(db());
      // The innings alternate while seq runs on, so index 0 is inning 1, seq 1 and index 1 is
      // inning 2, seq 2. No two rows share a place.
      const deliveries = Array.from({ length: 1_500 }, (_, index) =>
        delivery(id, 1 + (index % 2), index + 1),
      );

      await insertDeliveries(db(), id, deliveries);

      expect((await loadMatchState(db(), id))?.deliveries).toHaveLength(1_500);
    });

    it('M5: countMatches counts every match', async () => {
      // Counted before and after, since the total depends on the tests that ran earlier. An
      // abandoned match counts as well.
      const before = await countMatches(db());
      await newMatch(db(), { status: 'abandoned' });
      expect(await countMatches(db())).toBe(before + 1);
    });
  });

  describe('changes', () => {
    it('M6: updateMatch changes the given fields only', async () => {
      const id = await newMatch(db(), { status: 'toss' });

      expect(
        await updateMatch(db(), id, { status: 'completed', resultText: 'India won by 4 wickets' }),
      ).toBe(true);

      expect((await loadMatchState(db(), id))?.match).toMatchObject({
        status: 'completed',
        resultText: 'India won by 4 wickets',
        title: 'India vs Australia',
      });
      // An unknown id is reported as false and doesn't throw.
      expect(await updateMatch(db(), 'no-such-match', { status: 'live' })).toBe(false);
    });

    it('M14: a chase target is written as its runs and balls, and cleared with null', async () => {
      const id = await newMatch(db());
      const target = async () => (await loadMatchState(db(), id))?.match.chaseTarget;

      await updateMatch(db(), id, matchPatch({ chaseTarget: { runs: 96, balls: 84 } }));
      expect(await target()).toEqual({ runs: 96, balls: 84 });
      // A patch that doesn't mention the target must leave it alone; only an explicit null clears
      // it. The two cases are easy to merge by mistake in matchPatch.
      await updateMatch(db(), id, matchPatch({ status: 'innings_break' }));
      expect(await target()).toEqual({ runs: 96, balls: 84 });
      await updateMatch(db(), id, matchPatch({ chaseTarget: null }));
      expect(await target()).toBeNull();
    });

    // The casts get values past the type checker that it would reject, so the refusal has to come
    // at run time. The last two rows show that a target needs both parts, and at least one ball.
    const invalid = [
      { name: 'an unknown status', input: { status: 'rained_off' as never } },
      { name: 'an unknown toss decision', input: { tossDecision: 'bowl' as never } },
      { name: 'an unknown feed', input: { feed: 'radio' as never } },
      { name: 'an unknown team', input: { homeTeamId: 'atlantis' } },
      { name: 'target runs without their balls', input: { targetRuns: 100 } },
      { name: 'a target of no balls', input: { targetRuns: 100, targetBalls: 0 } },
    ];

    it.each(invalid)('M7: a match with $name is refused', async ({ input }) => {
      const before = await countMatches(db());
      await expect(newMatch(db(), input)).rejects.toThrow();
      // A refused match leaves no row behind.
      expect(await countMatches(db())).toBe(before);
    });
  });

  describe('balls', () => {
    it('M8: a match has at most one open or locked ball', async () => {
      const id = await newMatch(db());
      const other = await newMatch(db());

      expect(await openBall(db(), id, pendingBall(id, 1))).toBe(true);
      // A second live ball is an expected outcome, answered with false and not with an error. The
      // ball of the other match shows that the limit holds per match.
      expect(await openBall(db(), id, pendingBall(id, 2))).toBe(false);
      expect(await openBall(db(), other, pendingBall(other, 1))).toBe(true);
      await lockBall(db(), pendingBall(id, 1).id);
      // Locking doesn't free the match for its next ball; bowling the ball below does.
      expect(await openBall(db(), id, pendingBall(id, 2))).toBe(false);

      await bowlBall(db(), pendingBall(id, 1).id, delivery(id, 1, 1));
      expect(await openBall(db(), id, pendingBall(id, 2))).toBe(true);
      expect((await loadMatchState(db(), id))?.pending?.id).toBe(pendingBall(id, 2).id);
    });

    it('M9: the ball moves open → locked → bowled and no step can be repeated or skipped back', async () => {
      const id = await newMatch(db());
      const ball = pendingBall(id, 1);
      await openBall(db(), id, ball);

      expect(await lockBall(db(), ball.id)).toBe(true);
      // Each step returns whether it changed the ball, so a caller that comes second gets false
      // and can tell that someone else has already taken the step.
      expect(await lockBall(db(), ball.id)).toBe(false);
      expect((await loadMatchState(db(), id))?.pending?.status).toBe('locked');

      // Carries the pending ball's own id, because the state is expected to list the bowled ball
      // under it.
      const bowled = delivery(id, 1, 1, { id: ball.id, outcome: 'four', runsBatter: 4 });
      expect(await bowlBall(db(), ball.id, bowled)).toBe(true);
      // A repeat with another outcome must not overwrite the first; the four is still there in the
      // state checked at the end.
      expect(await bowlBall(db(), ball.id, { ...bowled, outcome: 'six', runsBatter: 6 })).toBe(
        false,
      );
      expect(await voidBall(db(), ball.id)).toBe(false);
      expect(await lockBall(db(), ball.id)).toBe(false);

      const state = await loadMatchState(db(), id);
      expect(state?.pending).toBeNull();
      expect(state?.deliveries).toEqual([bowled]);
    });

    // Bowling accepts both live states, open and locked, so a missed lock doesn't hold up the
    // result.
    it('M10: an open ball may be bowled without locking first', async () => {
      const id = await newMatch(db());
      await openBall(db(), id, pendingBall(id, 1));

      expect(await bowlBall(db(), pendingBall(id, 1).id, delivery(id, 1, 1))).toBe(true);
    });

    it('M11: a voided ball leaves the state and gives its place back', async () => {
      const id = await newMatch(db());
      // Has an id of its own so that its replacement can take the same place, inning 1 and seq 1,
      // under another id.
      const voided = pendingBall(id, 1, 'ball-voided');
      await openBall(db(), id, voided);

      expect(await voidBall(db(), voided.id)).toBe(true);
      expect(await voidBall(db(), voided.id)).toBe(false);
      // A result that arrives after the ball was voided is turned away and adds no delivery.
      expect(await bowlBall(db(), voided.id, delivery(id, 1, 1))).toBe(false);
      expect((await loadMatchState(db(), id))?.pending).toBeNull();

      expect(await openBall(db(), id, pendingBall(id, 1, 'ball-again'))).toBe(true);
      expect((await loadMatchState(db(), id))?.pending?.id).toBe('ball-again');
    });

    it('M12: two live balls cannot share a place in the innings', async () => {
      const id = await newMatch(db());
      await insertDeliveries(db(), id, [delivery(id, 1, 1)]);

      // No ball is live here, so this isn't the case answered with false. The place is held by a
      // bowled delivery, and that clash throws.
      await expect(openBall(db(), id, pendingBall(id, 1))).rejects.toThrow();
      // The copy has a new id but an occupied place. The insert is all or nothing: the valid
      // delivery with seq 2 isn't stored either, as the state below shows.
      await expect(
        insertDeliveries(db(), id, [delivery(id, 1, 2), { ...delivery(id, 1, 1), id: 'copy' }]),
      ).rejects.toThrow();
      expect((await loadMatchState(db(), id))?.deliveries).toEqual([delivery(id, 1, 1)]);
    });

    it('M13: a ball bowled with an unknown outcome code is refused', async () => {
      const id = await newMatch(db());
      await openBall(db(), id, pendingBall(id, 1));

      const bowled = delivery(id, 1, 1, { id: pendingBall(id, 1).id, outcome: 'penalty' as never });
      await expect(bowlBall(db(), bowled.id, bowled)).rejects.toThrow();
      // The refused call leaves the ball as it was, so it can still be bowled with a valid
      // outcome.
      expect((await loadMatchState(db(), id))?.pending?.status).toBe('open');
    });
  });
});

describeStore('the outbox', (store) => {
  const db = () => store().db;

  // This suite opens a fresh database, so the teams have to be stored again.
  beforeAll(async () => {
    await upsertTeam(db(), india);
    await upsertTeam(db(), australia);
  });

  it('O1: pruning forgets events pushed over a day ago and keeps the rest', async () => {
    const id = await newMatch(db());
    // A fragment is enough, since the payload is stored here but not read back.
    const payload = { ballDatabaseId: 'b' } as BallDeliveredPayload;
    // Added one after another so that their ids ascend; the check below sorts by id and relies on
    // this order.
    const [old, recent, unsent] = [
      await addOutboxMessage(db(), id, payload),
      await addOutboxMessage(db(), id, payload),
      await addOutboxMessage(db(), id, payload),
    ];
    for (const message of [old, recent]) await markOutboxSent(db(), message.id);
    // Sending can't be dated back through the store, so the row is changed directly. 25 hours puts
    // it just past the one-day limit, while the recent message was marked a moment ago.
    await sql`update outbox set sent_at = now() - interval '25 hours' where id = ${old.id}`.execute(
      db(),
    );

    // The result is the number of messages removed: only the old one.
    expect(await pruneSentOutbox(db())).toBe(1);
    const left = await db()
      .selectFrom('outbox')
      .select('id')
      .where('matchId', '=', id)
      .orderBy('id')
      .execute();
    expect(left.map((row) => row.id)).toEqual([recent.id, unsent.id]);
    // An unsent message must outlive pruning, or its event would never be pushed.
    expect((await unsentOutboxMessages(db())).map((message) => message.id)).toContain(unsent.id);
  });
});
