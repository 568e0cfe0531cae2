import {
  listBody,
  objectBody,
  objectElement,
  readInt,
  readOptionalInt,
  readOptionalString,
  readText,
} from './json-reading.ts';

/** One entry of the gift-card catalog. */
export interface CouponTier {
  /** Winning coins the tier costs; also its key in a redeem request. */
  readonly coinPrice: number;
  readonly faceValueInr: number;
  /** Codes in stock; 0 or less is out of stock. */
  readonly available: number;
}

/** One redeemed gift-card code. */
export interface CouponRedemption {
  readonly code: string;
  readonly faceValueInr: number;
  readonly coinsSpent: number;
  /** The player's coin balance after the redemption; only the redeem answer carries it. */
  readonly newBalance?: number;
}

export const CouponRedeemError = {
  outOfStock: 'outOfStock',
  insufficientWinningCoins: 'insufficientWinningCoins',
  insufficientCoins: 'insufficientCoins',
  network: 'network',
  unknown: 'unknown',
} as const;
export type CouponRedeemError = (typeof CouponRedeemError)[keyof typeof CouponRedeemError];

/** Why a redemption was refused or did not get through, in words a player can read. */
export class CouponRedeemException extends Error {
  override readonly name = 'CouponRedeemException';

  constructor(
    readonly kind: CouponRedeemError,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `CouponRedeemException(CouponRedeemError.${this.kind}): ${this.message}`;
  }
}

/** The largest shortfall the not-enough sheet names. */
const MAX_COINS_NEEDED = 2_147_483_648;

/** The winning coins still missing for a tier: never 0 or less, since the sheet asks for more. */
export function coinsStillNeeded(tier: CouponTier, redeemableBalance: number): number {
  return Math.min(Math.max(tier.coinPrice - redeemableBalance, 1), MAX_COINS_NEEDED);
}

/** Whether a tap on the tier may lead anywhere: only while codes are in stock. */
export const isTierInStock = (tier: CouponTier): boolean => tier.available >= 1;

/** The answer of "/v1/coupons/catalog", tiers in the order received; an empty body has none. */
export function parseCouponCatalog(body: unknown): CouponTier[] {
  const json = objectBody(body, 'the coupon catalog');
  const what = '"tiers"';
  return listBody(json.tiers, what).map((element, index) => {
    const tier = objectElement(element, what, index);
    return {
      coinPrice: readInt(tier, 'coinPrice', 0),
      faceValueInr: readInt(tier, 'faceValueInr', 0),
      available: readInt(tier, 'available', 0),
    };
  });
}

/**
 * The answer of "/v1/me/coupons/redeem"; `coinPrice` is what was asked for, the price spent
 * when the answer does not say.
 */
export function parseCouponRedeemResult(body: unknown, coinPrice: number): CouponRedemption {
  // Its "redemptionId" may be of any type and is shown nowhere, so it is not read.
  const json = objectBody(body, 'the redemption');
  const newBalance = readOptionalInt(json, 'newBalance');
  return {
    code: readText(json, 'code', ''),
    faceValueInr: readInt(json, 'faceValueInr', 0),
    coinsSpent: readInt(json, 'coinsSpent', coinPrice),
    ...(newBalance === undefined ? {} : { newBalance }),
  };
}

/** The answer of "/v1/me/coupons/redemptions", in the order received; an empty body is []. */
export function parseCouponRedemptions(body: unknown): CouponRedemption[] {
  const what = 'the redemptions';
  return listBody(body, what).map((element, index) => {
    const json = objectElement(element, what, index);
    // Checked for their types only: the list shows neither the id nor the dates.
    readOptionalString(json, 'id');
    readOptionalString(json, 'redeemedAtIso');
    readOptionalString(json, 'expiresAtIso');
    return {
      code: readOptionalString(json, 'code') ?? '',
      faceValueInr: readInt(json, 'faceValueInr', 0),
      coinsSpent: readInt(json, 'coinsSpent', 0),
    };
  });
}

/** The operator's gift-card provider, from the runtime settings, as the Redeem screen names it. */
export interface GiftCardSettings {
  /** The provider's name, as in "<name> ₹50 gift card"; "" names none. */
  readonly provider: string;
  /** The provider's page where a code is added to an account; absent when not set or unsafe. */
  readonly redeemPage?: { readonly href: string; readonly label: string };
}

/** Until the runtime settings say otherwise: no name, and no page to point to. */
export const DEFAULT_GIFT_CARD_SETTINGS: GiftCardSettings = { provider: '' };

function webPageOf(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The runtime settings' values. The page is shown as its host and path ("pay.example/redeem");
 * an address that is not an http(s) page is left out rather than linked.
 */
export function giftCardSettingsFrom(settings: {
  readonly giftCardProvider?: unknown;
  readonly giftCardRedeemUrl?: unknown;
}): GiftCardSettings {
  const provider =
    typeof settings.giftCardProvider === 'string' ? settings.giftCardProvider.trim() : '';
  const page = webPageOf(settings.giftCardRedeemUrl);
  if (page === undefined) return { provider };
  const path = page.pathname === '/' ? '' : page.pathname.replace(/\/$/, '');
  return { provider, redeemPage: { href: page.href, label: `${page.host}${path}` } };
}
