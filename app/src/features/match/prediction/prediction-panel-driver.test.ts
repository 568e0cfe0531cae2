/*
 * Runs a real PredictionPanelDriver against a Jotai store, fake timers and a scripted backend, and
 * checks what comes out: the snapshot, the cells, the tally, haptics, notices and the calls the
 * backend received. A test builds its panel with panelFor, acts on it by taps, new inputs or
 * pushed events, then lets answers or time arrive before it reads the result. The recorders and
 * settings are shared variables that are renewed before each test. Panels that were started leave
 * their stop in a shared list, which a test can pop to take its panel off screen and which the
 * teardown empties of effect while the fake timers still run.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  latestDeliveredBallEventProvider,
  latestPredictionResultSoundEventProvider,
} from '#app/providers/match-cells.ts';
import { DebugAnalyticsService } from '#core/analytics/analytics-service.ts';
import { PredictionSessionNotifier } from '#core/local/prediction-session-notifier.ts';
import { type Brand, HOUSE_DICE, type PredictionDice } from '#core/models/brand.ts';
import {
  PredictionOutcome,
  type SelectablePredictionOutcome,
} from '#core/models/prediction-outcome.ts';
import type { MyPredictionForBall, PredictionSubmission } from '#core/models/prediction-records.ts';
import type { Haptics } from '#core/platform/haptics.ts';
import { browserPreferenceStore } from '#core/platform/preference-store.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import {
  type MatchEventStream,
  MatchWebsocketEvent,
} from '#data/backend/backend-websocket-client.ts';

import {
  armDiceRequestAtom,
  predictionBallLabelAtom,
  predictionOpenCountAtom,
  predictionWindowOpenAtom,
  sharedArmedDiceAtom,
  sharedCommitsAtom,
  sharedPhaseAtom,
} from './prediction-panel-cells.ts';
import { PredictionPanelDriver } from './prediction-panel-driver.ts';
import {
  type PredictionPanelInputs,
  type PredictionPanelNotice,
  SELECT_A_DICE_FIRST,
} from './prediction-panel-state.ts';
import type { PredictionPanelBackend } from './prediction-remote.ts';

const { run1, run4, run6, dotBall, out } = PredictionOutcome;
/** The house dice: "Pitchora" 1×, "VidErArez" 2×. */
const [ONE_X, TWO_X] = HOUSE_DICE as [PredictionDice, PredictionDice];
/**
 * The ball id matters as much as the match id: pushes, held records and submissions are all tied
 * to b1 in these tests, while the label 12.3 is only what the panel shows and writes into the
 * tally.
 */
const REMOTE: PredictionPanelInputs = {
  matchId: 'm1',
  predictForBall: '12.3',
  ballDatabaseId: 'b1',
};
/**
 * The label is the sixth ball of its over on purpose, so that the first step of the cycle has to
 * roll over from 12.6 to 13.1.
 */
const DEMO: PredictionPanelInputs = { matchId: '', predictForBall: '12.6' };

/** Events as the match socket hands them out, pushed by the test. */
class TestEvents implements MatchEventStream {
  /**
   * The size of this set is what shows whether the driver dropped its old subscription on a new
   * ball and on stop.
   */
  private readonly listeners = new Set<(event: MatchWebsocketEvent) => void>();
  listen(onEvent: (event: MatchWebsocketEvent) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /**
   * The defaults address REMOTE's match with a delivered ball, so most tests give the payload
   * alone; another matchId checks that the panel filters by match. The loop runs over a copy,
   * because a listener may unsubscribe or subscribe while it handles the event.
   */
  push(payload: Record<string, unknown>, matchId = 'm1', type = 'ball.delivered'): void {
    for (const listener of [...this.listeners]) {
      listener(new MatchWebsocketEvent(type, matchId, payload));
    }
  }
}

/** A backend whose answers the test sets; it records what the panel asked of it. */
class ScriptedBackend implements PredictionPanelBackend {
  readonly submitted: PredictionSubmission[] = [];
  readonly saved: string[] = [];
  readonly stale: string[] = [];
  readonly events = new TestEvents();
  /**
   * This answer and the next are plain fields read at call time, so a test may replace them even
   * after the panel was built. By default a submission succeeds and nothing is held.
   */
  submitAnswer: () => Promise<unknown> = async () => ({});
  held: () => Promise<readonly MyPredictionForBall[]> = async () => [];

  submitPrediction(submission: PredictionSubmission) {
    // Recorded before the answer is asked for, so a refused submission would be listed here too.
    this.submitted.push(submission);
    return this.submitAnswer();
  }
  myPredictionsForMatch() {
    return this.held();
  }
  /**
   * An async function runs up to its first await at once, so the entry is there as soon as the
   * driver has made the call, without waiting for settle.
   */
  async saveCommittedPrediction(ballId: string, matchId: string, code: string) {
    this.saved.push(`${matchId}/${ballId}=${code}`);
  }
  ballEvents() {
    return this.events;
  }
  markCurrentUserStale() {
    this.stale.push('user');
  }
  markMatchDashboardStale(matchId: string) {
    this.stale.push(`dashboard ${matchId}`);
  }
  markMyPredictionsStale(matchId: string) {
    this.stale.push(`predictions ${matchId}`);
  }
}

/**
 * The helpers below close over these variables, not over their first values, so a test can assign
 * a new brands list, haptics list or random value and a panel already built will use it.
 */
let store: ReturnType<typeof createStore>;
let backend: ScriptedBackend;
let brands: Brand[];
let haptics: string[];
let analytics: string[];
let randomValue: number;
let tallies: Map<string, PredictionSessionNotifier>;
let notices: PredictionPanelNotice[];
let stops: (() => void)[];

beforeEach(() => {
  // A fixed starting time makes the demonstration's ball ids predictable: a ball bowled 13 seconds
  // in is mock-1013000.
  vi.useFakeTimers({ now: 1_000_000 });
  // The tallies are built over localStorage, so entries left there could reach the next test's
  // notifier.
  localStorage.clear();
  store = createStore();
  backend = new ScriptedBackend();
  brands = [];
  haptics = [];
  analytics = [];
  randomValue = 0;
  tallies = new Map();
  notices = [];
  stops = [];
});

afterEach(() => {
  // Stopping comes before the return to real timers: the panel's clock looks up clearTimeout when
  // it is called, and the handles to cancel belong to the fake timers.
  for (const stop of stops) stop();
  vi.useRealTimers();
});

const recordingHaptics: Haptics = {
  selectionClick: () => haptics.push('selection'),
  lightImpact: () => haptics.push('light'),
  mediumImpact: () => haptics.push('medium'),
  heavyImpact: () => haptics.push('heavy'),
};

/**
 * One notifier per match, kept in the map, so that the driver writes to the very object the
 * assertions read.
 */
function tally(matchId: string): PredictionSessionNotifier {
  let notifier = tallies.get(matchId);
  if (notifier === undefined) {
    notifier = new PredictionSessionNotifier(matchId, browserPreferenceStore(localStorage));
    tallies.set(matchId, notifier);
  }
  return notifier;
}

/**
 * With start false the panel is built but stays off screen, and no stop is added to the list.
 */
function panelFor(inputs: PredictionPanelInputs, start = true): PredictionPanelDriver {
  const panel = new PredictionPanelDriver(inputs, {
    store,
    clock: {
      // Wrapped in arrows so that the global is looked up at each call, which finds the fake
      // timers.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      now: () => Date.now(),
    },
    random: () => randomValue,
    haptics: recordingHaptics,
    analytics: new DebugAnalyticsService((line) => analytics.push(line)),
    brands: () => brands,
    tally,
    backend,
  });
  // Subscribed before start, since notices go only to those listening when they are sent.
  panel.listenNotices((notice) => notices.push(notice));
  // A test pops this stop to make the panel leave; the teardown then no longer sees it.
  if (start) stops.push(panel.start());
  return panel;
}

/** Lets the answers of the scripted backend arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Arming must come first, since a tap without an armed dice flashes the error banner instead.
 * Placing a pair also disarms the dice, so a second pair needs its own call.
 */
function place(
  panel: PredictionPanelDriver,
  dice: PredictionDice,
  outcome: SelectablePredictionOutcome,
) {
  panel.onArmDice(dice);
  panel.onOutcomeTap(outcome);
}

const outcomesOf = (panel: PredictionPanelDriver) =>
  panel.getSnapshot().commits.map((commit) => `${commit.dice.label}:${commit.outcome}`);

const windowOf = (matchId: string) => ({
  open: store.get(predictionWindowOpenAtom(matchId)),
  count: store.get(predictionOpenCountAtom(matchId)),
});

/**
 * A record that is undelivered and has no brandId unless a test says otherwise; the extra fields
 * are spread last and so win over the defaults.
 */
const held = (extra: Partial<MyPredictionForBall>): MyPredictionForBall => ({
  ballDatabaseId: 'b1',
  predictedOutcome: run4,
  ballDelivered: false,
  multiplier: 2,
  ...extra,
});

describe('start', () => {
  it('publishes its state to the cells, opens the window and listens to its ball', () => {
    const panel = panelFor(REMOTE);
    expect(panel.getSnapshot().phase).toBe('open');
    expect(store.get(sharedPhaseAtom)).toBe('open');
    expect(store.get(predictionBallLabelAtom('m1'))).toBe('12.3');
    expect(windowOf('m1')).toEqual({ open: true, count: 1 });
    expect(backend.events.listening).toBe(1);
  });

  // The constructor only computes the state. Cells are written by effects, and those need an
  // event, so an unstarted panel leaves the shared cells at their defaults.
  it('shows the phase of its mode before it comes on screen, and writes no cell', () => {
    const panel = panelFor(REMOTE, false);
    expect(panel.getSnapshot().phase).toBe('open');
    expect(store.get(sharedPhaseAtom)).toBe('upcoming');
    expect(windowOf('m1')).toEqual({ open: false, count: 0 });
  });
});

describe('arming and placing', () => {
  it('publishes every change to the shared cells and takes arm requests from the dice row', () => {
    const panel = panelFor(REMOTE);
    // Setting the atom calls the driver's subscription at once. It clears the request before it
    // arms the dice, so the same request cannot be taken twice, and the call caused by the
    // clearing finds undefined and returns.
    store.set(armDiceRequestAtom, { dice: TWO_X });
    expect(store.get(armDiceRequestAtom)).toBeUndefined();
    expect(store.get(sharedArmedDiceAtom)).toBe(TWO_X);
    panel.onOutcomeTap(run6);
    expect(store.get(sharedArmedDiceAtom)).toBeUndefined();
    expect(store.get(sharedCommitsAtom)).toEqual([{ dice: TWO_X, outcome: run6 }]);
    // Identity, not equality: the cell and the snapshot share the one array of the panel's state.
    expect(store.get(sharedCommitsAtom)).toBe(panel.getSnapshot().commits);
    expect(notices).toEqual([{ type: 'placed', commit: { dice: TWO_X, outcome: run6 } }]);
  });

  it('stops taking arm requests once off screen', () => {
    panelFor(REMOTE);
    stops.pop()?.();
    store.set(armDiceRequestAtom, { dice: TWO_X });
    // The request is still in its atom because nobody consumed it; the driver gave up its
    // subscription when it stopped.
    expect(store.get(armDiceRequestAtom)).toEqual({ dice: TWO_X });
    expect(store.get(sharedArmedDiceAtom)).toBeUndefined();
  });
});

describe('the error banner', () => {
  it.each([
    { name: 'shows for 1400 ms', input: { flashesAt: [0] }, expected: { visibleUntil: 1400 } },
    {
      name: 'restarts its 1400 ms with a new flash',
      input: { flashesAt: [0, 1000] },
      expected: { visibleUntil: 2400 },
    },
  ])('$name', async ({ input, expected }) => {
    const panel = panelFor(REMOTE);
    let now = 0;
    for (const at of input.flashesAt) {
      // Moves on by the difference to the previous flash. For flashes at 0 and 1000 that is 0 and
      // then 1000 ms, and the banner should then last until 1000 + 1400 = 2400.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      panel.onOutcomeTap(run4);
    }
    // Stops one millisecond short of the end, so that this check and the one after it pin the
    // exact moment. In the second case that is 2400 - 1 - 1000 = 1399 ms.
    await vi.advanceTimersByTimeAsync(expected.visibleUntil - 1 - now);
    expect(panel.getSnapshot().errorVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Hiding the banner leaves its text in place; only the flag changes.
    expect(panel.getSnapshot()).toMatchObject({
      errorVisible: false,
      errorText: SELECT_A_DICE_FIRST,
    });
  });
});

describe('settlement from the push', () => {
  it('settles into the tally, plays the sum and marks the data it moved as stale', async () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    place(panel, ONE_X, run6);
    await settle();
    // Arming and placing leave their own haptics and stale marks behind, so both records are
    // emptied to show the settlement alone. The stale list is a readonly field and is therefore
    // emptied in place.
    haptics = [];
    backend.stale.length = 0;

    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    expect(panel.getSnapshot().phase).toBe('delivered');
    expect(windowOf('m1').open).toBe(false);
    // One haptic for the ball, although two pairs were settled.
    expect(haptics).toEqual(['medium']);
    // The tally holds the newest first.
    expect(tally('m1').state.history).toEqual([
      { predicted: run6, actual: run4, ballLabel: '12.3', delta: -5 },
      { predicted: run4, actual: run4, ballLabel: '12.3', delta: 15 },
    ]);
    // The score is counted apart from the coins: it is 20 here, while the two deltas add up to 10.
    expect(tally('m1').state.score).toBe(20);
    // The sound event carries the sum over the ball's pairs: 15 for the 2× hit less the 5 lost on
    // the miss gives 10.
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toEqual({
      ballDatabaseId: 'b1',
      netCoins: 10,
    });
    expect(backend.stale).toEqual(['dashboard m1', 'user']);
  });

  it('shows the result 160 ms after the push', async () => {
    const panel = panelFor(REMOTE);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'six' });
    await vi.advanceTimersByTimeAsync(159);
    expect(panel.getSnapshot().phase).toBe('delivered');
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run6 });
    expect(store.get(sharedPhaseAtom)).toBe('result');
  });

  it('settles once, whatever arrives twice, and ignores other balls and matches', async () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    await settle();
    // The first push names another ball of this match, the second the right ball id in another
    // match. Both must match before the panel settles.
    backend.events.push({ ballDatabaseId: 'b2', outcome: 'four' });
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' }, 'm2');
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    await vi.advanceTimersByTimeAsync(160);
    // The repeat carries a different outcome, so a second settlement would show both as a longer
    // history and as run6 in place of run4.
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'six' });
    await vi.advanceTimersByTimeAsync(160);
    expect(tally('m1').state.history).toHaveLength(1);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
  });

  it('settles nothing once off screen', async () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    // The panel leaves inside the 160 ms before the result. The phase therefore stays at
    // delivered, because stopping cancels the wait.
    stops.pop()?.();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(panel.getSnapshot().phase).toBe('delivered');
    expect(backend.events.listening).toBe(0);
  });
});

describe("the backend's word on the panel's ball", () => {
  it.each([
    { name: 'the snapshot reports the ball bowled, its push lost', input: ['snapshot'] },
    { name: 'the push first, then the snapshot', input: ['push', 'snapshot'] },
    { name: 'the snapshot first, then the push', input: ['snapshot', 'push'] },
  ])('settles once when $name', async ({ input }) => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    await settle();
    // Closes the window without an outcome first, so that the panel is waiting for the result when
    // either source reports it.
    panel.setInputs({ ...REMOTE, isOpenForPredictions: false });
    for (const source of input) {
      if (source === 'push') backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
      else panel.setInputs({ ...REMOTE, isOpenForPredictions: false, bowledOutcomeCode: 'four' });
    }
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
    expect(tally('m1').state.history.map((entry) => entry.delta)).toEqual([15]);
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toEqual({
      ballDatabaseId: 'b1',
      netCoins: 15,
    });
    // One mark comes from the accepted submission and one from the settlement; settling twice
    // would add a third.
    expect(backend.stale.filter((what) => what === 'user')).toHaveLength(2);
  });
});

describe('submission', () => {
  it('sends each pair with its dice and a stake of 5, records it, and refreshes the balance', async () => {
    brands = [{ id: 'br9', name: 'Nine', slug: 'nine', multiplier: 3, sortOrder: 0 }];
    const panel = panelFor(REMOTE);
    place(panel, { label: 'Nine', multiplier: 3, color: 0, brandId: 'br9' }, out);
    // Checked before settle: the local record is written at the tap and does not wait for the
    // backend's answer. The code stored for out is wicket.
    expect(backend.saved).toEqual(['m1/b1=wicket']);
    await settle();
    expect(backend.submitted).toEqual([
      {
        matchId: 'm1',
        ballId: 'b1',
        brandId: 'br9',
        diceLabel: 'Nine',
        multiplier: 3,
        outcome: out,
        coinsWagered: 5,
      },
    ]);
    expect(backend.stale).toEqual(['user']);
    expect(outcomesOf(panel)).toEqual(['Nine:out']);
  });

  it.each([
    {
      name: 'short of coins',
      input: { status: 400, error: 'insufficient_coins', message: 'Insufficient coins' },
      expected: 'Insufficient coins. Earn more coins or try a lower multiplier.',
    },
    {
      name: 'a moment too late for the window',
      input: { status: 423, error: 'ball_closed', message: 'Ball is locked' },
      expected: 'Ball is locked',
    },
  ])(
    'takes a pair refused as $name back and says why, keeping the local record',
    async ({ input, expected }) => {
      // The status belongs to the response and the rest to its body, so the two are separated
      // here.
      const { status, ...body } = input;
      backend.submitAnswer = () =>
        Promise.reject(
          new BackendRequestError(
            'badResponse',
            `POST /v1/predictions failed with status ${status}`,
            {
              response: { status, body },
            },
          ),
        );
      const panel = panelFor(REMOTE);
      place(panel, TWO_X, run4);
      await settle();
      expect(outcomesOf(panel)).toEqual([]);
      expect(store.get(sharedCommitsAtom)).toEqual([]);
      expect(panel.getSnapshot().phase).toBe('open');
      // A shortage of coins gets the panel's own wording, while the other refusal passes on the
      // backend's message.
      expect(notices.at(-1)).toEqual({ type: 'submitFailed', message: expected });
      expect(backend.stale).toEqual([]);
      expect(backend.saved).toEqual(['m1/b1=four']);
      // The dice and the outcome are free again.
      place(panel, TWO_X, run4);
      // Read without another settle. The backend still refuses, but that second answer has not
      // arrived yet, so the pair is on show.
      expect(outcomesOf(panel)).toEqual(['VidErArez:run4']);
    },
  );

  it("on a conflict, takes the backend's pairs for the ball and locks, without a message", async () => {
    let calls = 0;
    // The first call is the restore at start and finds nothing. The second follows the conflict
    // and returns the pair for b1, together with one for b0 that the panel must leave out.
    backend.held = async () =>
      ++calls === 1 ? [] : [held({ predictedOutcome: run6 }), held({ ballDatabaseId: 'b0' })];
    backend.submitAnswer = () =>
      Promise.reject(
        new BackendRequestError('badResponse', 'POST /v1/predictions failed with status 409', {
          response: {
            status: 409,
            body: { error: 'duplicate_prediction', message: 'Already placed' },
          },
        }),
      );
    const panel = panelFor(REMOTE);
    // Lets the restore at start finish, so that the second answer is the one used for the
    // conflict.
    await settle();
    place(panel, ONE_X, run4);
    await settle();
    expect(backend.stale).toEqual(['predictions m1']);
    // The panel's own run4 is replaced by the held run6. That record names no brand, so its dice
    // is labelled by the multiplier.
    expect(outcomesOf(panel)).toEqual(['2×:run6']);
    expect(panel.getSnapshot().phase).toBe('locked');
    expect(windowOf('m1')).toEqual({ open: false, count: 1 });
    expect(notices.filter((notice) => notice.type === 'submitFailed')).toEqual([]);
  });

  it('does nothing with an answer that comes after the panel left', async () => {
    let refuse: (error: unknown) => void = () => {};
    // The executor runs as soon as submitAnswer is called and stores the real reject, so the test
    // can refuse the pair later, after the panel has left.
    backend.submitAnswer = () => new Promise((_resolve, reject) => (refuse = reject));
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    stops.pop()?.();
    refuse(
      new BackendRequestError(
        'connectionError',
        'POST /v1/predictions: the network connection failed',
      ),
    );
    await settle();
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
    expect(notices.filter((notice) => notice.type === 'submitFailed')).toEqual([]);
  });
});

describe('restore', () => {
  it('takes the pairs held for the ball at start, with the dice of the brands listed now', async () => {
    brands = [{ id: 'br1', name: 'Listed', slug: 'listed', multiplier: 2, sortOrder: 0 }];
    // Three cases in one answer: a pair whose brand is listed takes that brand's label, one
    // without a brand falls back to 3×, and one for another ball is dropped. The delivered record
    // alone is enough to bring the whole panel to the result.
    backend.held = async () => [
      held({ predictedOutcome: run6, brandId: 'br1' }),
      held({ predictedOutcome: dotBall, multiplier: 3, ballDelivered: true, actualOutcome: run4 }),
      held({ ballDatabaseId: 'b0', predictedOutcome: run1 }),
    ];
    const panel = panelFor(REMOTE);
    await settle();
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
    expect(outcomesOf(panel)).toEqual(['Listed:run6', '3×:dotBall']);
    expect(windowOf('m1').open).toBe(false);
    expect(backend.saved).toEqual(['m1/b1=dot']);
    // A restore settles nothing.
    expect(tally('m1').state.history).toEqual([]);
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toBeUndefined();
  });
  it('keeps the panel as it is when the backend cannot answer', async () => {
    backend.held = () =>
      Promise.reject(new TypeError('"multiplier" must be a number, got a string'));
    const panel = panelFor(REMOTE);
    // Placed while the restore is still pending, so its failure arrives with a pair on the panel
    // that must survive.
    place(panel, ONE_X, run4);
    await settle();
    expect(panel.getSnapshot().phase).toBe('open');
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
  });

  it('leaves a ball settled by its push as it is, when an older answer comes in later', async () => {
    // The restore at start stores its resolve here, which lets the test hold the answer back until
    // the push has been handled.
    let answer: (records: readonly MyPredictionForBall[]) => void = () => {};
    backend.held = () => new Promise((resolve) => (answer = resolve));
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    answer([held({ predictedOutcome: run4 })]);
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
    // The label tells the two sources apart: the held record has no brand and would read 2×, so
    // VidErArez shows that the placed pair was kept.
    expect(outcomesOf(panel)).toEqual(['VidErArez:run4']);
  });

  it('then settles the restored pairs when the push comes', async () => {
    backend.held = async () => [held({ predictedOutcome: run4, multiplier: 3 })];
    const panel = panelFor(REMOTE);
    await settle();
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot().phase).toBe('result');
    // A 3× hit brings 25, against 15 for the 2× hits above, so the restored multiplier is the one
    // that counts.
    expect(tally('m1').state.history.map((entry) => entry.delta)).toEqual([25]);
  });
});

describe('a new ball for the same panel', () => {
  it('starts the new ball afresh and listens to its push alone', async () => {
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    await settle();
    // The backend now holds a pair, but for the old ball, so the restore for b2 has a record it
    // must not take.
    backend.held = async () => [held({ ballDatabaseId: 'b1' })];
    panel.setInputs({ ...REMOTE, predictForBall: '12.4', ballDatabaseId: 'b2' });
    expect(panel.getSnapshot()).toMatchObject({
      phase: 'open',
      commits: [],
      predictForBall: '12.3',
    });
    // The second window raises the count to 2, which gives the countdown a new identity even
    // though the window was open before as well.
    expect(windowOf('m1')).toEqual({ open: true, count: 2 });
    await settle();
    // What the backend holds is for the old ball only.
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b2', outcome: 'four' });
    expect(panel.getSnapshot().phase).toBe('delivered');
    // Still one listener: the subscription for the old ball was given up when the new one was
    // made.
    expect(backend.events.listening).toBe(1);
  });
});

describe('the demonstration cycle', () => {
  // The inputs are times since start. The waits add up: 2000 + 10000 + 1000 + 500 + 2400 = 15900
  // ms for one ball, so the third window opens at 2 × 15900 + 2000 = 33800. The first case stops
  // one millisecond before its phase ends; the ones after it land on the moment a phase begins.
  it.each([
    {
      name: 'upcoming for 2 s',
      input: 1_999,
      expected: { phase: 'upcoming', window: { open: false, count: 0 }, label: '12.6' },
    },
    {
      name: 'then open for 10 s',
      input: 2_000,
      expected: { phase: 'open', window: { open: true, count: 1 }, label: '12.6' },
    },
    {
      name: 'then locked for 1 s',
      input: 12_000,
      expected: { phase: 'locked', window: { open: false, count: 1 }, label: '12.6' },
    },
    {
      name: 'then delivered for 500 ms',
      input: 13_000,
      expected: { phase: 'delivered', window: { open: false, count: 1 }, label: '12.6' },
    },
    {
      name: 'then the result for 2400 ms',
      input: 13_500,
      expected: { phase: 'result', window: { open: false, count: 1 }, label: '12.6' },
    },
    {
      name: 'then the next ball, upcoming',
      input: 15_900,
      expected: { phase: 'upcoming', window: { open: false, count: 1 }, label: '13.1' },
    },
    {
      name: 'whose window opens 2 s later',
      input: 17_900,
      expected: { phase: 'open', window: { open: true, count: 2 }, label: '13.1' },
    },
    {
      name: 'and so on',
      input: 33_800,
      expected: { phase: 'open', window: { open: true, count: 3 }, label: '13.2' },
    },
  ])('$name', async ({ input, expected }) => {
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(input);
    expect(panel.getSnapshot()).toMatchObject({
      phase: expected.phase,
      predictForBall: expected.label,
    });
    expect(windowOf('')).toEqual(expected.window);
    expect(store.get(predictionBallLabelAtom(''))).toBe(expected.label);
  });

  // The draw takes the whole part of the random value times 11. So 8.5 / 11 gives index 8, which
  // is lbw, and 0.9999 gives 10.9989 and thus index 10, the last. The half keeps the value clear
  // of rounding at an index's edge.
  it.each([
    { name: 'the first of the list', input: 0, expected: { outcome: dotBall, code: 'dot' } },
    {
      name: 'lbw before wide',
      input: 8.5 / 11,
      expected: { outcome: PredictionOutcome.lbw, code: 'lbw' },
    },
    {
      name: 'the last of the list',
      input: 0.9999,
      expected: { outcome: PredictionOutcome.noBall, code: 'no_ball' },
    },
  ])('draws $name and announces it as a ball of its own', async ({ input, expected }) => {
    randomValue = input;
    const panel = panelFor(DEMO);
    // The bowling wait ends at this moment, and the ball id carries the clock's time then.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(panel.getSnapshot().actualOutcome).toBe(expected.outcome);
    expect(store.get(latestDeliveredBallEventProvider(''))).toEqual({
      ballDatabaseId: `mock-${1_000_000 + 13_000}`,
      outcomeCode: expected.code,
    });
  });

  it('settles its pairs with the same arithmetic and clears them for the next ball', async () => {
    randomValue = 4.5 / 11; // a four
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(2_000);
    place(panel, TWO_X, run4);
    place(panel, ONE_X, run6);
    haptics = [];
    // From 2000 this reaches 13499, one millisecond before the demonstration settles. Until then
    // the ball is delivered but the tally is untouched.
    await vi.advanceTimersByTimeAsync(11_499);
    expect(tally('').state.history).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(haptics).toEqual(['medium']);
    // Newest first, so the miss that was placed second leads.
    expect(tally('').state.history.map((entry) => entry.delta)).toEqual([-5, 15]);
    // The id is made anew when the settling wait ends, at 13500, so it differs from the one
    // announced with the delivery at 13000.
    expect(store.get(latestPredictionResultSoundEventProvider(''))).toEqual({
      ballDatabaseId: `mock-${1_000_000 + 13_500}`,
      netCoins: 10,
    });
    await vi.advanceTimersByTimeAsync(2_400);
    expect(panel.getSnapshot()).toMatchObject({
      phase: 'upcoming',
      commits: [],
      actualOutcome: undefined,
    });
  });

  it('runs a window without pairs to its end, with no haptic and no result notice', async () => {
    panelFor(DEMO);
    // A whole ball, up to the moment the next one becomes upcoming.
    await vi.advanceTimersByTimeAsync(15_900);
    expect(haptics).toEqual([]);
    expect(store.get(latestPredictionResultSoundEventProvider(''))).toBeUndefined();
  });

  it('clears the armed dice when the window closes', async () => {
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(2_000);
    panel.onArmDice(ONE_X);
    // Reaches 12000, when the window closes with the dice armed but never placed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(panel.getSnapshot().armedDice).toBeUndefined();
    expect(store.get(sharedArmedDiceAtom)).toBeUndefined();
  });

  it.each([
    { name: 'while upcoming', input: 1_000 },
    { name: 'while open', input: 5_000 },
    { name: 'while the ball is bowled', input: 12_500 },
    { name: 'while the result shows', input: 14_000 },
  ])('stops for good when the panel leaves $name', async ({ input }) => {
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(input);
    const left = panel.getSnapshot();
    stops.pop()?.();
    await vi.advanceTimersByTimeAsync(60_000);
    // The very same snapshot object after a minute, so nothing on show changed in between.
    expect(panel.getSnapshot()).toBe(left);
    // Shows that the pending wait was cancelled rather than left to fire into a stopped panel.
    expect(vi.getTimerCount()).toBe(0);
  });
});
