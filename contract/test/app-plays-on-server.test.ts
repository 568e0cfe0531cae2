// The game's answers from the real service, read through the app's real repositories: brands,
// a placed prediction before and after its ball is bowled, the history and the daily bonus.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MatchSnapshotWire } from '@pitchora/contract';
import { buildBackendHttpClient } from '../../app/src/data/backend/backend-http-client.ts';
import { LocalIdentityService } from '../../app/src/data/identity/local-identity-service.ts';
import { buildDiceOptionsFromBrands } from '../../app/src/core/models/brand.ts';
import { RemoteBrandsRepository } from '../../app/src/data/remote/remote-brands-repository.ts';
import { RemoteDailyBonusRepository } from '../../app/src/data/remote/remote-daily-bonus-repository.ts';
import {
  RemoteParticipationHistoryRepository,
  RemotePredictionSubmissionRepository,
} from '../../app/src/data/remote/remote-predictions-repository.ts';
import { seedBrands } from '../../server/src/seed/brands.ts';
import { startTestApp, type TestApp } from '../../server/test/support/test-app.ts';

const ADMIN = { authorization: 'Bearer contract-admin' };
let server: TestApp;
let http: ReturnType<typeof buildBackendHttpClient>;

beforeAll(async () => {
  server = await startTestApp({ ADMIN_TOKEN: 'contract-admin' });
  await seedBrands(server.services.store.db);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const items = new Map<string, string>();
  const identity = new LocalIdentityService({
    baseUrl,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
  });
  await identity.signInWithCredential({ provider: 'local', email: 'dev@example.com', name: 'Dev' });
  http = buildBackendHttpClient({ baseUrl, identity });
  await http.post('/v1/me/bootstrap', {});
});
afterAll(() => server.close());

const admin = async (url: string, payload: object = {}) =>
  (
    await server.app.inject({ method: 'POST', url: `/admin/v1${url}`, headers: ADMIN, payload })
  ).json();

describe('the app plays on the server', () => {
  it('offers the two first active brands as dice and reads a prediction through its settlement', async () => {
    const brands = await new RemoteBrandsRepository(http).listActive();
    const dice = buildDiceOptionsFromBrands(brands);
    expect(dice).toHaveLength(2);
    expect(dice.every((d) => d.brandId !== undefined && d.multiplier > 1)).toBe(true);

    const { matchId } = (await admin('/matches', { homeTeam: 'RCB', awayTeam: 'KKR' })) as {
      matchId: string;
    };
    await admin(`/matches/${matchId}/toss`, { winner: 'KKR', decision: 'field' });
    const opened = (await admin(`/matches/${matchId}/balls`)) as MatchSnapshotWire;
    const ballId = opened.prediction.currentBall!.ballDatabaseId;

    const predictions = new RemotePredictionSubmissionRepository(http);
    const first = dice[0]!;
    await predictions.submitPrediction({
      matchId,
      ballId,
      brandId: first.brandId,
      diceLabel: first.label,
      multiplier: first.multiplier,
      outcome: 'run6',
      coinsWagered: 5,
    });
    expect(await predictions.getMyPredictionsForMatch(matchId)).toEqual([
      expect.objectContaining({
        ballDatabaseId: ballId,
        predictedOutcome: 'run6',
        ballDelivered: false,
      }),
    ]);

    await admin(`/matches/${matchId}/bowl`, { outcome: 'six' });
    expect(await predictions.getMyPredictionsForMatch(matchId)).toEqual([
      expect.objectContaining({
        predictedOutcome: 'run6',
        actualOutcome: 'run6',
        ballDelivered: true,
      }),
    ]);
    const history = await new RemoteParticipationHistoryRepository(http).getRecentPredictions();
    expect(history[0]).toMatchObject({
      matchDatabaseId: matchId,
      isCorrect: true,
      coinsDelta: first.multiplier * 10 - 5,
      status: 'won',
    });
  });

  it('reads the daily bonus before and after the claim', async () => {
    const bonus = new RemoteDailyBonusRepository(http);
    expect(await bonus.getStatus()).toMatchObject({ available: true, nextRewardCoins: 50 });
    expect(await bonus.claim()).toMatchObject({ awarded: true, streakDays: 1, coinsAwarded: 50 });
    expect(await bonus.claim()).toMatchObject({ awarded: false });
    expect(await bonus.getStatus()).toMatchObject({ available: false, streakDays: 1 });
  });
});
