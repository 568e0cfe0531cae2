import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendConfig } from '../backend/backend-config.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '../backend/test-backend-server.ts';
import { signedOutIdentity } from '../identity/signed-out-identity.ts';
import { AppServicesContext, createAppServices, type AppServices } from './app-services.ts';
import { BRANDS_REFRESH_MS, useBrandsList, useDiceOptions } from './brands.ts';
import { untilPasses } from './test-waits.ts';

const brands = (...names: string[]) =>
  answer(200, JSON.stringify(names.map((name, index) => ({ id: name, name, sortOrder: index }))));
const down = answer(503, '{"error":"unavailable","message":"down"}');

let server: TestBackendServer;
let services: AppServices;
let queryClient: QueryClient;

beforeEach(async () => {
  // Only the refresh interval is faked: the HTTP traffic is real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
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
  vi.useRealTimers();
  await server.close();
});

function watch() {
  return renderHook(
    () => ({
      names: useBrandsList().map((brand) => brand.name),
      dice: useDiceOptions().map((dice) => dice.label),
    }),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>
          <AppServicesContext value={services}>{children}</AppServicesContext>
        </QueryClientProvider>
      ),
    },
  );
}

const fetches = () => server.received.filter((request) => request.url === '/v1/brands').length;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the brand list', () => {
  it('shows the house dice until the first answer, then the brands', async () => {
    server.respondWith(brands('Fizz', 'Crunch', 'Zing'));
    const { result } = watch();
    expect(result.current).toEqual({ names: [], dice: ['Pitchora', 'VidErArez'] });
    await untilPasses(() => expect(result.current.dice).toEqual(['Fizz', 'Crunch']));
    expect(result.current.names).toEqual(['Fizz', 'Crunch', 'Zing']);
  });

  it('fetches again 600 s after each fetch, watched or not', async () => {
    server.respondWith(brands('Fizz'));
    const { result, unmount } = watch();
    await untilPasses(() => expect(result.current.names).toEqual(['Fizz']));
    unmount();

    await advance(BRANDS_REFRESH_MS - 1);
    expect(fetches()).toBe(1);
    server.respondWith(brands('Crunch'));
    await advance(1);
    await untilPasses(() => expect(fetches()).toBe(2));
    await untilPasses(() => expect(queryClient.isFetching()).toBe(0));
    expect(watch().result.current.names).toEqual(['Crunch']);
    expect(fetches()).toBe(2);
  });

  it('turns a failure into an empty list and recovers at the next refresh', async () => {
    server.respondWith(brands('Fizz'));
    const { result } = watch();
    await untilPasses(() => expect(result.current.names).toEqual(['Fizz']));

    server.respondWith(down);
    await advance(BRANDS_REFRESH_MS);
    await untilPasses(() => expect(result.current.names).toEqual([]));
    expect(result.current.dice).toEqual(['Pitchora', 'VidErArez']);

    server.respondWith(brands('Zing'));
    await advance(BRANDS_REFRESH_MS);
    await untilPasses(() => expect(result.current.names).toEqual(['Zing']));
  });

  it('starts its loop even when the very first fetch fails', async () => {
    server.respondWith(down);
    const { result, unmount } = watch();
    await untilPasses(() => expect(fetches()).toBe(1));
    await untilPasses(() => expect(queryClient.isFetching()).toBe(0));
    expect(result.current.dice).toEqual(['Pitchora', 'VidErArez']);
    unmount();

    server.respondWith(brands('Fizz'));
    await advance(BRANDS_REFRESH_MS);
    await untilPasses(() => expect(fetches()).toBe(2));
    await untilPasses(() => expect(watch().result.current.names).toEqual(['Fizz']));
  });
});
