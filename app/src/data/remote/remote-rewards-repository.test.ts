// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendHttpClient } from '../backend/backend-http-client.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';
import { RemoteCoinTransactionRepository } from './remote-coin-transaction-repository.ts';
import { RemoteRewardsRepository } from './remote-rewards-repository.ts';

let server: TestBackendServer;
let http: BackendHttpClient;

beforeEach(async () => {
  server = await startTestBackendServer();
  http = new BackendHttpClient({ baseUrl: server.baseUrl });
});

afterEach(() => server.close());

describe('the rewards and transactions repositories', () => {
  it.each([
    {
      name: 'the rewards summary',
      input: () => new RemoteRewardsRepository(http).getRewardsSummary(),
      body: '{"dailyLoginStreakDays":2}',
      expected: { url: '/v1/me/rewards-summary', read: { dailyLoginStreakDays: 2 } },
    },
    {
      name: 'the winnings summary',
      input: () => new RemoteRewardsRepository(http).getWinningsSummary(),
      body: '{"totalCoinsEarned":40}',
      expected: { url: '/v1/me/winnings-summary', read: { totalCoinsEarned: 40 } },
    },
    {
      name: 'the recent transactions',
      input: () => new RemoteCoinTransactionRepository(http).getRecentTransactions(),
      body: '[{"title":"Welcome bonus"}]',
      expected: { url: '/v1/me/coin-transactions', read: [{ title: 'Welcome bonus' }] },
    },
  ])('reads $name from its path', async ({ input, body, expected }) => {
    server.respondWith(answer(200, body));
    expect(await input()).toMatchObject(expected.read);
    expect(server.received.map(({ method, url }) => [method, url])).toEqual([
      ['GET', expected.url],
    ]);
  });

  it('reads empty answers as defaults and a wrong shape as a type error', async () => {
    const rewards = new RemoteRewardsRepository(http);
    const transactions = new RemoteCoinTransactionRepository(http);
    expect(await rewards.getWinningsSummary()).toEqual({ totalCoinsEarned: 0, recentWins: [] });
    expect(await transactions.getRecentTransactions()).toEqual([]);
    server.respondWith(answer(200, '{"transactions":[]}'));
    await expect(transactions.getRecentTransactions()).rejects.toThrow(TypeError);
  });
});
