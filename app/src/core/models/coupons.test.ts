/*
 * Pins down how the coupon parsers turn loosely shaped backend bodies into records, and which
 * bodies they refuse. Tables feed decoded JSON values straight to the parsers, so no network or
 * shared state is involved and the cases can run in any order. Accepted inputs are compared with
 * whole records, while refused ones must end in a `TypeError`. The remaining cases cover the
 * shortfall arithmetic, the text form of a refusal and the filtering of the provider's page
 * address.
 */
import { describe, expect, it } from 'vitest';

import {
  coinsStillNeeded,
  CouponRedeemException,
  giftCardSettingsFrom,
  parseCouponCatalog,
  parseCouponRedeemResult,
  parseCouponRedemptions,
} from './coupons.ts';

describe('the coupon records', () => {
  it.each([
    { name: 'an empty body', input: undefined, expected: [] },
    { name: 'null tiers', input: { tiers: null }, expected: [] },
    {
      name: 'tiers in the order received, fractions truncated, absences as 0',
      input: {
        tiers: [
          { coinPrice: 1000, faceValueInr: 100, available: 3 },
          { coinPrice: 500.9, faceValueInr: null, available: -1.5 },
          {},
        ],
      },
      expected: [
        { coinPrice: 1000, faceValueInr: 100, available: 3 },
        { coinPrice: 500, faceValueInr: 0, available: -1 },
        { coinPrice: 0, faceValueInr: 0, available: 0 },
      ],
    },
  ])('catalog from $name', ({ input, expected }) => {
    // Truncation goes toward zero, so 500.9 becomes 500 and -1.5 becomes -1, not -2. A negative
    // stock count is passed through rather than raised to 0.
    expect(parseCouponCatalog(input)).toEqual(expected);
  });

  it.each([
    {
      name: 'a full answer',
      input: {
        redemptionId: 7,
        code: 'GC-50-AAAA',
        faceValueInr: 50,
        coinsSpent: 500,
        newBalance: 20,
      },
      expected: { code: 'GC-50-AAAA', faceValueInr: 50, coinsSpent: 500, newBalance: 20 },
    },
    {
      name: 'no coins spent and no balance: the price asked for, and no balance',
      input: { code: 12345 },
      expected: { code: '12345', faceValueInr: 0, coinsSpent: 2500 },
    },
    {
      name: 'an empty body',
      input: undefined,
      expected: { code: '', faceValueInr: 0, coinsSpent: 2500 },
    },
  ])('redeem answer from $name', ({ input, expected }) => {
    // The second argument is the price asked for and fills in only when `coinsSpent` is absent:
    // the full answer keeps its 500, the other two get 2500. Strict equality also demands that
    // `newBalance` be missing as a key, so a parser returning it as undefined would fail here.
    expect(parseCouponRedeemResult(input, 2500)).toStrictEqual(expected);
  });

  it('reads the redemptions in order, without a balance', () => {
    expect(
      parseCouponRedemptions([
        {
          id: 'r2',
          code: 'GC-100-B',
          faceValueInr: 100,
          coinsSpent: 1000,
          redeemedAtIso: '2026-04-05T14:00:00Z',
        },
        { id: 'r1', expiresAtIso: null },
      ]),
    ).toStrictEqual([
      { code: 'GC-100-B', faceValueInr: 100, coinsSpent: 1000 },
      { code: '', faceValueInr: 0, coinsSpent: 0 },
    ]);
    expect(parseCouponRedemptions(undefined)).toEqual([]);
  });

  // Each input is a function because the table is built before the tests run; a direct call would
  // throw there, outside the assertion. A numeric code fails in the redemption list, though the
  // redeem answer above turns 12345 into text. The date is type-checked even though the parsed
  // record drops it.
  it.each([
    { name: 'a text price', input: () => parseCouponCatalog({ tiers: [{ coinPrice: '500' }] }) },
    { name: 'a tier that is not an object', input: () => parseCouponCatalog({ tiers: [500] }) },
    { name: 'a list for the catalog', input: () => parseCouponCatalog([]) },
    { name: 'a text balance', input: () => parseCouponRedeemResult({ newBalance: '20' }, 500) },
    { name: 'an object for the list', input: () => parseCouponRedemptions({ redemptions: [] }) },
    { name: 'a number for a listed code', input: () => parseCouponRedemptions([{ code: 5 }]) },
    { name: 'a number for a date', input: () => parseCouponRedemptions([{ redeemedAtIso: 1 }]) },
  ])('fails on $name', ({ input }) => {
    expect(input).toThrow(TypeError);
  });
});

describe('coinsStillNeeded', () => {
  // Face value and stock are filler, as the shortfall depends on the price and the balance alone.
  const tier = (coinPrice: number) => ({ coinPrice, faceValueInr: 0, available: 1 });
  it.each([
    { name: 'the shortfall', price: 500, balance: 250, expected: 250 },
    { name: 'at least 1 when the balance suffices', price: 500, balance: 500, expected: 1 },
    { name: 'at least 1 for a balance above the price', price: 500, balance: 900, expected: 1 },
    { name: 'capped for a huge price', price: 2 ** 40, balance: 0, expected: 2_147_483_648 },
  ])('$name', ({ price, balance, expected }) => {
    // The difference is held between 1 and the cap: 500 - 900 = -400 rises to 1, and 2 ** 40 - 0
    // comes down to 2,147,483,648.
    expect(coinsStillNeeded(tier(price), balance)).toBe(expected);
  });
});

it('names the kind in the text form of a refusal', () => {
  // `String()` goes through the overridden `toString`; the one inherited from `Error` would print
  // name and message but lose the kind.
  expect(
    String(new CouponRedeemException('outOfStock', 'No coupons available at this price')),
  ).toBe('CouponRedeemException(CouponRedeemError.outOfStock): No coupons available at this price');
});

describe('giftCardSettingsFrom', () => {
  it.each([
    {
      name: 'a name and a page, shown by host and path',
      input: {
        giftCardProvider: ' Acme Pay ',
        giftCardRedeemUrl: 'https://pay.acme.example/gift/add/',
      },
      expected: {
        provider: 'Acme Pay',
        redeemPage: {
          href: 'https://pay.acme.example/gift/add/',
          label: 'pay.acme.example/gift/add',
        },
      },
    },
    {
      name: 'a bare origin',
      input: { giftCardProvider: 'Acme', giftCardRedeemUrl: 'http://127.0.0.1:8080' },
      expected: {
        provider: 'Acme',
        redeemPage: { href: 'http://127.0.0.1:8080/', label: '127.0.0.1:8080' },
      },
    },
    { name: 'nothing set', input: {}, expected: { provider: '' } },
    {
      name: 'a script address, which is never linked',
      input: { giftCardProvider: 'Acme', giftCardRedeemUrl: 'javascript:alert(1)' },
      expected: { provider: 'Acme' },
    },
    {
      name: 'a relative address and a name of the wrong type',
      input: { giftCardProvider: 5, giftCardRedeemUrl: '/redeem' },
      expected: { provider: '' },
    },
  ])('$name', ({ input, expected }) => {
    // The label drops the trailing slash while the link keeps it, and a bare origin gains a slash
    // in `href` but shows just host and port. The script address parses as a URL and is turned
    // away by its protocol; the relative one fails to parse. Strict equality requires `redeemPage`
    // to be absent in both, not present as undefined.
    expect(giftCardSettingsFrom(input)).toStrictEqual(expected);
  });
});
