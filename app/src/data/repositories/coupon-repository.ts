import type { CouponRedemption, CouponTier } from '#core/models/coupons.ts';

export interface CouponRepository {
  getCatalog(): Promise<CouponTier[]>;
  /** Refusals and failures of the request come back as a `CouponRedeemException`. */
  redeem(coinPrice: number): Promise<CouponRedemption>;
  listMyRedemptions(): Promise<CouponRedemption[]>;
}
