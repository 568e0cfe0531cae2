/*
 * Checks how the signed-in player's record is cached, using a test server that counts requests.
 * The tests follow it through sharing between watchers, a refetch after invalidation, and a
 * failure, and use the request totals to show when the network was or wasn't used.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { invalidateCurrentUser, useCurrentUser } from './current-user.ts';

const t = setUpTestAppServices();

/** Reads every field during render, so that each change re-renders (the result tracks reads). */
function watchCurrentUser() {
  return renderHook(
    () => {
      // Destructuring reads the fields while rendering; returning the query result untouched would
      // leave them unread, and changes to them might not cause a render.
      const { data, error, isError, isFetching } = useCurrentUser();
      return { data, error, isError, isFetching };
    },
    { wrapper: t.wrapper },
  );
}

describe('useCurrentUser', () => {
  it('fetches once for every watcher and keeps the record', async () => {
    t.server.respondWith(answer(200, '{"displayName":"Asha","coinBalance":500}'));
    const first = watchCurrentUser();
    await waitFor(() => expect(first.result.current.data?.coinBalance).toBe(500));
    const second = watchCurrentUser();
    expect(second.result.current.data?.displayName).toBe('Asha');
    first.unmount();
    second.unmount();
    // Both earlier watchers are gone, so this one shows that the record outlives them: the total
    // stays at one request.
    watchCurrentUser();
    await waitFor(() => expect(t.queryClient.isFetching()).toBe(0));
    expect(t.server.received).toHaveLength(1);
  });

  it('keeps the previous record while an invalidation refetches it', async () => {
    t.server.respondWith(answer(200, '{"coinBalance":500}'));
    const { result } = watchCurrentUser();
    await waitFor(() => expect(result.current.data?.coinBalance).toBe(500));

    // Holding the answer keeps the refetch open long enough to observe the old balance of 500
    // beside isFetching.
    const held = heldAnswer(answer(200, '{"coinBalance":505}'));
    t.server.respondWith(held.handler);
    let refetched!: Promise<void>;
    act(() => {
      // The promise is stored, not awaited, because the answer it depends on is released only
      // further down.
      refetched = invalidateCurrentUser(t.queryClient);
    });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data?.coinBalance).toBe(500);

    held.release();
    await act(() => refetched);
    await waitFor(() => expect(result.current.data?.coinBalance).toBe(505));
    expect(t.server.received).toHaveLength(2);
  });

  it('keeps a failure, without retrying, until it is invalidated', async () => {
    t.server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    const first = watchCurrentUser();
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    expect(first.result.current.error).toBeInstanceOf(BackendRequestError);
    // A new watcher mounting on a failed query is a moment when a refetch could start; the count
    // of one shows that it doesn't.
    watchCurrentUser();
    await waitFor(() => expect(t.queryClient.isFetching()).toBe(0));
    expect(t.server.received).toHaveLength(1);

    t.server.respondWith(answer(200, '{"coinBalance":7}'));
    await act(() => invalidateCurrentUser(t.queryClient));
    await waitFor(() => expect(first.result.current.data?.coinBalance).toBe(7));
    // Two watchers are mounted, yet the invalidation adds just one request, since they share the
    // query.
    expect(t.server.received).toHaveLength(2);
  });
});
