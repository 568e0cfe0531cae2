// The real server's prize wheel, gift cards and leaderboards after a scripted match, read and
// spent through the app's real repositories: what the Wheel, Redeem and Ranks screens show.
import { beforeAll, describe, expect, it } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import { CouponRedeemError, CouponRedeemException } from '../../app/src/core/models/coupons.ts';
import { RemoteCouponRepository } from '../../app/src/data/remote/remote-coupon-repository.ts';
import { RemoteCurrentUserRepository } from '../../app/src/data/remote/remote-current-user-repository.ts';
import { RemoteLeaderboardRepository } from '../../app/src/data/remote/remote-leaderboard-repository.ts';
import { RemotePredictionSubmissionRepository } from '../../app/src/data/remote/remote-predictions-repository.ts';
import { RemotePrizeWheelRepository } from '../../app/src/data/remote/remote-prize-wheel-repository.ts';
import { setUpServerForTheApp } from './support/app-on-server.ts';

/** A house dice: each four called right pays 20 winning coins, 1,000 in all. */
const MULTIPLIER = 2;
const FOURS_WON = 50;

const on = setUpServerForTheApp({ player: { email: 'kabir@example.com', name: 'Kabir' } });
let matchId: string;

async function importCodes(csv: string) {
  const answer = await on.server.app.inject({
    method: 'POST',
    url: '/admin/v1/gift-cards/import',
    headers: {
      authorization: 'Bearer contract-admin-token-for-the-tests',
      'content-type': 'text/csv',
    },
    payload: csv,
  });
  expect(answer.statusCode, answer.body).toBe(200);
}

beforeAll(async () => {
  await new RemoteCurrentUserRepository(on.http).bootstrap();
  ({ matchId } = await on.admin<{ matchId: string }>('/matches', {
    homeTeam: 'RR',
    awayTeam: 'KKR',
  }));
  await on.admin(`/matches/${matchId}/toss`, { winner: 'RR', decision: 'bat' });
  const predictions = new RemotePredictionSubmissionRepository(on.http);
  for (let ball = 0; ball < FOURS_WON; ball++) {
    const opened = await on.admin<MatchSnapshotWire>(`/matches/${matchId}/balls`);
    await predictions.submitPrediction({
      matchId,
      ballId: opened.prediction.currentBall!.ballDatabaseId,
      diceLabel: `×${MULTIPLIER}`,
      multiplier: MULTIPLIER,
      outcome: 'run4',
      coinsWagered: 5,
    });
    await on.admin(`/matches/${matchId}/bowl`, { outcome: 'four' });
  }
  await importCodes('coinPrice,code,expiresAt\n500,CONTRACT-50-A,2099-01-01\n');
}, 60_000);

describe('the app spends on the server', () => {
  it('reads the wheel, spins it once, and is refused a second spin', async () => {
    const wheel = new RemotePrizeWheelRepository(on.http);
    expect(await wheel.getWheelState()).toEqual({
      canSpin: true,
      segmentLabels: ['10', '25', '50', '100'],
    });
    const spin = await wheel.spin();
    expect(spin.prizeIndex).toBeGreaterThanOrEqual(0);
    expect(spin.prizeIndex).toBeLessThan(8);
    // Prizes stand at the even places, sponsors at the odd ones, as the app draws them.
    expect(spin.prizeCoins > 0).toBe(spin.prizeIndex % 2 === 0);
    await expect(wheel.spin()).rejects.toThrow(/409/);
    expect((await wheel.getWheelState()).canSpin).toBe(false);
  });

  it('redeems winning coins for a code it then lists, and reads an empty tier as out of stock', async () => {
    const coupons = new RemoteCouponRepository(on.http);
    expect((await coupons.getCatalog()).find((tier) => tier.coinPrice === 500)).toEqual({
      coinPrice: 500,
      faceValueInr: 50,
      available: 1,
    });
    const before = (await new RemoteCurrentUserRepository(on.http).getCurrentUser()).coinBalance;
    const redeemed = await coupons.redeem(500);
    expect(redeemed).toEqual({
      code: 'CONTRACT-50-A',
      faceValueInr: 50,
      coinsSpent: 500,
      newBalance: before - 500,
    });
    expect(await coupons.listMyRedemptions()).toEqual([
      { code: 'CONTRACT-50-A', faceValueInr: 50, coinsSpent: 500 },
    ]);
    const refusal = await coupons.redeem(500).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(CouponRedeemException);
    expect((refusal as CouponRedeemException).kind).toBe(CouponRedeemError.outOfStock);
  });

  it('reads a price beyond the winnings as not enough winning coins', async () => {
    await importCodes('5000,CONTRACT-500-A,2099-01-01\n');
    const refusal = await new RemoteCouponRepository(on.http)
      .redeem(5000)
      .catch((error: unknown) => error);
    expect((refusal as CouponRedeemException).kind).toBe(
      CouponRedeemError.insufficientWinningCoins,
    );
  });

  it('reads the boards of the match, and the match the server picks before one is opened', async () => {
    const opened: { matchId?: string } = {};
    const boards = new RemoteLeaderboardRepository(on.http, () => opened.matchId);
    const picked = await boards.getMatchBoard();
    expect(picked.matchDatabaseId).toBe(matchId);
    expect(picked.matchTitle).toEqual(expect.stringContaining('RR'));
    opened.matchId = matchId;
    const row = { rank: 1, displayName: 'Kabir', score: FOURS_WON * MULTIPLIER * 10 };
    expect(await boards.getMatchBoard()).toEqual({ rows: [row], matchDatabaseId: matchId });
    // The over of the last bowled ball: the fours won in it.
    const foursThisOver = FOURS_WON % 6 || 6;
    expect((await boards.getOverBoard()).rows).toEqual([
      { ...row, score: foursThisOver * MULTIPLIER * 10 },
    ]);
  });
});
