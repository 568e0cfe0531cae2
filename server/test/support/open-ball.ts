// A live match with one ball open for predictions, and that ball as bowled: what the prediction
// suites and the benchmarks that place or settle predictions start from. No test framework here.
import type { Delivery, PendingBall } from '../../src/domain/match-state.ts';
import { DOT_BALL } from '../../src/domain/rules/feed.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import { scheduledMatch } from '../../src/seed/demo-matches.ts';
import { newId } from '../../src/store/ids.ts';
import { insertMatch, openBall, upsertTeam } from '../../src/store/matches.ts';
import type { Executor } from '../../src/store/transaction.ts';

export interface OpenBall {
  matchId: string;
  ballId: string;
}

/** A live match of its own with a ball open for predictions until `locksAt`. */
export async function addOpenBall(
  db: Executor,
  { locksAt = new Date(Date.now() + 60_000) }: { locksAt?: Date } = {},
): Promise<OpenBall> {
  const [home, away] = ['Mumbai Indians', 'Chennai Super Kings'].map((name) => teamFor(name)!);
  for (const team of [home!, away!]) await upsertTeam(db, team);
  const match = scheduledMatch(home!, away!, {
    status: 'live',
    startTime: new Date(Date.now() - 3_600_000),
    feed: 'manual',
    feedRef: 'predictions',
    toss: null,
  });
  await insertMatch(db, match);
  const ball = pendingBall({ locksAt });
  if (!(await openBall(db, match.id, ball))) throw new Error('the ball did not open');
  return { matchId: match.id, ballId: ball.id };
}

export function pendingBall({ locksAt }: { locksAt: Date }): PendingBall {
  return {
    id: newId('b'),
    inning: 1,
    seq: 1,
    overNumber: 12,
    ballNumber: 3,
    status: 'open',
    opensAt: new Date(locksAt.getTime() - 12_000),
    locksAt,
    striker: 'A Batter',
    nonStriker: 'B Batter',
    bowler: 'C Bowler',
  };
}

/** The ball as bowled with the given outcome, nothing else of note. */
export function deliveryOf(ball: Pick<PendingBall, 'id'>, outcome: Delivery['outcome']): Delivery {
  const {
    id: _id,
    status: _status,
    opensAt: _opensAt,
    locksAt: _locksAt,
    ...position
  } = pendingBall({ locksAt: new Date() });
  return {
    ...position,
    id: ball.id,
    outcome,
    ...DOT_BALL,
    bowledAt: new Date(),
  };
}
