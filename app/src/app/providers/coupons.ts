import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import { DEFAULT_GIFT_CARD_SETTINGS, type GiftCardSettings } from '#core/models/coupons.ts';
import type { UserProfile } from '#core/models/user-profile.ts';
import type { CouponRepository } from '#data/repositories/coupon-repository.ts';

import { useAppServices } from './app-services.ts';
import { useCurrentUser } from './current-user.ts';
import { couponKeys, staleTimes, userKeys } from './query-keys.ts';

/**
 * Both lists of the Redeem screen: fetched when it first shows them, kept while shown and
 * fetched again only when marked stale (the last value stays visible meanwhile); dropped with
 * their last watcher, so that every visit fetches afresh.
 */
const perScreen = {
  staleTime: staleTimes.rewards,
  gcTime: 0,
  retry: false,
  // A failed list stays failed until the player pulls.
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function couponCatalogProvider(repository: CouponRepository) {
  return queryOptions({
    queryKey: couponKeys.catalog(),
    queryFn: () => repository.getCatalog(),
    ...perScreen,
  });
}

export function myCouponRedemptionsProvider(repository: CouponRepository) {
  return queryOptions({
    queryKey: couponKeys.myRedemptions(),
    queryFn: () => repository.listMyRedemptions(),
    ...perScreen,
  });
}

export function useCouponCatalog() {
  return useQuery(couponCatalogProvider(useAppServices().couponRepository));
}

export function useMyCouponRedemptions() {
  return useQuery(myCouponRedemptionsProvider(useAppServices().couponRepository));
}

/** After a pull and after a redemption: the stock counts and the player's codes. */
export function invalidateCouponLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: couponKeys.all() });
}

/** What of the current-user source the redeemable balance depends on. */
interface CurrentUserState {
  readonly status: 'pending' | 'error' | 'success';
  readonly fetchStatus: 'fetching' | 'paused' | 'idle';
  readonly data?: UserProfile;
}

/**
 * The winning coins a player may spend on gift cards: only a record that is settled counts,
 * so while it loads, reloads (an older record kept on screen included) or has failed, it is 0.
 */
function redeemableBalanceOf(state: CurrentUserState | undefined): number {
  if (state?.status !== 'success' || state.fetchStatus !== 'idle') return 0;
  return state.data?.winningCoinBalance ?? 0;
}

export function useRedeemableBalance(): number {
  return redeemableBalanceOf(useCurrentUser());
}

/** The same, read at this moment, for a step that resumes after waiting. */
export function redeemableBalanceNow(queryClient: QueryClient): number {
  return redeemableBalanceOf(queryClient.getQueryState<UserProfile>(userKeys.current()));
}

/** The provider's name and page from the runtime settings, which the root provides. */
export const GiftCardSettingsContext = createContext<GiftCardSettings>(DEFAULT_GIFT_CARD_SETTINGS);

export const useGiftCardSettings = (): GiftCardSettings => useContext(GiftCardSettingsContext);
