/*
 * Starts one app with the demo matches in its store and checks what the public match routes answer
 * about them. The tests only read, so they share that app and can rely on exact values such as two
 * live matches and the over label 9.3. Answers are held against the wire schemas of the contract
 * and then against single fields. Where a match id is needed, it is looked up in the store by
 * status, not written into the test. The last group covers ids that are unknown or malformed.
 */
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MatchFixtureListWire, MatchSnapshotWire } from '@pitchora/contract';

import { startTestApp, type TestApp } from '../support/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'true' });
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });

/** Every key the app's snapshot parser reads; the service must send each one it knows. */
const SNAPSHOT_KEYS_IN_PLAY = [
  'homeTeamShort',
  'homeTeamName',
  'awayTeamShort',
  'awayTeamName',
  'homeRuns',
  'homeWickets',
  'awayRuns',
  'awayWickets',
  'currentOverLabel',
  'strikerName',
  'bowlerName',
  'runRate',
  'liveDeliveryLabel',
  'predictionTargetLabel',
  'latestDeliveredBallId',
  'latestDeliveredOutcomeCode',
  'latestDeliveredAtIso',
  'scoreAlignedRecentBalls',
  'currentOverBallLabels',
  'status',
  'currentInning',
  'tossText',
  'tossDecision',
  'startTimeIso',
  'battingTeamShort',
  'nonStrikerName',
  'strikerRunsScored',
  'nonStrikerRunsScored',
  'prediction',
];

/**
 * Finds the id of some seeded match with this status, and throws if there is none, so a change in
 * the demo data fails here and not later as a puzzling 404.
 */
async function seededMatch(status: string, feed?: string) {
  let query = t.services.store.db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', status as never);
  // The query builder is immutable: `where` returns a new query, which has to be assigned back or
  // the condition is lost.
  if (feed) query = query.where('feed', '=', feed as never);
  const row = await query.executeTakeFirstOrThrow();
  return row.id;
}

describe('match lists', () => {
  it('lists the demo matches in play and to come, each valid on the wire, soonest first', async () => {
    const live = (await get('/v1/db/matches/live')).json();
    const upcoming = (await get('/v1/db/matches/upcoming')).json();

    expect(Value.Check(MatchFixtureListWire, live)).toBe(true);
    expect(Value.Check(MatchFixtureListWire, upcoming)).toBe(true);
    expect(live).toHaveLength(2);
    expect(live.every((f: { status: string }) => f.status === 'live')).toBe(true);
    expect(upcoming.length).toBeGreaterThanOrEqual(4);
    const starts = upcoming.map((f: { startTimeIso: string }) => Date.parse(f.startTimeIso));
    // `sort` works in place, so a copy is sorted; sorting `starts` itself would compare the list
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    // Two matches are live, and the one with a vendor id is the replay, whose score and
    // attribution are known.
    const replay = live.find((f: { vendorMatchId: string | null }) => f.vendorMatchId !== null);
    expect(replay).toMatchObject({
      currentInning: 2,
      homeScoreRuns: expect.any(Number),
      awayScoreOver: '9.3',
      dataAttribution: expect.stringContaining('Cricsheet'),
    });
    // The key has to be absent altogether; sending it as null would fail.
    expect(replay).not.toHaveProperty('trailLeadText');
  });
});

describe('GET /v1/db/matches/:id/snapshot', () => {
  it('answers a match in play with every field the app reads', async () => {
    // The feed is named as well, because the status alone fits two matches and the values below
    // belong to the replay.
    const id = await seededMatch('live', 'replay');
    const response = await get(`/v1/db/matches/${id}/snapshot`);

    expect(response.statusCode).toBe(200);
    const snapshot = response.json();
    expect(Value.Check(MatchSnapshotWire, snapshot)).toBe(true);
    // Only the presence of a key is checked, so null is allowed here; the second argument names
    // the missing key on failure.
    for (const key of SNAPSHOT_KEYS_IN_PLAY) expect(snapshot, key).toHaveProperty(key);
    expect(snapshot).toMatchObject({
      matchId: id,
      status: 'live',
      currentInning: 2,
      currentOverLabel: '9.3',
    });
    // Recent balls come newest first, so the first one must be the ball reported as delivered
    // last.
    expect(snapshot.scoreAlignedRecentBalls[0].id).toBe(snapshot.latestDeliveredBallId);
  });

  it('answers a finished match read from the store on demand', async () => {
    const id = await seededMatch('completed');
    const snapshot = (await get(`/v1/db/matches/${id}/snapshot`)).json();
    expect(snapshot).toMatchObject({
      status: 'completed',
      resultText: expect.stringMatching(/won by/),
    });
    // A finished match still carries a `prediction` object, but a closed one without a current
    // ball.
    expect(snapshot.prediction).toMatchObject({ isOpenForPredictions: false, currentBall: null });
  });

  // A well-formed id that matches nothing is a 404, whereas one with quotes and spaces, or with 65
  // characters, is a 400.
  it.each([
    {
      name: 'an unknown id',
      url: '/v1/db/matches/m_doesnotexist/snapshot',
      status: 404,
      error: 'not_found',
    },
    {
      name: 'an id with unsafe characters',
      url: "/v1/db/matches/1'%20or%201=1/snapshot",
      status: 400,
      error: 'bad_request',
    },
    {
      name: 'an over-long id',
      url: `/v1/db/matches/${'x'.repeat(65)}/snapshot`,
      status: 400,
      error: 'bad_request',
    },
  ])('refuses $name', async ({ url, status, error }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error, message: expect.any(String) });
  });
});
