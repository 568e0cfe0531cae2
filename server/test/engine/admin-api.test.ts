/*
 * Plays matches through the operator's HTTP routes: create, toss, then open a ball and bowl it,
 * over and over, until the match ends. One app and one recording publisher serve the whole first
 * suite, so pushes pile up from test to test. Results are checked in the operator's responses, in
 * the snapshot and prediction routes that players read, in the recorded pushes and, in places,
 * directly in the database. A second suite starts its own app without an operator token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../support/test-app.ts';
import { recordingPublisher } from './engine-harness.ts';

const TOKEN = 'operator-token-for-tests-0123456789abcdef';
const publisher = recordingPublisher();
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ ADMIN_TOKEN: TOKEN }, { publisher });
});
afterAll(() => t.close());

/**
 * The default token applies only when the argument is undefined, so a test that passes an empty
 * string really sends an empty header.
 */
const post = (url: string, payload: object = {}, authorization = `Bearer ${TOKEN}`) =>
  t.app.inject({ method: 'POST', url: `/admin/v1${url}`, payload, headers: { authorization } });

async function ok(url: string, payload: object = {}, status = 200) {
  const response = await post(url, payload);
  // The body is passed as the assertion message, so an unexpected status shows the server's own
  // explanation.
  expect(response.statusCode, response.body).toBe(status);
  return response.json();
}

async function refused(url: string, payload: object, status: number, error: string) {
  const response = await post(url, payload);
  expect(response.statusCode, response.body).toBe(status);
  // toEqual allows no further fields: a refusal carries an error code and a message, nothing else.
  expect(response.json()).toEqual({ error, message: expect.any(String) });
}

describe('the operator API', () => {
  it('scores a match by hand from the toss to the result, and players see every ball', async () => {
    // Full names are sent, and the short codes expected below are worked out by the server.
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

    // A delivery needs a ball opened first, and before the toss there is none.
    await refused(`${m}/bowl`, { outcome: 'four' }, 409, 'no_open_ball');
    // The team code is accepted in lower case. CSK choosing to field puts MI, the home side, in to
    // bat, so the first innings counts in homeRuns.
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
    // Just one ball can be open at a time; it has to be bowled before the next is opened.
    await refused(`${m}/balls`, {}, 409, 'ball_pending');
    // The first two bodies are malformed: an unknown outcome, and an outcome sent together with a
    // run breakdown. The third is well formed but describes no possible delivery, since runs off
    // the bat cannot come from a wide, so it gets a code of its own. None of them uses up the open
    // ball, which is bowled for four next.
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
    // A wide adds a run but is not a legal ball, so the ball after it is labelled 0.2 again.
    await ok(`${m}/bowl`, { extras: { wides: 1 } });
    await ok(`${m}/balls`);
    // The run completed before the run out still counts: 4 + 1 + 1 = 6. The batter who is out is
    // the one at the other end, which is why playerOut has to be named.
    const wicket = await ok(`${m}/bowl`, {
      runsBatter: 1,
      wicket: { kind: 'run out', playerOut: 'RD Rickelton' },
    });
    expect(wicket).toMatchObject({ homeRuns: 6, homeWickets: 1, currentOverLabel: '0.2' });

    // The innings is closed by hand after two legal balls, and the target is one more than the 6
    // scored.
    expect(await ok(`${m}/end-innings`)).toMatchObject({
      status: 'innings_break',
      trailLeadText: 'CSK need 7 to win',
    });
    // Opening a ball is what ends the break and starts the second innings; here the new batters
    // and bowler are named.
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
    // 6 + 1 reaches the target of 7, so the match completes on this ball without a call to end the
    // innings. With no wicket lost, the margin is all 10.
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
    // Players read exactly the state that the operator got back from the last delivery.
    expect(snapshot.json()).toEqual(result);
    // There is one push for each delivery bowled, the wide included, with the innings total after
    // it. The list is not filtered by match, so this holds only while no earlier test has
    // published on the shared publisher. The run out is pushed as a wicket although it also
    // brought a run.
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

  it('scores a tie through its super over, settling predictions on its balls', async () => {
    const created = await ok('/matches', { homeTeam: 'DC', awayTeam: 'SRH', maxOvers: 1 }, 201);
    const m = `/matches/${created.matchId}`;
    // Opens and bowls one ball per outcome and returns the last response. No player is named at
    // any point, so the match is scored without names.
    const bowlAll = async (outcomes: string[]) => {
      let last;
      for (const outcome of outcomes) {
        await ok(`${m}/balls`);
        last = await ok(`${m}/bowl`, { outcome });
      }
      return last;
    };
    await ok(`${m}/toss`, { winner: 'DC', decision: 'bat' });
    await bowlAll(['four', 'dot', 'dot', 'dot', 'dot', 'dot']);
    // With maxOvers 1, six legal balls end each innings without a call to end-innings. At 4 all
    // the match goes into a break instead of completing, and SRH, who batted second, bat first in
    // the super over. currentInning stays at 2 until the next ball is opened.
    expect(await bowlAll(['four', 'dot', 'dot', 'dot', 'dot', 'dot'])).toMatchObject({
      status: 'innings_break',
      currentInning: 2,
      superOver: 1,
      homeRuns: 4,
      awayRuns: 4,
      trailLeadText: 'Super over: scores level, SRH bat first',
      predictionTargetLabel: '0.1',
    });

    const opened = await ok(`${m}/balls`);
    // The super over's innings are numbered on from the match as 3 and 4, while ball labels begin
    // again at 0.1.
    expect(opened).toMatchObject({
      status: 'live',
      currentInning: 3,
      superOver: 1,
      battingTeamShort: 'SRH',
      prediction: { isOpenForPredictions: true, currentBall: { label: '0.1', inningNumber: 3 } },
    });
    const player = await t.newPlayer('super.over@example.com');
    // The prediction has to go in while the ball is open, so it sits between opening and bowling,
    // and it takes its ball id from the opening response.
    const placed = await t.app.inject({
      method: 'POST',
      url: '/v1/predictions',
      headers: { authorization: player },
      payload: {
        matchDatabaseId: created.matchId,
        ballDatabaseId: opened.prediction.currentBall.ballDatabaseId,
        predictedOutcome: 'six',
        coinsWagered: 5,
        multiplier: 1,
      },
    });
    expect(placed.statusCode, placed.body).toBe(201);
    await ok(`${m}/bowl`, { outcome: 'six' });
    // Two wickets end a super over's innings.
    expect(await bowlAll(['wicket', 'wicket'])).toMatchObject({
      status: 'innings_break',
      awayRuns: 6,
      awayWickets: 2,
      currentOverLabel: '0.3',
      targetRuns: 7,
      trailLeadText: 'Super over: DC need 7 to win',
    });
    // 6 + 1 reaches 7 on the second ball, which ends the match with four balls of the over unused.
    await bowlAll(['six']);
    const result = await bowlAll(['one']);
    expect(result).toMatchObject({
      status: 'completed',
      currentInning: 4,
      homeRuns: 7,
      resultText: 'Match tied (DC won the super over)',
      liveDeliveryLabel: '',
      predictionTargetLabel: '',
    });
    await refused(`${m}/balls`, {}, 409, 'match_over');

    // The publisher also holds pushes from other tests and from this match's two ordinary innings,
    // so both are filtered out.
    const superOverPushes = publisher.published
      .filter(({ matchId, payload }) => matchId === created.matchId && payload.inningNumber > 2)
      .map(({ payload }) => [payload.inningNumber, payload.label, payload.inningsRuns]);
    expect(superOverPushes).toEqual([
      [3, '0.1', 6],
      [3, '0.2', 6],
      [3, '0.3', 6],
      [4, '0.1', 6],
      [4, '0.2', 7],
    ]);
    const mine = await t.app.inject({
      method: 'GET',
      url: `/v1/me/predictions/match/${created.matchId}`,
      headers: { authorization: player },
    });
    // Bowling the ball settled the prediction without a further call; a winning stake of 5 at
    // multiplier 1 shows a coinsDelta of 5.
    expect(mine.json()).toMatchObject([
      { inningNumber: 3, ballLabel: '0.1', status: 'won', actualOutcome: 'six', coinsDelta: 5 },
    ]);
  });

  it('sets a revised target that the chase line and the end of the chase follow', async () => {
    const created = await ok(
      '/matches',
      { homeTeam: 'MI', awayTeam: 'CSK', maxOvers: 2, superOver: false },
      201,
    );
    const m = `/matches/${created.matchId}`;
    // A target can be set only once the match is in play, and the toss has not taken place yet.
    await refused(`${m}/target`, { runs: 12, overs: 1 }, 409, 'not_in_play');
    await ok(`${m}/toss`, { winner: 'MI', decision: 'bat' });
    // Twelve singles fill both overs, so MI finish on 12 and the target would normally be 13.
    for (let ball = 0; ball < 12; ball++) {
      await ok(`${m}/balls`);
      await ok(`${m}/bowl`, { outcome: 'one' });
    }
    // Overs are in scorers' notation: 1.3 is one over and three balls, nine balls in all, not 1.3
    // × 6.
    expect(await ok(`${m}/target`, { runs: 12, overs: 1.3 })).toMatchObject({
      status: 'innings_break',
      targetRuns: 12,
      trailLeadText: 'CSK need 12 to win',
    });
    await ok(`${m}/balls`);
    // 12 − 4 = 8 runs are left, from 9 − 1 = 8 balls.
    expect(await ok(`${m}/bowl`, { outcome: 'four' })).toMatchObject({
      trailLeadText: 'CSK need 8 runs from 8 balls',
    });
    // More rain: fewer overs, fewer runs.
    expect(await ok(`${m}/target`, { runs: 9, overs: 1 })).toMatchObject({
      targetRuns: 9,
      trailLeadText: 'CSK need 5 runs from 5 balls',
    });
    let last;
    // Five dots use up the sixth and last ball of the shortened chase with CSK still on 4.
    for (let ball = 0; ball < 5; ball++) {
      await ok(`${m}/balls`);
      last = await ok(`${m}/bowl`, { outcome: 'dot' });
    }
    // The margin is measured from the revised target, not from MI's 12: a score of 8 would have
    // been level with a target of 9, and 8 − 4 = 4.
    expect(last).toMatchObject({ status: 'completed', resultText: 'MI won by 4 runs' });
    await refused(`${m}/target`, { runs: 20, overs: 2 }, 409, 'match_over');
  });

  it('abandons a match with its open ball voided, and knows teams by code', async () => {
    const created = await ok('/matches', { homeTeam: 'mi', awayTeam: 'CSK', maxOvers: 5 }, 201);
    expect(created).toMatchObject({
      homeTeamName: 'Mumbai Indians',
      awayTeamName: 'Chennai Super Kings',
    });
    const m = `/matches/${created.matchId}`;
    await ok(`${m}/toss`, { winner: 'Mumbai Indians', decision: 'bat' });
    // The id is kept now because the snapshot after the abandonment no longer has a current ball,
    // and the ball's row is looked up by it below.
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
    // Moves the app's test clock past the prediction window, so nothing really waits twelve
    // seconds.
    await t.clock.advance(12_000);
    const snapshot = await t.app.inject({
      method: 'GET',
      url: `/v1/db/matches/${created.matchId}/snapshot`,
    });
    expect(snapshot.json().prediction).toMatchObject({ isOpenForPredictions: false });
    // Closing the window stops predictions, not scoring: the operator can still bowl the ball.
    expect((await ok(`${m}/bowl`, { outcome: 'dot' })).latestDeliveredOutcomeCode).toBe('dot');
  });

  // The bodies with bad values are answered 400 even for a match that does not exist, so the body
  // is checked before the match is looked up. In overs the digit after the point counts balls, so
  // 12.7 is not a valid figure.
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
      name: 'a target in overs no scorer writes',
      input: ['/matches/m_nothing/target', { runs: 100, overs: 12.7 }],
      expected: [400, 'bad_request'],
    },
    {
      name: 'a target of no runs',
      input: ['/matches/m_nothing/target', { runs: 0, overs: 12 }],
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

  // Zebras is not among the known teams, so creating the match would have to add it. The list of
  // names before and after shows that the refusal came without storing it.
  it('leaves no new team behind when it refuses one that would play itself', async () => {
    const teams = () => t.services.store.db.selectFrom('teams').select('name').execute();
    const before = await teams();
    await refused('/matches', { homeTeam: 'Zebras', awayTeam: 'Zebras' }, 400, 'bad_request');
    expect(await teams()).toEqual(before);
  });

  // The wrong token is the right one without its last character, and the last case sends the right
  // token without the Bearer scheme.
  it.each([
    { name: 'no token', input: '' },
    { name: 'a wrong token', input: `Bearer ${TOKEN.slice(0, -1)}` },
    { name: 'a player’s kind of header', input: TOKEN },
  ])('answers 401 to $name', async ({ input }) => {
    const response = await post('/matches', { homeTeam: 'MI', awayTeam: 'CSK' }, input);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthenticated' });
  });
});

describe('without ADMIN_TOKEN', () => {
  // An app of its own, because the token is given when an app starts and the shared one has it.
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
    // The answer is 404 and not 401, the same code an unknown address would get, even though a
    // bearer header was sent.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });
});
