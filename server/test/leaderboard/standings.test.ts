import { type Kysely, sql } from 'kysely';
import { beforeAll, expect, it } from 'vitest';

import {
  type OutcomeCode,
  SELECTABLE_OUTCOME_CODES,
  type SelectableOutcomeCode,
} from '@pitchora/contract';

import { type OverKey, rankStandings, type Standing } from '../../src/domain/leaderboard.ts';
import type { Delivery, PendingBall } from '../../src/domain/match-state.ts';
import { DOT_BALL } from '../../src/domain/rules/feed.ts';
import { refundBall, settleBall } from '../../src/engine/settlement.ts';
import { newId } from '../../src/store/ids.ts';
import { bowlBall, openBall, voidBall } from '../../src/store/matches.ts';
import * as standingsMigration from '../../src/store/migrations/0009_standings.ts';
import { placePredictions } from '../../src/store/predictions.ts';
import type { Database } from '../../src/store/schema.ts';
import { readStandings } from '../../src/store/standings.ts';
import { inTransaction } from '../../src/store/transaction.ts';
import { bootstrapUser } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';
import { addOpenBall } from '../support/open-ball.ts';

const PLAYERS = 10;
const SEED = 20260405;

/**
 * The balls of the match in order, as (inning, over, ball) and what became of each: two overs of
 * the first innings with a wide and a ball that was never bowled, then the second innings.
 */
const BALLS: { at: [number, number, number]; outcome: OutcomeCode | 'void' }[] = [
  { at: [1, 12, 3], outcome: 'four' },
  { at: [1, 12, 4], outcome: 'wide' },
  { at: [1, 12, 4], outcome: 'void' },
  { at: [1, 12, 4], outcome: 'dot' },
  { at: [1, 13, 1], outcome: 'lbw' },
  { at: [1, 13, 2], outcome: 'no_ball' },
  { at: [2, 0, 1], outcome: 'six' },
];

/** A small seeded generator, so that a failure is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * What the standings of a window must be, worked out afresh from every prediction of the match:
 * coins won on the window's balls, reached when the last win was settled or, with none, at the
 * first prediction; a prediction on the open ball counts its player in; a voided one does not.
 */
async function expectedStandings(
  db: Kysely<Database>,
  matchId: string,
  over: OverKey | null,
): Promise<Omit<Standing, 'displayName'>[]> {
  const predictions = await db
    .selectFrom('predictions as p')
    .innerJoin('balls as b', 'b.id', 'p.ballId')
    .select(['p.userId', 'p.ballId', 'p.status', 'p.multiplier', 'p.createdAt', 'p.settledAt'])
    .select(['b.inning', 'b.overNumber'])
    .where('b.matchId', '=', matchId)
    .execute();
  const byPlayer = new Map<string, { won: number; wonAt: number; firstAt: number }>();
  for (const p of predictions) {
    if (over && (p.inning !== over.inning || p.overNumber !== over.overNumber)) continue;
    if (p.status === 'void') continue;
    const player = byPlayer.get(p.userId) ?? { won: 0, wonAt: -Infinity, firstAt: Infinity };
    if (p.status === 'won') {
      player.won += p.multiplier * 10;
      player.wonAt = Math.max(player.wonAt, p.settledAt!.getTime());
    }
    player.firstAt = Math.min(player.firstAt, p.createdAt.getTime());
    byPlayer.set(p.userId, player);
  }
  return [...byPlayer.entries()]
    .map(([userId, { won, wonAt, firstAt }]) => ({
      userId,
      score: won,
      reachedAt: new Date(won > 0 ? wonAt : firstAt),
    }))
    .sort(byUser);
}

const byUser = (a: { userId: string }, b: { userId: string }) => (a.userId < b.userId ? -1 : 1);

describeStore('the standings of a match', (store) => {
  let matchId: string;
  let players: string[];
  const random = seededRandom(SEED);

  beforeAll(async () => {
    const db = store().db;
    players = [];
    for (let i = 0; i < PLAYERS; i++) {
      const id = newId('u');
      await bootstrapUser(db, { id, displayName: `Player ${i}`, email: null });
      players.push(id);
    }
    // A match of its own; its first ball is left open, unplayed and voided below.
    const first = await addOpenBall(db);
    matchId = first.matchId;
    await voidAndRefund(first.ballId);
  });

  let seq = { 1: 1, 2: 0 } as Record<number, number>;

  async function openNext([inning, overNumber, ballNumber]: [number, number, number]) {
    seq = { ...seq, [inning]: seq[inning]! + 1 };
    const locksAt = new Date(Date.now() + 60_000);
    const ball: PendingBall = {
      id: newId('b'),
      inning,
      seq: seq[inning]!,
      overNumber,
      ballNumber,
      status: 'open',
      opensAt: new Date(),
      locksAt,
      striker: 'A Batter',
      nonStriker: 'B Batter',
      bowler: 'C Bowler',
    };
    expect(await openBall(store().db, matchId, ball)).toBe(true);
    return ball;
  }

  /** Some of the players place one or two dice each, on outcomes of their own choosing. */
  async function placeSome(ball: PendingBall) {
    const requests = players.flatMap((userId) => {
      if (random() < 0.35) return [];
      const count = random() < 0.5 ? 1 : 2;
      const outcomes = [...SELECTABLE_OUTCOME_CODES].sort(() => random() - 0.5).slice(0, count);
      return outcomes.map((outcome: SelectableOutcomeCode, index) => ({
        userId,
        matchId,
        ballId: ball.id,
        outcome,
        multiplier: index + 1,
      }));
    });
    const placed = await placePredictions(store().db, requests, new Date());
    expect(placed.every((placement) => placement.ok)).toBe(true);
  }

  const bowlAndSettle = (ball: PendingBall, outcome: OutcomeCode) =>
    inTransaction(store().db, async (trx) => {
      const delivery = { ...deliveryOf(ball), outcome };
      expect(await bowlBall(trx, ball.id, delivery)).toBe(true);
      await settleBall(trx, ball, delivery);
    });

  const voidAndRefund = (ballId: string) =>
    inTransaction(store().db, async (trx) => {
      await voidBall(trx, ballId);
      await refundBall(trx, ballId);
    });

  /** Both windows, read as the boards read them, against the standings worked out afresh. */
  async function expectStandings(over: OverKey) {
    const db = store().db;
    for (const window of [over, null]) {
      const query = { matchId, over: window };
      const expected = await expectedStandings(db, matchId, window);
      const read = await readStandings(db, { ...query, limit: 50 });
      expect(read.map(({ displayName: _, ...standing }) => standing).sort(byUser)).toEqual(
        expected,
      );
      // The top three by the index are the top three of everyone.
      const top = await readStandings(db, { ...query, limit: 3 });
      expect(rankStandings(top, 3)).toEqual(rankStandings(read, 3));
    }
  }

  it('hold what every settled ball paid, in its over and its match, across overs and innings', async () => {
    for (const { at, outcome } of BALLS) {
      const ball = await openNext(at);
      await placeSome(ball);
      const over = { inning: ball.inning, overNumber: ball.overNumber };
      await expectStandings(over);
      if (outcome === 'void') await voidAndRefund(ball.id);
      else await bowlAndSettle(ball, outcome);
      await expectStandings(over);
    }
  });

  it('count nothing of a settlement that never committed, and a ball only once', async () => {
    const db = store().db;
    const ball = await openNext([2, 0, 2]);
    await placeSome(ball);
    const standings = () =>
      sql`select * from standings order by match_id, user_id`.execute(db).then((r) => r.rows);
    const before = await standings();

    // The process dies after settling, before the commit: nothing of it remains.
    await expect(
      inTransaction(db, async (trx) => {
        const delivery = { ...deliveryOf(ball), outcome: 'two' as const };
        await bowlBall(trx, ball.id, delivery);
        await settleBall(trx, ball, delivery);
        throw new Error('killed mid-ball');
      }),
    ).rejects.toThrow('killed mid-ball');
    expect(await standings()).toEqual(before);
    await expectStandings({ inning: 2, overNumber: 0 });

    // The next engine bowls it; were it settled twice, the standings would not change again.
    await bowlAndSettle(ball, 'one');
    const once = await standings();
    await inTransaction(db, (trx) =>
      settleBall(trx, ball, { ...deliveryOf(ball), outcome: 'one' }),
    );
    expect(await standings()).toEqual(once);
    await expectStandings({ inning: 2, overNumber: 0 });
  });

  it('are the same when a database that had none works them out from the settled balls', async () => {
    const db = store().db;
    const read = () =>
      sql`select * from standings order by match_id, user_id`.execute(db).then((r) => r.rows);
    const kept = await read();
    expect(kept.length).toBeGreaterThan(0);
    await sql`drop table standings_balls`.execute(db);
    await sql`drop table standings`.execute(db);

    await standingsMigration.up(db as Kysely<unknown>);

    expect(await read()).toEqual(kept);
  });
});

function deliveryOf(ball: PendingBall): Delivery {
  return {
    ...DOT_BALL,
    id: ball.id,
    inning: ball.inning,
    seq: ball.seq,
    overNumber: ball.overNumber,
    ballNumber: ball.ballNumber,
    outcome: 'dot',
    striker: ball.striker,
    nonStriker: ball.nonStriker,
    bowler: ball.bowler,
    bowledAt: new Date(),
  };
}
