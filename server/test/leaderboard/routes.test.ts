/*
 * Plays matches through the real app, using operator commands and player dice, and reads the
 * boards back over HTTP. The tests share one app and its clock, and matches left live by one test
 * stay in play for the next, so their order matters. A board of an unchanged match may be served
 * again for a while; the tests step the clock when only dice or names have changed, and read at
 * once after a ball is opened or bowled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type LeaderboardApp, startLeaderboardApp } from './leaderboard-app.ts';

/** Longer than a board of an unchanged match is served before it is read again. */
const BOARD_MAX_AGE_MS = 2_000;

describe('the leaderboard routes', () => {
  let t: LeaderboardApp;
  beforeAll(async () => {
    t = await startLeaderboardApp();
  });
  afterAll(() => t.close());

  // Reads a board that must succeed; on any status but 200 the body is shown as the failure
  // message.
  const board = async (path: string) => {
    const { status, body } = await t.get(path);
    expect(status, JSON.stringify(body)).toBe(200);
    return body;
  };

  it('answers an empty auto board while no match is in play', async () => {
    // This has to run before any test starts a match. With no match to name, the auto board holds
    // only rows, whereas the board of a given match is a bare array.
    expect(await board('/v1/leaderboard/auto?limit=10&window=over')).toEqual({ rows: [] });
  });

  it('ranks the players of a match by coins won, ties sharing a rank, the earlier scorer first', async () => {
    const matchId = await t.liveMatch();
    // The player helper adds a running number to each address, so the Asha of a later test is a
    // different account from this one.
    const [asha, ben, cid, dev, eve] = await Promise.all(
      ['Asha', 'Ben', 'Cid', 'Dev', 'Eve'].map((name) => t.player(name)),
    );
    const matchBoard = `/v1/leaderboard/${matchId}?limit=50&window=match`;
    // This read can leave an empty board to be served again, which is why the clock moves before
    // the next read.
    expect(await board(matchBoard)).toEqual([]);

    // 0.1, a four: Asha wins 20 on her 2× dice, Ben 10 on his 1×, Cid nothing.
    await t.place(asha!, matchId, 'four', 2);
    await t.place(ben!, matchId, 'four', 1);
    await t.place(cid!, matchId, 'six', 1);
    // Placed but not settled: everyone is on the board with nothing won, in the order they came.
    await t.clock.advance(BOARD_MAX_AGE_MS);
    expect(await board(matchBoard)).toEqual([
      { rank: 1, displayName: 'Asha', score: 0 },
      { rank: 1, displayName: 'Ben', score: 0 },
      { rank: 1, displayName: 'Cid', score: 0 },
    ]);
    await t.operator(`/matches/${matchId}/bowl`, { outcome: 'four' });

    // 0.2, a dot: Cid draws level with Ben, later; Dev joins with nothing.
    await t.operator(`/matches/${matchId}/balls`);
    // A winning 1× dice pays 10, so Cid reaches 10 one ball after Ben: both hold rank 2, with Ben
    // listed first.
    await t.place(cid!, matchId, 'dot', 1);
    await t.place(dev!, matchId, 'six', 2);
    await t.operator(`/matches/${matchId}/bowl`, { outcome: 'dot' });
    const afterTwoBalls = [
      { rank: 1, displayName: 'Asha', score: 20 },
      { rank: 2, displayName: 'Ben', score: 10 },
      { rank: 2, displayName: 'Cid', score: 10 },
      { rank: 4, displayName: 'Dev', score: 0 },
    ];
    expect(await board(matchBoard)).toEqual(afterTwoBalls);
    // Both balls belong to the first over, so the over board and the match board agree here.
    expect(await board(`/v1/leaderboard/${matchId}?limit=10&window=over`)).toEqual(afterTwoBalls);

    // 0.3 open: Eve's first dice puts her last, level with Dev; Asha's new name shows.
    await t.operator(`/matches/${matchId}/balls`);
    await t.place(eve!, matchId, 'one', 1);
    // asha holds the bearer header returned by the player helper, not a user id. A rename does not
    // change the match, so the new name is only expected once the old board has aged out.
    const renamed = await t.app.inject({
      method: 'PATCH',
      url: '/v1/me',
      headers: { authorization: asha! },
      payload: { displayName: 'Asha K' },
    });
    expect(renamed.statusCode).toBe(200);
    await t.clock.advance(BOARD_MAX_AGE_MS);
    // Dev and Eve both have 0 with three players above them, so both rank 4; Dev comes first
    // because he was on the board earlier.
    expect(await board(matchBoard)).toEqual([
      { rank: 1, displayName: 'Asha K', score: 20 },
      ...afterTwoBalls.slice(1),
      { rank: 4, displayName: 'Eve', score: 0 },
    ]);
    expect(await board(`/v1/leaderboard/${matchId}?limit=3&window=match`)).toEqual([
      { rank: 1, displayName: 'Asha K', score: 20 },
      ...afterTwoBalls.slice(1, 3),
    ]);

    // The auto board is this match's, the only one in play, with its title and status.
    expect(await board('/v1/leaderboard/auto?limit=2&window=match')).toEqual({
      rows: [
        { rank: 1, displayName: 'Asha K', score: 20 },
        { rank: 2, displayName: 'Ben', score: 10 },
      ],
      matchDatabaseId: matchId,
      matchTitle: 'MI vs CSK',
      status: 'live',
    });
  });

  it('follows the over being played: the open ball’s, else the last bowled one’s', async () => {
    const matchId = await t.liveMatch(['RCB', 'KKR']);
    const [asha, ben] = await Promise.all(['Asha', 'Ben'].map((name) => t.player(name)));
    const overBoard = `/v1/leaderboard/${matchId}?limit=10&window=over`;
    expect(await board(overBoard)).toEqual([]);

    await t.place(asha!, matchId, 'four', 2);
    await t.operator(`/matches/${matchId}/bowl`, { outcome: 'four' });
    // liveMatch already opened the first ball and the four used it. Each turn opens a ball before
    // bowling it, and five dots bring the over to six legal balls.
    for (let ball = 2; ball <= 6; ball++) {
      await t.operator(`/matches/${matchId}/balls`);
      await t.operator(`/matches/${matchId}/bowl`, { outcome: 'dot' });
    }
    // Between overs the board is still the finished one's.
    expect(await board(overBoard)).toEqual([{ rank: 1, displayName: 'Asha', score: 20 }]);

    // 1.1 opens: a new over, with only those who play it, nothing won yet.
    await t.operator(`/matches/${matchId}/balls`);
    // Opening the ball changes the match, so the new over shows without waiting. Asha's 20 stays
    // with the finished over.
    expect(await board(overBoard)).toEqual([]);
    await t.place(ben!, matchId, 'one', 1);
    await t.clock.advance(BOARD_MAX_AGE_MS);
    expect(await board(overBoard)).toEqual([{ rank: 1, displayName: 'Ben', score: 0 }]);

    await t.operator(`/matches/${matchId}/bowl`, { outcome: 'one' });
    expect(await board(overBoard)).toEqual([{ rank: 1, displayName: 'Ben', score: 10 }]);
    // The match window adds up both overs, so Asha's 20 from the first is still there above Ben's
    // 10.
    expect(await board(`/v1/leaderboard/${matchId}?limit=10&window=match`)).toEqual([
      { rank: 1, displayName: 'Asha', score: 20 },
      { rank: 2, displayName: 'Ben', score: 10 },
    ]);
  });

  it('picks for the auto board the match in play with the most recent ball', async () => {
    // Puts this match's first ball later than the balls of the matches that earlier tests left in
    // play; the auto board goes by the most recent ball.
    await t.clock.advance(1_000);
    const first = await t.liveMatch(['DC', 'PBKS']);
    const player = await t.player('Kiran');
    await t.place(player, first, 'wide', 1);
    await t.operator(`/matches/${first}/bowl`, { outcome: 'wide' });
    expect(await board('/v1/leaderboard/auto?limit=10&window=over')).toMatchObject({
      matchDatabaseId: first,
      rows: [{ rank: 1, displayName: 'Kiran', score: 10 }],
    });

    await t.clock.advance(1_000);
    const second = await t.liveMatch(['GT', 'LSG']);
    // The newer open ball decides, even though nobody has played it: the rows are empty while
    // Kiran still has 10 in the first match.
    expect(await board('/v1/leaderboard/auto?limit=10&window=over')).toEqual({
      rows: [],
      matchDatabaseId: second,
      matchTitle: 'GT vs LSG',
      status: 'live',
    });

    // Once it is over, the other match is the one in play.
    await t.operator(`/matches/${second}/abandon`);
    // No query is given here, so the route must have defaults for both limit and window.
    expect(await board('/v1/leaderboard/auto')).toMatchObject({ matchDatabaseId: first });
  });

  // The limit must be a whole number from 1 to 50, given once. The window is matched exactly,
  // capitals included, and unknown parameters are refused, not ignored.
  it.each([
    { name: 'a limit of 0', query: 'limit=0&window=over' },
    { name: 'a limit above 50', query: 'limit=51&window=match' },
    { name: 'a limit that is no whole number', query: 'limit=2.5&window=match' },
    { name: 'a limit that is no number', query: 'limit=ten&window=match' },
    { name: 'an empty limit', query: 'limit=&window=match' },
    { name: 'two limits', query: 'limit=5&limit=6&window=match' },
    { name: 'another window', query: 'limit=10&window=innings' },
    { name: 'a window in capitals', query: 'limit=10&window=MATCH' },
    { name: 'an unknown parameter', query: 'limit=10&window=match&page=2' },
  ])('refuses $name with a 400, on both routes', async ({ query }) => {
    // The match really exists, so the 400 can only come from the query and not from a failed
    // lookup. Each case adds one more live match to the shared app.
    const matchId = await t.liveMatch(['SRH', 'RR']);
    for (const path of [`/v1/leaderboard/${matchId}`, '/v1/leaderboard/auto']) {
      expect(await t.get(`${path}?${query}`)).toEqual({
        status: 400,
        body: { error: 'bad_request', message: expect.any(String) },
      });
    }
  });

  it('answers 404 for a match that does not exist and 400 for a malformed id', async () => {
    // This id is well formed but unknown, hence 404; the dots in the next one break the form of an
    // id, which gives 400 instead.
    expect(await t.get('/v1/leaderboard/m_nosuchmatch?limit=10&window=over')).toEqual({
      status: 404,
      body: { error: 'not_found', message: 'No such match' },
    });
    expect((await t.get('/v1/leaderboard/no.such.match?limit=10&window=over')).status).toBe(400);
  });
});
