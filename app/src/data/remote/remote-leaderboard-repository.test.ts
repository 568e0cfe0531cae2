/*
 * Checks which path the leaderboard repository asks for, before and after a match is selected in
 * the store, and how it reads the two answer shapes. The automatic path answers with an object
 * that names its match, the path of a chosen match with a bare array of rows.
 */
import { describe, expect, it } from 'vitest';

import { currentMatchDatabaseIdAtom } from '#app/providers/match-dashboard.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';

const t = setUpTestAppServices();

const urls = () => t.server.received.map(({ method, url }) => `${method} ${url}`);

describe('the leaderboard repository', () => {
  it('asks the backend to choose the match until one was opened, then follows that match', async () => {
    const repository = t.services.leaderboardRepository;
    t.server.respondWith(
      answer(200, '{"rows":[{"rank":1,"displayName":"Asha","score":90}],"matchDatabaseId":"m7"}'),
    );
    expect(await repository.getOverBoard()).toEqual({
      rows: [{ rank: 1, displayName: 'Asha', score: 90 }],
      matchDatabaseId: 'm7',
    });
    // The answer above named m7, yet this request still goes to the automatic path: the repository
    // does not select the match it was told about.
    await repository.getMatchBoard();

    // The same repository follows the change, since it reads the selection per request. The space
    // and slash must arrive as %20 and %2F.
    t.store.set(currentMatchDatabaseIdAtom, 'm 9/x');
    t.server.respondWith(answer(200, '[{"rank":1,"displayName":"Ravi","score":40}]'));
    expect(await repository.getOverBoard()).toEqual({
      rows: [{ rank: 1, displayName: 'Ravi', score: 40 }],
      matchDatabaseId: 'm 9/x',
    });
    await repository.getMatchBoard();

    expect(urls()).toEqual([
      'GET /v1/leaderboard/auto?limit=10&window=over',
      'GET /v1/leaderboard/auto?limit=50&window=match',
      'GET /v1/leaderboard/m%209%2Fx?limit=10&window=over',
      'GET /v1/leaderboard/m%209%2Fx?limit=50&window=match',
    ]);
  });

  it('reads empty answers as empty boards and a wrong shape as a type error', async () => {
    const repository = t.services.leaderboardRepository;
    expect(await repository.getOverBoard()).toEqual({ rows: [] });
    t.store.set(currentMatchDatabaseIdAtom, 'm1');
    expect(await repository.getMatchBoard()).toEqual({ rows: [], matchDatabaseId: 'm1' });

    // An object is right for the automatic path but wrong here, where m1 is selected.
    t.server.respondWith(answer(200, '{"rows":[]}'));
    await expect(repository.getMatchBoard()).rejects.toThrow(TypeError);
  });
});
