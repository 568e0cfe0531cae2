/*
 * Runs `step` on match states built in memory and checks the two things it returns: the next state
 * and the ordered list of effects. The first group drives it with clock events and a scripted
 * feed, the second bowls one last ball to see how innings and matches end, and the third sends
 * operator commands to matches scored by hand, including those it must refuse. The time is always
 * passed in, so no case waits on a real clock. Since several cases start from the same state
 * object, `step` must leave its input as it was.
 */
import { describe, expect, it } from 'vitest';

import { OUTCOME_CODES } from '@pitchora/contract';

import {
  AWAY,
  type Ball,
  FIRST_INNINGS_178,
  HOME,
  START,
  testMatch,
  times,
} from '../../../test/support/test-match.ts';
import type { MatchState } from '../match-state.ts';
import { outcomeForDelivery } from '../outcome.ts';
import { type BallFacts, type BallFeed, DOT_BALL } from './feed.ts';
import { standardRules } from './innings.ts';
import { factsForOutcome } from './manual-scoring.ts';
import { CommandRefused } from './refusal.ts';
import { seededRng } from './rng.ts';
import { type EngineEvent, type OperatorCommand, step } from './step.ts';
import type { Pace } from './timing.ts';

/**
 * One ball's cycle adds up to the interval: a 4 s turnaround before the window opens, 12 s open,
 * and 4 s from lock to delivery make 20 s. Changing either number here moves the times written out
 * in the clock cases.
 */
const PACE: Pace = { ballIntervalMs: 20_000, predictionWindowMs: 12_000 };
const TURNAROUND = 4_000;
/**
 * One generator serves the whole file and moves on with each read. The scripted feed ignores it,
 * so neither the order of the cases nor running one alone changes what that feed answers.
 */
const rng = seededRng('step tests');

const facts = (fields: Partial<BallFacts> = {}): BallFacts => ({ ...DOT_BALL, ...fields });

/** A feed that always hits a four, with the home side winning the toss and batting. */
function scriptedFeed(overrides: Partial<BallFeed> = {}): BallFeed {
  // The order of the spreads matters: the standard rules come first and the overrides last, so a
  // case can replace a rule such as `isInningsOver` as well as a scripted answer.
  return {
    ...standardRules,
    toss: () => ({ winnerTeamId: HOME.id, decision: 'bat' }),
    nextBall: () => ({ striker: 'Opener', nonStriker: 'Partner', bowler: 'Quick' }),
    deliver: () => facts({ runsBatter: 4 }),
    ...overrides,
  };
}

/**
 * The default applies only to `undefined`. A case that leaves `feed` out therefore gets the
 * scripted feed, while one that passes `null` keeps it, which is how a match without a feed
 * reaches `step`.
 */
const clock = (feed: BallFeed | null = scriptedFeed()): EngineEvent => ({
  type: 'clock',
  feed,
  pace: PACE,
  newBallId: 'b-new',
});
const at = (base: Date, ms = 0) => new Date(base.getTime() + ms);
const noToss = { tossWinnerTeamId: null, tossDecision: null };
/**
 * Needs at least one delivery in the state: with none, reading `bowledAt` throws.
 */
const lastBowled = (state: MatchState) => state.deliveries.at(-1)!.bowledAt;

describe('step on the clock', () => {
  // Some of these states serve more than one case, `afterOne` for both the next ball and the end
  // of the innings. If `step` wrote to its input, the first case would change the second.
  const open = testMatch({ innings: [['1']], pending: {} });
  const locked = testMatch({ innings: [['1']], pending: { status: 'locked' } });
  const afterOne = testMatch({ innings: [['1']] });
  const inBreak = testMatch({ match: { status: 'innings_break' }, innings: [FIRST_INNINGS_178] });
  // Equal totals in both innings make the tie, and `superOver` lets a third innings follow it.
  const tiedBreak = testMatch({
    match: { status: 'innings_break', superOver: true },
    innings: [FIRST_INNINGS_178, FIRST_INNINGS_178],
  });

  // Times are tested on the boundary: 1 ms before the start or the lock nothing happens, and at
  // that exact moment the match moves. The toss falls at 3 × 20 s = 60 s after the start, the
  // first ball opens one turnaround later at 64 s and locks 12 s after that, at 76 s. A break
  // lasts 6 × 20 s = 120 s from the last delivery. The 1e9 ms cases, over eleven days on, show
  // states that no amount of waiting moves.
  it.each([
    {
      name: 'an upcoming match waits for its start',
      input: { state: testMatch({ match: { status: 'upcoming', ...noToss } }), now: at(START, -1) },
      expected: { effects: [], state: { match: { status: 'upcoming' } } },
    },
    {
      name: 'an upcoming match goes to the toss at its start',
      input: { state: testMatch({ match: { status: 'upcoming', ...noToss } }), now: START },
      expected: { effects: ['updateMatch'], state: { match: { status: 'toss' } } },
    },
    {
      name: 'the toss is decided three balls after the start, and the first innings is in play',
      input: { state: testMatch({ match: { status: 'toss', ...noToss } }), now: at(START, 60_000) },
      expected: {
        effects: ['updateMatch'],
        state: {
          match: {
            status: 'live',
            currentInning: 1,
            tossWinnerTeamId: HOME.id,
            tossDecision: 'bat',
          },
        },
      },
    },
    {
      name: 'the first ball opens a turnaround after the toss, with the feed’s players',
      input: { state: testMatch(), now: at(START, 64_000) },
      expected: {
        effects: ['openBall'],
        state: {
          pending: {
            id: 'b-new',
            inning: 1,
            seq: 1,
            overNumber: 0,
            ballNumber: 1,
            status: 'open',
            opensAt: at(START, 64_000),
            locksAt: at(START, 76_000),
            striker: 'Opener',
            nonStriker: 'Partner',
            bowler: 'Quick',
          },
        },
      },
    },
    {
      name: 'an open window is left alone until it closes',
      input: { state: open, now: at(open.pending!.locksAt, -1) },
      expected: { effects: [], state: { pending: { status: 'open' } } },
    },
    {
      name: 'an open ball locks when its window closes',
      input: { state: open, now: open.pending!.locksAt },
      expected: { effects: ['lockBall'], state: { pending: { status: 'locked' } } },
    },
    {
      name: 'a locked ball is bowled a turnaround later, as the feed says',
      input: { state: locked, now: at(locked.pending!.locksAt, TURNAROUND) },
      expected: {
        effects: ['bowlBall'],
        state: {
          pending: null,
          deliveries: [{}, { outcome: 'four', overNumber: 0, ballNumber: 2 }],
        },
      },
    },
    {
      name: 'the next ball opens a turnaround after the last delivery',
      input: { state: afterOne, now: at(lastBowled(afterOne), TURNAROUND) },
      expected: {
        effects: ['openBall'],
        state: { pending: { seq: 2, overNumber: 0, ballNumber: 2 } },
      },
    },
    {
      name: 'the second innings begins when the break is over',
      input: { state: inBreak, now: at(lastBowled(inBreak), 6 * 20_000) },
      expected: {
        effects: ['updateMatch'],
        state: { match: { status: 'live', currentInning: 2 } },
      },
    },
    {
      name: 'a super over begins when the break after a tie is over',
      input: { state: tiedBreak, now: at(lastBowled(tiedBreak), 6 * 20_000) },
      expected: {
        effects: ['updateMatch'],
        state: { match: { status: 'live', currentInning: 3 } },
      },
    },
    {
      name: 'a feed with no balls left ends the innings',
      input: {
        state: afterOne,
        now: at(lastBowled(afterOne), TURNAROUND),
        feed: scriptedFeed({ isInningsOver: () => true }),
      },
      expected: { effects: ['updateMatch'], state: { match: { status: 'innings_break' } } },
    },
    {
      name: 'a match scored by hand has its window closed by the clock',
      input: {
        state: testMatch({ match: { feed: 'manual' }, pending: {} }),
        now: at(START, 1e9),
        feed: null,
      },
      expected: { effects: ['lockBall'], state: { pending: { status: 'locked' } } },
    },
    {
      name: 'but is never bowled by it',
      input: {
        state: testMatch({ match: { feed: 'manual' }, pending: { status: 'locked' } }),
        now: at(START, 1e9),
        feed: null,
      },
      expected: { effects: [], state: { pending: { status: 'locked' } } },
    },
    {
      name: 'a finished match never moves',
      input: { state: testMatch({ match: { status: 'completed' } }), now: at(START, 1e9) },
      expected: { effects: [], state: { match: { status: 'completed' } } },
    },
  ])('$name', ({ input, expected }) => {
    const result = step(input.state, clock(input.feed), rng, input.now);
    // The whole list is compared, order included, so an empty one proves that the tick asked for
    // nothing to be done.
    expect(result.effects.map((e) => e.type)).toEqual(expected.effects);
    // Only the fields a case names are compared, but arrays must match in length. The `{}` in the
    // expected deliveries accepts the earlier ball whatever it holds and still requires exactly
    // two.
    expect(result.state).toMatchObject(expected.state);
  });
});

describe('step: the end of an innings and the result', () => {
  const manual = { feed: 'manual' as const };
  // Each case stops one ball short and `ball` is the delivery that decides it. After 119 legal
  // balls a dot is the 120th and ends the innings, while a wide is not legal and leaves it at 119.
  // Chasing 178 the target is 179: 44 fours are 176, one more makes 180, and six wickets down
  // leaves 10 − 6 = 4. Falling short, 38 fours, a two and a one are 155, so the margin is 178 −
  // 155 = 23 runs; all out for 40 it is 138. A total of exactly 178 is level.
  it.each([
    {
      name: 'the tenth wicket ends the first innings',
      input: { innings: [times(9, 'W')], ball: facts({ wicketKind: 'bowled' }) },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'the last legal ball of the overs ends the first innings',
      input: { innings: [times(119, '.')], ball: facts() },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'a wide off the last ball does not',
      input: { innings: [times(119, '.')], ball: facts({ extrasWides: 1 }) },
      expected: { status: 'live', resultText: null },
    },
    {
      name: 'reaching the target wins by the wickets in hand',
      input: {
        innings: [FIRST_INNINGS_178, [...times(6, 'W'), ...times(44, '4')]],
        ball: facts({ runsBatter: 4 }),
      },
      expected: { status: 'completed', resultText: 'CSK won by 4 wickets' },
    },
    {
      name: 'with one wicket left',
      input: {
        innings: [FIRST_INNINGS_178, [...times(9, 'W'), ...times(44, '4')]],
        ball: facts({ runsBatter: 4 }),
      },
      expected: { status: 'completed', resultText: 'CSK won by 1 wicket' },
    },
    {
      name: 'falling short when the overs are done loses by the runs',
      input: {
        innings: [FIRST_INNINGS_178, [...times(38, '4'), '2', '1', ...times(79, '.')]],
        ball: facts(),
      },
      expected: { status: 'completed', resultText: 'MI won by 23 runs' },
    },
    {
      name: 'by a single run',
      input: {
        innings: [FIRST_INNINGS_178, [...times(44, '4'), '1', ...times(74, '.')]],
        ball: facts(),
      },
      expected: { status: 'completed', resultText: 'MI won by 1 run' },
    },
    {
      name: 'all out in the chase',
      input: {
        innings: [FIRST_INNINGS_178, [...times(9, 'W'), ...times(10, '4')]],
        ball: facts({ wicketKind: 'caught' }),
      },
      expected: { status: 'completed', resultText: 'MI won by 138 runs' },
    },
    {
      name: 'level scores at the end are a tie',
      input: {
        innings: [FIRST_INNINGS_178, [...times(44, '4'), '2', ...times(74, '.')]],
        ball: facts(),
      },
      expected: { status: 'completed', resultText: 'Match tied' },
    },
  ])('$name', ({ input, expected }) => {
    // The pending ball is required, since `bowl` is refused without one.
    const state = testMatch({ match: manual, innings: input.innings, pending: {} });
    const result = step(state, { type: 'bowl', facts: input.ball }, rng, at(START, 1e7));
    expect(result.state.match).toMatchObject(expected);
    expect(result.state.pending).toBeNull();
    // Only the wide leaves the innings running. Wherever the ball ends it, the delivery comes
    // first and the change to the match after it.
    expect(result.effects.map((e) => e.type)).toEqual(
      expected.status === 'live' ? ['bowlBall'] : ['bowlBall', 'updateMatch'],
    );
  });

  // These matches play a tie off in super overs. MI make 178 batting first; so do CSK.
  const tied = [FIRST_INNINGS_178, FIRST_INNINGS_178];
  // CSK, who chased in the match, open innings 3 and MI chase in innings 4. With 8 to beat, MI's 6
  // + 4 = 10 wins, 5 loses, and 5 + 3 = 8 is level and leads to another super over. That one swaps
  // the order: MI make 6 in innings 5 and CSK pass it with 8 in innings 6. A revised target
  // replaces 178 + 1: needing 120 from 90 balls, 89 is 120 − 1 − 89 = 30 runs short, and 99 when
  // 100 is needed is level.
  it.each([
    {
      name: 'a tie goes to a super over where the match plays them',
      input: {
        innings: [FIRST_INNINGS_178, [...times(44, '4'), ...times(75, '.')]],
        ball: facts({ runsBatter: 2 }),
      },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'the second wicket ends a super over’s innings',
      input: { innings: [...tied, ['W']], ball: facts({ wicketKind: 'bowled' }) },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'so does its sixth legal ball',
      input: { innings: [...tied, times(5, '1')], ball: facts({ runsBatter: 1 }) },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'reaching the super over’s target wins it',
      input: { innings: [...tied, ['4', '4'], ['6']], ball: facts({ runsBatter: 4 }) },
      expected: { status: 'completed', resultText: 'Match tied (MI won the super over)' },
    },
    {
      name: 'falling short of it loses it',
      input: { innings: [...tied, ['4', '4'], times(5, '1')], ball: facts() },
      expected: { status: 'completed', resultText: 'Match tied (CSK won the super over)' },
    },
    {
      name: 'a tied super over goes to another',
      input: { innings: [...tied, ['4', '4'], times(5, '1')], ball: facts({ runsBatter: 3 }) },
      expected: { status: 'innings_break', resultText: null },
    },
    {
      name: 'which the side that batted second in the last one opens, and may lose',
      input: { innings: [...tied, ['4'], ['4'], ['6'], ['4']], ball: facts({ runsBatter: 4 }) },
      expected: { status: 'completed', resultText: 'Match tied (CSK won the super over)' },
    },
    {
      name: 'the end of a revised chase’s overs loses by the runs short of its target',
      input: {
        match: { chaseTarget: { runs: 120, balls: 90 } },
        innings: [FIRST_INNINGS_178, times(89, '1')],
        ball: facts(),
      },
      expected: { status: 'completed', resultText: 'MI won by 30 runs' },
    },
    {
      name: 'reaching a revised target wins',
      input: {
        match: { chaseTarget: { runs: 100, balls: 90 } },
        innings: [FIRST_INNINGS_178, times(24, '4')],
        ball: facts({ runsBatter: 4 }),
      },
      expected: { status: 'completed', resultText: 'CSK won by 10 wickets' },
    },
    {
      name: 'one short of a revised target is a tie',
      input: {
        match: { chaseTarget: { runs: 100, balls: 90 } },
        innings: [FIRST_INNINGS_178, [...times(24, '4'), ...times(65, '.')]],
        ball: facts({ runsBatter: 3 }),
      },
      expected: { status: 'innings_break', resultText: null },
    },
  ] as {
    name: string;
    /**
     * `match` is optional because only the revised chases change the match itself; the others
     * differ in their innings and last ball.
     */
    input: { match?: Partial<MatchState['match']>; innings: Ball[][]; ball: BallFacts };
    expected: object;
  }[])('$name', ({ input, expected }) => {
    // The case's own fields are spread last, so a revised `chaseTarget` is added to the shared
    // settings.
    const state = testMatch({
      match: { ...manual, superOver: true, ...input.match },
      innings: input.innings,
      pending: {},
    });
    const result = step(state, { type: 'bowl', facts: input.ball }, rng, at(START, 1e7));
    expect(result.state.match).toMatchObject(expected);
    // Every ball in this table ends an innings, so the match is updated each time, even when a tie
    // only leads to a break.
    expect(result.effects.map((e) => e.type)).toEqual(['bowlBall', 'updateMatch']);
  });

  it('pushes the innings score after the ball, numbered where the ball left the score', () => {
    // 74 singles are 12 overs and 2 balls. The wide adds a run, making 75, but no legal ball, so
    // the score stays at over 12, ball 2. The label 12.3 differs because it names the ball being
    // bowled, the third of that over.
    const state = testMatch({ match: manual, innings: [times(74, '1')], pending: {} });
    const now = at(START, 1e7);
    // The first effect is the one taken, so this also requires the delivery to lead the list.
    const [effect] = step(
      state,
      { type: 'bowl', facts: facts({ extrasWides: 1 }) },
      rng,
      now,
    ).effects;
    expect(effect).toMatchObject({
      type: 'bowlBall',
      payload: {
        ballDatabaseId: state.pending!.id,
        outcome: 'wide',
        label: '12.3',
        inningNumber: 1,
        inningsRuns: 75,
        inningsWickets: 0,
        overNumber: 12,
        ballNumber: 2,
        deliveredAtIso: now.toISOString(),
      },
    });
  });
});

describe('step on operator commands', () => {
  const manual = { feed: 'manual' as const };
  const now = at(START, 1e7);
  // An operator's `openBall` carries only names, while the engine also needs the pace and an id
  // for the new ball, so both are added here. Other commands go through unchanged.
  const run = (state: MatchState, command: OperatorCommand) =>
    step(
      state,
      command.type === 'openBall' ? { ...command, pace: PACE, newBallId: 'b-op' } : command,
      rng,
      now,
    );

  // The short code is given in lower case on purpose: it must still find the team. One command
  // takes the match from upcoming straight to live, with the first innings current.
  it.each([
    { name: 'by short code', input: 'csk', expected: AWAY.id },
    { name: 'by name', input: 'Mumbai Indians', expected: HOME.id },
  ])('takes the toss with the winner named $name', ({ input, expected }) => {
    const state = testMatch({ match: { ...manual, status: 'upcoming', ...noToss } });
    const result = run(state, { type: 'toss', winner: input, decision: 'bat' });
    expect(result.state.match).toMatchObject({
      status: 'live',
      currentInning: 1,
      tossWinnerTeamId: expected,
      tossDecision: 'bat',
    });
  });

  it('opens the next ball with the players still in, and a stand-in for a new batter', () => {
    const state = testMatch({ match: manual, innings: [['1', 'W']] });
    const result = run(state, { type: 'openBall', names: {} });
    expect(result.state.pending).toMatchObject({
      id: 'b-op',
      seq: 3,
      overNumber: 0,
      ballNumber: 3,
      striker: 'Batter 3',
      nonStriker: 'Partner',
      bowler: 'Bowler',
      locksAt: at(now, PACE.predictionWindowMs),
    });
  });

  // On the clock, starting an innings and opening its first ball are separate steps; here one
  // command does both. The match must be updated first, so that the ball belongs to the new
  // innings and its `seq` starts again at 1.
  it.each([
    { name: 'the second innings', input: [FIRST_INNINGS_178], expected: 2 },
    { name: 'a super over', input: [FIRST_INNINGS_178, FIRST_INNINGS_178], expected: 3 },
  ])('begins $name with the first ball opened after the break', ({ input, expected }) => {
    const state = testMatch({
      match: { ...manual, status: 'innings_break', superOver: true },
      innings: input,
    });
    const result = run(state, {
      type: 'openBall',
      names: { striker: 'A', nonStriker: 'B', bowler: 'C' },
    });
    expect(result.effects.map((e) => e.type)).toEqual(['updateMatch', 'openBall']);
    expect(result.state.match).toMatchObject({ status: 'live', currentInning: expected });
    expect(result.state.pending).toMatchObject({
      inning: expected,
      seq: 1,
      overNumber: 0,
      ballNumber: 1,
    });
  });

  it.each([
    {
      name: 'at the innings break',
      input: testMatch({
        match: { ...manual, status: 'innings_break' },
        innings: [FIRST_INNINGS_178],
      }),
    },
    {
      name: 'during the chase, its open ball untouched',
      input: testMatch({
        match: manual,
        innings: [FIRST_INNINGS_178, times(30, '1')],
        pending: {},
      }),
    },
  ])('sets a revised target $name', ({ input }) => {
    const revised = { runs: 150, balls: 84 };
    const result = run(input, { type: 'setTarget', target: revised });
    // The exact comparison shows that a new target touches nothing else: no ball is voided and the
    // status stays as it was.
    expect(result.effects).toEqual([{ type: 'updateMatch', changes: { chaseTarget: revised } }]);
    expect(result.state.match.chaseTarget).toEqual(revised);
    expect(result.state.pending).toEqual(input.pending);
  });

  // An open ball is voided before the match changes, so none stays open in an innings that is
  // over. With no result given, `finish` works one out from the scores as they stand, 178 − 4 =
  // 174 runs; a given text is kept word for word, even where the scores would say something else.
  it.each([
    {
      name: 'ending the first innings voids the open ball and starts the break',
      input: { innings: [['4']], command: { type: 'endInnings' } as OperatorCommand },
      expected: { effects: ['voidBall', 'updateMatch'], match: { status: 'innings_break' } },
    },
    {
      name: 'finishing during the chase voids the open ball and works the result out',
      input: {
        innings: [FIRST_INNINGS_178, ['4']],
        command: { type: 'finish', resultText: null } as OperatorCommand,
      },
      expected: {
        effects: ['voidBall', 'updateMatch'],
        match: { status: 'completed', resultText: 'MI won by 174 runs' },
      },
    },
    {
      name: 'finishing with a result given keeps that result',
      input: {
        innings: [['4']],
        command: { type: 'finish', resultText: 'No result (rain)' } as OperatorCommand,
      },
      expected: {
        effects: ['voidBall', 'updateMatch'],
        match: { status: 'completed', resultText: 'No result (rain)' },
      },
    },
    {
      name: 'abandoning voids the open ball',
      input: { innings: [['4']], command: { type: 'abandon' } as OperatorCommand },
      expected: {
        effects: ['voidBall', 'updateMatch'],
        match: { status: 'abandoned', resultText: 'Match abandoned' },
      },
    },
  ])('$name', ({ input, expected }) => {
    const state = testMatch({ match: manual, innings: input.innings, pending: {} });
    const result = run(state, input.command);
    expect(result.effects.map((e) => e.type)).toEqual(expected.effects);
    // The id has to come from the starting state, because the pending ball is gone from the
    // result.
    expect(result.effects[0]).toEqual({ type: 'voidBall', ballId: state.pending!.id });
    expect(result.state.match).toMatchObject(expected.match);
    expect(result.state.pending).toBeNull();
  });

  const live = testMatch({ match: manual, innings: [['1']], pending: {} });
  const notPending = testMatch({ match: manual, innings: [['1']] });
  // 60 twos are 120 runs from 60 balls. That makes a target of 120 already reached and a limit of
  // 60 balls already used up, while 121 balls is one more than the 120 of the innings.
  const chasing = testMatch({ match: manual, innings: [FIRST_INNINGS_178, times(60, '2')] });
  const setTarget = (runs: number, balls: number) => ({
    type: 'setTarget',
    target: { runs, balls },
  });
  // `conflict` means the match is in the wrong state for the command, `invalid` that its content
  // makes no sense. Each state is otherwise fit for its command, so the expected reason is the one
  // that stops it: the match its feed plays has a ball pending, and the finished one is scored by
  // hand. In the case of one batter at both ends, the single has taken Striker to the other end,
  // so naming him as striker clashes with the non-striker filled in from the scorecard.
  it.each([
    {
      name: 'a toss winner who does not play',
      input: {
        state: testMatch({ match: { ...manual, status: 'upcoming', ...noToss } }),
        command: { type: 'toss', winner: 'RCB', decision: 'bat' },
      },
      expected: { kind: 'invalid', code: 'unknown_team' },
    },
    {
      name: 'a second toss',
      input: { state: live, command: { type: 'toss', winner: 'MI', decision: 'bat' } },
      expected: { kind: 'conflict', code: 'toss_done' },
    },
    {
      name: 'a ball opened while one is pending',
      input: { state: live, command: { type: 'openBall', names: {} } },
      expected: { kind: 'conflict', code: 'ball_pending' },
    },
    {
      name: 'a ball opened before the toss',
      input: {
        state: testMatch({ match: { ...manual, status: 'upcoming', ...noToss } }),
        command: { type: 'openBall', names: {} },
      },
      expected: { kind: 'conflict', code: 'not_in_play' },
    },
    {
      name: 'one batter at both ends',
      input: { state: notPending, command: { type: 'openBall', names: { striker: 'Striker' } } },
      expected: { kind: 'invalid', code: 'bad_crease' },
    },
    {
      name: 'a bowl with no ball open',
      input: { state: notPending, command: { type: 'bowl', facts: facts() } },
      expected: { kind: 'conflict', code: 'no_open_ball' },
    },
    {
      name: 'runs off the bat on a wide',
      input: {
        state: live,
        command: { type: 'bowl', facts: facts({ extrasWides: 1, runsBatter: 2 }) },
      },
      expected: { kind: 'invalid', code: 'bad_delivery' },
    },
    {
      name: 'a catch off a wide',
      input: {
        state: live,
        command: { type: 'bowl', facts: facts({ extrasWides: 1, wicketKind: 'caught' }) },
      },
      expected: { kind: 'invalid', code: 'bad_delivery' },
    },
    {
      name: 'a batter out who is not in',
      input: {
        state: live,
        command: { type: 'bowl', facts: facts({ wicketKind: 'run out', playerOut: 'Nobody' }) },
      },
      expected: { kind: 'invalid', code: 'bad_delivery' },
    },
    {
      name: 'an unknown way out',
      input: { state: live, command: { type: 'bowl', facts: facts({ wicketKind: 'tickled' }) } },
      expected: { kind: 'invalid', code: 'bad_delivery' },
    },
    {
      name: 'ending an innings during the break',
      input: {
        state: testMatch({ match: { ...manual, status: 'innings_break' }, innings: [['1']] }),
        command: { type: 'endInnings' },
      },
      expected: { kind: 'conflict', code: 'not_in_play' },
    },
    {
      name: 'a target before the toss',
      input: {
        state: testMatch({ match: { ...manual, status: 'upcoming', ...noToss } }),
        command: setTarget(100, 60),
      },
      expected: { kind: 'conflict', code: 'not_in_play' },
    },
    {
      name: 'a target for a super over',
      input: {
        state: testMatch({
          match: { ...manual, status: 'innings_break', superOver: true },
          innings: [FIRST_INNINGS_178, FIRST_INNINGS_178],
        }),
        command: setTarget(10, 6),
      },
      expected: { kind: 'conflict', code: 'chase_over' },
    },
    {
      name: 'a target the chase has reached',
      input: { state: chasing, command: setTarget(120, 90) },
      expected: { kind: 'invalid', code: 'bad_target' },
    },
    {
      name: 'a target whose overs are bowled',
      input: { state: chasing, command: setTarget(150, 60) },
      expected: { kind: 'invalid', code: 'bad_target' },
    },
    {
      name: 'a target beyond the match’s overs',
      input: { state: chasing, command: setTarget(150, 121) },
      expected: { kind: 'invalid', code: 'bad_target' },
    },
    {
      name: 'any command on a finished match',
      input: {
        state: testMatch({ match: { ...manual, status: 'completed' } }),
        command: { type: 'abandon' },
      },
      expected: { kind: 'conflict', code: 'match_over' },
    },
    {
      name: 'scoring a match its feed plays',
      input: {
        state: testMatch({ innings: [['1']], pending: {} }),
        command: { type: 'bowl', facts: facts() },
      },
      expected: { kind: 'conflict', code: 'not_manual' },
    },
  ] as {
    name: string;
    input: { state: MatchState; command: OperatorCommand };
    expected: object;
  }[])('refuses $name and changes nothing', ({ input, expected }) => {
    // A deep copy is needed: a plain reference would change along with the state and the
    // comparison below could never fail.
    const before = structuredClone(input.state);
    // Catching the error by hand lets the case check both it and the state afterwards. If nothing
    // is thrown this stays `undefined` and the first expectation fails.
    let refusal: unknown;
    try {
      run(input.state, input.command);
    } catch (error) {
      refusal = error;
    }
    // The class is checked before the fields, so an ordinary programming error does not pass for a
    // refusal.
    expect(refusal).toBeInstanceOf(CommandRefused);
    expect(refusal).toMatchObject(expected);
    expect(input.state).toEqual(before);
  });

  it('scores every outcome code as that code', () => {
    const state = testMatch({ match: manual, pending: {} });
    // Going through the whole list means a new code without a matching delivery fails here. Each
    // turn starts again from the same open ball, and the code is passed as the message so that a
    // failure says which one broke.
    for (const code of OUTCOME_CODES) {
      const result = run(state, { type: 'bowl', facts: factsForOutcome(code) });
      expect(result.state.deliveries.at(-1)?.outcome, code).toBe(code);
      expect(outcomeForDelivery(factsForOutcome(code)), code).toBe(code);
    }
  });

  it('puts the striker out when nobody else is named', () => {
    const state = testMatch({ match: manual, pending: {} });
    // These facts leave `playerOut` null, so the name expected below has to be filled in from the
    // striker of the pending ball.
    const result = run(state, { type: 'bowl', facts: factsForOutcome('lbw') });
    expect(result.state.deliveries.at(-1)).toMatchObject({
      wicketKind: 'lbw',
      playerOut: 'Striker',
    });
  });
});
