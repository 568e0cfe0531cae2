import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackendConfig } from '../backend/backend-config.ts';
import { BackendRequestError } from '../backend/backend-request-error.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
  type TestHandler,
} from '../backend/test-backend-server.ts';
import { signedOutIdentity } from '../identity/signed-out-identity.ts';
import { AppServicesContext, createAppServices, type AppServices } from './app-services.ts';
import { invalidateCurrentUser, useCurrentUser } from './current-user.ts';

let server: TestBackendServer;
let services: AppServices;
let queryClient: QueryClient;

beforeEach(async () => {
  server = await startTestBackendServer();
  services = createAppServices({
    config: createBackendConfig(server.baseUrl),
    identity: signedOutIdentity,
    store: createStore(),
  });
  queryClient = new QueryClient();
});

afterEach(async () => {
  cleanup();
  queryClient.clear();
  services.close();
  await server.close();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AppServicesContext value={services}>{children}</AppServicesContext>
    </QueryClientProvider>
  );
}

/** Holds the answer until the test lets it go. */
function heldAnswer(handler: TestHandler): { handler: TestHandler; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: (request, response) => void released.then(() => handler(request, response)),
    release,
  };
}

/** Reads every field during render, so that each change re-renders (the result tracks reads). */
function watchCurrentUser() {
  return renderHook(
    () => {
      const { data, error, isError, isFetching } = useCurrentUser();
      return { data, error, isError, isFetching };
    },
    { wrapper },
  );
}

describe('useCurrentUser', () => {
  it('fetches once for every watcher and keeps the record', async () => {
    server.respondWith(answer(200, '{"displayName":"Asha","coinBalance":500}'));
    const first = watchCurrentUser();
    await waitFor(() => expect(first.result.current.data?.coinBalance).toBe(500));
    const second = watchCurrentUser();
    expect(second.result.current.data?.displayName).toBe('Asha');
    first.unmount();
    second.unmount();
    watchCurrentUser();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(server.received).toHaveLength(1);
  });

  it('keeps the previous record while an invalidation refetches it', async () => {
    server.respondWith(answer(200, '{"coinBalance":500}'));
    const { result } = watchCurrentUser();
    await waitFor(() => expect(result.current.data?.coinBalance).toBe(500));

    const held = heldAnswer(answer(200, '{"coinBalance":505}'));
    server.respondWith(held.handler);
    let refetched!: Promise<void>;
    act(() => {
      refetched = invalidateCurrentUser(queryClient);
    });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data?.coinBalance).toBe(500);

    held.release();
    await act(() => refetched);
    await waitFor(() => expect(result.current.data?.coinBalance).toBe(505));
    expect(server.received).toHaveLength(2);
  });

  it('keeps a failure, without retrying, until it is invalidated', async () => {
    server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    const first = watchCurrentUser();
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    expect(first.result.current.error).toBeInstanceOf(BackendRequestError);
    watchCurrentUser();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(server.received).toHaveLength(1);

    server.respondWith(answer(200, '{"coinBalance":7}'));
    await act(() => invalidateCurrentUser(queryClient));
    await waitFor(() => expect(first.result.current.data?.coinBalance).toBe(7));
    expect(server.received).toHaveLength(2);
  });
});
