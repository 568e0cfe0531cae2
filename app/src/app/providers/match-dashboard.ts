import { atom, type createStore } from 'jotai';

import type { MatchSnapshot, TickerBall } from '#core/models/match-snapshot.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import type { MatchRepository } from '#data/repositories/match-repository.ts';

type JotaiStore = ReturnType<typeof createStore>;
type TimerHandle = ReturnType<typeof setTimeout>;

/** The match the player opened last; the leaderboard follows it. Never cleared. */
export const currentMatchDatabaseIdAtom = atom<string | null>(null);

/** What the dashboard needs of the match socket: subscribing stays for the socket's life. */
export interface MatchSubscriber {
  subscribeToMatch(matchId: string): void;
}

export interface MatchDashboardRecord {
  readonly snapshot: MatchSnapshot;
  readonly ticker: readonly TickerBall[];
}

/**
 * `running` covers loading (no data yet) and every good answer, `failed` an answer that failed
 * before any record of this start. `notFound` ends the polling: the backend does not know the
 * match and has never shown it. `data` survives a restart and a failed poll, so a screen keeps
 * what it shows while the dashboard starts over.
 */
export type MatchDashboardStatus = 'idle' | 'running' | 'failed' | 'notFound' | 'closed';

export interface MatchDashboardState {
  readonly status: MatchDashboardStatus;
  readonly data?: MatchDashboardRecord;
  readonly error?: unknown;
}

export interface MatchDashboardDeps {
  readonly repository: MatchRepository;
  /** Runs once per start, as a task of its own queued behind the start. */
  readonly onStart: (matchId: string) => void;
  readonly setTimeout?: (callback: () => void, ms: number) => TimerHandle;
  readonly clearTimeout?: (handle: TimerHandle) => void;
  readonly log?: (line: string) => void;
}

/** The wait between the end of one poll and the start of the next. */
const POLL_DELAY_MS = 1000;
const IDLE: MatchDashboardState = { status: 'idle' };

/** The start hook of every dashboard: remember the match, and follow it on the socket. */
export function followMatchOnStart(
  store: JotaiStore,
  matchSocket: () => MatchSubscriber | undefined,
): (matchId: string) => void {
  return (matchId) => {
    store.set(currentMatchDatabaseIdAtom, matchId);
    matchSocket()?.subscribeToMatch(matchId);
  };
}

/**
 * A 404 names a match the backend does not have, and a 400 an id it could never have (such as
 * "a.b"); asking again will not make either appear.
 */
function isUnknownMatch(error: unknown): boolean {
  const status = error instanceof BackendRequestError ? error.response?.status : undefined;
  return status === 404 || status === 400;
}

/**
 * One match's snapshot, polled once a second while the dashboard runs. Polls never overlap:
 * the wait begins when a poll has finished. A failed poll after a good one keeps the last
 * record; an answer that arrives after a stop or restart is dropped. A 404 (or 400) before any
 * record stops the polling; once the match has been shown, it is a passing fault like any other.
 */
export class MatchDashboard {
  private _state: MatchDashboardState = IDLE;
  private readonly _listeners = new Set<() => void>();
  /** Tells the answers of the current start from those of earlier ones. */
  private _generation = 0;
  private _timer: TimerHandle | undefined;

  constructor(
    readonly matchId: string,
    private readonly deps: MatchDashboardDeps,
  ) {}

  get state(): MatchDashboardState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts polling unless it already runs; returns the stop. */
  start(): () => void {
    if (!this._polling) this._begin();
    return () => this.stop();
  }

  /** Starts over with no last record; the data shown stays until the first answer. */
  restart(): void {
    if (!this._polling) return;
    this._halt();
    this._begin();
  }

  stop(): void {
    if (!this._polling) return;
    this._halt();
    this._setState({ status: 'closed', data: this._state.data });
  }

  private get _polling(): boolean {
    return this._state.status === 'running' || this._state.status === 'failed';
  }

  private _begin(): void {
    const generation = ++this._generation;
    this._setState({ status: 'running', data: this._state.data });
    this._schedule(() => this.deps.onStart(this.matchId), 0);
    void this._poll(generation, undefined);
  }

  private _halt(): void {
    this._generation++;
    if (this._timer !== undefined) (this.deps.clearTimeout ?? clearTimeout)(this._timer);
    this._timer = undefined;
  }

  private async _poll(generation: number, last: MatchDashboardRecord | undefined): Promise<void> {
    let next: MatchDashboardRecord | undefined;
    let failure: unknown;
    try {
      const snapshot = await this.deps.repository.getSnapshotForMatch(this.matchId);
      next = { snapshot, ticker: snapshot.recentBalls };
    } catch (error) {
      failure = error;
    }
    if (generation !== this._generation) return;

    if (next === undefined && this._state.data === undefined && isUnknownMatch(failure)) {
      this._setState({ status: 'notFound', error: failure });
      return;
    }
    if (next !== undefined) {
      this._setState({ status: 'running', data: next });
    } else if (last === undefined) {
      this._setState({ status: 'failed', data: this._state.data, error: failure });
    } else {
      (this.deps.log ?? console.log)(
        `[matchDashboard] tick failed, keeping stale data: ${String(failure)}`,
      );
      this._setState({ status: 'running', data: last });
    }
    const kept = next ?? last;
    this._timer = this._schedule(() => void this._poll(generation, kept), POLL_DELAY_MS);
  }

  private _schedule(callback: () => void, ms: number): TimerHandle {
    return (this.deps.setTimeout ?? setTimeout)(callback, ms);
  }

  private _setState(state: MatchDashboardState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

interface Entry {
  readonly dashboard: MatchDashboard;
  readonly stop: () => void;
  watchers: number;
}

/** One dashboard per match id, alive while something watches it. */
export class MatchDashboardRegistry {
  private readonly _entries = new Map<string, Entry>();

  constructor(private readonly deps: MatchDashboardDeps) {}

  /** The first watcher starts the dashboard, the last one to leave stops and drops it. */
  watch(matchId: string, listener: () => void): () => void {
    let entry = this._entries.get(matchId);
    if (entry === undefined) {
      const dashboard = new MatchDashboard(matchId, this.deps);
      entry = { dashboard, stop: dashboard.start(), watchers: 0 };
      this._entries.set(matchId, entry);
    }
    const watched = entry;
    watched.watchers++;
    const unsubscribe = watched.dashboard.subscribe(listener);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      unsubscribe();
      if (--watched.watchers === 0) {
        this._entries.delete(matchId);
        watched.stop();
      }
    };
  }

  state(matchId: string): MatchDashboardState {
    return this._entries.get(matchId)?.dashboard.state ?? IDLE;
  }

  /** Forces a fresh start, as after a settled ball; nothing happens for an unwatched match. */
  restart(matchId: string): void {
    this._entries.get(matchId)?.dashboard.restart();
  }

  close(): void {
    for (const entry of this._entries.values()) entry.stop();
    this._entries.clear();
  }
}
