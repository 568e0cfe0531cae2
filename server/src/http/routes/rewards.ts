import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import {
  CoinTransactionListWire,
  ErrorBody,
  RewardsSummaryWire,
  WinningsSummaryWire,
} from '@pitchora/contract';

import { LedgerKind } from '../../domain/ledger.ts';
import { unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import { coinTransactionWire, payoutWire } from '../../projections/ledger-lines.ts';
import { readDailyBonusStatus } from '../../store/daily-bonus.ts';
import type { Store } from '../../store/database.ts';
import { latestMatchPredictionCoins, listLedgerDetails } from '../../store/ledger-details.ts';
import { listPrizeWins, prizeWheelCoinsWon } from '../../store/prize-wheel.ts';
import { findUser } from '../../store/users.ts';

export interface RewardsRoutesOptions {
  store: Store;
  authenticate: preHandlerAsyncHookHandler;
  /** The clock that decides the IST day of the streak. */
  now?: () => Date;
}

/** The Transactions screen's rows: the newest ledger entries. */
const TRANSACTIONS_LIMIT = 50;
/** The Winnings screen lists this many payouts, and as many wheel prizes. */
const RECENT_WINS_LIMIT = 10;

const failures = { 401: ErrorBody, 403: ErrorBody };

/** The read-only views of the signed-in player's coins: summary, winnings, transactions. */
export async function rewardsRoutes(
  base: FastifyInstance,
  { store, authenticate, now = () => new Date() }: RewardsRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  /** Players exist from their bootstrap: these views create nobody. */
  const playerOf = async (uid: string) => {
    const player = await findUser(store.db, uid);
    if (!player) throw unknownPlayer();
    return player;
  };

  app.get(
    '/v1/me/rewards-summary',
    { schema: { response: { 200: RewardsSummaryWire, ...failures } } },
    async (request): Promise<RewardsSummaryWire> => {
      const player = await playerOf(identityOf(request).uid);
      const streak = await readDailyBonusStatus(store.db, player.id, now());
      const [lastPrize] = await listPrizeWins(store.db, player.id, 1);
      return {
        dailyLoginStreakDays: streak.streakDays,
        thisMatchCoinDelta: await latestMatchPredictionCoins(store.db, player.id),
        coinBalance: player.coinBalance,
        ...(lastPrize && {
          lastWheelPrizeLabel: lastPrize.prizeLabel,
          lastWheelPrizeCoins: lastPrize.prizeCoins,
        }),
      };
    },
  );

  app.get(
    '/v1/me/winnings-summary',
    { schema: { response: { 200: WinningsSummaryWire, ...failures } } },
    async (request): Promise<WinningsSummaryWire> => {
      const player = await playerOf(identityOf(request).uid);
      const payouts = await listLedgerDetails(store.db, player.id, {
        kind: LedgerKind.payout,
        limit: RECENT_WINS_LIMIT,
      });
      const prizes = await listPrizeWins(store.db, player.id, RECENT_WINS_LIMIT);
      return {
        // Lifetime winnings are the sum of the player's winning credits, which are his payouts;
        // wheel prizes are ordinary coins, so they are added here.
        totalCoinsEarned: player.lifetimeWinnings + (await prizeWheelCoinsWon(store.db, player.id)),
        recentPayouts: payouts.map(payoutWire),
        recentPrizeWins: prizes.map(({ createdAt, ...prize }) => ({
          ...prize,
          createdAtIso: createdAt.toISOString(),
        })),
      };
    },
  );

  app.get(
    '/v1/me/coin-transactions',
    { schema: { response: { 200: CoinTransactionListWire, ...failures } } },
    async (request): Promise<CoinTransactionListWire> => {
      const player = await playerOf(identityOf(request).uid);
      const entries = await listLedgerDetails(store.db, player.id, { limit: TRANSACTIONS_LIMIT });
      return entries.map(coinTransactionWire);
    },
  );
}
