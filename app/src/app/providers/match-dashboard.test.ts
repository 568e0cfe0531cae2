/*
 * Exercises the loop that polls one match's snapshot, the registry that shares such loops between
 * watchers, and the hook run at each start. A scripted repository stands in for the backend and
 * the clock is fake, starting at 0, so every poll, answer and failure falls on a known
 * millisecond. Tests start a dashboard, advance the clock and compare its state with the
 * repository's record of calls. Whether a record has already been shown decides how a failure is
 * treated, so many cases differ only in which call fails.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type MatchSnapshot, parseMatchSnapshot } from '#core/models/match-snapshot.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import type { MatchRepository } from '#data/repositories/match-repository.ts';

import {
  currentMatchDatabaseIdAtom,
  followMatchOnStart,
  MatchDashboard,
  type MatchDashboardDeps,
  MatchDashboardRegistry,
} from './match-dashboard.ts';

/**
 * `homeRuns` serves as a marker: tests give it the call number to tell which poll's answer is on
 * show. The single `four` ball becomes the one `run4` entry of the ticker.
 */
function snapshot(homeRuns: number): MatchSnapshot {
  return parseMatchSnapshot(
    { homeRuns, scoreAlignedRecentBalls: [{ outcome: 'four' }] },
    'm1',
    () => {},
  );
}

/**
 * A failure without a response: the loop goes on polling after it.
 */
const down = new BackendRequestError(
  'connectionError',
  'GET /v1/db/matches/m1/snapshot: the network connection failed',
);

/**
 * A 404 carrying a response: it ends the loop if no record has been shown yet, and counts as an
 * ordinary failure afterwards.
 */
const unknownMatch = new BackendRequestError(
  'badResponse',
  'GET /v1/db/matches/m1/snapshot failed with status 404',
  { response: { status: 404, body: { error: 'not_found', message: 'No such match' } } },
);

/**
 * A backend whose n-th answer is scripted: a snapshot or a failure, after a delay on the
 * (fake) clock. It records when each poll began and how many ran at once.
 */
class ScriptedMatchRepository implements MatchRepository {
  /**
   * Start times in fake-clock milliseconds; the length doubles as the number of polls made.
   */
  readonly startedAt: number[] = [];
  /**
   * The highest number of polls seen running together: 1 means they never overlapped.
   */
  maxInFlight = 0;
  private inFlight = 0;

  constructor(
    private readonly script: (call: number) => MatchSnapshot | Error,
    private readonly delayMs = 0,
  ) {}

  async getSnapshotForMatch(): Promise<MatchSnapshot> {
    // `push` returns the new length, so the first call is number 1, not 0.
    const call = this.startedAt.push(Date.now());
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      // Without a delay the answer settles at once (a zero timeout would still cost 1 ms).
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      else await Promise.resolve();
      const answer = this.script(call);
      // A scripted `Error` is returned by the script and thrown here, so the caller sees a
      // rejected poll.
      if (answer instanceof Error) throw answer;
      return answer;
    } finally {
      // Runs for an answer and for a failure alike; otherwise a failed poll would count as in
      // flight for good.
      this.inFlight--;
    }
  }
}

/**
 * Quiet defaults for the hook and the log; `extra` is spread last, so a test's own functions
 * replace them.
 */
function depsFor(
  repository: MatchRepository,
  extra: Partial<MatchDashboardDeps> = {},
): MatchDashboardDeps {
  return { repository, onStart: () => {}, log: () => {}, ...extra };
}

beforeEach(() => {
  // Starting at 0 lets the values in `startedAt` be read directly as offsets from the start of the
  // test.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MatchDashboard', () => {
  it('shows the failure of a first poll, then the data of the next one', async () => {
    const dashboard = new MatchDashboard(
      'm1',
      depsFor(new ScriptedMatchRepository((call) => (call === 1 ? down : snapshot(10)))),
    );
    expect(dashboard.state.status).toBe('idle');
    dashboard.start();
    expect(dashboard.state).toEqual({ status: 'running', data: undefined });

    // Advancing by 0 leaves the clock where it is but lets due timers and settled promises run,
    // enough for an answer without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(dashboard.state).toEqual({ status: 'failed', data: undefined, error: down });

    // The failure did not end the loop: the second poll comes one second later and clears the
    // error.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dashboard.state.status).toBe('running');
    expect(dashboard.state.data?.snapshot.homeRuns).toBe(10);
    expect(dashboard.state.data?.ticker).toEqual([{ visual: 'run4' }]);
  });

  it('keeps the last record through a later failure, logging it and emitting the record again', async () => {
    const log = vi.fn();
    const dashboard = new MatchDashboard(
      'm1',
      depsFor(new ScriptedMatchRepository((call) => (call === 2 ? down : snapshot(call))), { log }),
    );
    dashboard.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = dashboard.state.data;
    const listener = vi.fn();
    dashboard.subscribe(listener);

    await vi.advanceTimersByTimeAsync(1000);
    // The failed poll changes nothing in the state, yet listeners are told once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(dashboard.state).toEqual({ status: 'running', data: first });
    expect(log.mock.calls).toEqual([
      [`[matchDashboard] tick failed, keeping stale data: ${String(down)}`],
    ]);

    // Call 2 failed, so the next record comes from call 3 and shows 3.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dashboard.state.data?.snapshot.homeRuns).toBe(3);
  });

  it.each([
    { name: 'a 404: the backend does not know the match', input: unknownMatch },
    {
      name: 'a 400: the id could name no match',
      input: new BackendRequestError(
        'badResponse',
        'GET /v1/db/matches/a.b/snapshot failed with status 400',
        { response: { status: 400, body: { error: 'bad_request', message: 'Bad match id' } } },
      ),
    },
  ])('stops polling at $name, before any record', async ({ input }) => {
    const repository = new ScriptedMatchRepository(() => input);
    const dashboard = new MatchDashboard('m1', depsFor(repository));
    dashboard.start();
    // With immediate answers a loop still running would have begun five more polls by now, at
    // 1,000 to 5,000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dashboard.state).toEqual({ status: 'notFound', error: input });
    expect(repository.startedAt).toEqual([0]);
  });

  it('keeps polling through a 404 once the match has been shown, also after a restart', async () => {
    const repository = new ScriptedMatchRepository((call) =>
      call === 2 ? unknownMatch : snapshot(call),
    );
    const dashboard = new MatchDashboard('m1', depsFor(repository));
    dashboard.start();
    await vi.advanceTimersByTimeAsync(0);
    const shown = dashboard.state.data;

    // The restart polls at once, which makes this call 2, the 404. As the match has been shown
    // before, the state becomes `failed` with the old record rather than `notFound`, and polling
    // goes on.
    dashboard.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(dashboard.state).toEqual({ status: 'failed', data: shown, error: unknownMatch });
    await vi.advanceTimersByTimeAsync(1000);
    expect(dashboard.state.data?.snapshot.homeRuns).toBe(3);
  });

  it('waits one second after each poll has finished, so polls never overlap', async () => {
    const repository = new ScriptedMatchRepository(() => snapshot(1), 400);
    new MatchDashboard('m1', depsFor(repository)).start();
    await vi.advanceTimersByTimeAsync(3000);
    // Each poll takes 400 ms and the pause of 1,000 ms begins when it ends: 0 + 400 + 1,000 =
    // 1,400, then 2,800.
    expect(repository.startedAt).toEqual([0, 1400, 2800]);
    expect(repository.maxInFlight).toBe(1);
  });

  it('drops the answer of a poll that was in flight when it stopped', async () => {
    const repository = new ScriptedMatchRepository(() => snapshot(1), 400);
    const dashboard = new MatchDashboard('m1', depsFor(repository));
    // `start` returns the function that stops the loop.
    const stop = dashboard.start();
    await vi.advanceTimersByTimeAsync(200);
    const listener = vi.fn();
    dashboard.subscribe(listener);
    // Stops at 200 ms, halfway through a poll due to answer at 400 ms.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dashboard.state).toEqual({ status: 'closed', data: undefined });
    // The one notice is for the closing itself; the late answer brings neither a notice nor data.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(repository.startedAt).toHaveLength(1);
  });

  // Poll 1 answers at 400 ms and poll 2 starts at 1,400. The restart at 1,600 starts poll 3 while
  // poll 2 still runs, so poll 2's failure at 1,800 is dropped and poll 3's at 2,000 is shown.
  // Poll 4 starts at 3,000 and succeeds at 3,400.
  it('restarts with no last record while what is shown stays visible', async () => {
    const repository = new ScriptedMatchRepository(
      (call) => (call === 1 ? snapshot(1) : call <= 3 ? down : snapshot(4)),
      400,
    );
    const dashboard = new MatchDashboard('m1', depsFor(repository));
    dashboard.start();
    await vi.advanceTimersByTimeAsync(400);
    const shown = dashboard.state.data;
    await vi.advanceTimersByTimeAsync(1200); // the second poll is in flight

    dashboard.restart();
    expect(dashboard.state).toEqual({ status: 'running', data: shown });
    await vi.advanceTimersByTimeAsync(400);
    // Only the new start's answer counts, and with no last record its failure shows.
    expect(dashboard.state).toEqual({ status: 'failed', data: shown, error: down });
    await vi.advanceTimersByTimeAsync(2800);
    expect(dashboard.state.data?.snapshot.homeRuns).toBe(4);
    // Polls 2 and 3 overlap from 1,600 to 1,800 ms: a restart does not wait for the old request to
    // end.
    expect(repository.maxInFlight).toBe(2);
  });

  it('runs its start hook once per start, as a task of its own', async () => {
    const onStart = vi.fn();
    const dashboard = new MatchDashboard(
      'm1',
      depsFor(new ScriptedMatchRepository(() => snapshot(1)), { onStart }),
    );
    dashboard.start();
    // The hook has not run when `start` returns, so it cannot hold up or break the caller.
    expect(onStart).not.toHaveBeenCalled();
    // Several polls pass in three seconds, but the hook belongs to the start and not to the poll,
    // so it runs once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onStart.mock.calls).toEqual([['m1']]);
    dashboard.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});

describe('followMatchOnStart', () => {
  it('remembers the match and subscribes it on the socket when there is one', () => {
    const store = createStore();
    const socket = { subscribeToMatch: vi.fn() };
    // Without a socket the match id is still remembered in the store.
    followMatchOnStart(store, () => undefined)('m1');
    expect(store.get(currentMatchDatabaseIdAtom)).toBe('m1');
    followMatchOnStart(store, () => socket)('m2');
    expect(store.get(currentMatchDatabaseIdAtom)).toBe('m2');
    // Only `m2` reaches the socket, as there was none when `m1` started.
    expect(socket.subscribeToMatch.mock.calls).toEqual([['m2']]);
  });
});

describe('MatchDashboardRegistry', () => {
  it('shares one loop between watchers and drops it when the last one leaves', async () => {
    const repository = new ScriptedMatchRepository((call) => snapshot(call));
    const registry = new MatchDashboardRegistry(depsFor(repository));
    const first = vi.fn();
    const second = vi.fn();
    const leaveFirst = registry.watch('m1', first);
    const leaveSecond = registry.watch('m1', second);
    await vi.advanceTimersByTimeAsync(1000);
    // Two watchers but one poll per second: the second joined the loop the first had started.
    expect(repository.startedAt).toEqual([0, 1000]);
    expect(second).toHaveBeenCalled();

    leaveFirst();
    // Leaving twice must count once. If the second call lowered the count again, the loop would
    // end under the watcher that remains.
    leaveFirst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.startedAt).toHaveLength(3);
    expect(registry.state('m1').data?.snapshot.homeRuns).toBe(3);

    leaveSecond();
    // Once the last watcher has left, the registry reports `idle` at once and its record is gone.
    expect(registry.state('m1')).toEqual({ status: 'idle' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(repository.startedAt).toHaveLength(3);

    registry.watch('m1', () => {});
    // A new watcher gets a new loop with no data, not the record of the one dropped before.
    expect(registry.state('m1')).toEqual({ status: 'running', data: undefined });
  });

  it('restarts a watched match and ignores an unwatched one', async () => {
    const onStart = vi.fn();
    const registry = new MatchDashboardRegistry(
      depsFor(new ScriptedMatchRepository(() => snapshot(1)), { onStart }),
    );
    // Nobody watches `m2`, so this creates no loop: its hook never runs and its state stays
    // `idle`.
    registry.restart('m2');
    registry.watch('m1', () => {});
    // Lets the hook of the first start run before the restart, so that the two calls are counted
    // apart.
    await vi.advanceTimersByTimeAsync(0);
    registry.restart('m1');
    await vi.advanceTimersByTimeAsync(0);
    expect(onStart.mock.calls).toEqual([['m1'], ['m1']]);
    expect(registry.state('m2').status).toBe('idle');
  });
});
