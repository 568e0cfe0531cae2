/*
 * Runs the coupon repository against a test backend and checks both ends of the exchange: the
 * requests the server received and the values or errors the caller gets. An answer is set just
 * before the call that is to read it. The refusal table pairs a status and body with the kind and
 * message a player would see, and the last two tests cover an unreachable server and a successful
 * answer of the wrong shape.
 */
import { describe, expect, it } from 'vitest';

import { CouponRedeemException } from '#core/models/coupons.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';

const t = setUpTestAppServices();

/**
 * A function rather than a constant, so the services are looked up while a test runs and not when
 * the module loads.
 */
const repository = () => t.services.couponRepository;

describe('the coupon repository', () => {
  it('reads the catalog and the redemptions, and redeems by price', async () => {
    t.server.respondWith(
      answer(200, '{"tiers":[{"coinPrice":500,"faceValueInr":50,"available":2}]}'),
    );
    expect(await repository().getCatalog()).toEqual([
      { coinPrice: 500, faceValueInr: 50, available: 2 },
    ]);
    // This body has no coinsSpent, so the 500 expected below can only come from the price handed
    // to redeem.
    t.server.respondWith(answer(200, '{"redemptionId":"r1","code":"GC-1","faceValueInr":50}'));
    expect(await repository().redeem(500)).toEqual({
      code: 'GC-1',
      faceValueInr: 50,
      coinsSpent: 500,
    });
    // An empty body counts as no redemptions, not as a failure.
    t.server.respondWith(answer(200, ''));
    expect(await repository().listMyRedemptions()).toEqual([]);
    expect(t.server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/v1/coupons/catalog', ''],
      ['POST', '/v1/me/coupons/redeem', '{"coinPrice":500}'],
      ['GET', '/v1/me/coupons/redemptions', ''],
    ]);
  });

  // The first three rows need status and code to match together. The last three show what falls
  // through to unknown: a code without a case, a known code on the wrong status, and an array,
  // which has no "error" member to read.
  it.each([
    {
      name: 'out of stock',
      status: 409,
      body: '{"error":"out_of_stock","message":"x"}',
      expected: ['outOfStock', 'No coupons available at this price'],
    },
    {
      name: 'short of winning coins',
      status: 400,
      body: '{"error":"insufficient_winning_coins"}',
      expected: [
        'insufficientWinningCoins',
        "You don't have enough winning coins to redeem this gift card. Only coins won from predictions can be redeemed.",
      ],
    },
    {
      name: 'short of coins',
      status: 400,
      body: '{"error":"insufficient_coins"}',
      expected: ['insufficientCoins', 'Not enough coins'],
    },
    {
      name: 'another conflict',
      status: 409,
      body: '{"error":"duplicate","message":"x"}',
      expected: ['unknown', 'POST /v1/me/coupons/redeem failed with status 409'],
    },
    {
      name: 'a stock code on the wrong status',
      status: 400,
      body: '{"error":"out_of_stock"}',
      expected: ['unknown', 'POST /v1/me/coupons/redeem failed with status 400'],
    },
    {
      name: 'a body that is not an object',
      status: 400,
      body: '["insufficient_coins"]',
      expected: ['unknown', 'POST /v1/me/coupons/redeem failed with status 400'],
    },
  ])('refuses as $name', async ({ status, body, expected }) => {
    t.server.respondWith(answer(status, body));
    // The rejection becomes a plain value to inspect. Had redeem succeeded, failure would hold a
    // redemption and the instance check below would fail.
    const failure = await repository()
      .redeem(500)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CouponRedeemException);
    const { kind, message } = failure as CouponRedeemException;
    expect([kind, message]).toEqual(expected);
  });

  it('says there is no connection when the server cannot be reached', async () => {
    // With the server closed there is no response, hence no status or code, and the kind of the
    // request error decides.
    await t.server.close();
    const failure = await repository()
      .redeem(500)
      .catch((error: unknown) => error);
    expect(String(failure)).toBe(
      'CouponRedeemException(CouponRedeemError.network): No connection — try again',
    );
  });

  it('lets a malformed answer through as a type error', async () => {
    // The request itself succeeds, so the failure arises in the parser and must not be dressed up
    // as a CouponRedeemException.
    t.server.respondWith(answer(200, '{"code":"GC-1","coinsSpent":"500"}'));
    await expect(repository().redeem(500)).rejects.toThrow(TypeError);
  });
});
