/*
 * Drives the prediction panel's state machine through `panelStep` alone, with no mock, clock or
 * backend: events go in as plain objects, and the returned state and effect list are compared.
 * `run` threads the state from one event to the next and gathers the effects, while `onScreen`
 * first applies `started` and leaves its effects out, so a test sees just what its own events
 * caused. The order of effects is part of what is checked, because the panel promises to run them
 * in list order. The three input constants pick the mode: a match with a ball, a match waiting for
 * one, or the demonstration cycle. Later groups follow a ball from start through placing, settling
 * and restoring to its replacement.
 */
import { describe, expect, it } from 'vitest';

import { buildDiceOptionsFromBrands, HOUSE_DICE, type PredictionDice } from '#core/models/brand.ts';
import {
  PredictionOutcome,
  type SelectablePredictionOutcome,
} from '#core/models/prediction-outcome.ts';

import {
  ALL_DICE_PLACED,
  initialPanelState,
  isGridLocked,
  OUTCOME_ALREADY_TAKEN,
  type PanelEffect,
  type PanelEvent,
  panelSnapshot,
  panelStep,
  type PredictionPanelInputs,
  type PredictionPanelState,
  SELECT_A_DICE_FIRST,
} from './prediction-panel-state.ts';
import type { PredictionCommit } from './prediction-rules.ts';

/**
 * `lbw` and `noBall` serve below only as what was bowled, never as taps; they show that a call
 * such as `out` or `wide` can win on a different actual outcome.
 */
const { run1, run4, run6, dotBall, out, wide, lbw, noBall } = PredictionOutcome;
/** The house dice: "Pitchora" 1×, "VidErArez" 2×. */
const [ONE_X, TWO_X] = HOUSE_DICE as [PredictionDice, PredictionDice];
/**
 * Built through the brand builder so that it carries a brand id: the submission test expects
 * `br1`, the label `Solo` and the multiplier 3 to travel with the pair.
 */
const SOLO: PredictionDice = buildDiceOptionsFromBrands([
  { id: 'br1', name: 'Solo', slug: 'solo', multiplier: 3, sortOrder: 0 },
])[0] as PredictionDice;

/**
 * A match id together with a ball id means remote mode. `isOpenForPredictions` is left out, which
 * counts as open, so a panel started from this is in phase `open` and accepts taps without further
 * events.
 */
const REMOTE: PredictionPanelInputs = {
  matchId: 'm1',
  predictForBall: '12.3',
  ballDatabaseId: 'b1',
};
/**
 * A match id without a ball id: the panel waits, stays `upcoming` and asks for neither a
 * subscription nor a timer.
 */
const WAITING: PredictionPanelInputs = { matchId: 'm1', predictForBall: '12.3' };
/**
 * The empty match id selects the demonstration cycle, whatever the ball id. Its window opens by
 * timer, so taps need an `openWindow` event first.
 */
const DEMO: PredictionPanelInputs = { matchId: '', predictForBall: '12.6' };

/** The state after the events, and every effect on the way, in order. */
function run(state: PredictionPanelState, events: readonly PanelEvent[]) {
  const effects: PanelEffect[] = [];
  let current = state;
  for (const event of events) {
    const next = panelStep(current, event);
    current = next.state;
    effects.push(...next.effects);
  }
  return { state: current, effects };
}

/** A panel on screen after the events, with what they had it do. */
const onScreen = (inputs: PredictionPanelInputs, events: readonly PanelEvent[] = []) =>
  run(panelStep(initialPanelState(inputs), { type: 'started' }).state, events);

const arm = (dice: PredictionDice): PanelEvent => ({ type: 'armDice', dice });
/**
 * The dice on offer decide how many pairs fit, so a test with one brand must pass its own list.
 * With `SOLO` placed and the two house dice offered by default, 1 pair is fewer than 2 and a
 * further tap would answer `SELECT_A_DICE_FIRST` instead of `ALL_DICE_PLACED`.
 */
const tap = (
  outcome: SelectablePredictionOutcome,
  diceOptions: readonly PredictionDice[] = HOUSE_DICE,
): PanelEvent => ({ type: 'outcomeTapped', outcome, diceOptions });
/**
 * Two events, not one: a successful tap uses up the armed dice, so each further pair has to arm
 * again. When the tap is refused, the dice stays armed.
 */
const place = (dice: PredictionDice, outcome: SelectablePredictionOutcome) => [
  arm(dice),
  tap(outcome),
];
/**
 * The default ball id is that of `REMOTE`. An undefined outcome stands for a code the app does not
 * know; it still settles the ball.
 */
const pushed = (outcome: PredictionOutcome | undefined, ballId = 'b1'): PanelEvent => ({
  type: 'ballDelivered',
  ballId,
  outcome,
});
const SYNC: PanelEffect = { type: 'syncCells' };
const windowOpen = (open: boolean): PanelEffect => ({ type: 'notifyWindowOpen', open });

/**
 * Label and outcome in placement order, so the expectations check the order of the pairs as well
 * as their content.
 */
const pairsOf = (state: PredictionPanelState) =>
  state.commits.map((commit) => `${commit.dice.label}:${commit.outcome}`);
const hapticsOf = (effects: readonly PanelEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'haptic' ? [effect.kind] : []));
/**
 * The state keeps `errorText` after the banner is hidden and even starts with a text, so the text
 * alone does not tell whether a banner shows.
 */
const bannerOf = (state: PredictionPanelState) =>
  state.errorVisible ? state.errorText : undefined;
/**
 * Makes a fresh pair as a restore answer would carry it. It must not stand in for a pair already
 * placed when a submission is answered, since those are matched by object identity.
 */
const pair = (dice: PredictionDice, outcome: PredictionOutcome): PredictionCommit => ({
  dice,
  outcome,
});

describe('start', () => {
  it.each([
    {
      name: 'with a ball: the window opens, the push and the restore are asked for',
      input: REMOTE,
      expected: {
        phase: 'open',
        waiting: false,
        effects: [
          SYNC,
          windowOpen(true),
          { type: 'subscribeBall', matchId: 'm1', ballId: 'b1' },
          { type: 'restore', matchId: 'm1', ballId: 'b1' },
        ],
      },
    },
    {
      name: 'with a ball the backend has locked: closed at once',
      input: { ...REMOTE, isOpenForPredictions: false },
      expected: {
        phase: 'locked',
        waiting: false,
        effects: [
          SYNC,
          windowOpen(false),
          { type: 'subscribeBall', matchId: 'm1', ballId: 'b1' },
          { type: 'restore', matchId: 'm1', ballId: 'b1' },
        ],
      },
    },
    {
      name: 'with a match and no ball: waiting, with no window and no timer',
      input: WAITING,
      expected: { phase: 'upcoming', waiting: true, effects: [SYNC] },
    },
    {
      name: 'an empty ball id counts as none',
      input: { ...WAITING, ballDatabaseId: '' },
      expected: { phase: 'upcoming', waiting: true, effects: [SYNC] },
    },
    {
      name: 'without a match: the demonstration waits 2 s for its first window',
      input: DEMO,
      expected: {
        phase: 'upcoming',
        waiting: false,
        effects: [SYNC, { type: 'startDemoTimer', timer: 'openWindow', ms: 2000 }],
      },
    },
  ])('$name', ({ input, expected }) => {
    // `initialPanelState` and `start` both derive the phase from the inputs; comparing both with
    // one expected value keeps them from drifting apart.
    const created = initialPanelState(input);
    // Before it comes on screen the panel already shows the phase of its mode.
    expect(created.phase).toBe(expected.phase);
    const { state, effects } = panelStep(created, { type: 'started' });
    // Read through the snapshot because `isWaitingForBall` is not stored in the state but derived
    // from the inputs.
    expect(panelSnapshot(state)).toMatchObject({
      phase: expected.phase,
      isWaitingForBall: expected.waiting,
      predictForBall: input.predictForBall,
    });
    // Compares the full list: an effect too many, such as a demonstration timer in a match, fails
    // just as a missing one does.
    expect(effects).toEqual(expected.effects);
  });

  it('stops every timer and the push when it leaves, and only once', () => {
    // The cancellations go out whether or not anything is running, as the state does not record
    // pending timers or subscriptions.
    const left = onScreen(REMOTE, [{ type: 'stopped' }]);
    expect(left.effects).toEqual([
      { type: 'cancelTimer', timer: 'flashEnd' },
      { type: 'cancelTimer', timer: 'remoteResult' },
      { type: 'stopDemo' },
      { type: 'unsubscribeBall' },
    ]);
    // The first stop has set `onScreen` to false, and a stop off screen returns the state with no
    // effects.
    expect(panelStep(left.state, { type: 'stopped' }).effects).toEqual([]);
  });
});

describe('arming and placing', () => {
  // The tap checks run in a fixed order: outcome taken, then all dice placed, then no dice armed.
  // That is why a first tap on `run4` asks for a dice, a second pair on `run4` reports the outcome
  // as taken although a dice is armed, and a tap on `dotBall` after two pairs reports that all
  // dice are placed.
  it.each([
    {
      name: 'an outcome without an armed dice',
      input: { dice: HOUSE_DICE, events: [tap(run4)] },
      expected: {
        pairs: [],
        armed: undefined,
        banner: SELECT_A_DICE_FIRST,
        haptics: ['heavyImpact'],
        locked: false,
      },
    },
    {
      name: 'an armed dice on an outcome',
      input: { dice: HOUSE_DICE, events: place(TWO_X, run4) },
      expected: {
        pairs: ['VidErArez:run4'],
        armed: undefined,
        banner: undefined,
        haptics: ['selectionClick', 'mediumImpact'],
        locked: false,
      },
    },
    {
      name: 'a taken outcome, even with a dice armed',
      input: { dice: HOUSE_DICE, events: [...place(TWO_X, run4), ...place(ONE_X, run4)] },
      expected: {
        pairs: ['VidErArez:run4'],
        armed: 'Pitchora',
        banner: OUTCOME_ALREADY_TAKEN,
        haptics: ['selectionClick', 'mediumImpact', 'selectionClick', 'heavyImpact'],
        locked: false,
      },
    },
    {
      name: 'both dice placed: a further tap asks to wait',
      input: {
        dice: HOUSE_DICE,
        events: [...place(TWO_X, run4), ...place(ONE_X, run6), tap(dotBall)],
      },
      expected: {
        pairs: ['VidErArez:run4', 'Pitchora:run6'],
        armed: undefined,
        banner: ALL_DICE_PLACED,
        haptics: [
          'selectionClick',
          'mediumImpact',
          'selectionClick',
          'mediumImpact',
          'heavyImpact',
        ],
        locked: true,
      },
    },
    {
      name: 'one brand: one pair locks the grid',
      input: { dice: [SOLO], events: [arm(SOLO), tap(out, [SOLO]), tap(wide, [SOLO])] },
      expected: {
        pairs: ['Solo:out'],
        armed: undefined,
        banner: ALL_DICE_PLACED,
        haptics: ['selectionClick', 'mediumImpact', 'heavyImpact'],
        locked: true,
      },
    },
    {
      name: 'the armed dice tapped again is disarmed',
      input: { dice: HOUSE_DICE, events: [arm(ONE_X), arm(ONE_X)] },
      expected: {
        pairs: [],
        armed: undefined,
        banner: undefined,
        haptics: ['selectionClick', 'selectionClick'],
        locked: false,
      },
    },
    {
      name: 'another dice takes the place of the armed one',
      input: { dice: HOUSE_DICE, events: [arm(ONE_X), arm(TWO_X)] },
      expected: {
        pairs: [],
        armed: 'VidErArez',
        banner: undefined,
        haptics: ['selectionClick', 'selectionClick'],
        locked: false,
      },
    },
    {
      name: 'a placed dice cannot be armed',
      input: { dice: HOUSE_DICE, events: [...place(ONE_X, run1), arm(ONE_X)] },
      expected: {
        pairs: ['Pitchora:run1'],
        armed: undefined,
        banner: undefined,
        haptics: ['selectionClick', 'mediumImpact'],
        locked: false,
      },
    },
    {
      name: 'a pair hides the banner of a refused tap, its text kept',
      input: { dice: HOUSE_DICE, events: [tap(run4), ...place(ONE_X, run4)] },
      expected: {
        pairs: ['Pitchora:run4'],
        armed: undefined,
        banner: undefined,
        haptics: ['heavyImpact', 'selectionClick', 'mediumImpact'],
        locked: false,
      },
    },
  ])('$name', ({ input, expected }) => {
    const { state, effects } = onScreen(REMOTE, input.events);
    expect(pairsOf(state)).toEqual(expected.pairs);
    // In the taken-outcome case the refused dice is still armed, so the player can tap another
    // outcome without choosing it again.
    expect(state.armedDice?.label).toBe(expected.armed);
    expect(bannerOf(state)).toBe(expected.banner);
    // An ignored event gives no haptic. Arming a dice that is already placed therefore leaves the
    // list at the two entries of its placement.
    expect(hapticsOf(effects)).toEqual(expected.haptics);
    // The phase is still `open` in these cases, so the lock comes from the count alone: 2 pairs
    // for 2 dice, or 1 pair for 1 brand. With 1 pair for 2 dice the grid stays free.
    expect(isGridLocked(panelSnapshot(state), input.dice)).toBe(expected.locked);
  });

  // The first two inputs give phase `upcoming` and the third gives `locked`. Arming and tapping
  // both require `open`, so neither gets as far as an error banner.
  it.each([
    { name: 'waiting for a ball', input: WAITING },
    { name: 'before the demonstration window opens', input: DEMO },
    {
      name: 'once the backend has locked the ball',
      input: { ...REMOTE, isOpenForPredictions: false },
    },
  ])('ignores every tap $name', ({ input }) => {
    const before = onScreen(input).state;
    const { state, effects } = run(before, [...place(ONE_X, run4), tap(run6)]);
    // `toBe` asks for the very same object: an ignored event hands back the state it was given,
    // not an equal copy.
    expect(state).toBe(before);
    expect(effects).toEqual([]);
  });

  // Both modes share the effects up to the `placed` notice; only a match with a ball adds the
  // record on the device and the submission. The record holds the backend code, so `out` is saved
  // as `wicket`, while the submission carries the outcome itself.
  it.each([
    {
      name: 'of a match is recorded on the device and sent with a stake of 5',
      input: { inputs: REMOTE, events: [] },
      expected: [
        { type: 'saveCommit', ballId: 'b1', matchId: 'm1', outcomeCode: 'wicket' },
        {
          type: 'submit',
          commit: { dice: SOLO, outcome: out },
          submission: {
            matchId: 'm1',
            ballId: 'b1',
            brandId: 'br1',
            diceLabel: 'Solo',
            multiplier: 3,
            outcome: out,
            coinsWagered: 5,
          },
        },
      ],
    },
    {
      name: 'of the demonstration goes nowhere',
      input: { inputs: DEMO, events: [{ type: 'timerFired', timer: 'openWindow' } as const] },
      expected: [],
    },
  ])('a pair $name, after the haptic, the log and the flying dice', ({ input, expected }) => {
    // The demonstration starts in `upcoming`, so its row fires `openWindow` first; without it the
    // taps would be ignored and there would be no pair to look at.
    const opened = onScreen(input.inputs, input.events).state;
    const { state, effects } = run(opened, [arm(SOLO), tap(out, [SOLO])]);
    const commit = state.commits[0];
    // The first two effects come from arming, the rest from the tap. The `flashEnd` timer is
    // cancelled even though no banner was shown, because placing a pair hides the banner without
    // checking for one.
    expect(effects).toEqual([
      { type: 'haptic', kind: 'selectionClick' },
      SYNC,
      { type: 'cancelTimer', timer: 'flashEnd' },
      { type: 'haptic', kind: 'mediumImpact' },
      {
        type: 'logPlacement',
        ball: input.inputs.predictForBall,
        brand: 'Solo',
        multiplier: 3,
        outcome: out,
      },
      SYNC,
      { type: 'notify', notice: { type: 'placed', commit } },
      ...expected,
    ]);
  });

  it('shows a refusal for 1400 ms, each new one starting the time again, and then hides it', () => {
    const refused = onScreen(REMOTE, [tap(run4)]);
    // The time starts again because `startTimer` cancels a run still pending; the state machine
    // itself only asks for it with each refusal.
    expect(refused.effects).toEqual([
      { type: 'haptic', kind: 'heavyImpact' },
      { type: 'startTimer', timer: 'flashEnd', ms: 1400 },
    ]);
    // The timer's end clears the flag and leaves the text in place, so `errorText` must not be
    // read as a sign of a current error.
    const hidden = panelStep(refused.state, { type: 'timerFired', timer: 'flashEnd' }).state;
    expect(hidden).toMatchObject({ errorVisible: false, errorText: SELECT_A_DICE_FIRST });
  });

  // The key joins the two labels in drawing order, `Pitchora|VidErArez` against
  // `VidErArez|Pitchora`, so swapped positions count as new. Only the last key is kept: going back
  // to an earlier order would be reported again.
  it.each([
    {
      name: 'a new pair of two dice is reported once',
      input: [HOUSE_DICE, HOUSE_DICE],
      expected: [['Pitchora', 'VidErArez']],
    },
    { name: 'one dice is not reported', input: [[ONE_X]], expected: [] },
    {
      name: 'the same dice in another order are a new pair',
      input: [HOUSE_DICE, [TWO_X, ONE_X]],
      expected: [
        ['Pitchora', 'VidErArez'],
        ['VidErArez', 'Pitchora'],
      ],
    },
  ])('$name', ({ input, expected }) => {
    // The panel has not been started here; impressions do not depend on it being on screen.
    const { effects } = run(
      initialPanelState(REMOTE),
      input.map((diceOptions) => ({ type: 'diceShown', diceOptions })),
    );
    expect(effects).toEqual(
      expected.map(([first, second]) => ({ type: 'logImpression', first, second })),
    );
  });
});

describe('settlement of the ball', () => {
  // With the stake of 5, a correct 2× pair grosses 20 and nets 20 - 5 = 15, a correct 1× pair
  // grosses 10 and nets 5, and a wrong pair nets -5. The sums follow: 15 - 5 = 10 and 5 - 5 = 0. A
  // sum below 1 gives the light haptic, so breaking even feels like a loss, while 5 already gives
  // the medium one.
  it.each([
    {
      name: 'a correct 2× pair and a wrong one sum to 10',
      input: { pairs: [...place(TWO_X, run4), ...place(ONE_X, run6)], outcome: run4 },
      expected: {
        settled: [
          { predicted: run4, gross: 20, net: 15 },
          { predicted: run6, gross: 0, net: -5 },
        ],
        sum: 10,
        haptic: 'mediumImpact',
      },
    },
    {
      name: 'a correct 1× pair and a wrong one sum to 0',
      input: { pairs: [...place(ONE_X, run4), ...place(TWO_X, run6)], outcome: run4 },
      expected: {
        settled: [
          { predicted: run4, gross: 10, net: 5 },
          { predicted: run6, gross: 0, net: -5 },
        ],
        sum: 0,
        haptic: 'lightImpact',
      },
    },
    {
      name: 'a wicket call wins on an lbw',
      input: { pairs: place(TWO_X, out), outcome: lbw },
      expected: {
        settled: [{ predicted: out, gross: 20, net: 15 }],
        sum: 15,
        haptic: 'mediumImpact',
      },
    },
    {
      name: 'an extra call wins on a no-ball',
      input: { pairs: place(ONE_X, wide), outcome: noBall },
      expected: {
        settled: [{ predicted: wide, gross: 10, net: 5 }],
        sum: 5,
        haptic: 'mediumImpact',
      },
    },
    {
      name: 'an unknown outcome makes every pair wrong',
      input: { pairs: [...place(ONE_X, run4), ...place(TWO_X, run6)], outcome: undefined },
      expected: {
        settled: [
          { predicted: run4, gross: 0, net: -5 },
          { predicted: run6, gross: 0, net: -5 },
        ],
        sum: -10,
        haptic: 'lightImpact',
      },
    },
  ])('$name', ({ input, expected }) => {
    const placed = onScreen(REMOTE, input.pairs).state;
    const { state, effects } = panelStep(placed, pushed(input.outcome));
    expect(state).toMatchObject({ phase: 'delivered', actualOutcome: input.outcome });
    // One tally entry goes out for each pair, in placement order, but only one haptic and one
    // sound for the ball, both taken from the net sum. The stale marks follow because a settlement
    // moves the match's numbers and the balance.
    expect(effects).toEqual([
      windowOpen(false),
      SYNC,
      ...expected.settled.map((settled) => ({
        type: 'recordInTally',
        settled: { ...settled, actual: input.outcome, ballLabel: '12.3' },
      })),
      { type: 'haptic', kind: expected.haptic },
      { type: 'publishResultSound', event: { ballDatabaseId: 'b1', netCoins: expected.sum } },
      { type: 'markMatchDashboardStale', matchId: 'm1' },
      { type: 'markCurrentUserStale' },
      { type: 'startTimer', timer: 'remoteResult', ms: 160 },
    ]);
    // The push leaves the panel in `delivered`; the result goes on show only when this timer fires
    // 160 ms later.
    expect(panelStep(state, { type: 'timerFired', timer: 'remoteResult' }).state.phase).toBe(
      'result',
    );
  });

  it('settles a ball without pairs quietly, the armed dice put down', () => {
    const { state, effects } = onScreen(REMOTE, [arm(ONE_X), pushed(run6)]);
    expect(state).toMatchObject({ phase: 'delivered', actualOutcome: run6, armedDice: undefined });
    // The first two effects belong to arming and are cut off. Without pairs there is nothing to
    // settle, so the tally, haptic, sound and stale marks are all absent, yet the result timer
    // still runs to bring the outcome on show.
    expect(effects.slice(2)).toEqual([
      windowOpen(false),
      SYNC,
      { type: 'startTimer', timer: 'remoteResult', ms: 160 },
    ]);
  });

  // Keeps the ball id of `REMOTE`, so it is taken as news about the same ball. The bowled code is
  // looked at before the closed window; otherwise this input would only lock the panel instead of
  // settling it. The code `four` reads as `run4`.
  const bowled: PanelEvent = {
    type: 'inputsChanged',
    inputs: { ...REMOTE, isOpenForPredictions: false, bowledOutcomeCode: 'four' },
  };
  // Where the second message is a push it says `run6`, so a second settlement would show in the
  // outcome as well as in the effects.
  it.each([
    { name: 'its push twice', input: [pushed(run4), pushed(run6)] },
    { name: 'its push, then the snapshot reporting it bowled', input: [pushed(run4), bowled] },
    { name: 'the snapshot reporting it bowled, then its push', input: [bowled, pushed(run6)] },
  ])('settles once from $name', ({ input }) => {
    const placed = onScreen(REMOTE, place(TWO_X, run4)).state;
    const [first, second] = input as [PanelEvent, PanelEvent];
    // The first message stores the ball's id in `settledBallId`; the second finds the same id
    // there and is dropped.
    const settled = panelStep(placed, first);
    // The snapshot settles exactly as the push does.
    expect(settled.effects).toEqual(panelStep(placed, pushed(run4)).effects);
    const again = panelStep(settled.state, second);
    expect(again.state.actualOutcome).toBe(run4);
    expect(again.effects).toEqual([]);
  });

  it('settles nothing once off screen', () => {
    const left = onScreen(REMOTE, [...place(TWO_X, run4), { type: 'stopped' }]).state;
    // A late push must not pay into the tally or play a sound for a panel that has left, even
    // though its pairs are still in the state.
    expect(panelStep(left, pushed(run4))).toEqual({ state: left, effects: [] });
  });
});

describe("the backend's word on the panel's ball", () => {
  // The pairs have to survive the lock, because the ball is still to be bowled and they are what
  // it settles.
  it('locks the window when the backend closes it: the armed dice put down, the pairs kept', () => {
    const { state, effects } = onScreen(REMOTE, [
      ...place(ONE_X, run4),
      arm(TWO_X),
      { type: 'inputsChanged', inputs: { ...REMOTE, isOpenForPredictions: false } },
    ]);
    expect(state).toMatchObject({ phase: 'locked', armedDice: undefined });
    expect(pairsOf(state)).toEqual(['Pitchora:run4']);
    // Only the last two effects come from the lock; those before them belong to the placing and
    // arming.
    expect(effects.slice(-2)).toEqual([SYNC, windowOpen(false)]);
  });

  // Once the ball is on show as `result`, neither input may move the phase back. Only an `open`
  // window can be locked, and a changed label for the same ball id is not a new ball.
  it.each([
    { name: 'another label', input: { ...REMOTE, predictForBall: '12.4' } },
    { name: 'a lock of a ball already closed', input: { ...REMOTE, isOpenForPredictions: false } },
  ])('changes nothing else for the same ball with $name', ({ input }) => {
    const before = onScreen(REMOTE, [
      ...place(ONE_X, run4),
      pushed(run4),
      { type: 'timerFired', timer: 'remoteResult' },
    ]).state;
    const { state, effects } = panelStep(before, { type: 'inputsChanged', inputs: input });
    // Only `inputs` differs: the panel's own `predictForBall` stays at `12.3` even when the new
    // inputs say `12.4`.
    expect(state).toEqual({ ...before, inputs: input });
    expect(effects).toEqual([]);
  });
});

describe("the backend's answer to a submission", () => {
  const placed = onScreen(REMOTE, place(TWO_X, run4)).state;
  // Taken out of the state instead of being built anew, because a pair is taken back by object
  // identity; an equal copy would not be found and the pair would stay.
  const commit = placed.commits[0] as PredictionCommit;
  // The same panel after leaving, its pair still held, so each answer below has something it could
  // wrongly change.
  const left = panelStep(placed, { type: 'stopped' }).state;

  // Only a refusal speaks to the player. A conflict means the backend already holds something for
  // the ball, so after the pair is removed the panel asks for it with `restore`; the answer then
  // replaces the pairs and closes the window.
  it.each([
    {
      name: 'taken: the balance is fetched again',
      input: { type: 'submissionSucceeded', commit } as const,
      expected: { pairs: ['VidErArez:run4'], effects: [{ type: 'markCurrentUserStale' }] },
    },
    {
      name: 'refused: the pair is taken back and the message bar says why',
      input: { type: 'submissionFailed', commit, message: 'Ball is locked' } as const,
      expected: {
        pairs: [],
        effects: [
          SYNC,
          { type: 'notify', notice: { type: 'submitFailed', message: 'Ball is locked' } },
        ],
      },
    },
    {
      name: "a conflict: the pair is taken back, silently, for the backend's word on the ball",
      input: { type: 'submissionConflicted', commit } as const,
      expected: {
        pairs: [],
        effects: [
          { type: 'markMyPredictionsStale', matchId: 'm1' },
          SYNC,
          { type: 'restore', matchId: 'm1', ballId: 'b1' },
        ],
      },
    },
  ])('$name', ({ input, expected }) => {
    const { state, effects } = panelStep(placed, input);
    // No answer closes the window by itself, so after a refusal the player can place again at
    // once.
    expect(state.phase).toBe('open');
    expect(pairsOf(state)).toEqual(expected.pairs);
    expect(effects).toEqual(expected.effects);
    // The panel has left: nothing of the answer reaches it.
    expect(panelStep(left, input)).toEqual({ state: left, effects: [] });
  });

  it('frees the dice and the outcome of a pair taken back', () => {
    const refused = panelStep(placed, { type: 'submissionFailed', commit, message: '' }).state;
    // Whether a dice is placed and whether an outcome is taken are both read from `commits`, with
    // no separate marks to reset. Removing the pair therefore lets the same dice go on the same
    // outcome again.
    expect(pairsOf(run(refused, place(TWO_X, run4)).state)).toEqual(['VidErArez:run4']);
  });
});

describe('restore', () => {
  // The defaults match `REMOTE`; a case overrides one id to make an answer that belongs to another
  // match or ball.
  const restoredAs = (
    restored: { commits: PredictionCommit[]; actualOutcome?: PredictionOutcome } | undefined,
    { matchId = 'm1', ballId = 'b1' } = {},
  ): PanelEvent => ({ type: 'restoreAnswered', matchId, ballId, restored });

  // Held pairs alone mean the ball is still to come, so the panel locks; a held result moves it
  // straight to `result`. The device keeps one code, that of the last pair: `dot` for `dotBall`,
  // not `six` for the pair before it.
  it.each([
    {
      name: 'pairs held for the ball lock the panel',
      input: { commits: [pair(TWO_X, run6)] },
      expected: { phase: 'locked', actual: undefined, saved: 'six' },
    },
    {
      name: 'a held result goes on show; the last pair is recorded on the device',
      input: { commits: [pair(ONE_X, run6), pair(TWO_X, dotBall)], actualOutcome: run4 },
      expected: { phase: 'result', actual: run4, saved: 'dot' },
    },
  ])('$name, and nothing is settled', ({ input, expected }) => {
    const { state, effects } = onScreen(REMOTE, [arm(ONE_X), restoredAs(input)]);
    expect(state).toMatchObject({
      phase: expected.phase,
      actualOutcome: expected.actual,
      commits: input.commits,
      armedDice: undefined,
    });
    // After the two effects of arming, nothing but the record, the cells and the closed window
    // remains. A tally entry or sound here would count a ball again each time the panel is
    // reopened.
    expect(effects.slice(2)).toEqual([
      { type: 'saveCommit', ballId: 'b1', matchId: 'm1', outcomeCode: expected.saved },
      SYNC,
      windowOpen(false),
    ]);
  });

  // Each case meets a different guard: no pairs held, panel off screen, ball id, match id, and the
  // ball already settled. The last one matters because an answer read before the push would put
  // `locked` over the delivered result.
  it.each([
    { name: 'nothing held for the ball', input: { events: [], answer: restoredAs(undefined) } },
    {
      name: 'an answer after the panel left',
      input: {
        events: [{ type: 'stopped' } as const],
        answer: restoredAs({ commits: [pair(ONE_X, run6)] }),
      },
    },
    {
      name: 'an answer for the ball before',
      input: { events: [], answer: restoredAs({ commits: [pair(ONE_X, run6)] }, { ballId: 'b0' }) },
    },
    {
      name: 'an answer for another match',
      input: {
        events: [],
        answer: restoredAs({ commits: [pair(ONE_X, run6)] }, { matchId: 'm2' }),
      },
    },
    {
      name: 'an older answer after the push settled the ball',
      input: {
        events: [...place(TWO_X, run4), pushed(run4)],
        answer: restoredAs({ commits: [pair(ONE_X, run6)] }),
      },
    },
  ])('changes nothing with $name', ({ input }) => {
    const before = onScreen(REMOTE, input.events).state;
    expect(panelStep(before, input.answer)).toEqual({ state: before, effects: [] });
  });
});

describe('a new ball for the same panel', () => {
  it('starts the new ball afresh, listens to its push alone, and settles it', () => {
    const settled = onScreen(REMOTE, [...place(ONE_X, run4), pushed(run4)]).state;
    const next = { ...REMOTE, predictForBall: '12.4', ballDatabaseId: 'b2' };
    const { state, effects } = panelStep(settled, { type: 'inputsChanged', inputs: next });
    // The label stays at `12.3` although the new inputs say `12.4`: a change of ball clears the
    // pairs and the outcome but not the label, which is taken from the inputs only at `started`.
    expect(state).toMatchObject({
      phase: 'open',
      commits: [],
      actualOutcome: undefined,
      predictForBall: '12.3',
    });
    // `unsubscribeBall` names no ball, so it has to come before the subscription to `b2`. The
    // pending `remoteResult` timer must go as well, or the old ball's timer would put the new ball
    // on show as a result.
    expect(effects).toEqual([
      { type: 'unsubscribeBall' },
      { type: 'stopDemo' },
      { type: 'cancelTimer', timer: 'remoteResult' },
      SYNC,
      windowOpen(true),
      { type: 'subscribeBall', matchId: 'm1', ballId: 'b2' },
      { type: 'restore', matchId: 'm1', ballId: 'b2' },
    ]);
    // `settledBallId` was cleared with the change, so the push of `b2` settles as a first one.
    expect(panelStep(state, pushed(run4, 'b2')).state.phase).toBe('delivered');
  });

  it('shows the waiting state when the ball goes away, and stops listening', () => {
    const { state, effects } = onScreen(REMOTE, [
      ...place(ONE_X, run4),
      { type: 'inputsChanged', inputs: WAITING },
    ]);
    expect(panelSnapshot(state).isWaitingForBall).toBe(true);
    // The pairs stay in the state under the waiting view; they are cleared only when a ball with
    // another id arrives or the panel starts again.
    expect(pairsOf(state)).toEqual(['Pitchora:run4']);
    expect(effects.at(-1)).toEqual({ type: 'unsubscribeBall' });
  });

  it('only takes the new inputs while off screen', () => {
    const { state, effects } = run(initialPanelState(WAITING), [
      { type: 'inputsChanged', inputs: REMOTE },
    ]);
    // The phase stays `upcoming` even though these inputs would open a window. `started` works the
    // phase out from the inputs held at that moment, so nothing is lost by waiting.
    expect(state).toEqual({ ...initialPanelState(WAITING), inputs: REMOTE });
    expect(effects).toEqual([]);
  });
});
