/*
 * Drives the live and upcoming match lists end to end: real hooks and a real query cache send HTTP
 * requests to a test backend. Each test puts an answer in `handlers` for a path, mounts a watcher,
 * moves the faked interval clock and then compares what the watcher shows with the requests the
 * server received. The poll clock moves only when a test advances it, while answers and cache
 * removal take real time, so most steps are followed by a wait.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer, type TestHandler } from '#test/support/test-backend-server.ts';
import { untilPasses } from '#test/support/test-waits.ts';

import { refreshFixtures, useLiveMatches, useUpcomingMatches } from './fixtures.ts';
import { fixtureKeys } from './query-keys.ts';

const LIVE = '/v1/db/matches/live';
const UPCOMING = '/v1/db/matches/upcoming';
/**
 * Builds a 200 answer whose body has one object per id and no other fields: `list('m1', 'm2')`
 * sends `[{"id":"m1"},{"id":"m2"}]`.
 */
const list = (...ids: string[]) => answer(200, JSON.stringify(ids.map((id) => ({ id }))));
/**
 * The list queries do not retry, so a single 503 puts a watcher straight into the error state.
 */
const down = answer(503, '{"error":"unavailable","message":"down"}');

/** The handler for each path; a held one answers once the test releases it. */
let handlers: Record<string, TestHandler>;

// Only the poll's interval is faked: the HTTP traffic and the cache's own timeouts are real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());
const t = setUpTestAppServices();
beforeEach(() => {
  handlers = {};
  // The handler is looked up as each request arrives, so a test can change the answer between two
  // polls. A path without an entry makes this call throw.
  t.server.respondWith((request, response) => handlers[request.url]!(request, response));
});

/**
 * Mounts one more watcher of a list. Calls within a test share the wrapper's query cache, so a
 * second watcher sees what the first one fetched; `ids` is undefined until there is a list.
 */
function watch(useList: typeof useLiveMatches) {
  return renderHook(
    () => {
      const { data, error, status } = useList();
      return { ids: data?.map((fixture) => fixture.id), error, status };
    },
    { wrapper: t.wrapper },
  );
}

const requestsTo = (path: string) => t.server.received.filter((r) => r.url === path).length;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useLiveMatches', () => {
  it('polls 5 s after each fetch has ended, never two at once', async () => {
    const slow = heldAnswer(list('m1'));
    handlers[LIVE] = slow.handler;
    const { result } = watch(useLiveMatches);
    await untilPasses(() => expect(requestsTo(LIVE)).toBe(1));

    // The interval marks at 5 s and 10 s pass while the first request is held; both join the
    // running fetch instead of sending another.
    await advance(12_000);
    expect(requestsTo(LIVE)).toBe(1);
    // Affects the next poll only: the first request is already in the hands of `slow`, which still
    // answers `m1`.
    handlers[LIVE] = list('m1', 'm2');
    slow.release();
    await untilPasses(() => expect(result.current.ids).toEqual(['m1']));
    expect(t.queryClient.isFetching()).toBe(0);

    watch(useLiveMatches);
    // The clock has stood still since the fetch settled, so 4,999 ms is one short of the poll. The
    // second watcher adds no request either, as the list does not go stale.
    await advance(4_999);
    expect([requestsTo(LIVE), t.queryClient.isFetching()]).toEqual([1, 0]);
    await advance(1);
    await untilPasses(() => expect(requestsTo(LIVE)).toBe(2));
    await untilPasses(() => expect(result.current.ids).toEqual(['m1', 'm2']));
    expect(requestsTo(LIVE)).toBe(2);
  });

  it('keeps polling with nobody watching once a list has arrived', async () => {
    handlers[LIVE] = list('m1');
    const { result, unmount } = watch(useLiveMatches);
    await untilPasses(() => expect(result.current.ids).toEqual(['m1']));
    // The first success made the query hold a watcher of its own, so this unmount does not remove
    // it.
    unmount();

    for (const polls of [2, 3]) {
      await advance(5_000);
      await untilPasses(() => expect(requestsTo(LIVE)).toBe(polls));
      // The wait for the next poll counts from the end of this fetch, so the clock must not move
      // before it has settled.
      await untilPasses(() => expect(t.queryClient.isFetching()).toBe(0));
    }
    expect(watch(useLiveMatches).result.current.ids).toEqual(['m1']);
  });

  it('ends with its last watcher before any success, and starts afresh for the next one', async () => {
    handlers[LIVE] = down;
    const first = watch(useLiveMatches);
    await untilPasses(() => expect(first.result.current.status).toBe('error'));
    first.unmount();
    // The failed fetch never reached `keepWatched`, so nothing holds the query. Its removal runs
    // on a real timeout and has to be waited for.
    await untilPasses(() =>
      expect(t.queryClient.getQueryState(fixtureKeys.live())).toBeUndefined(),
    );
    await advance(20_000);
    expect(requestsTo(LIVE)).toBe(1);

    handlers[LIVE] = list('m3');
    const next = watch(useLiveMatches);
    // `pending` rather than `error` shows that the earlier failure went away with the query.
    expect(next.result.current.status).toBe('pending');
    await untilPasses(() => expect(next.result.current.ids).toEqual(['m3']));
  });

  it('keeps the last list beside the error of a failed poll until the next success', async () => {
    handlers[LIVE] = list('m1');
    const { result } = watch(useLiveMatches);
    await untilPasses(() => expect(result.current.ids).toEqual(['m1']));

    handlers[LIVE] = down;
    await advance(5_000);
    await untilPasses(() => expect(result.current.status).toBe('error'));
    expect(result.current.ids).toEqual(['m1']);
    expect(String(result.current.error)).toContain('503');

    handlers[LIVE] = list('m2');
    // A failed fetch re-arms the interval as a successful one does, so the next poll comes after
    // the same 5 s.
    await advance(5_000);
    await untilPasses(() => expect(result.current.ids).toEqual(['m2']));
    expect(result.current).toMatchObject({ status: 'success', error: null });
  });
});

describe('useUpcomingMatches', () => {
  it('fetches once and keeps the list for good, watched or not', async () => {
    handlers[UPCOMING] = list('u1');
    const first = watch(useUpcomingMatches);
    await untilPasses(() => expect(first.result.current.ids).toEqual(['u1']));
    first.unmount();
    await advance(60_000);

    expect(watch(useUpcomingMatches).result.current.ids).toEqual(['u1']);
    expect(requestsTo(UPCOMING)).toBe(1);
  });

  it('keeps a failure while watched, and fetches again for a watcher after everyone left', async () => {
    handlers[UPCOMING] = down;
    const first = watch(useUpcomingMatches);
    await untilPasses(() => expect(first.result.current.status).toBe('error'));
    // Mounting on a failed query would normally fetch again; `retryOnMount: false` makes the
    // second watcher show the existing error.
    const second = watch(useUpcomingMatches);
    expect(second.result.current.status).toBe('error');
    await advance(60_000);
    expect(requestsTo(UPCOMING)).toBe(1);

    // Both have to leave: one remaining watcher would keep the query, and its failure, in the
    // cache.
    first.unmount();
    second.unmount();
    handlers[UPCOMING] = list('u2');
    await untilPasses(() =>
      expect(t.queryClient.getQueryState(fixtureKeys.upcoming())).toBeUndefined(),
    );
    const back = watch(useUpcomingMatches);
    await untilPasses(() => expect(back.result.current.ids).toEqual(['u2']));
  });
});

describe('refreshFixtures', () => {
  it('starts both lists again, keeping what they show until the answers', async () => {
    handlers[LIVE] = list('m1');
    handlers[UPCOMING] = down;
    const live = watch(useLiveMatches);
    const upcoming = watch(useUpcomingMatches);
    await untilPasses(() => expect(live.result.current.ids).toEqual(['m1']));
    await untilPasses(() => expect(upcoming.result.current.status).toBe('error'));

    const liveAnswer = heldAnswer(list('m1', 'm2'));
    handlers[LIVE] = liveAnswer.handler;
    handlers[UPCOMING] = list('u1');
    let refreshed!: Promise<void>;
    // The promise is stored, not awaited, because it settles only after both fetches, and the live
    // one is held until `release()` below.
    act(() => {
      refreshed = refreshFixtures(t.queryClient);
    });
    // The upcoming list arrives while the live answer is still held, so neither list waits for the
    // other.
    await untilPasses(() => expect(upcoming.result.current.ids).toEqual(['u1']));
    expect(live.result.current.ids).toEqual(['m1']);

    liveAnswer.release();
    await act(() => refreshed);
    await untilPasses(() => expect(live.result.current.ids).toEqual(['m1', 'm2']));
    expect([requestsTo(LIVE), requestsTo(UPCOMING)]).toEqual([2, 2]);
  });
});
