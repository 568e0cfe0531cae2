// What both intake servers stand on: players with coins to spend, and matches with a ball open.
import type { Kysely } from 'kysely';
import { teamFor } from '../src/feeds/team-codes.ts';
import { seedBrands, DEMO_BRANDS } from '../src/seed/brands.ts';
import { scheduledMatch } from '../src/seed/demo-matches.ts';
import { newId } from '../src/store/ids.ts';
import { insertMatch, openBall, upsertTeam } from '../src/store/matches.ts';
import type { Database } from '../src/store/schema.ts';
import { applyCoinChange, bootstrapUser } from '../src/store/users.ts';

export const PLAYERS = 1_000;
/** Open balls a player predicts on in one round, two dice each. */
export const BALLS_PER_ROUND = 25;
export const ROUNDS = 4;
/** Enough for every round, on top of the welcome bonus. */
const GRANT = 5_000;

export interface BenchBall {
  matchId: string;
  ballId: string;
}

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
export async function addOpenBalls(db: Kysely<Database>): Promise<BenchBall[][]> {
  await seedBrands(db);
  const [home, away] = ['Mumbai Indians', 'Chennai Super Kings'].map((name) => teamFor(name));
  for (const team of [home!, away!]) await upsertTeam(db, team);
  const now = Date.now();
  const rounds: BenchBall[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const balls: BenchBall[] = [];
    for (let i = 0; i < BALLS_PER_ROUND; i++) {
      const match = scheduledMatch(home!, away!, {
        status: 'live',
        startTime: new Date(now - 3_600_000),
        feed: 'manual',
        feedRef: 'intake-bench',
        toss: null,
      });
      await insertMatch(db, match);
      const ballId = newId('b');
      await openBall(db, match.id, {
        id: ballId,
        inning: 1,
        seq: 1,
        overNumber: 0,
        ballNumber: 1,
        status: 'open',
        opensAt: new Date(now),
        locksAt: new Date(now + 3_600_000),
        striker: 'A',
        nonStriker: 'B',
        bowler: 'C',
      });
      balls.push({ matchId: match.id, ballId });
    }
    rounds.push(balls);
  }
  return rounds;
}
