/*
 * Registers three routes behind one authentication hook: the gift card tiers with their stock, the
 * trade of coins for a code, and the list of codes a player already holds. The handlers leave
 * stock, balances and codes to the store and turn its results into wire objects or thrown HTTP
 * errors. Redemption and list are given the same sealer, and the stock count and the redemption
 * read the same injected clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import {
  CouponCatalogWire,
  CouponRedeemBody,
  CouponRedeemResultWire,
  CouponRedemptionListWire,
  ErrorBody,
} from '@pitchora/contract';

import { GIFT_CARD_TIERS, giftCardTier } from '../../domain/gift-cards.ts';
import { badRequest, conflict, unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import type { CodeSealer } from '../../store/code-sealing.ts';
import type { Store } from '../../store/database.ts';
import {
  giftCardStock,
  listGiftCardRedemptions,
  redeemGiftCard,
  type RedeemRefusal,
} from '../../store/gift-cards.ts';
import { findUser } from '../../store/users.ts';

export interface CouponRoutesOptions {
  store: Store;
  sealer: CodeSealer;
  authenticate: preHandlerAsyncHookHandler;
  /** The clock that decides which codes have expired. */
  now: () => Date;
}

/** The newest of a player's codes that his list shows. */
const REDEMPTIONS_LIMIT = 100;

const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody };

/**
 * Record over RedeemRefusal makes the compiler demand an answer for every reason the store can
 * give. The values are functions so that an error, with its stack, is created only when a refusal
 * happens.
 */
const REFUSALS: Record<RedeemRefusal, () => Error> = {
  insufficient_winning_coins: () =>
    badRequest(
      'Not enough winning coins: only coins won on predictions can be redeemed',
      'insufficient_winning_coins',
    ),
  insufficient_coins: () => badRequest('Not enough coins', 'insufficient_coins'),
  out_of_stock: () => conflict('out_of_stock', 'No gift cards are left at this price'),
};

const PRICES = GIFT_CARD_TIERS.map((tier) => tier.coinPrice).join(', ');

/**
 * Gift cards for winning coins: the catalog with its stock, the redemption, and the player's
 * own codes. A code is bearer value: it is in these answers only, never cached on the way.
 */
export async function couponRoutes(
  base: FastifyInstance,
  { store, sealer, authenticate, now }: CouponRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // withTypeProvider changes types only, so the hook lands on base itself and covers whatever else
  // is registered on that instance. Fastify validates before preHandler, so a malformed body is
  // refused before authentication runs.
  app.addHook('preHandler', authenticate);

  app.get(
    '/v1/coupons/catalog',
    { schema: { response: { 200: CouponCatalogWire, ...failures } } },
    async (): Promise<CouponCatalogWire> => {
      const stock = await giftCardStock(store.db, now());
      // Flattens each pair: a tier with coinPrice 500 and 3 cards available becomes one object
      // holding coinPrice 500 and available 3 beside the tier's other fields.
      return { tiers: stock.map(({ tier, available }) => ({ ...tier, available })) };
    },
  );

  app.post(
    '/v1/me/coupons/redeem',
    {
      schema: {
        body: CouponRedeemBody,
        response: { 200: CouponRedeemResultWire, 409: ErrorBody, ...failures },
      },
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
    },
    async (request): Promise<CouponRedeemResultWire> => {
      const tier = giftCardTier(request.body.coinPrice);
      // The schema checks the body's form; this rejects a price that belongs to no tier. What is
      // redeemed is the tier from the server's own table, so the request cannot name a face value.
      if (!tier) throw badRequest(`A gift card costs one of ${PRICES} coins`, 'unknown_tier');
      const result = await redeemGiftCard(store.db, sealer, {
        userId: identityOf(request).uid,
        tier,
        now: now(),
      });
      // A missing result means the store does not know the player and has to be ruled out before
      // ok is read. A result that is not ok carries the reason that picks the error.
      if (!result) throw unknownPlayer();
      if (!result.ok) throw REFUSALS[result.reason]();
      const { redemption, coinBalance } = result;
      return {
        redemptionId: redemption.id,
        code: redemption.code,
        faceValueInr: redemption.faceValueInr,
        coinsSpent: redemption.coinsSpent,
        newBalance: coinBalance,
      };
    },
  );

  app.get(
    '/v1/me/coupons/redemptions',
    { schema: { response: { 200: CouponRedemptionListWire, ...failures } } },
    async (request): Promise<CouponRedemptionListWire> => {
      const { uid } = identityOf(request);
      if (!(await findUser(store.db, uid))) throw unknownPlayer();
      const redemptions = await listGiftCardRedemptions(store.db, sealer, uid, REDEMPTIONS_LIMIT);
      // A code without an expiry date gets no expiresAtIso key at all, because spreading a null
      // adds nothing.
      return redemptions.map(({ id, code, faceValueInr, coinsSpent, redeemedAt, expiresAt }) => ({
        id,
        code,
        faceValueInr,
        coinsSpent,
        redeemedAtIso: redeemedAt.toISOString(),
        ...(expiresAt && { expiresAtIso: expiresAt.toISOString() }),
      }));
    },
  );
}
