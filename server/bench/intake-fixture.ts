// What both intake servers stand on: players with coins to spend, and matches with a ball open.
import type { Kysely } from 'kysely';

import { DEMO_BRANDS, seedBrands } from '../src/seed/brands.ts';
import type { Database } from '../src/store/schema.ts';
import { applyCoinChange, bootstrapUser } from '../src/store/users.ts';
import { addOpenBall, type OpenBall } from '../test/support/open-ball.ts';

export const PLAYERS = 1_000;
/** Open balls a player predicts on in one round, two dice each. */
export const BALLS_PER_ROUND = 25;
export const ROUNDS = 4;
/** Enough for every round, on top of the welcome bonus. */
const GRANT = 5_000;

/** The two dice on offer, and an outcome for each. */
export const PLACEMENTS = DEMO_BRANDS.slice(0, 2).map((brand, i) => ({
  brandId: brand.id,
  predictedOutcome: i === 0 ? 'four' : 'six',
}));

export async function addPlayers(db: Kysely<Database>, uids: readonly string[]): Promise<void> {
  for (const id of uids) {
    await bootstrapUser(db, { id, displayName: 'Bench player', email: null });
    await applyCoinChange(db, {
      userId: id,
      amount: GRANT,
      kind: 'bench_grant',
      description: 'Benchmark coins',
      reference: id,
    });
  }
}

/** `ROUNDS` sets of matches, each with a ball open for the next hour. */
export async function addOpenBalls(db: Kysely<Database>): Promise<OpenBall[][]> {
  await seedBrands(db);
  const locksAt = new Date(Date.now() + 3_600_000);
  const rounds: OpenBall[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const balls: OpenBall[] = [];
    for (let i = 0; i < BALLS_PER_ROUND; i++) balls.push(await addOpenBall(db, { locksAt }));
    rounds.push(balls);
  }
  return rounds;
}
