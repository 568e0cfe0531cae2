import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendRequestError } from '../../../data/backend/backend-request-error.ts';
import {
  MatchWebsocketEvent,
  type MatchEventStream,
} from '../../../data/backend/backend-websocket-client.ts';
import {
  latestDeliveredBallEventProvider,
  latestPredictionResultSoundEventProvider,
} from '../../../app/providers/match-cells.ts';
import { DebugAnalyticsService } from '../../../core/analytics/analytics-service.ts';
import { PredictionSessionNotifier } from '../../../core/local/prediction-session-notifier.ts';
import { HOUSE_DICE, type Brand, type PredictionDice } from '../../../core/models/brand.ts';
import {
  PredictionOutcome,
  type SelectablePredictionOutcome,
} from '../../../core/models/prediction-outcome.ts';
import type {
  MyPredictionForBall,
  PredictionSubmission,
} from '../../../core/models/prediction-records.ts';
import type { Haptics } from '../../../core/platform/haptics.ts';
import { browserPreferenceStore } from '../../../core/platform/preference-store.ts';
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
  ALL_DICE_PLACED,
  isGridLocked,
  OUTCOME_ALREADY_TAKEN,
  SELECT_A_DICE_FIRST,
  type PredictionPanelInputs,
  type PredictionPanelNotice,
} from './prediction-panel-state.ts';
import type { PredictionPanelBackend } from './prediction-remote.ts';

const { run1, run4, run6, dotBall, out, wide } = PredictionOutcome;
/** The house dice: "Pitchora" 1×, "VidErArez" 2×. */
const [ONE_X, TWO_X] = HOUSE_DICE as [PredictionDice, PredictionDice];
const REMOTE: PredictionPanelInputs = {
  matchId: 'm1',
  predictForBall: '12.3',
  ballDatabaseId: 'b1',
};
const DEMO: PredictionPanelInputs = { matchId: '', predictForBall: '12.6' };

/** Events as the match socket hands them out, pushed by the test. */
class TestEvents implements MatchEventStream {
  private readonly listeners = new Set<(event: MatchWebsocketEvent) => void>();
  listen(onEvent: (event: MatchWebsocketEvent) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
  get listening(): number {
    return this.listeners.size;
  }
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
  submitAnswer: () => Promise<unknown> = async () => ({});
  held: () => Promise<readonly MyPredictionForBall[]> = async () => [];

  submitPrediction(submission: PredictionSubmission) {
    this.submitted.push(submission);
    return this.submitAnswer();
  }
  myPredictionsForMatch() {
    return this.held();
  }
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
  vi.useFakeTimers({ now: 1_000_000 });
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
  for (const stop of stops) stop();
  vi.useRealTimers();
});

const recordingHaptics: Haptics = {
  selectionClick: () => haptics.push('selection'),
  lightImpact: () => haptics.push('light'),
  mediumImpact: () => haptics.push('medium'),
  heavyImpact: () => haptics.push('heavy'),
};

function tally(matchId: string): PredictionSessionNotifier {
  let notifier = tallies.get(matchId);
  if (notifier === undefined) {
    notifier = new PredictionSessionNotifier(matchId, browserPreferenceStore(localStorage));
    tallies.set(matchId, notifier);
  }
  return notifier;
}

function panelFor(inputs: PredictionPanelInputs, start = true): PredictionPanelDriver {
  const panel = new PredictionPanelDriver(inputs, {
    store,
    clock: {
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
  panel.listenNotices((notice) => notices.push(notice));
  if (start) stops.push(panel.start());
  return panel;
}

/** Lets the answers of the scripted backend arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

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

const held = (extra: Partial<MyPredictionForBall>): MyPredictionForBall => ({
  ballDatabaseId: 'b1',
  predictedOutcome: run4,
  ballDelivered: false,
  multiplier: 2,
  ...extra,
});

describe('start', () => {
  it.each([
    {
      name: 'with a ball: the window opens at once',
      input: REMOTE,
      expected: { phase: 'open', waiting: false, window: { open: true, count: 1 }, listening: 1 },
    },
    {
      name: 'with a ball the backend has locked: closed at once',
      input: { ...REMOTE, isOpenForPredictions: false },
      expected: {
        phase: 'locked',
        waiting: false,
        window: { open: false, count: 0 },
        listening: 1,
      },
    },
    {
      name: 'with a match and no ball: waiting, with no window and no timer',
      input: { matchId: 'm1', predictForBall: '12.3' },
      expected: {
        phase: 'upcoming',
        waiting: true,
        window: { open: false, count: 0 },
        listening: 0,
      },
    },
    {
      name: 'an empty ball id counts as none',
      input: { matchId: 'm1', predictForBall: '12.3', ballDatabaseId: '' },
      expected: {
        phase: 'upcoming',
        waiting: true,
        window: { open: false, count: 0 },
        listening: 0,
      },
    },
    {
      name: 'without a match: the demonstration waits for its first window',
      input: DEMO,
      expected: {
        phase: 'upcoming',
        waiting: false,
        window: { open: false, count: 0 },
        listening: 0,
      },
    },
  ])('$name', async ({ input, expected }) => {
    const panel = panelFor(input);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(panel.getSnapshot()).toMatchObject({
      phase: expected.phase,
      isWaitingForBall: expected.waiting,
    });
    expect(windowOf(input.matchId)).toEqual(expected.window);
    expect(backend.events.listening).toBe(expected.listening);
    expect(store.get(sharedPhaseAtom)).toBe(expected.phase);
    expect(store.get(predictionBallLabelAtom(input.matchId))).toBe(input.predictForBall);
  });

  it('shows the phase of its mode before it comes on screen, and writes no cell', () => {
    const panel = panelFor(REMOTE, false);
    expect(panel.getSnapshot().phase).toBe('open');
    expect(store.get(sharedPhaseAtom)).toBe('upcoming');
    expect(windowOf('m1')).toEqual({ open: false, count: 0 });
  });
});

describe('arming and placing', () => {
  type Step = readonly ['arm', PredictionDice] | readonly ['tap', SelectablePredictionOutcome];
  const arm = (dice: PredictionDice): Step => ['arm', dice];
  const tap = (outcome: SelectablePredictionOutcome): Step => ['tap', outcome];
  const oneBrand: Brand[] = [
    { id: 'br1', name: 'Solo', slug: 'solo', multiplier: 3, sortOrder: 0 },
  ];

  it.each([
    {
      name: 'an outcome without an armed dice',
      input: { brands: [], steps: [tap(run4)] },
      expected: {
        pairs: [],
        armed: undefined,
        banner: SELECT_A_DICE_FIRST,
        haptics: ['heavy'],
        locked: false,
      },
    },
    {
      name: 'an armed dice on an outcome',
      input: { brands: [], steps: [arm(TWO_X), tap(run4)] },
      expected: {
        pairs: ['VidErArez:run4'],
        armed: undefined,
        banner: undefined,
        haptics: ['selection', 'medium'],
        locked: false,
      },
    },
    {
      name: 'a taken outcome, even with a dice armed',
      input: { brands: [], steps: [arm(TWO_X), tap(run4), arm(ONE_X), tap(run4)] },
      expected: {
        pairs: ['VidErArez:run4'],
        armed: 'Pitchora',
        banner: OUTCOME_ALREADY_TAKEN,
        haptics: ['selection', 'medium', 'selection', 'heavy'],
        locked: false,
      },
    },
    {
      name: 'both dice placed: a further tap asks to wait',
      input: { brands: [], steps: [arm(TWO_X), tap(run4), arm(ONE_X), tap(run6), tap(dotBall)] },
      expected: {
        pairs: ['VidErArez:run4', 'Pitchora:run6'],
        armed: undefined,
        banner: ALL_DICE_PLACED,
        haptics: ['selection', 'medium', 'selection', 'medium', 'heavy'],
        locked: true,
      },
    },
    {
      name: 'one brand: one pair locks the grid',
      input: {
        brands: oneBrand,
        steps: [
          ['arm', { label: 'Solo', multiplier: 3, color: 0, brandId: 'br1' }] as Step,
          tap(out),
          tap(wide),
        ],
      },
      expected: {
        pairs: ['Solo:out'],
        armed: undefined,
        banner: ALL_DICE_PLACED,
        haptics: ['selection', 'medium', 'heavy'],
        locked: true,
      },
    },
    {
      name: 'the armed dice tapped again is disarmed',
      input: { brands: [], steps: [arm(ONE_X), arm(ONE_X)] },
      expected: {
        pairs: [],
        armed: undefined,
        banner: undefined,
        haptics: ['selection', 'selection'],
        locked: false,
      },
    },
    {
      name: 'another dice takes the place of the armed one',
      input: { brands: [], steps: [arm(ONE_X), arm(TWO_X)] },
      expected: {
        pairs: [],
        armed: 'VidErArez',
        banner: undefined,
        haptics: ['selection', 'selection'],
        locked: false,
      },
    },
    {
      name: 'a placed dice cannot be armed',
      input: { brands: [], steps: [arm(ONE_X), tap(run1), arm(ONE_X)] },
      expected: {
        pairs: ['Pitchora:run1'],
        armed: undefined,
        banner: undefined,
        haptics: ['selection', 'medium'],
        locked: false,
      },
    },
  ])('$name', ({ input, expected }) => {
    brands = input.brands;
    const panel = panelFor(REMOTE);
    for (const [kind, value] of input.steps) {
      if (kind === 'arm') panel.onArmDice(value);
      else panel.onOutcomeTap(value);
    }
    const snapshot = panel.getSnapshot();
    expect(outcomesOf(panel)).toEqual(expected.pairs);
    expect(snapshot.armedDice?.label).toBe(expected.armed);
    expect(snapshot.errorVisible ? snapshot.errorText : undefined).toBe(expected.banner);
    expect(haptics).toEqual(expected.haptics);
    expect(isGridLocked(snapshot, input.brands.length === 0 ? HOUSE_DICE : [ONE_X])).toBe(
      expected.locked,
    );
  });

  it.each([
    { name: 'waiting for a ball', input: { matchId: 'm1', predictForBall: '1.1' } },
    { name: 'before the demonstration window opens', input: DEMO },
  ])('ignores every tap $name', ({ input }) => {
    const panel = panelFor(input);
    place(panel, ONE_X, run4);
    expect(panel.getSnapshot()).toMatchObject({
      commits: [],
      armedDice: undefined,
      errorVisible: false,
    });
    expect(haptics).toEqual([]);
  });

  it('publishes every change to the shared cells and takes arm requests from the dice row', () => {
    const panel = panelFor(REMOTE);
    store.set(armDiceRequestAtom, { dice: TWO_X });
    expect(store.get(armDiceRequestAtom)).toBeUndefined();
    expect(store.get(sharedArmedDiceAtom)).toBe(TWO_X);
    panel.onOutcomeTap(run6);
    expect(store.get(sharedArmedDiceAtom)).toBeUndefined();
    expect(store.get(sharedCommitsAtom)).toEqual([{ dice: TWO_X, outcome: run6 }]);
    expect(store.get(sharedCommitsAtom)).toBe(panel.getSnapshot().commits);
    expect(notices).toEqual([{ type: 'placed', commit: { dice: TWO_X, outcome: run6 } }]);
  });

  it('stops taking arm requests once off screen', () => {
    panelFor(REMOTE);
    stops.pop()?.();
    store.set(armDiceRequestAtom, { dice: TWO_X });
    expect(store.get(armDiceRequestAtom)).toEqual({ dice: TWO_X });
    expect(store.get(sharedArmedDiceAtom)).toBeUndefined();
  });

  it('logs each placement and a new pair of dice once', () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    panel.reportDiceShown(HOUSE_DICE);
    panel.reportDiceShown(HOUSE_DICE);
    panel.reportDiceShown([ONE_X]);
    panel.reportDiceShown([TWO_X, ONE_X]);
    expect(analytics).toEqual([
      '[analytics] dice_placement brand=VidErArez ball=12.3 outcome=run4 multiplier=2',
      '[analytics] dice_impression brands=Pitchora,VidErArez',
      '[analytics] dice_impression brands=VidErArez,Pitchora',
    ]);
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
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      panel.onOutcomeTap(run4);
    }
    await vi.advanceTimersByTimeAsync(expected.visibleUntil - 1 - now);
    expect(panel.getSnapshot().errorVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.getSnapshot()).toMatchObject({
      errorVisible: false,
      errorText: SELECT_A_DICE_FIRST,
    });
  });

  it('goes away when a pair is placed', () => {
    const panel = panelFor(REMOTE);
    panel.onOutcomeTap(run4);
    place(panel, ONE_X, run4);
    expect(panel.getSnapshot().errorVisible).toBe(false);
  });
});

describe('settlement from the push', () => {
  it.each([
    {
      name: 'a correct 2× pair and a wrong one sum to 10',
      input: {
        pairs: [
          [TWO_X, run4],
          [ONE_X, run6],
        ] as const,
        outcome: 'four',
      },
      expected: { deltas: [15, -5], score: 20, sum: 10, haptic: 'medium' },
    },
    {
      name: 'a correct 1× pair and a wrong one sum to 0',
      input: {
        pairs: [
          [ONE_X, run4],
          [TWO_X, run6],
        ] as const,
        outcome: 'four',
      },
      expected: { deltas: [5, -5], score: 10, sum: 0, haptic: 'light' },
    },
    {
      name: 'a wicket call wins on an lbw',
      input: { pairs: [[TWO_X, out]] as const, outcome: 'lbw' },
      expected: { deltas: [15], score: 20, sum: 15, haptic: 'medium' },
    },
    {
      name: 'an extra call wins on a no-ball',
      input: { pairs: [[ONE_X, wide]] as const, outcome: 'no_ball' },
      expected: { deltas: [5], score: 10, sum: 5, haptic: 'medium' },
    },
    {
      name: 'an unknown code makes every pair wrong',
      input: {
        pairs: [
          [ONE_X, run4],
          [TWO_X, run6],
        ] as const,
        outcome: 'bye',
      },
      expected: { deltas: [-5, -5], score: 0, sum: -10, haptic: 'light' },
    },
  ])('$name', async ({ input, expected }) => {
    const panel = panelFor(REMOTE);
    for (const [dice, outcome] of input.pairs) place(panel, dice, outcome);
    await settle();
    haptics = [];
    backend.stale.length = 0;

    backend.events.push({ ballDatabaseId: 'b1', outcome: input.outcome });
    expect(panel.getSnapshot().phase).toBe('delivered');
    expect(windowOf('m1').open).toBe(false);
    expect(haptics).toEqual([expected.haptic]);
    // The tally holds the newest first.
    expect(tally('m1').state.history.map((entry) => entry.delta)).toEqual(
      [...expected.deltas].reverse(),
    );
    expect(tally('m1').state.score).toBe(expected.score);
    expect(tally('m1').state.history[0]?.ballLabel).toBe('12.3');
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toEqual({
      ballDatabaseId: 'b1',
      netCoins: expected.sum,
    });
    expect(backend.stale).toEqual(['dashboard m1', 'user']);

    await vi.advanceTimersByTimeAsync(159);
    expect(panel.getSnapshot().phase).toBe('delivered');
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.getSnapshot().phase).toBe('result');
    expect(store.get(sharedPhaseAtom)).toBe('result');
  });

  it('settles a ball without pairs quietly', async () => {
    const panel = panelFor(REMOTE);
    panel.onArmDice(ONE_X);
    haptics = [];
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'six' });
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot()).toMatchObject({
      phase: 'result',
      actualOutcome: run6,
      armedDice: undefined,
    });
    expect(haptics).toEqual([]);
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toBeUndefined();
    expect(backend.stale).toEqual([]);
  });

  it('settles once, whatever arrives twice, and ignores other balls and matches', async () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    await settle();
    backend.events.push({ ballDatabaseId: 'b2', outcome: 'four' });
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' }, 'm2');
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    await vi.advanceTimersByTimeAsync(160);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'six' });
    await vi.advanceTimersByTimeAsync(160);
    expect(tally('m1').state.history).toHaveLength(1);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
  });

  it('settles nothing once off screen', async () => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    stops.pop()?.();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(panel.getSnapshot().phase).toBe('delivered');
    expect(backend.events.listening).toBe(0);
  });
});

describe("the backend's word on the panel's ball", () => {
  it('locks the window with the pairs kept when the backend closes it', async () => {
    brands = [];
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    panel.onArmDice(TWO_X);
    await settle();
    panel.setInputs({ ...REMOTE, isOpenForPredictions: false });
    expect(panel.getSnapshot()).toMatchObject({ phase: 'locked', armedDice: undefined });
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
    expect(windowOf('m1')).toEqual({ open: false, count: 1 });
    panel.onArmDice(TWO_X);
    panel.onOutcomeTap(run6);
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
    expect(backend.submitted).toHaveLength(1);
  });

  it.each([
    { name: 'the snapshot reports the ball bowled, its push lost', input: ['snapshot'] },
    { name: 'the push first, then the snapshot', input: ['push', 'snapshot'] },
    { name: 'the snapshot first, then the push', input: ['snapshot', 'push'] },
  ])('settles once when $name', async ({ input }) => {
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    await settle();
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
    expect(backend.stale.filter((what) => what === 'user')).toHaveLength(2);
  });
});

describe('submission', () => {
  it('sends each pair with its dice and a stake of 5, records it, and refreshes the balance', async () => {
    brands = [{ id: 'br9', name: 'Nine', slug: 'nine', multiplier: 3, sortOrder: 0 }];
    const panel = panelFor(REMOTE);
    place(panel, { label: 'Nine', multiplier: 3, color: 0, brandId: 'br9' }, out);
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
      expect(notices.at(-1)).toEqual({ type: 'submitFailed', message: expected });
      expect(backend.stale).toEqual([]);
      expect(backend.saved).toEqual(['m1/b1=four']);
      // The dice and the outcome are free again.
      place(panel, TWO_X, run4);
      expect(outcomesOf(panel)).toEqual(['VidErArez:run4']);
    },
  );

  it("on a conflict, takes the backend's pairs for the ball and locks, without a message", async () => {
    let calls = 0;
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
    await settle();
    place(panel, ONE_X, run4);
    await settle();
    expect(backend.stale).toEqual(['predictions m1']);
    expect(outcomesOf(panel)).toEqual(['2×:run6']);
    expect(panel.getSnapshot().phase).toBe('locked');
    expect(windowOf('m1')).toEqual({ open: false, count: 1 });
    expect(notices.filter((notice) => notice.type === 'submitFailed')).toEqual([]);
  });

  it('does nothing with an answer that comes after the panel left', async () => {
    let refuse: (error: unknown) => void = () => {};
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

  it('sends nothing in the demonstration', async () => {
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(2_000);
    place(panel, ONE_X, run4);
    await settle();
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
    expect(backend.submitted).toEqual([]);
    expect(backend.saved).toEqual([]);
  });
});

describe('restore', () => {
  it.each([
    {
      name: 'pairs held for the ball lock the panel',
      input: {
        held: [
          held({ predictedOutcome: run6, brandId: 'br1' }),
          held({ ballDatabaseId: 'b0', predictedOutcome: dotBall }),
        ],
      },
      expected: {
        phase: 'locked',
        pairs: ['Listed:run6'],
        actual: undefined,
        windowOpen: false,
        saved: ['m1/b1=six'],
      },
    },
    {
      name: 'a held result goes on show; the last pair is recorded on the device',
      input: {
        held: [
          held({ predictedOutcome: run6, multiplier: 3 }),
          held({ predictedOutcome: dotBall, ballDelivered: true, actualOutcome: run4 }),
        ],
      },
      expected: {
        phase: 'result',
        pairs: ['3×:run6', '2×:dotBall'],
        actual: run4,
        windowOpen: false,
        saved: ['m1/b1=dot'],
      },
    },
    {
      name: 'nothing held for the ball keeps the window open',
      input: { held: [held({ ballDatabaseId: 'b0' })] },
      expected: { phase: 'open', pairs: [], actual: undefined, windowOpen: true, saved: [] },
    },
  ])('$name', async ({ input, expected }) => {
    brands = [{ id: 'br1', name: 'Listed', slug: 'listed', multiplier: 2, sortOrder: 0 }];
    backend.held = async () => input.held;
    const panel = panelFor(REMOTE);
    await settle();
    expect(panel.getSnapshot()).toMatchObject({
      phase: expected.phase,
      actualOutcome: expected.actual,
    });
    expect(outcomesOf(panel)).toEqual(expected.pairs);
    expect(windowOf('m1').open).toBe(expected.windowOpen);
    expect(backend.saved).toEqual(expected.saved);
    // A restore settles nothing.
    expect(tally('m1').state.history).toEqual([]);
    expect(store.get(latestPredictionResultSoundEventProvider('m1'))).toBeUndefined();
  });

  it('keeps the panel as it is when the backend cannot answer', async () => {
    backend.held = () =>
      Promise.reject(new TypeError('"multiplier" must be a number, got a string'));
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    await settle();
    expect(panel.getSnapshot().phase).toBe('open');
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
  });

  it('leaves a ball settled by its push as it is, when an older answer comes in later', async () => {
    let answer: (records: readonly MyPredictionForBall[]) => void = () => {};
    backend.held = () => new Promise((resolve) => (answer = resolve));
    const panel = panelFor(REMOTE);
    place(panel, TWO_X, run4);
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    answer([held({ predictedOutcome: run4 })]);
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot()).toMatchObject({ phase: 'result', actualOutcome: run4 });
    expect(outcomesOf(panel)).toEqual(['VidErArez:run4']);
  });

  it('then settles the restored pairs when the push comes', async () => {
    backend.held = async () => [held({ predictedOutcome: run4, multiplier: 3 })];
    const panel = panelFor(REMOTE);
    await settle();
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    await vi.advanceTimersByTimeAsync(160);
    expect(panel.getSnapshot().phase).toBe('result');
    expect(tally('m1').state.history.map((entry) => entry.delta)).toEqual([25]);
  });
});

describe('a new ball for the same panel', () => {
  it('starts the new ball afresh and listens to its push alone', async () => {
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    await settle();
    backend.held = async () => [held({ ballDatabaseId: 'b1' })];
    panel.setInputs({ ...REMOTE, predictForBall: '12.4', ballDatabaseId: 'b2' });
    expect(panel.getSnapshot()).toMatchObject({
      phase: 'open',
      commits: [],
      predictForBall: '12.3',
    });
    expect(windowOf('m1')).toEqual({ open: true, count: 2 });
    await settle();
    // What the backend holds is for the old ball only.
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b1', outcome: 'four' });
    expect(panel.getSnapshot().phase).toBe('open');
    backend.events.push({ ballDatabaseId: 'b2', outcome: 'four' });
    expect(panel.getSnapshot().phase).toBe('delivered');
    expect(backend.events.listening).toBe(1);
  });

  it('shows the waiting state when the ball goes away, and stops listening', () => {
    const panel = panelFor(REMOTE);
    panel.setInputs({ matchId: 'm1', predictForBall: '12.3' });
    expect(panel.getSnapshot().isWaitingForBall).toBe(true);
    expect(backend.events.listening).toBe(0);
  });

  it('changes nothing for the same ball id', () => {
    const panel = panelFor(REMOTE);
    place(panel, ONE_X, run4);
    panel.setInputs({ ...REMOTE, predictForBall: '12.4' });
    expect(outcomesOf(panel)).toEqual(['Pitchora:run4']);
    expect(windowOf('m1').count).toBe(1);
  });
});

describe('the demonstration cycle', () => {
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
    await vi.advanceTimersByTimeAsync(11_499);
    expect(tally('').state.history).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(haptics).toEqual(['medium']);
    expect(tally('').state.history.map((entry) => entry.delta)).toEqual([-5, 15]);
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
    await vi.advanceTimersByTimeAsync(15_900);
    expect(haptics).toEqual([]);
    expect(store.get(latestPredictionResultSoundEventProvider(''))).toBeUndefined();
  });

  it('clears the armed dice when the window closes', async () => {
    const panel = panelFor(DEMO);
    await vi.advanceTimersByTimeAsync(2_000);
    panel.onArmDice(ONE_X);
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
    expect(panel.getSnapshot()).toBe(left);
    expect(vi.getTimerCount()).toBe(0);
  });
});
