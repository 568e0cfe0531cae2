import type { createStore } from 'jotai';
import {
  latestDeliveredBallEventProvider,
  latestPredictionResultSoundEventProvider,
} from '../../../app/providers/match-cells.ts';
import type { AnalyticsService } from '../../../core/analytics/analytics-service.ts';
import {
  buildDiceOptionsFromBrands,
  isSameDice,
  type Brand,
  type PredictionDice,
} from '../../../core/models/brand.ts';
import {
  outcomeCodeFromPrediction,
  predictionOutcomeFromBackendCode,
  PredictionOutcome,
  type SelectablePredictionOutcome,
} from '../../../core/models/prediction-outcome.ts';
import type { SettledPrediction } from '../../../core/models/prediction-tally.ts';
import type { Haptics } from '../../../core/platform/haptics.ts';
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
  deliveredBallIdFor,
  humanizeSubmitError,
  isConflict,
  pushedOutcome,
  restoredBall,
  type PredictionPanelBackend,
} from './prediction-remote.ts';
import {
  advanceBall,
  PredictionPhase,
  settleCommits,
  STAKE_COINS,
  type PredictionCommit,
} from './prediction-rules.ts';

type JotaiStore = ReturnType<typeof createStore>;
type TimerHandle = ReturnType<typeof setTimeout>;

/** What the match screen gives the panel. */
export interface PredictionPanelInputs {
  /** Empty for the demonstration cycle. */
  readonly matchId: string;
  /** The label of the ball predicted for, such as "12.3". */
  readonly predictForBall: string;
  /** The backend's id of the ball open for predictions; none while no ball is open. */
  readonly ballDatabaseId?: string;
  /** False once the backend has closed the ball's window; absent counts as open. */
  readonly isOpenForPredictions?: boolean;
  /**
   * The ball's outcome code once the backend reports it bowled: settles the ball even when
   * its push never arrives.
   */
  readonly bowledOutcomeCode?: string;
}

/** Time as the panel sees it. */
export interface PanelClock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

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

/** What the panel asks of the view beyond drawing its state. */
export type PredictionPanelNotice =
  /** A new pair: the flying dice starts. */
  | { readonly type: 'placed'; readonly commit: PredictionCommit }
  /** A submission failed and its pair was taken back: the message bar shows the text. */
  | { readonly type: 'submitFailed'; readonly message: string };

/** Everything the panel's view draws from; a new object after every change. */
export interface PredictionPanelSnapshot {
  readonly phase: PredictionPhase;
  readonly predictForBall: string;
  readonly armedDice?: PredictionDice;
  /** In placement order. */
  readonly commits: readonly PredictionCommit[];
  readonly actualOutcome?: PredictionOutcome;
  readonly errorText: string;
  readonly errorVisible: boolean;
  /** A match without an open ball: the view shows the waiting state instead of the grid. */
  readonly isWaitingForBall: boolean;
}

export const SELECT_A_DICE_FIRST = 'SELECT A DICE FIRST';
export const OUTCOME_ALREADY_TAKEN = 'OUTCOME ALREADY TAKEN';
export const ALL_DICE_PLACED = 'ALL DICE PLACED · WAIT FOR THE BALL';

export const ERROR_BANNER_MS = 1400;
/** From the remote push to the result on show. */
export const REMOTE_RESULT_DELAY_MS = 160;
export const DEMO_UPCOMING_MS = 2000;
export const DEMO_WINDOW_MS = 10_000;
export const DEMO_BOWLING_MS = 1000;
export const DEMO_SETTLING_MS = 500;
export const DEMO_RESULT_MS = 2400;

/** The demonstration draws from these; lbw sits before wide here, unlike the declaration. */
const DEMO_OUTCOMES: readonly PredictionOutcome[] = [
  PredictionOutcome.dotBall,
  PredictionOutcome.run1,
  PredictionOutcome.run2,
  PredictionOutcome.run3,
  PredictionOutcome.run4,
  PredictionOutcome.run5,
  PredictionOutcome.run6,
  PredictionOutcome.out,
  PredictionOutcome.lbw,
  PredictionOutcome.wide,
  PredictionOutcome.noBall,
];

/** Whether the grid draws as locked: every dice placed, or no window open any more. */
export function isGridLocked(
  snapshot: PredictionPanelSnapshot,
  diceOptions: readonly PredictionDice[],
): boolean {
  return (
    (diceOptions.length > 0 && snapshot.commits.length >= diceOptions.length) ||
    snapshot.phase === PredictionPhase.locked ||
    snapshot.phase === PredictionPhase.delivered ||
    snapshot.phase === PredictionPhase.result
  );
}

/**
 * The prediction panel's state for one ball: its window, the armed dice, the placed pairs
 * and their settlement. With a match and a ball it plays against the backend; with a match and
 * no ball it waits; without a match it runs its own demonstration cycle.
 *
 * The panel is on screen between `start()` and the stop it returns. Every timer and every
 * step after a wait checks that first, so nothing of an ended panel reaches the screen.
 */
export class PredictionPanelState {
  private _inputs: PredictionPanelInputs;
  private _phase: PredictionPhase;
  private _predictForBall: string;
  private _armedDice: PredictionDice | undefined;
  private _commits: readonly PredictionCommit[] = [];
  private _actualOutcome: PredictionOutcome | undefined;
  private _errorText = SELECT_A_DICE_FIRST;
  private _errorVisible = false;
  private _openTimer: TimerHandle | undefined;
  private _deliverTimer: TimerHandle | undefined;
  private _flashTimer: TimerHandle | undefined;
  /** The waits between the steps of a delivery; cancelled with the panel or its ball. */
  private readonly _waits = new Set<TimerHandle>();
  private _ballDeliveredSubscription: (() => void) | undefined;
  private _armRequestSubscription: (() => void) | undefined;
  private _lastImpressionKey: string | undefined;
  private _settledBallDatabaseId: string | undefined;
  private _onScreen = false;
  private _snapshot: PredictionPanelSnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _noticeListeners = new Set<(notice: PredictionPanelNotice) => void>();

  constructor(
    inputs: PredictionPanelInputs,
    private readonly deps: PredictionPanelDeps,
  ) {
    this._inputs = inputs;
    this._predictForBall = inputs.predictForBall;
    this._phase = this._startingPhase();
    this._snapshot = this._buildSnapshot();
  }

  get isRemoteMode(): boolean {
    return this._inputs.matchId !== '' && !!this._inputs.ballDatabaseId;
  }

  get isWaitingForBall(): boolean {
    return this._inputs.matchId !== '' && !this._inputs.ballDatabaseId;
  }

  /** For `useSyncExternalStore`: the same object until something changes. */
  readonly getSnapshot = (): PredictionPanelSnapshot => this._snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Hears the panel's notices from now on; returns the unsubscribe. */
  listenNotices(listener: (notice: PredictionPanelNotice) => void): () => void {
    this._noticeListeners.add(listener);
    return () => this._noticeListeners.delete(listener);
  }

  /**
   * Puts the panel on screen, as a fresh panel for its ball: in remote mode the window opens
   * and what the backend already holds for the ball comes back. Returns the stop.
   */
  start(): () => void {
    const stop = () => this._stop();
    if (this._onScreen) return stop;
    this._onScreen = true;
    this._phase = this._startingPhase();
    this._predictForBall = this._inputs.predictForBall;
    this._clearBall();
    this._errorVisible = false;
    this._settledBallDatabaseId = undefined;
    this._armRequestSubscription = this.deps.store.sub(armDiceRequestAtom, () =>
      this._takeArmDiceRequest(),
    );
    this._syncSharedState();
    if (this.isRemoteMode) {
      this._notifyWindowOpen(this._phase === PredictionPhase.open);
      this._subscribeToBallDelivered();
      void this._restorePriorPredictionsIfAny();
    } else if (!this.isWaitingForBall) {
      this._scheduleUpcomingToOpen();
    }
    return stop;
  }

  /**
   * New inputs for the same panel: a new ball id starts that ball afresh; for the same ball,
   * the backend's word that its window closed or that it was bowled.
   */
  setInputs(inputs: PredictionPanelInputs): void {
    const sameBall = inputs.ballDatabaseId === this._inputs.ballDatabaseId;
    this._inputs = inputs;
    if (sameBall) return this._followBackendBall();
    if (!this._onScreen) return this._emit();
    this._cancelBallDeliveredSubscription();
    // Without a ball the view shows the waiting state over whatever the panel holds.
    if (!this.isRemoteMode) return this._emit();
    this._cancelDemoTimers();
    this._cancelWaits();
    this._phase = this._startingPhase();
    this._clearBall();
    this._settledBallDatabaseId = undefined;
    this._syncSharedState();
    this._notifyWindowOpen(this._phase === PredictionPhase.open);
    this._subscribeToBallDelivered();
    void this._restorePriorPredictionsIfAny();
  }

  /** Arms a dice, or disarms it when it is the armed one; only while the window is open. */
  onArmDice(dice: PredictionDice): void {
    if (this._phase !== PredictionPhase.open || this._isDicePlaced(dice)) return;
    this.deps.haptics.selectionClick();
    const armed = this._armedDice;
    this._armedDice = armed !== undefined && isSameDice(armed, dice) ? undefined : dice;
    this._syncSharedState();
  }

  /** Places the armed dice on the outcome, or says why it cannot. */
  onOutcomeTap(outcome: SelectablePredictionOutcome): void {
    if (this._phase !== PredictionPhase.open) return;
    if (this._isOutcomeCommitted(outcome)) return this._flashError(OUTCOME_ALREADY_TAKEN);
    if (this._commits.length >= this._diceOptions().length) {
      return this._flashError(ALL_DICE_PLACED);
    }
    if (this._armedDice === undefined) return this._flashError(SELECT_A_DICE_FIRST);
    this._commitPair(this._armedDice, outcome);
  }

  /**
   * The view says which dice it has just shown with the grid; a new pair of two is reported
   * to analytics once.
   */
  reportDiceShown(diceOptions: readonly PredictionDice[]): void {
    if (diceOptions.length !== 2) return;
    const [first, second] = diceOptions as [PredictionDice, PredictionDice];
    const key = `${first.label}|${second.label}`;
    if (key === this._lastImpressionKey) return;
    this._lastImpressionKey = key;
    this.deps.analytics.logDiceImpression(first.label, second.label);
  }

  /** Remote mode opens its window at once, unless the backend has closed it; the others wait. */
  private _startingPhase(): PredictionPhase {
    if (!this.isRemoteMode) return PredictionPhase.upcoming;
    return this._inputs.isOpenForPredictions === false
      ? PredictionPhase.locked
      : PredictionPhase.open;
  }

  /**
   * A window the backend has closed must not look open, and a ball it reports bowled is
   * settled even when its push was lost (the push usually comes first; either settles once).
   */
  private _followBackendBall(): void {
    if (!this._onScreen || !this.isRemoteMode) return;
    const { ballDatabaseId = '', bowledOutcomeCode, isOpenForPredictions } = this._inputs;
    if (bowledOutcomeCode !== undefined) {
      void this._settleBowledBall(
        ballDatabaseId,
        predictionOutcomeFromBackendCode(bowledOutcomeCode),
      );
    } else if (isOpenForPredictions === false && this._phase === PredictionPhase.open) {
      this._phase = PredictionPhase.locked;
      this._armedDice = undefined;
      this._syncSharedState();
      this._notifyWindowOpen(false);
    }
  }

  private _stop(): void {
    if (!this._onScreen) return;
    this._onScreen = false;
    this._cancelDemoTimers();
    this._cancelFlashTimer();
    this._cancelWaits();
    this._cancelBallDeliveredSubscription();
    this._armRequestSubscription?.();
    this._armRequestSubscription = undefined;
  }

  private _takeArmDiceRequest(): void {
    const request = this.deps.store.get(armDiceRequestAtom);
    if (request === undefined) return;
    this.deps.store.set(armDiceRequestAtom, undefined);
    this.onArmDice(request.dice);
  }

  private _diceOptions(): readonly PredictionDice[] {
    return buildDiceOptionsFromBrands(this.deps.brands());
  }

  private _isOutcomeCommitted(outcome: PredictionOutcome): boolean {
    return this._commits.some((commit) => commit.outcome === outcome);
  }

  private _isDicePlaced(dice: PredictionDice): boolean {
    return this._commits.some((commit) => isSameDice(commit.dice, dice));
  }

  private _commitPair(dice: PredictionDice, outcome: SelectablePredictionOutcome): void {
    if (this._phase !== PredictionPhase.open) return;
    this._cancelFlashTimer();
    this.deps.haptics.mediumImpact();
    this.deps.analytics.logDicePlacement(
      this._predictForBall,
      dice.label,
      dice.multiplier,
      outcome,
    );
    const commit: PredictionCommit<SelectablePredictionOutcome> = { dice, outcome };
    this._commits = [...this._commits, commit];
    this._armedDice = undefined;
    this._errorVisible = false;
    this._syncSharedState();
    this._notice({ type: 'placed', commit });
    if (!this.isRemoteMode) return;
    const { matchId, ballDatabaseId = '' } = this._inputs;
    // Kept even if the backend refuses: the record only picks a sound for a known result.
    this.deps.backend
      .saveCommittedPrediction(ballDatabaseId, matchId, outcomeCodeFromPrediction(outcome))
      .catch(() => {});
    void this._submitPredictionToBackend(commit);
  }

  private _flashError(text: string): void {
    this._cancelFlashTimer();
    this.deps.haptics.heavyImpact();
    this._errorVisible = true;
    this._errorText = text;
    this._emit();
    this._flashTimer = this.deps.clock.setTimeout(() => {
      this._flashTimer = undefined;
      if (!this._onScreen) return;
      this._errorVisible = false;
      this._emit();
    }, ERROR_BANNER_MS);
  }

  /**
   * Settles every pair against `_actualOutcome` into the tally; the net sum, or undefined when
   * there was no pair (and then no haptic).
   */
  private _settle(): number | undefined {
    const settled = settleCommits(this._commits, this._actualOutcome);
    if (settled.length === 0) return undefined;
    const tally = this.deps.tally(this._inputs.matchId);
    let sum = 0;
    for (const { commit, gross, net } of settled) {
      tally.recordResult({
        actual: this._actualOutcome,
        ballLabel: this._predictForBall,
        gross,
        net,
        predicted: commit.outcome,
      });
      sum += net;
    }
    if (sum < 1) this.deps.haptics.lightImpact();
    else this.deps.haptics.mediumImpact();
    return sum;
  }

  // The demonstration cycle.

  private _scheduleUpcomingToOpen(): void {
    if (this._openTimer !== undefined) this.deps.clock.clearTimeout(this._openTimer);
    this._openTimer = this.deps.clock.setTimeout(() => {
      this._openTimer = undefined;
      this._enterOpenPhase();
    }, DEMO_UPCOMING_MS);
  }

  private _enterOpenPhase(): void {
    if (!this._onScreen) return;
    this._phase = PredictionPhase.open;
    this._syncSharedState();
    this._notifyWindowOpen(true);
    if (this._deliverTimer !== undefined) this.deps.clock.clearTimeout(this._deliverTimer);
    this._deliverTimer = this.deps.clock.setTimeout(() => {
      this._deliverTimer = undefined;
      this._autoDeliverBall();
    }, DEMO_WINDOW_MS);
  }

  private _autoDeliverBall(): void {
    if (!this._onScreen || this._phase !== PredictionPhase.open) return;
    this._phase = PredictionPhase.locked;
    this._armedDice = undefined;
    this._syncSharedState();
    this._notifyWindowOpen(false);
    void this._runDeliverySequence();
  }

  private async _runDeliverySequence(): Promise<void> {
    if (!(await this._wait(DEMO_BOWLING_MS))) return;
    const index = Math.min(
      Math.floor(this.deps.random() * DEMO_OUTCOMES.length),
      DEMO_OUTCOMES.length - 1,
    );
    const actual = DEMO_OUTCOMES[index] as PredictionOutcome;
    this._actualOutcome = actual;
    this._publishMockDeliveredBallEvent(actual);
    this._phase = PredictionPhase.delivered;
    this._syncSharedState();

    if (!(await this._wait(DEMO_SETTLING_MS))) return;
    const sum = this._settle();
    if (sum !== undefined) {
      this.deps.store.set(latestPredictionResultSoundEventProvider(this._inputs.matchId), {
        ballDatabaseId: this._mockBallId(),
        netCoins: sum,
      });
    }
    this._phase = PredictionPhase.result;
    this._syncSharedState();

    if (!(await this._wait(DEMO_RESULT_MS))) return;
    this._phase = PredictionPhase.upcoming;
    this._clearBall();
    this._predictForBall = advanceBall(this._predictForBall);
    this._syncSharedState();
    this._scheduleUpcomingToOpen();
  }

  private _publishMockDeliveredBallEvent(outcome: PredictionOutcome): void {
    this.deps.store.set(latestDeliveredBallEventProvider(this._inputs.matchId), {
      ballDatabaseId: this._mockBallId(),
      outcomeCode: outcomeCodeFromPrediction(outcome),
    });
  }

  private _mockBallId(): string {
    return `mock-${this.deps.clock.now()}`;
  }

  // The remote side.

  private async _submitPredictionToBackend(
    commit: PredictionCommit<SelectablePredictionOutcome>,
  ): Promise<void> {
    const { matchId, ballDatabaseId } = this._inputs;
    if (!ballDatabaseId) return;
    try {
      await this.deps.backend.submitPrediction({
        matchId,
        ballId: ballDatabaseId,
        brandId: commit.dice.brandId,
        diceLabel: commit.dice.label,
        multiplier: commit.dice.multiplier,
        outcome: commit.outcome,
        coinsWagered: STAKE_COINS,
      });
    } catch (error) {
      if (!this._onScreen) return;
      if (isConflict(error)) {
        // The backend holds more of this ball than the panel knows: take its word for it.
        if (matchId !== '') this.deps.backend.markMyPredictionsStale(matchId);
        this._removeCommit(commit);
        await this._restorePriorPredictionsIfAny();
      } else {
        this._removeCommit(commit);
        this._notice({ type: 'submitFailed', message: humanizeSubmitError(error) });
      }
      return;
    }
    if (this._onScreen) this.deps.backend.markCurrentUserStale();
  }

  /** Frees the pair's dice and outcome again; a pair no longer held changes nothing. */
  private _removeCommit(commit: PredictionCommit): void {
    if (!this._commits.includes(commit)) return;
    this._commits = this._commits.filter((held) => held !== commit);
    this._syncSharedState();
  }

  private _subscribeToBallDelivered(): void {
    const events = this.deps.backend.ballEvents();
    if (events === undefined) return;
    const { matchId, ballDatabaseId } = this._inputs;
    if (!ballDatabaseId) return;
    this._ballDeliveredSubscription = events.listen((event) => {
      const ballId = deliveredBallIdFor(event, matchId, ballDatabaseId);
      if (ballId !== undefined) void this._settleBowledBall(ballId, pushedOutcome(event));
    });
  }

  private _cancelBallDeliveredSubscription(): void {
    this._ballDeliveredSubscription?.();
    this._ballDeliveredSubscription = undefined;
  }

  /** Settles the ball once, whatever arrives twice: its push, or the snapshot that reports it. */
  private async _settleBowledBall(
    ballId: string,
    actual: PredictionOutcome | undefined,
  ): Promise<void> {
    if (!this._onScreen || ballId === '' || ballId === this._settledBallDatabaseId) return;
    this._settledBallDatabaseId = ballId;
    this._notifyWindowOpen(false);
    this._phase = PredictionPhase.delivered;
    this._actualOutcome = actual;
    this._armedDice = undefined;
    this._syncSharedState();
    const sum = this._settle();
    if (sum !== undefined) {
      const { matchId } = this._inputs;
      if (matchId !== '') {
        this.deps.store.set(latestPredictionResultSoundEventProvider(matchId), {
          ballDatabaseId: ballId,
          netCoins: sum,
        });
        this.deps.backend.markMatchDashboardStale(matchId);
      }
      this.deps.backend.markCurrentUserStale();
    }
    if (!(await this._wait(REMOTE_RESULT_DELAY_MS))) return;
    this._phase = PredictionPhase.result;
    this._syncSharedState();
  }

  /**
   * Replaces the pairs with those the backend holds for this ball and closes the window; the
   * backend's result, when it has one, goes on show. Nothing is settled. Failures keep the
   * panel as it is, and so does an answer that comes after the ball was settled or replaced.
   */
  private async _restorePriorPredictionsIfAny(): Promise<void> {
    const { matchId, ballDatabaseId: ballId } = this._inputs;
    if (matchId === '' || !ballId) return;
    try {
      const records = await this.deps.backend.myPredictionsForMatch(matchId);
      const current = this._inputs;
      if (!this._onScreen || current.matchId !== matchId || current.ballDatabaseId !== ballId) {
        return;
      }
      // A push already settled the ball: an answer read before it would only turn back time.
      if (this._settledBallDatabaseId === ballId) return;
      const restored = restoredBall(records, ballId, this.deps.brands());
      if (restored === undefined) return;
      const last = restored.commits[restored.commits.length - 1] as PredictionCommit;
      this.deps.backend
        .saveCommittedPrediction(ballId, matchId, outcomeCodeFromPrediction(last.outcome))
        .catch(() => {});
      this._commits = restored.commits;
      this._armedDice = undefined;
      if (restored.actualOutcome === undefined) {
        this._phase = PredictionPhase.locked;
      } else {
        this._actualOutcome = restored.actualOutcome;
        this._phase = PredictionPhase.result;
      }
      this._syncSharedState();
      this._notifyWindowOpen(false);
    } catch {
      // Silent: the panel keeps what it shows.
    }
  }

  // State and cells.

  /** Forgets the pairs, the armed dice and the outcome of the ball. */
  private _clearBall(): void {
    this._armedDice = undefined;
    this._commits = [];
    this._actualOutcome = undefined;
  }

  /** Publishes to the shared cells while on screen, and to the view always. */
  private _syncSharedState(): void {
    this._emit();
    if (!this._onScreen) return;
    const { store } = this.deps;
    store.set(sharedPhaseAtom, this._phase);
    store.set(sharedArmedDiceAtom, this._armedDice);
    store.set(sharedCommitsAtom, this._commits);
    store.set(predictionBallLabelAtom(this._inputs.matchId), this._predictForBall);
  }

  private _notifyWindowOpen(open: boolean): void {
    const { store } = this.deps;
    const { matchId } = this._inputs;
    store.set(predictionWindowOpenAtom(matchId), open);
    if (open) store.set(predictionOpenCountAtom(matchId), (count) => count + 1);
  }

  private _emit(): void {
    this._snapshot = this._buildSnapshot();
    for (const listener of [...this._listeners]) listener();
  }

  private _notice(notice: PredictionPanelNotice): void {
    for (const listener of [...this._noticeListeners]) listener(notice);
  }

  private _buildSnapshot(): PredictionPanelSnapshot {
    return Object.freeze({
      phase: this._phase,
      predictForBall: this._predictForBall,
      armedDice: this._armedDice,
      commits: this._commits,
      actualOutcome: this._actualOutcome,
      errorText: this._errorText,
      errorVisible: this._errorVisible,
      isWaitingForBall: this.isWaitingForBall,
    });
  }

  /** Resolves true after `ms` if the panel is still on screen; never, once it was stopped. */
  private _wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this._waits.delete(handle);
        resolve(this._onScreen);
      }, ms);
      this._waits.add(handle);
    });
  }

  private _cancelWaits(): void {
    for (const handle of this._waits) this.deps.clock.clearTimeout(handle);
    this._waits.clear();
  }

  private _cancelDemoTimers(): void {
    const { clock } = this.deps;
    if (this._openTimer !== undefined) clock.clearTimeout(this._openTimer);
    if (this._deliverTimer !== undefined) clock.clearTimeout(this._deliverTimer);
    this._openTimer = undefined;
    this._deliverTimer = undefined;
  }

  private _cancelFlashTimer(): void {
    if (this._flashTimer !== undefined) this.deps.clock.clearTimeout(this._flashTimer);
    this._flashTimer = undefined;
  }
}
