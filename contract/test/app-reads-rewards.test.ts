// The real server's rewards summary, winnings and coin transactions after a scripted history,
// read through the app's real repositories: what the profile hub, Winnings and Transactions show.
import { beforeAll, describe, expect, it } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import type { SelectablePredictionOutcome } from '../../app/src/core/models/prediction-outcome.ts';
import { RemoteCoinTransactionRepository } from '../../app/src/data/remote/remote-coin-transaction-repository.ts';
import { RemoteCurrentUserRepository } from '../../app/src/data/remote/remote-current-user-repository.ts';
import { RemoteDailyBonusRepository } from '../../app/src/data/remote/remote-daily-bonus-repository.ts';
import { RemotePredictionSubmissionRepository } from '../../app/src/data/remote/remote-predictions-repository.ts';
import { RemoteRewardsRepository } from '../../app/src/data/remote/remote-rewards-repository.ts';
import { setUpServerForTheApp } from './support/app-on-server.ts';

/** A house dice: no brand is seeded, so the service takes the multiplier as sent. */
const MULTIPLIER = 2;
const STAKE = 5;

const on = setUpServerForTheApp({ player: { email: 'meera@example.com' } });
let matchId: string;

/** Opens the next ball, predicts on it through the app, and bowls it (or ends the innings). */
async function playBall(predicted: SelectablePredictionOutcome, bowled: string | undefined) {
  const opened = await on.admin<MatchSnapshotWire>(`/matches/${matchId}/balls`);
  await new RemotePredictionSubmissionRepository(on.http).submitPrediction({
    matchId,
    ballId: opened.prediction.currentBall!.ballDatabaseId,
    diceLabel: `×${MULTIPLIER}`,
    multiplier: MULTIPLIER,
    outcome: predicted,
    coinsWagered: STAKE,
  });
  await (bowled === undefined
    ? on.admin(`/matches/${matchId}/end-innings`)
    : on.admin(`/matches/${matchId}/bowl`, { outcome: bowled }));
}

beforeAll(async () => {
  // Welcome bonus; a four won on ball 0.1, a six lost on ball 0.2, a stake refunded on ball 0.3
  // when the innings ends before it is bowled; the day's bonus.
  await new RemoteCurrentUserRepository(on.http).bootstrap();
  ({ matchId } = await on.admin<{ matchId: string }>('/matches', {
    homeTeam: 'MI',
    awayTeam: 'CSK',
  }));
  await on.admin(`/matches/${matchId}/toss`, { winner: 'CSK', decision: 'field' });
  await playBall('run4', 'four');
  await playBall('run6', 'dot');
  await playBall('out', undefined);
  await new RemoteDailyBonusRepository(on.http).claim();
});

const payout = MULTIPLIER * 10;

describe('the app reads the rewards of the server', () => {
  it('reads the rewards summary: the streak and the net coins of the last match', async () => {
    // The refund takes back its stake: it adds nothing and costs nothing.
    expect(await new RemoteRewardsRepository(on.http).getRewardsSummary()).toEqual({
      dailyLoginStreakDays: 1,
      thisMatchCoinDelta: payout - STAKE - STAKE,
    });
  });

  it('reads the winnings: the payout, and no wheel prize before any spin', async () => {
    const { totalCoinsEarned, recentWins } = await new RemoteRewardsRepository(
      on.http,
    ).getWinningsSummary();
    expect(totalCoinsEarned).toBe(payout);
    expect(recentWins).toEqual([
      {
        title: `Won: four ×${MULTIPLIER} · Ball 0.1 · MI v CSK`,
        amountLabel: `+${payout} coins`,
        createdAtIso: expect.stringMatching(/^\d{4}-\d\d-\d\dT.+Z$/),
      },
    ]);
  });

  it('reads the transactions newest first, debits negative, summing to the balance', async () => {
    const transactions = await new RemoteCoinTransactionRepository(on.http).getRecentTransactions();
    expect(transactions).toEqual([
      { title: 'Daily bonus · day 1', subtitle: expect.any(String), amount: 50, isCredit: true },
      {
        title: 'Refund · ball not bowled',
        subtitle: 'Ball 0.3 · MI v CSK',
        amount: STAKE,
        isCredit: true,
      },
      {
        title: 'Prediction on ball 0.3 · MI v CSK',
        subtitle: expect.stringContaining('wicket'),
        amount: -STAKE,
        isCredit: false,
      },
      {
        title: 'Prediction on ball 0.2 · MI v CSK',
        subtitle: expect.stringContaining('six'),
        amount: -STAKE,
        isCredit: false,
      },
      {
        title: `Won: four ×${MULTIPLIER}`,
        subtitle: 'Ball 0.1 · MI v CSK',
        amount: payout,
        isCredit: true,
      },
      {
        title: 'Prediction on ball 0.1 · MI v CSK',
        subtitle: expect.stringContaining('four'),
        amount: -STAKE,
        isCredit: false,
      },
      { title: 'Welcome bonus', subtitle: expect.any(String), amount: 500, isCredit: true },
    ]);
    const { coinBalance } = await new RemoteCurrentUserRepository(on.http).getCurrentUser();
    expect(transactions.reduce((sum, { amount }) => sum + amount, 0)).toBe(coinBalance);
  });
});
