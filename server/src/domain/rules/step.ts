import type { BallDeliveredPayload } from '@pitchora/contract';

import type {
  Delivery,
  MatchRecord,
  MatchState,
  PendingBall,
  Target,
  TossDecision,
} from '../match-state.ts';
import { outcomeForDelivery } from '../outcome.ts';
import {
  ballLabel,
  BALLS_PER_OVER,
  battingTeam,
  inningInView,
  inningsDeliveries,
  inningsTotals,
  isInPlay,
  nextBall,
  plural,
  REGULAR_INNINGS,
  scoreAlignedPosition,
} from '../scorecard.ts';
import type { BallFacts, BallFeed, CreaseNames, MatchRules } from './feed.ts';
import { standardRules } from './innings.ts';
import { checkBallFacts, creaseFor } from './manual-scoring.ts';
import { conflictWith, invalidBecause } from './refusal.ts';
import { type Rng, seededRng } from './rng.ts';
import { dueAt, type Pace } from './timing.ts';

/** What the engine needs to open a ball: its id and how long its window stays open. */
export interface BallOpening {
  pace: Pace;
  newBallId: string;
}

/** The clock reached the time `dueAt` named: whatever is due happens, as the feed says. */
export interface ClockEvent extends BallOpening {
  type: 'clock';
  /** null for a match scored by hand: the clock then only closes windows. */
  feed: BallFeed | null;
}

export type OperatorCommand =
  | { type: 'toss'; winner: string; decision: TossDecision }
  | { type: 'openBall'; names: Partial<CreaseNames> }
  | { type: 'bowl'; facts: BallFacts }
  | { type: 'endInnings' }
  | { type: 'setTarget'; target: Target }
  | { type: 'finish'; resultText: string | null }
  | { type: 'abandon' };

export type EngineEvent =
  | ClockEvent
  | Exclude<OperatorCommand, { type: 'openBall' }>
  | (Extract<OperatorCommand, { type: 'openBall' }> & BallOpening);

/** The match fields a step may change. */
export type MatchChanges = Partial<
  Pick<
    MatchRecord,
    'status' | 'tossWinnerTeamId' | 'tossDecision' | 'currentInning' | 'resultText' | 'chaseTarget'
  >
>;

/** What the engine must store, in this order and in one transaction, before anyone hears of it. */
export type EngineEffect =
  | { type: 'updateMatch'; changes: MatchChanges }
  | { type: 'openBall'; ball: PendingBall }
  | { type: 'lockBall'; ballId: string }
  | { type: 'bowlBall'; ball: PendingBall; delivery: Delivery; payload: BallDeliveredPayload }
  | { type: 'voidBall'; ballId: string };

export interface StepResult {
  state: MatchState;
  effects: EngineEffect[];
}

const MANUAL_ONLY = new Set<EngineEvent['type']>([
  'toss',
  'openBall',
  'bowl',
  'endInnings',
  'setTarget',
]);

/**
 * The match engine: the next state of a match and what to store for it, from one event. Pure:
 * time and randomness come in as arguments, so a replay of the same events gives the same
 * match. An operator command that does not fit the match throws `CommandRefused`.
 */
export function step(state: MatchState, event: EngineEvent, rng: Rng, now: Date): StepResult {
  if (event.type === 'clock') return onClock(state, event, rng, now);
  const { match } = state;
  if (match.status === 'completed' || match.status === 'abandoned') {
    throw conflictWith('match_over', `The match is ${match.status}`);
  }
  if (MANUAL_ONLY.has(event.type) && match.feed !== 'manual') {
    throw conflictWith(
      'not_manual',
      `This match is played by its ${match.feed} feed; only finish and abandon apply`,
    );
  }
  switch (event.type) {
    case 'toss':
      return tossCommand(state, event.winner, event.decision);
    case 'openBall':
      return openBallCommand(state, event, now);
    case 'bowl': {
      const { pending } = state;
      if (match.status !== 'live' || !pending)
        throw conflictWith('no_open_ball', 'No ball is open');
      return bowl(state, checkBallFacts(event.facts, pending), standardRules, now);
    }
    case 'endInnings':
      if (match.status !== 'live') {
        throw conflictWith(
          'not_in_play',
          `There is no innings in play (the match is ${match.status})`,
        );
      }
      return closeInnings(state, standardRules);
    case 'setTarget':
      return setTargetCommand(state, event.target);
    case 'finish':
      return finish(state, {
        status: 'completed',
        resultText: event.resultText ?? standardRules.resultText(state),
      });
    case 'abandon':
      return finish(state, { status: 'abandoned', resultText: 'Match abandoned' });
  }
}

function onClock(state: MatchState, event: ClockEvent, rng: Rng, now: Date): StepResult {
  const { feed } = event;
  const due = dueAt(state, event.pace, feed !== null);
  if (due === null || now < due) return unchanged(state);
  const { match, pending } = state;
  if (match.status === 'live' && pending?.status === 'open') return lock(state, pending);
  if (!feed) return unchanged(state);
  switch (match.status) {
    case 'upcoming':
      return changeMatch(state, { status: 'toss' });
    case 'toss': {
      const toss = feed.toss(match, rng);
      return changeMatch(state, {
        status: 'live',
        currentInning: 1,
        tossWinnerTeamId: toss.winnerTeamId,
        tossDecision: toss.decision,
      });
    }
    case 'innings_break':
      return changeMatch(state, { status: 'live', currentInning: match.currentInning + 1 });
    case 'live':
      if (pending) return bowl(state, feed.deliver(state, pending, rng), feed, now);
      if (feed.isInningsOver(state)) return closeInnings(state, feed);
      return open(state, feed.nextBall(state, rng), event, now);
    default:
      return unchanged(state);
  }
}

function tossCommand(state: MatchState, winner: string, decision: TossDecision): StepResult {
  const { match } = state;
  if (match.status !== 'upcoming' && match.status !== 'toss') {
    throw conflictWith('toss_done', `The toss is over (the match is ${match.status})`);
  }
  const wanted = winner.trim().toLowerCase();
  const team = [match.home, match.away].find((t) =>
    [t.id, t.shortCode, t.name].some((key) => key.toLowerCase() === wanted),
  );
  if (!team) {
    throw invalidBecause(
      'unknown_team',
      `"${winner}" does not play in this match: ${match.home.shortCode} or ${match.away.shortCode}`,
    );
  }
  return changeMatch(state, {
    status: 'live',
    currentInning: 1,
    tossWinnerTeamId: team.id,
    tossDecision: decision,
  });
}

/** Opens the next ball; from an innings break, the next innings begins with it. */
function openBallCommand(
  state: MatchState,
  event: Extract<EngineEvent, { type: 'openBall' }>,
  now: Date,
): StepResult {
  const { match } = state;
  if (state.pending) throw conflictWith('ball_pending', 'A ball is already open; bowl it first');
  if (match.status === 'innings_break') {
    const begun = changeMatch(state, { status: 'live', currentInning: match.currentInning + 1 });
    return then(begun, open(begun.state, creaseFor(begun.state, event.names), event, now));
  }
  if (match.status !== 'live') {
    throw conflictWith('not_in_play', `No ball can be bowled yet (the match is ${match.status})`);
  }
  return open(state, creaseFor(state, event.names), event, now);
}

function open(state: MatchState, names: CreaseNames, opening: BallOpening, now: Date): StepResult {
  const inning = state.match.currentInning;
  const { overNumber, ballNumber } = nextBall(state);
  const ball: PendingBall = {
    id: opening.newBallId,
    inning,
    seq: inningsDeliveries(state, inning).length + 1,
    overNumber,
    ballNumber,
    status: 'open',
    opensAt: now,
    locksAt: new Date(now.getTime() + opening.pace.predictionWindowMs),
    ...names,
  };
  return { state: { ...state, pending: ball }, effects: [{ type: 'openBall', ball }] };
}

function lock(state: MatchState, ball: PendingBall): StepResult {
  return {
    state: { ...state, pending: { ...ball, status: 'locked' } },
    effects: [{ type: 'lockBall', ballId: ball.id }],
  };
}

/** Records the pending ball as bowled, and ends the innings (or the match) when it was the last. */
function bowl(state: MatchState, facts: BallFacts, rules: MatchRules, now: Date): StepResult {
  const ball = state.pending;
  if (!ball) throw conflictWith('no_open_ball', 'No ball is open');
  const delivery: Delivery = {
    id: ball.id,
    inning: ball.inning,
    seq: ball.seq,
    overNumber: ball.overNumber,
    ballNumber: ball.ballNumber,
    outcome: outcomeForDelivery(facts),
    ...facts,
    striker: ball.striker,
    nonStriker: ball.nonStriker,
    bowler: ball.bowler,
    bowledAt: now,
  };
  const bowled = { ...state, deliveries: [...state.deliveries, delivery], pending: null };
  const result: StepResult = {
    state: bowled,
    effects: [{ type: 'bowlBall', ball, delivery, payload: deliveredPayload(bowled, delivery) }],
  };
  return rules.isInningsOver(bowled) ? then(result, closeInnings(bowled, rules)) : result;
}

/** The push of a bowled ball: the innings score after it, numbered where it left the score. */
export function deliveredPayload(state: MatchState, delivery: Delivery): BallDeliveredPayload {
  const totals = inningsTotals(state, delivery.inning);
  return {
    ballDatabaseId: delivery.id,
    outcome: delivery.outcome,
    label: ballLabel(delivery),
    inningNumber: delivery.inning,
    inningsRuns: totals.runs,
    inningsWickets: totals.wickets,
    ...scoreAlignedPosition(delivery),
    deliveredAtIso: delivery.bowledAt.toISOString(),
  };
}

/** A break when another innings follows (the chase, a super over), else the result. */
function closeInnings(state: MatchState, rules: MatchRules): StepResult {
  const voided = voidPending(state);
  const changes: MatchChanges = rules.hasNextInnings(voided.state)
    ? { status: 'innings_break' }
    : { status: 'completed', resultText: rules.resultText(voided.state) };
  return then(voided, changeMatch(voided.state, changes));
}

/**
 * A rain rule's target for the chase, set before the chase or while it is under way. One the
 * chase has already reached, or whose overs are bowled already, would decide the match: that
 * is the operator's to finish with its result.
 */
function setTargetCommand(state: MatchState, revised: Target): StepResult {
  const { match } = state;
  if (!isInPlay(match.status) && match.status !== 'innings_break') {
    throw conflictWith('not_in_play', `There is no chase to come (the match is ${match.status})`);
  }
  if (inningInView(state) > REGULAR_INNINGS) {
    throw conflictWith('chase_over', 'The chase is over; a super over keeps its own target');
  }
  const maxBalls = match.maxOvers * BALLS_PER_OVER;
  if (revised.runs < 1 || revised.balls < 1 || revised.balls > maxBalls) {
    throw invalidBecause(
      'bad_target',
      `A target is at least 1 run off at least 1 ball and at most ${match.maxOvers} overs`,
    );
  }
  if (match.currentInning === REGULAR_INNINGS) {
    const chase = inningsTotals(state, REGULAR_INNINGS);
    const chasers = battingTeam(match, REGULAR_INNINGS)?.shortCode ?? 'The chasers';
    if (chase.runs >= revised.runs) {
      throw invalidBecause('bad_target', `${chasers} have ${plural(chase.runs, 'run')} already`);
    }
    if (chase.legalBalls >= revised.balls) {
      throw invalidBecause(
        'bad_target',
        `The chase has had ${plural(chase.legalBalls, 'ball')} already`,
      );
    }
  }
  return changeMatch(state, { chaseTarget: revised });
}

function finish(state: MatchState, changes: MatchChanges): StepResult {
  const voided = voidPending(state);
  return then(voided, changeMatch(voided.state, changes));
}

/** A ball that will never be bowled gives its stakes back (the store's refund runs with it). */
function voidPending(state: MatchState): StepResult {
  if (!state.pending) return unchanged(state);
  return {
    state: { ...state, pending: null },
    effects: [{ type: 'voidBall', ballId: state.pending.id }],
  };
}

function changeMatch(state: MatchState, changes: MatchChanges): StepResult {
  return {
    state: { ...state, match: { ...state.match, ...changes } },
    effects: [{ type: 'updateMatch', changes }],
  };
}

function unchanged(state: MatchState): StepResult {
  return { state, effects: [] };
}

/** Two steps as one: the second's state, both effects in order. */
function then(first: StepResult, second: StepResult): StepResult {
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

/**
 * The random source of the next step: decided by the match's seed and where the match stands,
 * so an engine restarted at any moment draws the same toss, bowler and ball as before.
 */
export function stepRng(state: MatchState): Rng {
  const { match, pending } = state;
  const seq = pending?.seq ?? inningsDeliveries(state, match.currentInning).length + 1;
  return seededRng(
    [
      match.feedRef ?? match.id,
      match.status,
      match.currentInning,
      seq,
      pending?.status ?? '-',
    ].join(':'),
  );
}
