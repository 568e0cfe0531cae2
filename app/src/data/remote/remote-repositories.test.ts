// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';

import { BackendHttpClient } from '../backend/backend-http-client.ts';
import { RemoteCurrentUserRepository } from './remote-current-user-repository.ts';
import { RemoteMatchFixturesRepository } from './remote-match-fixtures-repository.ts';
import { RemoteMatchRepository } from './remote-match-repository.ts';

/**
 * Started anew for each test, so the lists of requests below begin empty.
 */
let server: TestBackendServer;
let http: BackendHttpClient;

beforeEach(async () => {
  server = await startTestBackendServer();
  http = new BackendHttpClient({ baseUrl: server.baseUrl });
});

// Hands the promise to the runner, which waits until the server is closed.
afterEach(() => server.close());

function sent() {
  return server.received.map(({ method, url, body }) => ({ method, url, body }));
}

describe('RemoteCurrentUserRepository', () => {
  it('reads the player and bootstraps with an empty object', async () => {
    server.respondWith(answer(200, '{"displayName":"Asha","coinBalance":500}'));
    const repository = new RemoteCurrentUserRepository(http);
    expect(await repository.getCurrentUser()).toMatchObject({
      displayName: 'Asha',
      coinBalance: 500,
    });
    // The result is not looked at; this call is here for the request it sends, a POST with {}
    // rather than no body.
    await repository.bootstrap();
    expect(sent()).toEqual([
      { method: 'GET', url: '/v1/me', body: '' },
      { method: 'POST', url: '/v1/me/bootstrap', body: '{}' },
    ]);
  });

  // The second row gives its fields as city, email, display name and expects them in the
  // repository's order, with the empty email kept. The last row still sends a request, with an
  // empty object.
  it.each([
    {
      name: 'only a display name',
      input: { displayName: 'Asha' },
      expected: '{"displayName":"Asha"}',
    },
    {
      name: 'all three in their fixed order',
      input: { city: 'Pune', email: '', displayName: 'Asha' },
      expected: '{"displayName":"Asha","email":"","city":"Pune"}',
    },
    { name: 'nothing', input: {}, expected: '{}' },
  ])('updates $name', async ({ input, expected }) => {
    await new RemoteCurrentUserRepository(http).updateProfile(input);
    expect(sent()).toEqual([{ method: 'PATCH', url: '/v1/me', body: expected }]);
  });

  it('fails with a type error for a body of the wrong shape', async () => {
    // An array is valid JSON, and the status is 200, so it is the profile parser that refuses it.
    server.respondWith(answer(200, '[]'));
    await expect(new RemoteCurrentUserRepository(http).getCurrentUser()).rejects.toThrow(TypeError);
  });
});

describe('RemoteMatchRepository', () => {
  it('asks for the match snapshot and reads it for that id', async () => {
    // The body does not name its match: matchId in the snapshot comes from the argument. The ball
    // id sits two levels down, under prediction.currentBall, and is lifted to the top.
    server.respondWith(
      answer(200, '{"homeTeamShort":"HOM","prediction":{"currentBall":{"ballDatabaseId":"b1"}}}'),
    );
    const snapshot = await new RemoteMatchRepository(http).getSnapshotForMatch('m-1');
    expect(snapshot).toMatchObject({ matchId: 'm-1', homeTeamShort: 'HOM', ballDatabaseId: 'b1' });
    expect(sent()).toEqual([{ method: 'GET', url: '/v1/db/matches/m-1/snapshot', body: '' }]);
  });

  it('writes the line of a gap between balls once per gap, not once per poll', async () => {
    // A poll made between two balls: the last ball is known, but there is no current one to
    // predict.
    const gapAfter = (ballId: string) =>
      answer(
        200,
        JSON.stringify({
          latestDeliveredBallId: ballId,
          prediction: { isOpenForPredictions: false, reason: 'between_balls', currentBall: null },
        }),
      );
    const lines: string[] = [];
    // The second argument takes the place of console.log, so the lines can be collected. One
    // repository serves the whole loop because it remembers what it logged last.
    const repository = new RemoteMatchRepository(http, (line) => lines.push(line));
    for (const ballId of ['b1', 'b1', 'b1', 'b2', 'b2']) {
      server.respondWith(gapAfter(ballId));
      await repository.getSnapshotForMatch('m-1');
    }
    const line =
      '[match-repo] snapshot prediction has null ballId for m-1 (isOpenForPredictions=false, reason=between_balls)';
    // Five polls give two lines, at the first b1 and the first b2. Both have the same text, so the
    // ball id must be part of what the repository compares, or the second gap would go unlogged.
    expect(lines).toEqual([line, line]);
  });

  it('keeps an id from changing the path', async () => {
    const repository = new RemoteMatchRepository(http);
    await repository.getSnapshotForMatch('../../me?x');
    // The slashes and the question mark are escaped, so the whole id stays a single segment
    // between matches and snapshot, and no query begins.
    expect(sent()[0]?.url).toBe('/v1/db/matches/..%2F..%2Fme%3Fx/snapshot');
    await expect(repository.getSnapshotForMatch('..')).rejects.toThrow(TypeError);
    // Still the one request from before: the id ".." was refused before anything was sent.
    expect(server.received).toHaveLength(1);
  });
});

describe('RemoteMatchFixturesRepository', () => {
  // The rows hold functions because the repository is built inside the test, on that test's own
  // server.
  it.each([
    {
      name: 'live',
      input: (r: RemoteMatchFixturesRepository) => r.getLiveMatches(),
      expected: { url: '/v1/db/matches/live', label: 'LIVE' },
    },
    {
      name: 'upcoming',
      input: (r: RemoteMatchFixturesRepository) => r.getUpcomingMatches(),
      expected: { url: '/v1/db/matches/upcoming', label: 'UPCOMING' },
    },
  ])('reads the $name list in order with its section label', async ({ input, expected }) => {
    // The elements carry no label, so the one expected below must come from the method that was
    // called.
    server.respondWith(answer(200, '[{"id":"a"},{"id":"b"}]'));
    const list = await input(new RemoteMatchFixturesRepository(http));
    // Pairs in a list check the order of the matches together with their labels.
    expect(list.map(({ id, sectionLabel }) => [id, sectionLabel])).toEqual([
      ['a', expected.label],
      ['b', expected.label],
    ]);
    expect(sent()).toEqual([{ method: 'GET', url: expected.url, body: '' }]);
  });

  it('reads an empty answer as an empty list and an object as a type error', async () => {
    const repository = new RemoteMatchFixturesRepository(http);
    expect(await repository.getLiveMatches()).toEqual([]);
    // A list wrapped in an object is not unwrapped, nor taken for an empty one.
    server.respondWith(answer(200, '{"matches":[]}'));
    await expect(repository.getLiveMatches()).rejects.toThrow(TypeError);
  });
});
