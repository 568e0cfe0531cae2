// The real server's answers, read through the app's real HTTP client, identity service and
// parsers: a field the server renames or retypes fails here, not on a player's phone.
import { describe, expect, it } from 'vitest';

import { MatchPlayPhase, TickerBallVisual } from '../../app/src/core/models/match-snapshot.ts';
import { RemoteCurrentUserRepository } from '../../app/src/data/remote/remote-current-user-repository.ts';
import { RemoteMatchFixturesRepository } from '../../app/src/data/remote/remote-match-fixtures-repository.ts';
import { RemoteMatchRepository } from '../../app/src/data/remote/remote-match-repository.ts';
import { setUpServerForTheApp } from './support/app-on-server.ts';

const on = setUpServerForTheApp({
  player: { email: 'kiran@example.com', name: 'Kiran' },
  env: { SEED_DEMO: 'true' },
});
const logLines: string[] = [];

describe('the app reads the server', () => {
  it('reads the player record after bootstrap', async () => {
    const users = new RemoteCurrentUserRepository(on.http);
    await users.bootstrap();
    expect(await users.getCurrentUser()).toEqual({
      displayName: 'Kiran',
      coinBalance: 500,
      winningCoinBalance: 0,
      fanTier: 'Bronze',
      email: 'kiran@example.com',
    });
    const updated = await users.updateProfile({ city: 'Pune' });
    expect(updated).toMatchObject({ city: 'Pune', displayName: 'Kiran' });
  });

  it('reads the fixture lists and a live snapshot with the values the server meant', async () => {
    const fixtures = new RemoteMatchFixturesRepository(on.http);
    const live = await fixtures.getLiveMatches();
    const upcoming = await fixtures.getUpcomingMatches();
    expect(live.map((f) => f.sectionLabel)).toEqual(['LIVE', 'LIVE']);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(
      upcoming.every((f) => f.sectionLabel === 'UPCOMING' && f.subtitle.endsWith(' IST')),
    ).toBe(true);

    const replay = live.find((f) => f.currentInning === 2);
    expect(replay).toBeDefined();
    const served = (await (
      await fetch(`${on.baseUrl}/v1/db/matches/${replay!.id}/snapshot`)
    ).json()) as Record<string, unknown>;

    const snapshot = await new RemoteMatchRepository(on.http, (line) =>
      logLines.push(line),
    ).getSnapshotForMatch(replay!.id);
    expect(snapshot).toMatchObject({
      matchId: replay!.id,
      phase: MatchPlayPhase.live,
      hasScore: true,
      homeTeamShort: served.homeTeamShort,
      awayRuns: served.awayRuns,
      currentInning: 2,
      currentOverLabel: served.currentOverLabel,
      battingTeamShort: served.battingTeamShort,
      strikerName: served.strikerName,
      bowlerName: served.bowlerName,
      runRate: served.runRate,
    });
    expect(snapshot.recentBalls.length).toBeGreaterThan(0);
    expect(Object.values(TickerBallVisual)).toContain(snapshot.recentBalls[0]!.visual);
    expect(snapshot.latestDeliveredAt?.toISOString()).toBe(served.latestDeliveredAtIso);
    // Between balls the window is closed, and the app says so in its log.
    expect(snapshot.ballDatabaseId).toBeUndefined();
    expect(logLines.at(-1)).toMatch(
      /^\[match-repo\] snapshot prediction has null ballId for .+ \(isOpenForPredictions=false, reason=/,
    );
  });

  it('meets a refusal as a bad-response error with the server reason', async () => {
    const error = await new RemoteMatchRepository(on.http)
      .getSnapshotForMatch('m_missing')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: 'badResponse',
      response: { status: 404, body: { error: 'not_found' } },
    });
  });
});
