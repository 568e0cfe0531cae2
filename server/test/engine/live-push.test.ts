import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import type { BallDeliveredPayload, MatchFixtureWire, MatchSnapshotWire } from '@pitchora/contract';

import { createMatchHub } from '../../src/ws/match-hub.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';

interface Frame {
  type: string;
  matchId: string;
  payload: Record<string, unknown>;
}

let t: TestApp;
let socket: WebSocket;
const frames: Frame[] = [];

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'true' }, { hub: createMatchHub({ pingIntervalMs: 100 }) });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  socket = new WebSocket(`ws://127.0.0.1:${port}/ws/match`);
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  socket.close();
  await t.close();
});

const getJson = async <T>(url: string) => (await t.app.inject({ method: 'GET', url })).json<T>();

describe('a live match seen through the socket and the snapshot', () => {
  it('pushes every bowled ball to its subscribers, and the snapshot and live list agree', async () => {
    const live = await getJson<MatchFixtureWire[]>('/v1/db/matches/live');
    const replay = live.find((fixture) => fixture.vendorMatchId !== null)!;
    socket.send(JSON.stringify({ action: 'subscribe', matchId: replay.id }));
    await new Promise((resolve) => setTimeout(resolve, 50));

    for (let ball = 0; ball < 4; ball += 1) await t.clock.advance(20_000);
    await new Promise((resolve) => setTimeout(resolve, 100));

    const balls = frames.filter((f) => f.type === 'ball.delivered');
    expect(balls.length).toBeGreaterThanOrEqual(3);
    expect(balls.every((f) => f.matchId === replay.id)).toBe(true);
    const last = balls.at(-1)!.payload as unknown as BallDeliveredPayload;
    expect(Object.keys(last).sort()).toEqual(
      [
        'ballDatabaseId',
        'outcome',
        'label',
        'inningNumber',
        'inningsRuns',
        'inningsWickets',
        'overNumber',
        'ballNumber',
        'deliveredAtIso',
      ].sort(),
    );

    const snapshot = await getJson<MatchSnapshotWire>(`/v1/db/matches/${replay.id}/snapshot`);
    expect(snapshot.latestDeliveredBallId).toBe(last.ballDatabaseId);
    expect(snapshot.latestDeliveredOutcomeCode).toBe(last.outcome);
    expect(snapshot.awayRuns).toBe(last.inningsRuns);
    expect(snapshot.awayWickets).toBe(last.inningsWickets);
    const card = (await getJson<MatchFixtureWire[]>('/v1/db/matches/live')).find(
      (f) => f.id === replay.id,
    )!;
    expect([card.awayScoreRuns, card.awayScoreWickets]).toEqual([
      last.inningsRuns,
      last.inningsWickets,
    ]);
  });

  it('keeps the line alive with pings that name no match', async () => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(frames.some((f) => f.type === 'ping' && f.matchId === '')).toBe(true);
  });
});
