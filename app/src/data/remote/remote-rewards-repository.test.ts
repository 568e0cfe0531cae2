/*
 * Checks that each read of the rewards and transactions repositories sends a single GET to its own
 * path and returns the parsed body. A test hands the fake server an answer, calls the repository,
 * then compares the result and the server's record of received requests. The second test covers
 * the parsers' edges: defaults for missing data and a rejection for a wrong shape.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';

const t = setUpTestAppServices();

describe('the rewards and transactions repositories', () => {
  it.each([
    {
      name: 'the rewards summary',
      // Wrapped in a function so that the request is made inside the test, after its answer is
      // set, and not while the table is built.
      input: () => t.services.rewardsRepository.getRewardsSummary(),
      body: '{"dailyLoginStreakDays":2}',
      expected: { url: '/v1/me/rewards-summary', read: { dailyLoginStreakDays: 2 } },
    },
    {
      name: 'the winnings summary',
      input: () => t.services.rewardsRepository.getWinningsSummary(),
      body: '{"totalCoinsEarned":40}',
      expected: { url: '/v1/me/winnings-summary', read: { totalCoinsEarned: 40 } },
    },
    {
      name: 'the recent transactions',
      input: () => t.services.coinTransactionRepository.getRecentTransactions(),
      body: '[{"title":"Welcome bonus"}]',
      expected: { url: '/v1/me/coin-transactions', read: [{ title: 'Welcome bonus' }] },
    },
  ])('reads $name from its path', async ({ input, body, expected }) => {
    t.server.respondWith(answer(200, body));
    expect(await input()).toMatchObject(expected.read);
    // Compares the whole list, so an extra or repeated request fails the test too.
    expect(t.server.received.map(({ method, url }) => [method, url])).toEqual([
      ['GET', expected.url],
    ]);
  });

  it('reads empty answers as defaults and a wrong shape as a type error', async () => {
    const { rewardsRepository, coinTransactionRepository } = t.services;
    expect(await rewardsRepository.getWinningsSummary()).toEqual({
      totalCoinsEarned: 0,
      recentWins: [],
    });
    expect(await coinTransactionRepository.getRecentTransactions()).toEqual([]);
    // An object where a list is expected must reject, not pass as an empty list.
    t.server.respondWith(answer(200, '{"transactions":[]}'));
    await expect(coinTransactionRepository.getRecentTransactions()).rejects.toThrow(TypeError);
  });
});
