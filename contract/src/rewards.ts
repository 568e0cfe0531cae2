import { type Static, Type } from 'typebox';

/** GET "/v1/me/rewards-summary": the figures of the profile hub's rewards card. */
export const RewardsSummaryWire = Type.Object(
  {
    /** The daily-bonus streak still alive: claimed today or yesterday (IST); 0 otherwise. */
    dailyLoginStreakDays: Type.Integer({ minimum: 0 }),
    /** Net prediction coins of the match of the player's newest prediction; 0 without any. */
    thisMatchCoinDelta: Type.Integer(),
    coinBalance: Type.Integer({ minimum: 0 }),
    /** The player's last winning spin; absent before his first. */
    lastWheelPrizeLabel: Type.Optional(Type.String()),
    lastWheelPrizeCoins: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  { additionalProperties: false },
);
export type RewardsSummaryWire = Static<typeof RewardsSummaryWire>;

/** A prediction that won, as the Winnings screen lists it. */
export const PayoutWire = Type.Object(
  {
    id: Type.String(),
    title: Type.String(),
    amount: Type.Integer({ minimum: 0 }),
    createdAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type PayoutWire = Static<typeof PayoutWire>;

/** A winning spin of the prize wheel. */
export const PrizeWinWire = Type.Object(
  {
    id: Type.String(),
    prizeLabel: Type.String(),
    prizeCoins: Type.Integer({ minimum: 0 }),
    createdAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type PrizeWinWire = Static<typeof PrizeWinWire>;

/** GET "/v1/me/winnings-summary": each list newest first, at most ten. */
export const WinningsSummaryWire = Type.Object(
  {
    /** Every coin ever won: prediction payouts and wheel prizes. */
    totalCoinsEarned: Type.Integer({ minimum: 0 }),
    recentPayouts: Type.Array(PayoutWire),
    recentPrizeWins: Type.Array(PrizeWinWire),
  },
  { additionalProperties: false },
);
export type WinningsSummaryWire = Static<typeof WinningsSummaryWire>;

/** One coin movement of GET "/v1/me/coin-transactions". */
export const CoinTransactionWire = Type.Object(
  {
    id: Type.String(),
    title: Type.String(),
    subtitle: Type.String(),
    /** Negative for a debit. */
    amount: Type.Integer(),
    isCredit: Type.Boolean(),
    createdAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type CoinTransactionWire = Static<typeof CoinTransactionWire>;

/** GET "/v1/me/coin-transactions": the newest ledger rows first. */
export const CoinTransactionListWire = Type.Array(CoinTransactionWire);
export type CoinTransactionListWire = Static<typeof CoinTransactionListWire>;
