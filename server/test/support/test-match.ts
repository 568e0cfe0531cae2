import type {
  Delivery,
  MatchRecord,
  MatchState,
  PendingBall,
  Team,
} from '../../src/domain/match-state.ts';
import { outcomeForDelivery } from '../../src/domain/outcome.ts';
import { type BallFacts, type BallFeed, DOT_BALL } from '../../src/domain/rules/feed.ts';
import { step, stepRng } from '../../src/domain/rules/step.ts';
import { dueAt, type Pace } from '../../src/domain/rules/timing.ts';

/**
 * Small hand-made matches for the tests of the scorecard and the wire builders. Deliveries are
 * written the way a scorer jots them down: "1 4 . wd W nb4 lb1 b2 ro1 rh lbw", where "wd3" is
 * three wides in all, "nb4" a no-ball hit for four, "ro1" a run out of the striker after one run
 * and "rh" the striker retiring hurt. An object instead of a token sets fields directly.
 */

export const HOME: Team = {
  id: 't-mi',
  shortCode: 'MI',
  name: 'Mumbai Indians',
  logoUrl: '/teams/mi.png',
};
export const AWAY: Team = {
  id: 't-csk',
  shortCode: 'CSK',
  name: 'Chennai Super Kings',
  logoUrl: null,
};

export const START = new Date('2025-03-23T14:00:00.000Z');

export type Ball = string | (Partial<Delivery> & { token?: string });

export const times = (n: number, ball: Ball): Ball[] => Array.from({ length: n }, () => ball);

/** 178 without loss in 20 overs: 44 fours, a two and 75 dots. */
export const FIRST_INNINGS_178: Ball[] = [...times(44, '4'), '2', ...times(75, '.')];

export interface TestMatchInput {
  match?: Partial<MatchRecord>;
  /** The balls of innings 1 and, when given, of innings 2 and the super overs'. */
  innings?: Ball[][];
  pending?: Partial<PendingBall>;
}

export function testMatch({ match = {}, innings = [], pending }: TestMatchInput = {}): MatchState {
  const record: MatchRecord = {
    id: 'm-1',
    vendorMatchId: null,
    title: 'Mumbai Indians vs Chennai Super Kings',
    competition: 'Indian Premier League',
    matchType: 'T20',
    venue: 'Wankhede Stadium',
    startTime: START,
    status: 'live',
    home: HOME,
    away: AWAY,
    tossWinnerTeamId: AWAY.id,
    tossDecision: 'field',
    currentInning: innings.length === 0 ? 1 : innings.length,
    resultText: null,
    feed: 'simulated',
    feedRef: null,
    maxOvers: 20,
    superOver: false,
    chaseTarget: null,
    ...match,
  };
  const deliveries = innings.flatMap((balls, index) => bowlInnings(index + 1, balls));
  const inning = record.currentInning;
  const bowled = deliveries.filter((d) => d.inning === inning);
  const next = { ...labelAfter(bowled), seq: bowled.length + 1 };
  const pendingBall: PendingBall | null = pending
    ? {
        id: `p-${inning}-${next.seq}`,
        inning,
        ...next,
        status: 'open',
        opensAt: bowledAt(inning, next.seq),
        locksAt: new Date(bowledAt(inning, next.seq).getTime() + 12_000),
        striker: 'Striker',
        nonStriker: 'Partner',
        bowler: 'Bowler',
        ...pending,
      }
    : null;
  return { match: record, deliveries, pending: pendingBall };
}

function bowlInnings(inning: number, balls: Ball[]): Delivery[] {
  const deliveries: Delivery[] = [];
  for (const ball of balls) {
    const { token = '0', ...fields } = typeof ball === 'string' ? { token: ball } : ball;
    const seq = deliveries.length + 1;
    const base = {
      ...labelAfter(deliveries),
      striker: 'Striker',
      nonStriker: 'Partner',
      bowler: 'Bowler',
      ...scored(token),
      ...fields,
    };
    deliveries.push({
      id: `d-${inning}-${seq}`,
      inning,
      seq,
      bowledAt: bowledAt(inning, seq),
      outcome: outcomeForDelivery(base),
      ...base,
      playerOut: base.playerOut ?? (base.wicketKind === null ? null : base.striker),
    });
  }
  return deliveries;
}

function bowledAt(inning: number, seq: number): Date {
  return new Date(START.getTime() + inning * 7_200_000 + seq * 30_000);
}

function scored(token: string) {
  const facts: BallFacts = DOT_BALL;
  const match = /^(\.|wd|nb|lb|b|ro|rh|lbw|W)?(\d*)$/.exec(token);
  if (!match) throw new Error(`unknown ball "${token}"`);
  const [, kind = '', digits] = match;
  const n = digits ? Number(digits) : 0;
  switch (kind) {
    case '':
    case '.':
      return { ...facts, runsBatter: n };
    case 'wd':
      return { ...facts, extrasWides: Math.max(1, n) };
    case 'nb':
      return { ...facts, extrasNoballs: 1, runsBatter: n };
    case 'lb':
      return { ...facts, extrasLegbyes: n };
    case 'b':
      return { ...facts, extrasByes: n };
    case 'ro':
      return { ...facts, runsBatter: n, wicketKind: 'run out' };
    case 'rh':
      return { ...facts, wicketKind: 'retired hurt' };
    case 'lbw':
      return { ...facts, wicketKind: 'lbw' };
    default:
      return { ...facts, wicketKind: 'caught' };
  }
}

/** Counted here on purpose rather than with the scorecard, so the tests check it. */
function labelAfter(deliveries: readonly Delivery[]) {
  let overNumber = 0;
  let legal = 0;
  for (const delivery of deliveries) {
    if (delivery.extrasWides > 0 || delivery.extrasNoballs > 0) continue;
    legal += 1;
    if (legal === 6) {
      overNumber += 1;
      legal = 0;
    }
  }
  return { overNumber, ballNumber: legal + 1 };
}

/** Fast pace for tests that play whole matches. */
export const TEST_PACE: Pace = { ballIntervalMs: 1_000, predictionWindowMs: 600 };

/**
 * Plays a match to its end through `step` alone, each clock event at the moment it falls due:
 * what the engine does, minus the store.
 */
export function playOut(state: MatchState, feed: BallFeed, pace: Pace = TEST_PACE): MatchState {
  let ball = 0;
  for (;;) {
    const due = dueAt(state, pace, true);
    if (due === null) return state;
    const event = { type: 'clock' as const, feed, pace, newBallId: `b-${++ball}` };
    state = step(state, event, stepRng(state), due).state;
  }
}
