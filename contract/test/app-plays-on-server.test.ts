// The game's answers from the real service, read through the app's real repositories: brands,
// a placed prediction before and after its ball is bowled, the history and the daily bonus.
import { beforeAll, describe, expect, it } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import { buildDiceOptionsFromBrands } from '../../app/src/core/models/brand.ts';
import { RemoteBrandsRepository } from '../../app/src/data/remote/remote-brands-repository.ts';
import { RemoteDailyBonusRepository } from '../../app/src/data/remote/remote-daily-bonus-repository.ts';
import {
  RemoteParticipationHistoryRepository,
  RemotePredictionSubmissionRepository,
} from '../../app/src/data/remote/remote-predictions-repository.ts';
import { seedBrands } from '../../server/src/seed/brands.ts';
import { setUpServerForTheApp } from './support/app-on-server.ts';

const on = setUpServerForTheApp({ player: { email: 'dev@example.com', name: 'Dev' } });

beforeAll(async () => {
  await seedBrands(on.server.services.store.db);
  await on.http.post('/v1/me/bootstrap', {});
});

describe('the app plays on the server', () => {
  it('offers the two first active brands as dice and reads a prediction through its settlement', async () => {
    const brands = await new RemoteBrandsRepository(on.http).listActive();
    const dice = buildDiceOptionsFromBrands(brands);
    expect(dice).toHaveLength(2);
    expect(dice.every((d) => d.brandId !== undefined && d.multiplier > 1)).toBe(true);

    const { matchId } = await on.admin<{ matchId: string }>('/matches', {
      homeTeam: 'RCB',
      awayTeam: 'KKR',
    });
    await on.admin(`/matches/${matchId}/toss`, { winner: 'KKR', decision: 'field' });
    const opened = await on.admin<MatchSnapshotWire>(`/matches/${matchId}/balls`);
    const ballId = opened.prediction.currentBall!.ballDatabaseId;

    const predictions = new RemotePredictionSubmissionRepository(on.http);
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

    await on.admin(`/matches/${matchId}/bowl`, { outcome: 'six' });
    expect(await predictions.getMyPredictionsForMatch(matchId)).toEqual([
      expect.objectContaining({
        predictedOutcome: 'run6',
        actualOutcome: 'run6',
        ballDelivered: true,
      }),
    ]);
    const history = await new RemoteParticipationHistoryRepository(on.http).getRecentPredictions();
    expect(history[0]).toMatchObject({
      matchDatabaseId: matchId,
      isCorrect: true,
      coinsDelta: first.multiplier * 10 - 5,
      status: 'won',
    });
  });

  it('reads the daily bonus before and after the claim', async () => {
    const bonus = new RemoteDailyBonusRepository(on.http);
    expect(await bonus.getStatus()).toMatchObject({ available: true, nextRewardCoins: 50 });
    expect(await bonus.claim()).toMatchObject({ awarded: true, streakDays: 1, coinsAwarded: 50 });
    expect(await bonus.claim()).toMatchObject({ awarded: false });
    expect(await bonus.getStatus()).toMatchObject({ available: false, streakDays: 1 });
  });
});
