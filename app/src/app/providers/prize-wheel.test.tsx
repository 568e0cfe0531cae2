/*
 * Follows one wheel state entry in the query cache through a first visit, an invalidation while
 * mounted and a second visit. A local test server supplies the answers, and its request count at
 * the end confirms one fetch for each of the three steps.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { invalidateWheelState, useWheelState } from './prize-wheel.ts';
import { wheelKeys } from './query-keys.ts';

const t = setUpTestAppServices();

function watchWheelState() {
  return renderHook(
    () => {
      // Reading both fields during render makes a change of either one re-render the hook.
      const { data, isFetching } = useWheelState();
      return { data, isFetching };
    },
    { wrapper: t.wrapper },
  );
}

describe('the wheel state data source', () => {
  it('keeps the last state while a spin refetches it, and fetches afresh on the next visit', async () => {
    t.server.respondWith(answer(200, '{"canSpin":true}'));
    const first = watchWheelState();
    await waitFor(() => expect(first.result.current.data?.canSpin).toBe(true));

    // Holding the reply keeps the refetch in flight, so the old true can be checked before false
    // arrives.
    const held = heldAnswer(answer(200, '{"canSpin":false}'));
    t.server.respondWith(held.handler);
    act(() => void invalidateWheelState(t.queryClient));
    await waitFor(() => expect(first.result.current.isFetching).toBe(true));
    expect(first.result.current.data?.canSpin).toBe(true);
    held.release();
    await waitFor(() => expect(first.result.current.data?.canSpin).toBe(false));

    first.unmount();
    // With `gcTime: 0` the entry goes on a timer after the unmount, so an immediate remount could
    // still find it.
    await waitFor(() => expect(t.queryClient.getQueryData(wheelKeys.state())).toBeUndefined());
    const again = watchWheelState();
    expect(again.result.current.data).toBeUndefined();
    await waitFor(() => expect(again.result.current.data?.canSpin).toBe(false));
    expect(t.server.received).toHaveLength(3);
  });
});
