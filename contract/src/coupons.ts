import { type Static, Type } from 'typebox';

/**
 * Gift-card redemption. A code is bearer value: it leaves the service only in the answer of
 * the redemption that took it and in its owner's list.
 */

/** One tier of GET "/v1/coupons/catalog". */
export const CouponTierWire = Type.Object(
  {
    /** Winning coins the tier costs; also its key in a redeem request. */
    coinPrice: Type.Integer({ minimum: 1 }),
    faceValueInr: Type.Integer({ minimum: 1 }),
    /** Unused codes of the tier that have not expired. */
    available: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type CouponTierWire = Static<typeof CouponTierWire>;

/** GET "/v1/coupons/catalog": every tier, cheapest first, also when it is out of stock. */
export const CouponCatalogWire = Type.Object(
  { tiers: Type.Array(CouponTierWire) },
  { additionalProperties: false },
);
export type CouponCatalogWire = Static<typeof CouponCatalogWire>;

/**
 * POST "/v1/me/coupons/redeem". A price that is no tier's answers 400 `unknown_tier`; too few
 * winning coins 400 `insufficient_winning_coins`, too few coins 400 `insufficient_coins`, no
 * code left 409 `out_of_stock`.
 */
export const CouponRedeemBody = Type.Object(
  { coinPrice: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);
export type CouponRedeemBody = Static<typeof CouponRedeemBody>;

/** The answer of a redemption: the code, shown to the player once in full. */
export const CouponRedeemResultWire = Type.Object(
  {
    redemptionId: Type.String(),
    code: Type.String(),
    faceValueInr: Type.Integer({ minimum: 1 }),
    /** Debited from both the coin and the winning-coin balance. */
    coinsSpent: Type.Integer({ minimum: 1 }),
    /** The coin balance after the redemption. */
    newBalance: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type CouponRedeemResultWire = Static<typeof CouponRedeemResultWire>;

/** One of the player's own codes. */
export const CouponRedemptionWire = Type.Object(
  {
    id: Type.String(),
    code: Type.String(),
    faceValueInr: Type.Integer({ minimum: 1 }),
    coinsSpent: Type.Integer({ minimum: 1 }),
    redeemedAtIso: Type.String(),
    /** Absent for a code that does not expire. */
    expiresAtIso: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type CouponRedemptionWire = Static<typeof CouponRedemptionWire>;

/** GET "/v1/me/coupons/redemptions": the player's codes, newest first. */
export const CouponRedemptionListWire = Type.Array(CouponRedemptionWire);
export type CouponRedemptionListWire = Static<typeof CouponRedemptionListWire>;

/**
 * POST "/admin/v1/gift-cards/import" with a CSV file as a `text/csv` body, rows
 * `coinPrice,code,expiresAt`. A file with a bad row loads nothing and answers 400
 * `invalid_gift_card_file` naming the lines.
 */
export const GiftCardImportWire = Type.Object(
  {
    /** New codes now in stock. */
    loaded: Type.Integer({ minimum: 0 }),
    /** Codes that were loaded before, or twice in the file: left as they were. */
    skipped: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type GiftCardImportWire = Static<typeof GiftCardImportWire>;
