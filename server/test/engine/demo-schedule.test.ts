import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MatchFixtureWire, MatchStatus } from '@pitchora/contract';

import type { MatchRecord } from '../../src/domain/match-state.ts';
import { demoSchedule } from '../../src/seed/demo-schedule.ts';
import { openDatabase, type Store } from '../../src/store/database.ts';
import type { NewMatch } from '../../src/store/matches.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

const NOW = new Date('2026-04-05T08:00:00.000Z');

/** A planned match as the engine would hold it once stored. */
function inStore(m: NewMatch, status: MatchStatus): MatchRecord {
  const team = (id: string) => ({ id, shortCode: id.toUpperCase(), name: id, logoUrl: null });
  return {
    id: m.id,
    vendorMatchId: m.vendorMatchId ?? null,
    title: m.title,
    competition: null,
    matchType: 'T20',
    venue: null,
    startTime: m.startTime,
    status,
    home: team(m.homeTeamId),
    away: team(m.awayTeamId),
    tossWinnerTeamId: null,
    tossDecision: null,
    currentInning: 1,
    resultText: null,
    feed: m.feed,
    feedRef: m.feedRef ?? null,
    maxOvers: 20,
    superOver: m.superOver ?? false,
    chaseTarget: null,
  };
}
const HOUR = 3_600_000;

describe('the demo schedule', () => {
  let store: Store;
  beforeAll(async () => {
    store = await openDatabase({});
  });
  afterAll(() => store.close());

  const planFor = (feed: 'simulated' | 'replay', current: MatchRecord[] = []) =>
    demoSchedule(feed)!.topUp(store.db, current, NOW);
  const startingNow = (plan: NewMatch[]) => plan.filter((m) => m.startTime <= NOW);
  const ahead = (plan: NewMatch[]) => plan.filter((m) => m.startTime > NOW);

  it('starts one replay and one simulation at once, and schedules four simulations ahead', async () => {
    const plan = await planFor('simulated');
    expect(startingNow(plan).map((m) => m.feed)).toEqual(['replay', 'simulated']);
    expect(ahead(plan).map((m) => [m.feed, m.startTime.toISOString()])).toEqual([
      ['simulated', '2026-04-05T14:00:00.000Z'],
      ['simulated', '2026-04-06T10:00:00.000Z'],
      ['simulated', '2026-04-06T14:00:00.000Z'],
      ['simulated', '2026-04-07T10:00:00.000Z'],
    ]);
    for (const match of plan) {
      expect(match).toMatchObject({ status: 'upcoming', tossWinnerTeamId: null });
      expect(match.homeTeamId).not.toBe(match.awayTeamId);
    }
  });

  it('replays recordings with a result, none twice, under FEED=replay', async () => {
    const plan = await planFor('replay');
    expect(plan.map((m) => m.feed)).toEqual(Array(6).fill('replay'));
    const recordings = plan.map((m) => m.feedRef);
    expect(new Set(recordings).size).toBe(6);
    // The newest recording in the index was washed out, so the one before it comes first.
    expect(recordings[0]).toBe('1473494');
    expect(recordings).not.toContain('1473495');
  });

  it('adds nothing while both kinds are in play and enough are ahead', async () => {
    const first = await planFor('simulated');
    const current = first.map((m, i) => inStore(m, i < 2 ? 'live' : 'upcoming'));
    expect(await planFor('simulated', current)).toEqual([]);
    const replayEnded = current.filter((m) => m.feed !== 'replay');
    expect((await planFor('simulated', replayEnded)).map((m) => m.feed)).toEqual(['replay']);
  });

  it('starts nothing itself under FEED=manual', () => {
    expect(demoSchedule('manual')).toBeNull();
  });
});

describe('the demo engine', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'true', ADMIN_TOKEN: 'demo-operator-token-for-the-tests' });
  });
  afterAll(() => t.close());

  const live = async () =>
    (await t.app.inject({ method: 'GET', url: '/v1/db/matches/live' })).json<MatchFixtureWire[]>();

  it('starts the next recorded match when the replay in play ends', async () => {
    const before = await live();
    const replay = before.find((f) => f.vendorMatchId !== null)!;
    const response = await t.app.inject({
      method: 'POST',
      url: `/admin/v1/matches/${replay.id}/abandon`,
      payload: {},
      headers: { authorization: 'Bearer demo-operator-token-for-the-tests' },
    });
    expect(response.statusCode).toBe(200);
    await t.clock.advance(0);

    const after = await live();
    expect(after).toHaveLength(2);
    const next = after.find((f) => f.dataAttribution !== undefined)!;
    expect(next).toMatchObject({ status: 'toss', vendorMatchId: '1473494' });
    expect(next.id).not.toBe(replay.id);
    expect(after.find((f) => f.dataAttribution === undefined)?.id).toBe(
      before.find((f) => f.dataAttribution === undefined)?.id,
    );
  });

  it('plays the new replay from its real toss to its first ball', async () => {
    await t.clock.advance(3 * 20_000 + 5_000);
    const next = (await live()).find((f) => f.vendorMatchId === '1473494')!;
    const snapshot = (
      await t.app.inject({ method: 'GET', url: `/v1/db/matches/${next.id}/snapshot` })
    ).json();
    expect(snapshot).toMatchObject({
      status: 'live',
      tossText: 'KKR won the toss and chose to bat',
      prediction: { isOpenForPredictions: true, currentBall: { label: '0.1' } },
    });
  });

  it('keeps upcoming matches within the next days', async () => {
    const upcoming = (await t.app.inject({ method: 'GET', url: '/v1/db/matches/upcoming' })).json<
      MatchFixtureWire[]
    >();
    expect(upcoming.length).toBeGreaterThanOrEqual(4);
    const now = t.clock.now().getTime();
    for (const fixture of upcoming) {
      expect(Date.parse(fixture.startTimeIso) - now).toBeLessThan(4 * 24 * HOUR);
    }
  });
});
