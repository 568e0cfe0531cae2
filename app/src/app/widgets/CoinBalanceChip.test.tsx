/*
 * Covers digit grouping as a plain function, then the rendered button against a test backend. The
 * component tests set the backend's answer with `respondWith`, wait for the text it leads to, and
 * in most cases swap the answer and tap, so the new text can only come from a second request.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { CoinBalanceChip } from './CoinBalanceChip.tsx';

describe('CoinBalanceChip._formatCoins', () => {
  // The comma goes in wherever a multiple of three digits remains, but never at the start: 100000
  // gives "100,000", not ",100,000". The sign is added after grouping, so -1234 is grouped as 1234
  // first. The large case is the biggest safe integer, where every digit is still exact.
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

describe('CoinBalanceChip', () => {
  const t = setUpTestAppServices();

  const renderChip = () => render(<CoinBalanceChip />, { wrapper: t.wrapper });

  it('shows "—" while the record loads, then the grouped balance', async () => {
    // Holding the answer back keeps the query pending, so the dash can be checked before any
    // balance arrives.
    const held = heldAnswer(answer(200, '{"coinBalance":12345}'));
    t.server.respondWith(held.handler);
    renderChip();
    expect(screen.getByRole('button')).toHaveTextContent('—');
    held.release();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('12,345'));
  });

  it('a tap fetches the balance again', async () => {
    t.server.respondWith(answer(200, '{"coinBalance":500}'));
    renderChip();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('500'));

    t.server.respondWith(answer(200, '{"coinBalance":1505}'));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('1,505'));
    // Exactly two requests: one from mounting, one from the tap.
    expect(t.server.received.map((request) => request.url)).toEqual(['/v1/me', '/v1/me']);
  });

  it('shows "—" when the record failed, and recovers on a tap', async () => {
    t.server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    renderChip();
    // The dash is also the loading text, so seeing it proves nothing yet. Wait until the request
    // has arrived and no fetch is running before checking it.
    await waitFor(() => expect(t.server.received).toHaveLength(1));
    await waitFor(() => expect(t.queryClient.isFetching()).toBe(0));
    expect(screen.getByRole('button')).toHaveTextContent('—');

    t.server.respondWith(answer(200, '{"coinBalance":7}'));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('7'));
  });

  it('a refetch that fails replaces the old balance with "—"', async () => {
    t.server.respondWith(answer(200, '{"coinBalance":500}'));
    renderChip();
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('500'));

    // The query still holds 500 after a failed refetch, so this passes only because the chip looks
    // at `isError` before the data.
    t.server.respondWith(answer(503, ''));
    await userEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('—'));
  });
});
