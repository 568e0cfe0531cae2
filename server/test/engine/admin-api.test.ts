import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../support/test-app.ts';
import { recordingPublisher } from './engine-harness.ts';

const TOKEN = 'operator-token-for-tests';
const publisher = recordingPublisher();
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ ADMIN_TOKEN: TOKEN }, { publisher });
});
afterAll(() => t.close());

const post = (url: string, payload: object = {}, authorization = `Bearer ${TOKEN}`) =>
  t.app.inject({ method: 'POST', url: `/admin/v1${url}`, payload, headers: { authorization } });

async function ok(url: string, payload: object = {}, status = 200) {
  const response = await post(url, payload);
  expect(response.statusCode, response.body).toBe(status);
  return response.json();
}

async function refused(url: string, payload: object, status: number, error: string) {
  const response = await post(url, payload);
  expect(response.statusCode, response.body).toBe(status);
  expect(response.json()).toEqual({ error, message: expect.any(String) });
}

describe('the operator API', () => {
  it('scores a match by hand from the toss to the result, and players see every ball', async () => {
    const created = await ok(
      '/matches',
      { homeTeam: 'Mumbai Indians', awayTeam: 'Chennai Super Kings', venue: 'Wankhede Stadium' },
      201,
    );
    expect(created).toMatchObject({
      status: 'upcoming',
      title: 'Mumbai Indians vs Chennai Super Kings',
      homeTeamShort: 'MI',
      awayTeamShort: 'CSK',
      venue: 'Wankhede Stadium',
    });
    const m = `/matches/${created.matchId}`;

    await refused(`${m}/bowl`, { outcome: 'four' }, 409, 'no_open_ball');
    expect(await ok(`${m}/toss`, { winner: 'csk', decision: 'field' })).toMatchObject({
      status: 'live',
      tossText: 'CSK won the toss and chose to field',
    });

    const opened = await ok(`${m}/balls`, {
      striker: 'RG Sharma',
      nonStriker: 'RD Rickelton',
      bowler: 'KK Ahmed',
    });
    expect(opened.prediction).toMatchObject({
      isOpenForPredictions: true,
      currentBall: { label: '0.1', inningNumber: 1 },
    });
    await refused(`${m}/balls`, {}, 409, 'ball_pending');
    await refused(`${m}/bowl`, { outcome: 'seven' }, 400, 'bad_request');
    await refused(`${m}/bowl`, { outcome: 'four', runsBatter: 4 }, 400, 'bad_request');
    await refused(`${m}/bowl`, { runsBatter: 2, extras: { wides: 1 } }, 400, 'bad_delivery');

    expect(await ok(`${m}/bowl`, { outcome: 'four' })).toMatchObject({
      homeRuns: 4,
      latestDeliveredOutcomeCode: 'four',
      currentOverLabel: '0.1',
      prediction: { isOpenForPredictions: false, reason: 'between_balls' },
    });
    // Nobody named: the same batters and bowler carry on.
    expect(await ok(`${m}/balls`)).toMatchObject({
      strikerName: 'RG Sharma',
      bowlerName: 'KK Ahmed',
      prediction: { currentBall: { label: '0.2' } },
    });
    await ok(`${m}/bowl`, { extras: { wides: 1 } });
    await ok(`${m}/balls`);
    const wicket = await ok(`${m}/bowl`, {
      runsBatter: 1,
      wicket: { kind: 'run out', playerOut: 'RD Rickelton' },
    });
    expect(wicket).toMatchObject({ homeRuns: 6, homeWickets: 1, currentOverLabel: '0.2' });

    expect(await ok(`${m}/end-innings`)).toMatchObject({
      status: 'innings_break',
      trailLeadText: 'CSK need 7 to win',
    });
    expect(
      await ok(`${m}/balls`, {
        striker: 'RD Gaikwad',
        nonStriker: 'R Ravindra',
        bowler: 'TA Boult',
      }),
    ).toMatchObject({
      status: 'live',
      currentInning: 2,
      prediction: { currentBall: { label: '0.1' } },
    });
    await ok(`${m}/bowl`, { outcome: 'six' });
    await ok(`${m}/balls`);
    const result = await ok(`${m}/bowl`, { outcome: 'one' });
    expect(result).toMatchObject({
      status: 'completed',
      awayRuns: 7,
      awayWickets: 0,
      resultText: 'CSK won by 10 wickets',
    });
    await refused(`${m}/balls`, {}, 409, 'match_over');

    const snapshot = await t.app.inject({
      method: 'GET',
      url: `/v1/db/matches/${created.matchId}/snapshot`,
    });
    expect(snapshot.json()).toEqual(result);
    expect(
      publisher.published.map(({ payload }) => [
        payload.inningNumber,
        payload.label,
        payload.outcome,
        payload.inningsRuns,
        payload.inningsWickets,
      ]),
    ).toEqual([
      [1, '0.1', 'four', 4, 0],
      [1, '0.2', 'wide', 5, 0],
      [1, '0.2', 'wicket', 6, 1],
      [2, '0.1', 'six', 6, 0],
      [2, '0.2', 'one', 7, 0],
    ]);
  });

  it('abandons a match with its open ball voided, and knows teams by code', async () => {
    const created = await ok('/matches', { homeTeam: 'mi', awayTeam: 'CSK', maxOvers: 5 }, 201);
    expect(created).toMatchObject({
      homeTeamName: 'Mumbai Indians',
      awayTeamName: 'Chennai Super Kings',
    });
    const m = `/matches/${created.matchId}`;
    await ok(`${m}/toss`, { winner: 'Mumbai Indians', decision: 'bat' });
    const ballId = (await ok(`${m}/balls`)).prediction.currentBall.ballDatabaseId;

    expect(await ok(`${m}/abandon`)).toMatchObject({
      status: 'abandoned',
      prediction: { isOpenForPredictions: false, currentBall: null },
    });
    const ball = await t.services.store.db
      .selectFrom('balls')
      .select('status')
      .where('id', '=', ballId)
      .executeTakeFirstOrThrow();
    expect(ball.status).toBe('void');
  });

  it('locks a hand-scored ball when its window closes', async () => {
    const created = await ok('/matches', { homeTeam: 'MI', awayTeam: 'CSK' }, 201);
    const m = `/matches/${created.matchId}`;
    await ok(`${m}/toss`, { winner: 'MI', decision: 'bat' });
    await ok(`${m}/balls`);
    await t.clock.advance(12_000);
    const snapshot = await t.app.inject({
      method: 'GET',
      url: `/v1/db/matches/${created.matchId}/snapshot`,
    });
    expect(snapshot.json().prediction).toMatchObject({ isOpenForPredictions: false });
    expect((await ok(`${m}/bowl`, { outcome: 'dot' })).latestDeliveredOutcomeCode).toBe('dot');
  });

  it.each([
    {
      name: 'an unknown match',
      input: ['/matches/m_nothing/toss', { winner: 'MI', decision: 'bat' }],
      expected: [404, 'not_found'],
    },
    {
      name: 'a team playing itself',
      input: ['/matches', { homeTeam: 'MI', awayTeam: 'Mumbai Indians' }],
      expected: [400, 'bad_request'],
    },
    {
      name: 'an unreadable start time',
      input: ['/matches', { homeTeam: 'MI', awayTeam: 'CSK', startTimeIso: 'soon' }],
      expected: [400, 'bad_request'],
    },
    {
      name: 'an unknown field',
      input: ['/matches', { homeTeam: 'MI', awayTeam: 'CSK', feed: 'replay' }],
      expected: [400, 'bad_request'],
    },
    {
      name: 'a toss decision to bowl',
      input: ['/matches/m_nothing/toss', { winner: 'MI', decision: 'bowl' }],
      expected: [400, 'bad_request'],
    },
  ] as { name: string; input: [string, object]; expected: [number, string] }[])(
    'refuses $name',
    async ({ input: [url, body], expected: [status, error] }) => {
      await refused(url, body, status, error);
    },
  );

  it.each([
    { name: 'no token', input: '' },
    { name: 'a wrong token', input: 'Bearer operator-token-for-test' },
    { name: 'a player’s kind of header', input: TOKEN },
  ])('answers 401 to $name', async ({ input }) => {
    const response = await post('/matches', { homeTeam: 'MI', awayTeam: 'CSK' }, input);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthenticated' });
  });
});

describe('without ADMIN_TOKEN', () => {
  let plain: TestApp;
  beforeAll(async () => {
    plain = await startTestApp();
  });
  afterAll(() => plain.close());

  it('has no operator API at all', async () => {
    const response = await plain.app.inject({
      method: 'POST',
      url: '/admin/v1/matches',
      payload: { homeTeam: 'MI', awayTeam: 'CSK' },
      headers: { authorization: 'Bearer anything' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });
});
