import { isSameDice, type PredictionDice } from '#core/models/brand.ts';
import {
  outcomeCodeFromPrediction,
  type PredictionOutcome,
  predictionOutcomeFromBackendCode,
  type SelectablePredictionOutcome,
} from '#core/models/prediction-outcome.ts';
import type { PredictionSubmission } from '#core/models/prediction-records.ts';
import type { SettledPrediction } from '#core/models/prediction-tally.ts';
import type { DeliveredBallEvent, PredictionResultSoundEvent } from '#core/models/ticker.ts';
import type { Haptics } from '#core/platform/haptics.ts';

import type { RestoredBall } from './prediction-remote.ts';
import {
  advanceBall,
  type PredictionCommit,
  PredictionPhase,
  settleCommits,
  STAKE_COINS,
} from './prediction-rules.ts';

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

/** The panel of one ball, from its inputs to its settled result. */
export interface PredictionPanelState {
  readonly inputs: PredictionPanelInputs;
  /** Between start and stop. What arrives for a panel off screen changes nothing. */
  readonly onScreen: boolean;
  readonly phase: PredictionPhase;
  /** The demonstration cycle advances it; a match's panel keeps the label it started with. */
  readonly predictForBall: string;
  readonly armedDice?: PredictionDice;
  /** In placement order. */
  readonly commits: readonly PredictionCommit[];
  readonly actualOutcome?: PredictionOutcome;
  readonly errorText: string;
  readonly errorVisible: boolean;
  /** The ball settled last: its push and the snapshot that reports it settle it once. */
  readonly settledBallId?: string;
  /** The pair of dice already reported to analytics as seen. */
  readonly lastImpressionKey?: string;
}

/** Everything the panel's view draws from. */
export interface PredictionPanelSnapshot extends Pick<
  PredictionPanelState,
  | 'phase'
  | 'predictForBall'
  | 'armedDice'
  | 'commits'
  | 'actualOutcome'
  | 'errorText'
  | 'errorVisible'
> {
  /** A match without an open ball: the view shows the waiting state instead of the grid. */
  readonly isWaitingForBall: boolean;
}

/** What the panel asks of the view beyond drawing its state. */
export type PredictionPanelNotice =
  /** A new pair: the flying dice starts. */
  | { readonly type: 'placed'; readonly commit: PredictionCommit }
  /** A submission failed and its pair was taken back: the message bar shows the text. */
  | { readonly type: 'submitFailed'; readonly message: string };

/** The panel's own timers: the error banner's life, and the bowled ball's short pause. */
export type PanelTimer = 'flashEnd' | 'remoteResult';

/**
 * The demonstration cycle's waits, one at a time: until the window opens, the window itself
 * until the ball is delivered, then the bowling, the settling and the result on show.
 */
export type DemoTimer = 'openWindow' | 'deliverBall' | 'bowling' | 'settling' | 'result';

export type PanelEvent =
  /** The panel comes on screen, as a fresh panel for its ball. */
  | { readonly type: 'started' }
  | { readonly type: 'stopped' }
  /** The match screen hands the same panel new inputs. */
  | { readonly type: 'inputsChanged'; readonly inputs: PredictionPanelInputs }
  | { readonly type: 'armDice'; readonly dice: PredictionDice }
  | {
      readonly type: 'outcomeTapped';
      readonly outcome: SelectablePredictionOutcome;
      /** The dice on offer now. */
      readonly diceOptions: readonly PredictionDice[];
    }
  /** The view has drawn the grid with these dice. */
  | { readonly type: 'diceShown'; readonly diceOptions: readonly PredictionDice[] }
  | { readonly type: 'submissionSucceeded'; readonly commit: PredictionCommit }
  /** The backend holds more of the ball than the panel knows. */
  | { readonly type: 'submissionConflicted'; readonly commit: PredictionCommit }
  | {
      readonly type: 'submissionFailed';
      readonly commit: PredictionCommit;
      /** For the message bar. */
      readonly message: string;
    }
  /** What the backend held for the ball when asked; undefined when it held nothing. */
  | {
      readonly type: 'restoreAnswered';
      readonly matchId: string;
      readonly ballId: string;
      readonly restored: RestoredBall | undefined;
    }
  /** The push of the panel's ball; an unknown outcome code gives no outcome. */
  | {
      readonly type: 'ballDelivered';
      readonly ballId: string;
      readonly outcome: PredictionOutcome | undefined;
    }
  | {
      readonly type: 'timerFired';
      readonly timer: PanelTimer | Exclude<DemoTimer, 'bowling' | 'settling'>;
    }
  /** The demonstration's ball is bowled, its outcome drawn; `mockBallId` names it. */
  | {
      readonly type: 'timerFired';
      readonly timer: 'bowling';
      readonly outcome: PredictionOutcome;
      readonly mockBallId: string;
    }
  | { readonly type: 'timerFired'; readonly timer: 'settling'; readonly mockBallId: string };

/** Run by the panel itself: feedback, analytics, its timers, the view and the shared cells. */
export type PanelOwnEffect =
  | { readonly type: 'haptic'; readonly kind: keyof Haptics }
  | {
      readonly type: 'logPlacement';
      readonly ball: string;
      readonly brand: string;
      readonly multiplier: number;
      readonly outcome: string;
    }
  | { readonly type: 'logImpression'; readonly first: string; readonly second: string }
  /** Starts the timer afresh: a run still pending is cancelled. */
  | { readonly type: 'startTimer'; readonly timer: PanelTimer; readonly ms: number }
  | { readonly type: 'cancelTimer'; readonly timer: PanelTimer }
  | { readonly type: 'notify'; readonly notice: PredictionPanelNotice }
  /** Publishes phase, armed dice, pairs and ball label to the cells of the match screen. */
  | { readonly type: 'syncCells' }
  /** Opening also counts one more window. */
  | { readonly type: 'notifyWindowOpen'; readonly open: boolean }
  | { readonly type: 'recordInTally'; readonly settled: SettledPrediction }
  | { readonly type: 'publishDelivered'; readonly event: DeliveredBallEvent }
  | { readonly type: 'publishResultSound'; readonly event: PredictionResultSoundEvent };

/** Run against the backend, the socket and the device's record, in remote mode. */
export type RemoteEffect =
  | { readonly type: 'subscribeBall'; readonly matchId: string; readonly ballId: string }
  | { readonly type: 'unsubscribeBall' }
  | {
      readonly type: 'submit';
      readonly commit: PredictionCommit;
      readonly submission: PredictionSubmission;
    }
  | {
      readonly type: 'saveCommit';
      readonly ballId: string;
      readonly matchId: string;
      readonly outcomeCode: string;
    }
  | { readonly type: 'restore'; readonly matchId: string; readonly ballId: string }
  | { readonly type: 'markCurrentUserStale' }
  | { readonly type: 'markMatchDashboardStale'; readonly matchId: string }
  | { readonly type: 'markMyPredictionsStale'; readonly matchId: string };

/** Run by the demonstration cycle, which owns its waits. */
export type DemoEffect =
  | { readonly type: 'startDemoTimer'; readonly timer: DemoTimer; readonly ms: number }
  | { readonly type: 'stopDemo' };

export type PanelEffect = PanelOwnEffect | RemoteEffect | DemoEffect;

/** One runner for each kind of effect. */
export type EffectHandlers<Effect extends PanelEffect> = {
  readonly [Type in Effect['type']]: (effect: Extract<Effect, { readonly type: Type }>) => void;
};

export interface PanelStep {
  readonly state: PredictionPanelState;
  /** To run in this order. */
  readonly effects: readonly PanelEffect[];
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

const isRemoteMode = ({ matchId, ballDatabaseId }: PredictionPanelInputs) =>
  matchId !== '' && !!ballDatabaseId;
const isWaitingForBall = ({ matchId, ballDatabaseId }: PredictionPanelInputs) =>
  matchId !== '' && !ballDatabaseId;

/** Remote mode opens its window at once, unless the backend has closed it; the others wait. */
function startingPhase(inputs: PredictionPanelInputs): PredictionPhase {
  if (!isRemoteMode(inputs)) return PredictionPhase.upcoming;
  return inputs.isOpenForPredictions === false ? PredictionPhase.locked : PredictionPhase.open;
}

/** The panel as the match screen creates it, before it comes on screen. */
export function initialPanelState(inputs: PredictionPanelInputs): PredictionPanelState {
  return {
    inputs,
    onScreen: false,
    phase: startingPhase(inputs),
    predictForBall: inputs.predictForBall,
    commits: [],
    errorText: SELECT_A_DICE_FIRST,
    errorVisible: false,
  };
}

export function panelSnapshot(state: PredictionPanelState): PredictionPanelSnapshot {
  const { phase, predictForBall, armedDice, commits, actualOutcome, errorText, errorVisible } =
    state;
  return Object.freeze({
    phase,
    predictForBall,
    armedDice,
    commits,
    actualOutcome,
    errorText,
    errorVisible,
    isWaitingForBall: isWaitingForBall(state.inputs),
  });
}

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
 * The prediction panel's next state and what to run for it, from one event. Pure: time,
 * randomness, the brands and the backend's answers come in the events, and everything the
 * panel does outside itself goes out as effects.
 */
export function panelStep(state: PredictionPanelState, event: PanelEvent): PanelStep {
  switch (event.type) {
    case 'started':
      return start(state);
    case 'stopped':
      return stop(state);
    case 'inputsChanged':
      return changeInputs(state, event.inputs);
    case 'armDice':
      return armDice(state, event.dice);
    case 'outcomeTapped':
      return tapOutcome(state, event.outcome, event.diceOptions);
    case 'diceShown':
      return showDice(state, event.diceOptions);
    case 'submissionSucceeded':
      return step(state, state.onScreen ? [{ type: 'markCurrentUserStale' }] : []);
    case 'submissionConflicted':
      return takeConflictBack(state, event.commit);
    case 'submissionFailed':
      return takeFailureBack(state, event.commit, event.message);
    case 'restoreAnswered':
      return restore(state, event.matchId, event.ballId, event.restored);
    case 'ballDelivered':
      return settleBowledBall(state, event.ballId, event.outcome);
    case 'timerFired':
      return onTimer(state, event);
  }
}

const step = (state: PredictionPanelState, effects: readonly PanelEffect[] = []): PanelStep => ({
  state,
  effects,
});

/** The cells follow the panel only while it is on screen. */
const sync = (state: PredictionPanelState): PanelEffect[] =>
  state.onScreen ? [{ type: 'syncCells' }] : [];

const when = (condition: boolean, ...effects: PanelEffect[]): PanelEffect[] =>
  condition ? effects : [];

const windowOpen = (open: boolean): PanelEffect => ({ type: 'notifyWindowOpen', open });

const haptic = (kind: keyof Haptics): PanelEffect => ({ type: 'haptic', kind });

const demoTimer = (timer: DemoTimer, ms: number): PanelEffect => ({
  type: 'startDemoTimer',
  timer,
  ms,
});

/** The pairs, the armed dice and the outcome of the ball forgotten. */
const clearedBall = {
  armedDice: undefined,
  commits: [],
  actualOutcome: undefined,
} as const satisfies Partial<PredictionPanelState>;

function start(state: PredictionPanelState): PanelStep {
  if (state.onScreen) return step(state);
  const { inputs } = state;
  const started: PredictionPanelState = {
    ...state,
    ...clearedBall,
    onScreen: true,
    phase: startingPhase(inputs),
    predictForBall: inputs.predictForBall,
    errorVisible: false,
    settledBallId: undefined,
  };
  if (isRemoteMode(inputs)) return step(started, [...sync(started), ...openRemoteBall(started)]);
  if (isWaitingForBall(inputs)) return step(started, sync(started));
  return step(started, [...sync(started), demoTimer('openWindow', DEMO_UPCOMING_MS)]);
}

/** A ball of a match comes to the panel: its window, its push and what the backend holds. */
function openRemoteBall(state: PredictionPanelState): PanelEffect[] {
  const { matchId, ballDatabaseId: ballId = '' } = state.inputs;
  return [
    windowOpen(state.phase === PredictionPhase.open),
    { type: 'subscribeBall', matchId, ballId },
    { type: 'restore', matchId, ballId },
  ];
}

function stop(state: PredictionPanelState): PanelStep {
  if (!state.onScreen) return step(state);
  return step({ ...state, onScreen: false }, [
    { type: 'cancelTimer', timer: 'flashEnd' },
    { type: 'cancelTimer', timer: 'remoteResult' },
    { type: 'stopDemo' },
    { type: 'unsubscribeBall' },
  ]);
}

/**
 * A new ball id starts that ball afresh; for the same ball, the backend's word that its
 * window closed or that it was bowled.
 */
function changeInputs(state: PredictionPanelState, inputs: PredictionPanelInputs): PanelStep {
  const sameBall = inputs.ballDatabaseId === state.inputs.ballDatabaseId;
  const changed = { ...state, inputs };
  if (sameBall) return followBackendBall(changed);
  if (!changed.onScreen) return step(changed);
  // Without a ball the view shows the waiting state over whatever the panel holds.
  if (!isRemoteMode(inputs)) return step(changed, [{ type: 'unsubscribeBall' }]);
  const fresh: PredictionPanelState = {
    ...changed,
    ...clearedBall,
    phase: startingPhase(inputs),
    settledBallId: undefined,
  };
  return step(fresh, [
    { type: 'unsubscribeBall' },
    { type: 'stopDemo' },
    { type: 'cancelTimer', timer: 'remoteResult' },
    ...sync(fresh),
    ...openRemoteBall(fresh),
  ]);
}

/**
 * A window the backend has closed must not look open, and a ball it reports bowled is
 * settled even when its push was lost (the push usually comes first; either settles once).
 */
function followBackendBall(state: PredictionPanelState): PanelStep {
  const { inputs } = state;
  if (!state.onScreen || !isRemoteMode(inputs)) return step(state);
  const { ballDatabaseId = '', bowledOutcomeCode, isOpenForPredictions } = inputs;
  if (bowledOutcomeCode !== undefined) {
    return settleBowledBall(
      state,
      ballDatabaseId,
      predictionOutcomeFromBackendCode(bowledOutcomeCode),
    );
  }
  if (isOpenForPredictions !== false || state.phase !== PredictionPhase.open) return step(state);
  const locked = { ...state, phase: PredictionPhase.locked, armedDice: undefined };
  return step(locked, [...sync(locked), windowOpen(false)]);
}

const isDicePlaced = (state: PredictionPanelState, dice: PredictionDice) =>
  state.commits.some((commit) => isSameDice(commit.dice, dice));

/** Arms a dice, or disarms it when it is the armed one; only while the window is open. */
function armDice(state: PredictionPanelState, dice: PredictionDice): PanelStep {
  if (state.phase !== PredictionPhase.open || isDicePlaced(state, dice)) return step(state);
  const { armedDice } = state;
  const armed = {
    ...state,
    armedDice: armedDice !== undefined && isSameDice(armedDice, dice) ? undefined : dice,
  };
  return step(armed, [haptic('selectionClick'), ...sync(armed)]);
}

/** Places the armed dice on the outcome, or says why it cannot. */
function tapOutcome(
  state: PredictionPanelState,
  outcome: SelectablePredictionOutcome,
  diceOptions: readonly PredictionDice[],
): PanelStep {
  if (state.phase !== PredictionPhase.open) return step(state);
  if (state.commits.some((commit) => commit.outcome === outcome)) {
    return flashError(state, OUTCOME_ALREADY_TAKEN);
  }
  if (state.commits.length >= diceOptions.length) return flashError(state, ALL_DICE_PLACED);
  if (state.armedDice === undefined) return flashError(state, SELECT_A_DICE_FIRST);
  return commitPair(state, state.armedDice, outcome);
}

/** The banner shows the text for a while; a new flash restarts the while. */
function flashError(state: PredictionPanelState, text: string): PanelStep {
  return step({ ...state, errorVisible: true, errorText: text }, [
    haptic('heavyImpact'),
    { type: 'startTimer', timer: 'flashEnd', ms: ERROR_BANNER_MS },
  ]);
}

function commitPair(
  state: PredictionPanelState,
  dice: PredictionDice,
  outcome: SelectablePredictionOutcome,
): PanelStep {
  const commit: PredictionCommit<SelectablePredictionOutcome> = { dice, outcome };
  const placed: PredictionPanelState = {
    ...state,
    commits: [...state.commits, commit],
    armedDice: undefined,
    errorVisible: false,
  };
  const effects: PanelEffect[] = [
    { type: 'cancelTimer', timer: 'flashEnd' },
    haptic('mediumImpact'),
    {
      type: 'logPlacement',
      ball: state.predictForBall,
      brand: dice.label,
      multiplier: dice.multiplier,
      outcome,
    },
    ...sync(placed),
    { type: 'notify', notice: { type: 'placed', commit } },
  ];
  if (!isRemoteMode(state.inputs)) return step(placed, effects);
  const { matchId, ballDatabaseId: ballId = '' } = state.inputs;
  return step(placed, [
    ...effects,
    // Kept even if the backend refuses: the record only picks a sound for a known result.
    { type: 'saveCommit', ballId, matchId, outcomeCode: outcomeCodeFromPrediction(outcome) },
    {
      type: 'submit',
      commit,
      submission: {
        matchId,
        ballId,
        brandId: dice.brandId,
        diceLabel: dice.label,
        multiplier: dice.multiplier,
        outcome,
        coinsWagered: STAKE_COINS,
      },
    },
  ]);
}

/** A new pair of two dice on the grid is reported once. */
function showDice(state: PredictionPanelState, diceOptions: readonly PredictionDice[]): PanelStep {
  if (diceOptions.length !== 2) return step(state);
  const [first, second] = diceOptions as [PredictionDice, PredictionDice];
  const key = `${first.label}|${second.label}`;
  if (key === state.lastImpressionKey) return step(state);
  return step({ ...state, lastImpressionKey: key }, [
    { type: 'logImpression', first: first.label, second: second.label },
  ]);
}

/** Frees the pair's dice and outcome again; a pair no longer held changes nothing. */
function removeCommit(state: PredictionPanelState, commit: PredictionCommit): PanelStep {
  if (!state.commits.includes(commit)) return step(state);
  const removed = { ...state, commits: state.commits.filter((held) => held !== commit) };
  return step(removed, sync(removed));
}

/** Takes the backend's word for the ball instead of the refused pair. */
function takeConflictBack(state: PredictionPanelState, commit: PredictionCommit): PanelStep {
  if (!state.onScreen) return step(state);
  const { matchId, ballDatabaseId: ballId } = state.inputs;
  const removed = removeCommit(state, commit);
  return step(removed.state, [
    ...when(matchId !== '', { type: 'markMyPredictionsStale', matchId }),
    ...removed.effects,
    ...when(matchId !== '' && !!ballId, { type: 'restore', matchId, ballId: ballId ?? '' }),
  ]);
}

function takeFailureBack(
  state: PredictionPanelState,
  commit: PredictionCommit,
  message: string,
): PanelStep {
  if (!state.onScreen) return step(state);
  const removed = removeCommit(state, commit);
  return step(removed.state, [
    ...removed.effects,
    { type: 'notify', notice: { type: 'submitFailed', message } },
  ]);
}

/**
 * Replaces the pairs with those the backend holds for this ball and closes the window; the
 * backend's result, when it has one, goes on show. Nothing is settled. An answer that comes
 * after the panel left, or after its ball was settled or replaced, changes nothing.
 */
function restore(
  state: PredictionPanelState,
  matchId: string,
  ballId: string,
  restored: RestoredBall | undefined,
): PanelStep {
  const { inputs } = state;
  if (!state.onScreen || inputs.matchId !== matchId || inputs.ballDatabaseId !== ballId) {
    return step(state);
  }
  // A push already settled the ball: an answer read before it would only turn back time.
  if (state.settledBallId === ballId) return step(state);
  const last = restored?.commits.at(-1);
  if (restored === undefined || last === undefined) return step(state);
  const { actualOutcome } = restored;
  const closed: PredictionPanelState = {
    ...state,
    commits: restored.commits,
    armedDice: undefined,
    phase: actualOutcome === undefined ? PredictionPhase.locked : PredictionPhase.result,
    actualOutcome: actualOutcome ?? state.actualOutcome,
  };
  return step(closed, [
    { type: 'saveCommit', ballId, matchId, outcomeCode: outcomeCodeFromPrediction(last.outcome) },
    ...sync(closed),
    windowOpen(false),
  ]);
}

/**
 * Every pair against the known outcome, in placement order, into the tally; with at least one
 * pair, the haptic for the net sum and the result's sound for the ball.
 */
function settle(state: PredictionPanelState, ballId: string): PanelEffect[] {
  const { actualOutcome: actual, predictForBall: ballLabel } = state;
  const settled = settleCommits(state.commits, actual);
  if (settled.length === 0) return [];
  const sum = settled.reduce((total, { net }) => total + net, 0);
  return [
    ...settled.map(({ commit, gross, net }): PanelEffect => ({
      type: 'recordInTally',
      settled: { actual, ballLabel, gross, net, predicted: commit.outcome },
    })),
    haptic(sum < 1 ? 'lightImpact' : 'mediumImpact'),
    { type: 'publishResultSound', event: { ballDatabaseId: ballId, netCoins: sum } },
  ];
}

/** Settles the ball once, whatever arrives twice: its push, or the snapshot that reports it. */
function settleBowledBall(
  state: PredictionPanelState,
  ballId: string,
  actual: PredictionOutcome | undefined,
): PanelStep {
  if (!state.onScreen || ballId === '' || ballId === state.settledBallId) return step(state);
  const delivered: PredictionPanelState = {
    ...state,
    settledBallId: ballId,
    phase: PredictionPhase.delivered,
    actualOutcome: actual,
    armedDice: undefined,
  };
  const settling = settle(delivered, ballId);
  return step(delivered, [
    windowOpen(false),
    ...sync(delivered),
    ...settling,
    // What the settlement moved: the match's own numbers and the player's balance.
    ...when(
      settling.length > 0,
      { type: 'markMatchDashboardStale', matchId: state.inputs.matchId },
      { type: 'markCurrentUserStale' },
    ),
    { type: 'startTimer', timer: 'remoteResult', ms: REMOTE_RESULT_DELAY_MS },
  ]);
}

function onTimer(
  state: PredictionPanelState,
  event: Extract<PanelEvent, { type: 'timerFired' }>,
): PanelStep {
  if (!state.onScreen) return step(state);
  switch (event.timer) {
    case 'flashEnd':
      return step({ ...state, errorVisible: false });
    case 'remoteResult':
      return showResult(state);
    case 'openWindow': {
      const open = { ...state, phase: PredictionPhase.open };
      return step(open, [
        ...sync(open),
        windowOpen(true),
        demoTimer('deliverBall', DEMO_WINDOW_MS),
      ]);
    }
    case 'deliverBall': {
      if (state.phase !== PredictionPhase.open) return step(state);
      const locked = { ...state, phase: PredictionPhase.locked, armedDice: undefined };
      return step(locked, [
        ...sync(locked),
        windowOpen(false),
        demoTimer('bowling', DEMO_BOWLING_MS),
      ]);
    }
    case 'bowling': {
      const { outcome, mockBallId } = event;
      const delivered = { ...state, phase: PredictionPhase.delivered, actualOutcome: outcome };
      return step(delivered, [
        {
          type: 'publishDelivered',
          event: { ballDatabaseId: mockBallId, outcomeCode: outcomeCodeFromPrediction(outcome) },
        },
        ...sync(delivered),
        demoTimer('settling', DEMO_SETTLING_MS),
      ]);
    }
    case 'settling': {
      const shown = showResult(state);
      return step(shown.state, [
        ...settle(state, event.mockBallId),
        ...shown.effects,
        demoTimer('result', DEMO_RESULT_MS),
      ]);
    }
    case 'result': {
      const next: PredictionPanelState = {
        ...state,
        ...clearedBall,
        phase: PredictionPhase.upcoming,
        predictForBall: advanceBall(state.predictForBall),
      };
      return step(next, [...sync(next), demoTimer('openWindow', DEMO_UPCOMING_MS)]);
    }
  }
}

function showResult(state: PredictionPanelState): PanelStep {
  const shown = { ...state, phase: PredictionPhase.result };
  return step(shown, sync(shown));
}
