import type { createStore } from 'jotai';

import {
  latestDeliveredBallEventProvider,
  latestPredictionResultSoundEventProvider,
} from '#app/providers/match-cells.ts';
import type { AnalyticsService } from '#core/analytics/analytics-service.ts';
import { type Brand, buildDiceOptionsFromBrands, type PredictionDice } from '#core/models/brand.ts';
import type { SelectablePredictionOutcome } from '#core/models/prediction-outcome.ts';
import type { SettledPrediction } from '#core/models/prediction-tally.ts';
import type { Haptics } from '#core/platform/haptics.ts';

import { type PanelClock, PanelTimers } from './panel-timers.ts';
import { DemoCycle } from './prediction-demo-cycle.ts';
import {
  armDiceRequestAtom,
  predictionBallLabelAtom,
  predictionOpenCountAtom,
  predictionWindowOpenAtom,
  sharedArmedDiceAtom,
  sharedCommitsAtom,
  sharedPhaseAtom,
} from './prediction-panel-cells.ts';
import {
  type EffectHandlers,
  initialPanelState,
  type PanelEffect,
  type PanelEvent,
  type PanelOwnEffect,
  panelSnapshot,
  panelStep,
  type PanelTimer,
  type PredictionPanelInputs,
  type PredictionPanelNotice,
  type PredictionPanelSnapshot,
  type PredictionPanelState,
} from './prediction-panel-state.ts';
import type { PredictionPanelBackend } from './prediction-remote.ts';
import { RemotePanelDriver } from './prediction-remote-driver.ts';

type JotaiStore = ReturnType<typeof createStore>;

/** Where the panel hands each settled pair: the match's tally. */
export interface PredictionTally {
  recordResult(result: SettledPrediction): void;
}

export interface PredictionPanelDeps {
  /** The store whose cells the rest of the match screen reads. */
  readonly store: JotaiStore;
  readonly clock: PanelClock;
  /** A number in [0, 1); draws the demonstration outcomes. */
  readonly random: () => number;
  readonly haptics: Haptics;
  readonly analytics: AnalyticsService;
  /** The current brand list; empty while it loads or after a failure. */
  readonly brands: () => readonly Brand[];
  readonly tally: (matchId: string) => PredictionTally;
  readonly backend: PredictionPanelBackend;
}

const sameSnapshot = (a: PredictionPanelSnapshot, b: PredictionPanelSnapshot) =>
  (Object.keys(a) as (keyof PredictionPanelSnapshot)[]).every((key) => a[key] === b[key]);

/**
 * Runs one prediction panel: turns taps, inputs, timers and the backend's answers into events
 * of `panelStep`, keeps its state, and runs the effects, its own here and the rest by the
 * driver of the match (`RemotePanelDriver`) or of the demonstration (`DemoCycle`).
 *
 * The panel is on screen between `start()` and the stop it returns.
 */
export class PredictionPanelDriver {
  private state: PredictionPanelState;
  private snapshot: PredictionPanelSnapshot;
  private armRequests: (() => void) | undefined;
  private readonly timers: PanelTimers<PanelTimer>;
  private readonly handlers: EffectHandlers<PanelEffect>;
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: PredictionPanelNotice) => void>();

  constructor(
    inputs: PredictionPanelInputs,
    private readonly deps: PredictionPanelDeps,
  ) {
    this.state = initialPanelState(inputs);
    this.snapshot = panelSnapshot(this.state);
    this.timers = new PanelTimers(deps.clock, (timer) =>
      this.dispatch({ type: 'timerFired', timer }),
    );
    const remote = new RemotePanelDriver(deps.backend, deps.brands, this.dispatch);
    const demo = new DemoCycle(deps.clock, deps.random, this.dispatch);
    this.handlers = { ...this.ownHandlers(), ...remote.handlers, ...demo.handlers };
  }

  /** For `useSyncExternalStore`: the same object until something on show changes. */
  readonly getSnapshot = (): PredictionPanelSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears the panel's notices from now on; returns the unsubscribe. */
  listenNotices(listener: (notice: PredictionPanelNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /**
   * Puts the panel on screen, as a fresh panel for its ball: in remote mode the window opens
   * and what the backend already holds for the ball comes back. Returns the stop.
   */
  start(): () => void {
    if (!this.state.onScreen) {
      this.armRequests = this.deps.store.sub(armDiceRequestAtom, this.takeArmDiceRequest);
      this.dispatch({ type: 'started' });
    }
    return this.stop;
  }

  setInputs(inputs: PredictionPanelInputs): void {
    this.dispatch({ type: 'inputsChanged', inputs });
  }

  onArmDice(dice: PredictionDice): void {
    this.dispatch({ type: 'armDice', dice });
  }

  onOutcomeTap(outcome: SelectablePredictionOutcome): void {
    const diceOptions = buildDiceOptionsFromBrands(this.deps.brands());
    this.dispatch({ type: 'outcomeTapped', outcome, diceOptions });
  }

  /** The view says which dice it has just shown with the grid. */
  reportDiceShown(diceOptions: readonly PredictionDice[]): void {
    this.dispatch({ type: 'diceShown', diceOptions });
  }

  private readonly stop = (): void => {
    if (!this.state.onScreen) return;
    this.armRequests?.();
    this.armRequests = undefined;
    this.dispatch({ type: 'stopped' });
  };

  /** The dice row's request: cleared first, then acted on. */
  private readonly takeArmDiceRequest = (): void => {
    const { store } = this.deps;
    const request = store.get(armDiceRequestAtom);
    if (request === undefined) return;
    store.set(armDiceRequestAtom, undefined);
    this.onArmDice(request.dice);
  };

  private readonly dispatch = (event: PanelEvent): void => {
    const { state, effects } = panelStep(this.state, event);
    this.state = state;
    this.publishSnapshot();
    for (const effect of effects) {
      (this.handlers[effect.type] as (effect: PanelEffect) => void)(effect);
    }
  };

  private publishSnapshot(): void {
    const next = panelSnapshot(this.state);
    if (sameSnapshot(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private ownHandlers(): EffectHandlers<PanelOwnEffect> {
    const { store, haptics, analytics } = this.deps;
    const matchId = () => this.state.inputs.matchId;
    return {
      haptic: ({ kind }) => haptics[kind](),
      logPlacement: ({ ball, brand, multiplier, outcome }) =>
        analytics.logDicePlacement(ball, brand, multiplier, outcome),
      logImpression: ({ first, second }) => analytics.logDiceImpression(first, second),
      startTimer: ({ timer, ms }) => this.timers.start(timer, ms),
      cancelTimer: ({ timer }) => this.timers.cancel(timer),
      notify: ({ notice }) => {
        for (const listener of [...this.noticeListeners]) listener(notice);
      },
      syncCells: () => {
        const { phase, armedDice, commits, predictForBall } = this.state;
        store.set(sharedPhaseAtom, phase);
        store.set(sharedArmedDiceAtom, armedDice);
        store.set(sharedCommitsAtom, commits);
        store.set(predictionBallLabelAtom(matchId()), predictForBall);
      },
      notifyWindowOpen: ({ open }) => {
        store.set(predictionWindowOpenAtom(matchId()), open);
        if (open) store.set(predictionOpenCountAtom(matchId()), (count) => count + 1);
      },
      recordInTally: ({ settled }) => this.deps.tally(matchId()).recordResult(settled),
      publishDelivered: ({ event }) =>
        store.set(latestDeliveredBallEventProvider(matchId()), event),
      publishResultSound: ({ event }) =>
        store.set(latestPredictionResultSoundEventProvider(matchId()), event),
    };
  }
}
