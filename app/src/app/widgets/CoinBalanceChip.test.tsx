import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackendConfig } from '../backend/backend-config.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
  type TestHandler,
} from '../backend/test-backend-server.ts';
import { signedOutIdentity } from '../identity/signed-out-identity.ts';
import {
  AppServicesContext,
  createAppServices,
  type AppServices,
} from '../providers/app-services.ts';
import { CoinBalanceChip } from './CoinBalanceChip.tsx';

describe('CoinBalanceChip._formatCoins', () => {
  it.each([
    { name: 'zero', input: 0, expected: '0' },
    { name: 'three digits stay', input: 999, expected: '999' },
    { name: 'hundred', input: 100, expected: '100' },
    { name: 'thousand', input: 1000, expected: '1,000' },
    { name: 'millions', input: 1234567, expected: '1,234,567' },
    { name: 'six digits', input: 100000, expected: '100,000' },
    { name: 'a debt keeps its sign before the digits', input: -1234, expected: '-1,234' },
    { name: 'a small debt', input: -5, expected: '-5' },
    { name: 'large', input: 9007199254740991, expected: '9,007,199,254,740,991' },
  ])('$name', ({ input, expected }) => {
    expect(CoinBalanceChip._formatCoins(input)).toBe(expected);
  });
});

/** Holds the answer until the test lets it go. */
function heldAnswer(handler: TestHandler): { handler: TestHandler; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: (request, response) => void released.then(() => handler(request, response)),
    release,
  };
}

describe('CoinBalanceChip', () => {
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

  const renderChip = () =>
    render(
      <QueryClientProvider client={queryClient}>
        <AppServicesContext value={services}>
          <CoinBalanceChip />
        </AppServicesContext>
      </QueryClientProvider>,
    );

  it('shows "—" while the record loads, then the grouped balance', async () => {
    const held = heldAnswer(answer(200, '{"coinBalance":12345}'));
    server.respondWith(held.handler);
    renderChip();
    expect(screen.getByRole('button')).toHaveTextContent('—');
    held.release();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('12,345'));
  });

  it('a tap fetches the balance again', async () => {
    server.respondWith(answer(200, '{"coinBalance":500}'));
    renderChip();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('500'));

    server.respondWith(answer(200, '{"coinBalance":1505}'));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('1,505'));
    expect(server.received.map((request) => request.url)).toEqual(['/v1/me', '/v1/me']);
  });

  it('shows "—" when the record failed, and recovers on a tap', async () => {
    server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    renderChip();
    await waitFor(() => expect(server.received).toHaveLength(1));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByRole('button')).toHaveTextContent('—');

    server.respondWith(answer(200, '{"coinBalance":7}'));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('7'));
  });

  it('a refetch that fails replaces the old balance with "—"', async () => {
    server.respondWith(answer(200, '{"coinBalance":500}'));
    renderChip();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('500'));

    server.respondWith(answer(503, ''));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('—'));
  });
});
