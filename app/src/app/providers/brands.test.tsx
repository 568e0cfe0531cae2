/*
 * Checks the app-wide brand list through its hooks, over real HTTP answers and a faked refresh
 * interval. The tests move the clock by one refresh period, then wait for the real request to
 * finish before reading the result. They cover the fallback dice, the refresh without watchers,
 * and recovery after failures.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';
import { untilPasses } from '#test/support/test-waits.ts';

import { BRANDS_REFRESH_MS, useBrandsList, useDiceOptions } from './brands.ts';

/**
 * Position becomes the sort order: brands('Fizz', 'Crunch') answers with sortOrder 0 and 1.
 */
const brands = (...names: string[]) =>
  answer(200, JSON.stringify(names.map((name, index) => ({ id: name, name, sortOrder: index }))));
const down = answer(503, '{"error":"unavailable","message":"down"}');

// Only the refresh interval is faked: the HTTP traffic is real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());
const t = setUpTestAppServices();

function watch() {
  return renderHook(
    () => ({
      names: useBrandsList().map((brand) => brand.name),
      dice: useDiceOptions().map((dice) => dice.label),
    }),
    { wrapper: t.wrapper },
  );
}

/**
 * Counts only brand requests, so other traffic to the test server can't disturb the totals.
 */
const fetches = () => t.server.received.filter((request) => request.url === '/v1/brands').length;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the brand list', () => {
  it('shows the house dice until the first answer, then the brands', async () => {
    t.server.respondWith(brands('Fizz', 'Crunch', 'Zing'));
    const { result } = watch();
    // Read straight after the first render, before an answer can arrive, so the empty default list
    // is in effect.
    expect(result.current).toEqual({ names: [], dice: ['Pitchora', 'VidErArez'] });
    await untilPasses(() => expect(result.current.dice).toEqual(['Fizz', 'Crunch']));
    expect(result.current.names).toEqual(['Fizz', 'Crunch', 'Zing']);
  });

  it('fetches again 600 s after each fetch, watched or not', async () => {
    t.server.respondWith(brands('Fizz'));
    const { result, unmount } = watch();
    await untilPasses(() => expect(result.current.names).toEqual(['Fizz']));
    // With no component left watching, further refreshes depend on the provider's keepWatched
    // call.
    unmount();

    // At 599,999 ms nothing may have been sent; the single millisecond added below completes the
    // 600,000 and starts the second fetch.
    await advance(BRANDS_REFRESH_MS - 1);
    expect(fetches()).toBe(1);
    t.server.respondWith(brands('Crunch'));
    await advance(1);
    await untilPasses(() => expect(fetches()).toBe(2));
    // The server counts a request before the client has its answer, so the cache must also settle
    // before it is read.
    await untilPasses(() => expect(t.queryClient.isFetching()).toBe(0));
    expect(watch().result.current.names).toEqual(['Crunch']);
    // Mounting a new watcher adds no request, because the list never goes stale.
    expect(fetches()).toBe(2);
  });

  it('turns a failure into an empty list and recovers at the next refresh', async () => {
    t.server.respondWith(brands('Fizz'));
    const { result } = watch();
    await untilPasses(() => expect(result.current.names).toEqual(['Fizz']));

    t.server.respondWith(down);
    await advance(BRANDS_REFRESH_MS);
    // The query function catches the error and returns an empty list, which replaces the earlier
    // brands rather than leaving them on show.
    await untilPasses(() => expect(result.current.names).toEqual([]));
    expect(result.current.dice).toEqual(['Pitchora', 'VidErArez']);

    t.server.respondWith(brands('Zing'));
    await advance(BRANDS_REFRESH_MS);
    await untilPasses(() => expect(result.current.names).toEqual(['Zing']));
  });

  // keepWatched is called before the repository is asked, so a failed first request can't prevent
  // the loop from starting.
  it('starts its loop even when the very first fetch fails', async () => {
    t.server.respondWith(down);
    const { result, unmount } = watch();
    await untilPasses(() => expect(fetches()).toBe(1));
    await untilPasses(() => expect(t.queryClient.isFetching()).toBe(0));
    expect(result.current.dice).toEqual(['Pitchora', 'VidErArez']);
    unmount();

    t.server.respondWith(brands('Fizz'));
    await advance(BRANDS_REFRESH_MS);
    await untilPasses(() => expect(fetches()).toBe(2));
    await untilPasses(() => expect(watch().result.current.names).toEqual(['Fizz']));
  });
});
