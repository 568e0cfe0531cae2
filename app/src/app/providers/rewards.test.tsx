/*
 * Exercises the rewards summary through its hook against a local server. The first test takes one
 * cache entry through load, shared use, refetch, removal and reload; the second checks that a
 * failed fetch is final while the hook stays mounted. Request counts show what the rendered values
 * cannot: that no extra fetch took place.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { rewardKeys } from './query-keys.ts';
import { invalidateRewardsSummary, useRewardsSummary } from './rewards.ts';

const t = setUpTestAppServices();

/** Reads every field during render, so that each change re-renders (the result tracks reads). */
function watchRewardsSummary() {
  return renderHook(
    () => {
      const { data, isError, isFetching } = useRewardsSummary();
      return { data, isError, isFetching };
    },
    { wrapper: t.wrapper },
  );
}

describe('the rewards data sources', () => {
  it('keep the last value while a stale mark refetches, and fetch afresh on the next visit', async () => {
    t.server.respondWith(answer(200, '{"dailyLoginStreakDays":1}'));
    const first = watchRewardsSummary();
    await waitFor(() => expect(first.result.current.data?.dailyLoginStreakDays).toBe(1));
    // A second watcher joins and leaves while the first stays mounted: the infinite stale time
    // spares a request, and the entry survives because one watcher remains.
    watchRewardsSummary().unmount();
    expect(t.server.received).toHaveLength(1);

    const held = heldAnswer(answer(200, '{"dailyLoginStreakDays":2}'));
    t.server.respondWith(held.handler);
    // The promise is not awaited: it settles only once the refetch ends, and that waits for
    // `held.release()` below.
    act(() => void invalidateRewardsSummary(t.queryClient));
    await waitFor(() => expect(first.result.current.isFetching).toBe(true));
    expect(first.result.current.data?.dailyLoginStreakDays).toBe(1);
    held.release();
    await waitFor(() => expect(first.result.current.data?.dailyLoginStreakDays).toBe(2));

    first.unmount();
    await waitFor(() => expect(t.queryClient.getQueryData(rewardKeys.summary())).toBeUndefined());
    t.server.respondWith(answer(200, '{"dailyLoginStreakDays":3}'));
    const again = watchRewardsSummary();
    expect(again.result.current.data).toBeUndefined();
    await waitFor(() => expect(again.result.current.data?.dailyLoginStreakDays).toBe(3));
    // One request each for the first load, the stale mark and the second visit.
    expect(t.server.received).toHaveLength(3);
  });

  it('hold a failure without retrying', async () => {
    t.server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    const { result } = watchRewardsSummary();
    await waitFor(() => expect(result.current.isError).toBe(true));
    // With the library's default retries, more requests would go out before `isError` turned true.
    expect(t.server.received).toHaveLength(1);
  });
});
