/*
 * Reads the coupon catalog and the player's redemptions, and redeems a coupon by its price. The
 * reads go straight from the HTTP client to a parser and let errors through. Redeeming also
 * translates a BackendRequestError: redeemFailure weighs the status, the machine code from
 * errorCodeOf and the error's kind, and builds the CouponRedeemException that is thrown instead.
 */
import {
  CouponRedeemError,
  CouponRedeemException,
  type CouponRedemption,
  type CouponTier,
  parseCouponCatalog,
  parseCouponRedeemResult,
  parseCouponRedemptions,
} from '#core/models/coupons.ts';
import { textOf } from '#core/models/json-reading.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import { BackendRequestError } from '../backend/backend-request-error.ts';
import type { CouponRepository } from '../repositories/coupon-repository.ts';

export class RemoteCouponRepository implements CouponRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getCatalog(): Promise<CouponTier[]> {
    return parseCouponCatalog(await this.http.get('/v1/coupons/catalog'));
  }

  async redeem(coinPrice: number): Promise<CouponRedemption> {
    let body: unknown;
    try {
      body = await this.http.post('/v1/me/coupons/redeem', { coinPrice });
    } catch (error) {
      // Only request errors are translated; anything else is rethrown as it came.
      throw error instanceof BackendRequestError ? redeemFailure(error) : error;
    }
    // The price goes along because the answer may leave out what was spent.
    return parseCouponRedeemResult(body, coinPrice);
  }

  async listMyRedemptions(): Promise<CouponRedemption[]> {
    return parseCouponRedemptions(await this.http.get('/v1/me/coupons/redemptions'));
  }
}

/** The machine code of an error answer: its "error" member as text, "" when there is none. */
function errorCodeOf(error: BackendRequestError): string {
  const body = error.response?.body;
  // Arrays are objects to typeof, so they need their own test. An error without a response has an
  // undefined body and also ends here.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  return Object.hasOwn(body, 'error') ? textOf((body as Record<string, unknown>).error) : '';
}

/** A failed request as the refusal a player is told about; the first case that fits wins. */
function redeemFailure(error: BackendRequestError): CouponRedeemException {
  const status = error.response?.status;
  const code = errorCodeOf(error);
  // The request error stays reachable as the cause.
  const refusal = (kind: CouponRedeemError, message: string) =>
    new CouponRedeemException(kind, message, { cause: error });
  // Status and code must both fit: a 409 with the code "duplicate" passes this case by and ends as
  // unknown.
  if (status === 409 && code === 'out_of_stock') {
    return refusal(CouponRedeemError.outOfStock, 'No coupons available at this price');
  }
  if (status === 400 && code === 'insufficient_winning_coins') {
    return refusal(
      CouponRedeemError.insufficientWinningCoins,
      "You don't have enough winning coins to redeem this gift card. Only coins won from predictions can be redeemed.",
    );
  }
  if (status === 400 && code === 'insufficient_coins') {
    return refusal(CouponRedeemError.insufficientCoins, 'Not enough coins');
  }
  if (error.kind === 'connectionError' || error.kind === 'connectionTimeout') {
    return refusal(CouponRedeemError.network, 'No connection — try again');
  }
  // An empty message would leave the player with nothing to read, so it gives way to the fixed
  // text.
  return refusal(CouponRedeemError.unknown, error.message || 'Could not redeem coupon');
}
