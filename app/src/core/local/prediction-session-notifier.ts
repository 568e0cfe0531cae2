import {
  EMPTY_PREDICTION_SESSION,
  type PredictionSessionState,
  type SettledPrediction,
  withRecordedResult,
} from '../models/prediction-tally.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';
import { loadPredictionSession, persistPredictionSession } from './prediction-session-store.ts';

/**
 * The tally of one match: it starts empty, reads the stored tally once the current task has
 * ended, and writes the whole tally after each recording (not awaited; the last write wins).
 */
export class PredictionSessionNotifier {
  private _state: PredictionSessionState = EMPTY_PREDICTION_SESSION;
  private readonly _listeners = new Set<() => void>();
  /**
   * Pairs recorded before the stored tally was read. They go on top of it once it is in, so
   * that a pair settled in the first moments of a screen neither hides nor overwrites the
   * match's earlier tally; nothing is written until then.
   */
  private _beforeHydration: SettledPrediction[] | undefined = [];

  constructor(
    readonly matchId: string,
    private readonly preferences: PreferenceStore,
  ) {
    queueMicrotask(() => void this._hydrateFromDisk());
  }

  get state(): PredictionSessionState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  recordResult(result: SettledPrediction): void {
    this._publish(withRecordedResult(this._state, result));
    if (this._beforeHydration !== undefined) this._beforeHydration.push(result);
    else this._persist();
  }

  private async _hydrateFromDisk(): Promise<void> {
    const stored = await loadPredictionSession(this.preferences, this.matchId).catch(
      () => undefined,
    );
    const recorded = this._beforeHydration ?? [];
    this._beforeHydration = undefined;
    if (stored !== undefined) this._publish(recorded.reduce(withRecordedResult, stored));
    if (recorded.length > 0) this._persist();
  }

  private _persist(): void {
    // A failed write is not reported: the tally in memory stays right for this visit.
    persistPredictionSession(this.preferences, this.matchId, this._state).catch(() => {});
  }

  private _publish(state: PredictionSessionState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
