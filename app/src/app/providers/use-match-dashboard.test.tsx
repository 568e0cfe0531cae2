/*
 * Runs the hook on app services built for each test around a local server, with a mock as the
 * match socket. Mounting starts the polling and unmounting ends it, which the tests observe
 * through the hook's result, the server's request list and the registry.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { createBackendConfig } from '#data/backend/backend-config.ts';
import { signedOutIdentity } from '#test/support/signed-out-identity.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';

import { type AppServices, AppServicesContext, createAppServices } from './app-services.ts';
import { currentMatchDatabaseIdAtom } from './match-dashboard.ts';
import { useMatchDashboard } from './use-match-dashboard.ts';

let server: TestBackendServer;
let services: AppServices;
const store = createStore();
const socket = { subscribeToMatch: vi.fn() };

beforeEach(async () => {
  server = await startTestBackendServer();
  services = createAppServices({
    config: createBackendConfig(server.baseUrl),
    identity: signedOutIdentity,
    store,
    matchSocket: () => socket,
  });
});

afterEach(async () => {
  // Unmounting first lets the hook's watcher leave and stop its polling while the services and
  // server are still up.
  cleanup();
  services.close();
  await server.close();
});

function wrapper({ children }: { children: ReactNode }) {
  return <AppServicesContext value={services}>{children}</AppServicesContext>;
}

it('polls the match while a component watches it, and follows the match once started', async () => {
  server.respondWith(answer(200, '{"homeTeamShort":"HOM","homeRuns":42}'));
  const { result, unmount } = renderHook(() => useMatchDashboard('m7'), { wrapper });
  // Watching starts in an effect after an idle first render; `renderHook` flushes it, so the
  // result is already running, without data.
  expect(result.current).toEqual({ status: 'running', data: undefined });

  await waitFor(() => expect(result.current.data?.snapshot.homeRuns).toBe(42));
  expect(result.current.status).toBe('running');
  // One poll so far: the next begins 1000 ms after the first has finished.
  expect(server.received.map((request) => request.url)).toEqual(['/v1/db/matches/m7/snapshot']);
  // The start hook runs from a zero-delay timer, not during the mount, so its effects are checked
  // after the wait.
  expect(store.get(currentMatchDatabaseIdAtom)).toBe('m7');
  expect(socket.subscribeToMatch).toHaveBeenCalledWith('m7');

  unmount();
  // The last watcher's leaving deletes the entry, so the registry answers idle rather than closed.
  expect(services.matchDashboards.state('m7')).toEqual({ status: 'idle' });
});

it('shows the error of a first failed poll', async () => {
  server.respondWith(answer(503, '{"error":"unavailable","message":"down"}'));
  const { result } = renderHook(() => useMatchDashboard('m7'), { wrapper });
  // A 503 is neither 404 nor 400, so the status is failed, not notFound, and another poll is
  // scheduled.
  await waitFor(() => expect(result.current.status).toBe('failed'));
  expect(String(result.current.error)).toContain('503');
  expect(result.current.data).toBeUndefined();
});
