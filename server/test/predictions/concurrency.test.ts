import { sql } from 'kysely';
import { beforeAll, expect, it } from 'vitest';

import { SELECTABLE_OUTCOME_CODES } from '@pitchora/contract';

import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import { newId } from '../../src/store/ids.ts';
import { lockBall } from '../../src/store/matches.ts';
import { placePredictions, type PredictionRequest } from '../../src/store/predictions.ts';
import { applyCoinChange, bootstrapUser, findUser } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';
import { addOpenBall } from '../support/open-ball.ts';

const DICE: Pick<PredictionRequest, 'brandId' | 'multiplier'>[] = [
  { brandId: DEMO_BRANDS[0]!.id },
  { brandId: DEMO_BRANDS[1]!.id },
  { multiplier: 1 },
  { multiplier: 2 },
];

/**
 * Each placement in a transaction of its own, all at once: on PostgreSQL they really race, so
 * only the database's own rules stand between them and a third dice or an overdraft.
 */
describeStore('predictions placed at once', (store) => {
  beforeAll(() => seedBrands(store().db));

  const newPlayer = async () => {
    const id = newId('u');
    await bootstrapUser(store().db, { id, displayName: 'Racer', email: null });
    return id;
  };
  const placeAlone = (request: PredictionRequest) =>
    placePredictions(store().db, [request], new Date()).then(([placement]) => placement!);

  it('never seats more dice than are offered, whatever dice and outcomes race', async () => {
    const db = store().db;
    const userId = await newPlayer();
    const ball = await addOpenBall(db);

    const placements = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        placeAlone({
          userId,
          ...ball,
          outcome: SELECTABLE_OUTCOME_CODES[i % SELECTABLE_OUTCOME_CODES.length]!,
          ...DICE[i % DICE.length],
        }),
      ),
    );

    expect(placements.filter((p) => p.ok)).toHaveLength(2);
    expect(new Set(placements.flatMap((p) => (p.ok ? [] : [p.refusal])))).toEqual(
      new Set(['already_placed', 'no_dice_left']),
    );
    expect((await findUser(db, userId))?.coinBalance).toBe(490);
  });

  it('never overdraws a player who races on many balls', async () => {
    const db = store().db;
    const userId = await newPlayer();
    await applyCoinChange(db, {
      userId,
      amount: -488,
      kind: 'test_drain',
      description: 'Drained for a test',
      reference: userId,
    });
    const balls = await Promise.all(Array.from({ length: 10 }, () => addOpenBall(db)));

    const placements = await Promise.all(
      balls.flatMap((ball) =>
        DICE.slice(0, 2).map((dice, i) =>
          placeAlone({ userId, ...ball, outcome: i === 0 ? 'four' : 'six', ...dice }),
        ),
      ),
    );

    expect(placements.filter((p) => p.ok)).toHaveLength(2);
    expect(placements.filter((p) => !p.ok && p.refusal === 'insufficient_coins')).toHaveLength(18);
    expect((await findUser(db, userId))?.coinBalance).toBe(2);
  });

  it('refuses a placement that waited for the engine’s lock of the ball', async () => {
    const db = store().db;
    const userId = await newPlayer();
    const ball = await addOpenBall(db);

    let settled = false;
    let placing: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await lockBall(trx, ball.ballId);
      placing = placeAlone({ userId, ...ball, outcome: 'four', multiplier: 1 }).finally(() => {
        settled = true;
      });
      // On PostgreSQL the placement must be held at the ball's row until the lock commits;
      // the embedded database runs one transaction at a time, so it waits anyway.
      if (store().kind === 'postgres') await untilWaitingForALock(db, () => settled);
    });

    expect(await placing).toEqual({ ok: false, refusal: 'ball_closed' });
  });

  /** Until a query of this database waits for a row lock, or `done()` says it never will. */
  async function untilWaitingForALock(db: ReturnType<typeof store>['db'], done: () => boolean) {
    while (!done()) {
      const { rows } = await sql<{ waiting: number }>`
        select count(*)::int as waiting from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
      if (rows[0]!.waiting > 0) return;
    }
  }
});
