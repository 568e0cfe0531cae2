import { type Static, Type } from 'typebox';

/** An IST calendar day as "YYYY-MM-DD", or null before the first claim. */
const IstDayOrNull = Type.Union([Type.String(), Type.Null()]);

/** GET "/v1/me/daily-bonus". */
export const DailyBonusStatusWire = Type.Object(
  {
    available: Type.Boolean(),
    /** The streak that is still alive: claimed today or yesterday; 0 otherwise. */
    streakDays: Type.Integer({ minimum: 0 }),
    /** What a claim would pay now, or what the next day's claim pays once today's is taken. */
    nextRewardCoins: Type.Integer({ minimum: 0 }),
    lastLoginDateIso: IstDayOrNull,
  },
  { additionalProperties: false },
);
export type DailyBonusStatusWire = Static<typeof DailyBonusStatusWire>;

/** POST "/v1/me/daily-bonus/claim" with {}; a second claim the same day answers `awarded: false`. */
export const DailyBonusClaimWire = Type.Object(
  {
    awarded: Type.Boolean(),
    streakDays: Type.Integer({ minimum: 0 }),
    coinsAwarded: Type.Integer({ minimum: 0 }),
    coinBalance: Type.Union([Type.Integer(), Type.Null()]),
    lastLoginDateIso: IstDayOrNull,
  },
  { additionalProperties: false },
);
export type DailyBonusClaimWire = Static<typeof DailyBonusClaimWire>;
