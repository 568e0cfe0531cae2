import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type RefObject, useRef } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import {
  invalidateCouponLists,
  redeemableBalanceNow,
  useGiftCardSettings,
} from '#app/providers/coupons.ts';
import { invalidateCurrentUser } from '#app/providers/current-user.ts';
import { usePageStillShown } from '#app/router/page-shown.ts';
import { type MessageLook, useMessageBar } from '#app/widgets/use-message-bar.tsx';
import {
  CouponRedeemError,
  CouponRedeemException,
  type CouponRedemption,
  type CouponTier,
} from '#core/models/coupons.ts';
import type { Clipboard } from '#core/platform/clipboard.ts';

import { ConfirmRedeemSheet, NotEnoughWinningsSheet } from './RedeemSheets.tsx';
import { RedeemProgressDialog, RedemptionSuccessDialog } from './RedemptionDialogs.tsx';
import { useModalLayers } from './use-modal-layers.tsx';

/** A refusal or failure: red on the dark blue of the app's notices. */
const ERROR_LOOK: MessageLook = { color: '#ff6b6b', background: '#112244', urgent: true };

/**
 * What the Redeem screen does when a tier or a copy icon is tapped: the sheets, the dialogs and
 * the messages, each step after a wait going on only while the screen is still shown.
 * `anchor` is an element of the screen, from which the messages learn where the tab bar is.
 */
export function useRedeemFlow({
  clipboard,
  anchor,
}: {
  clipboard: Clipboard;
  anchor: RefObject<HTMLElement | null>;
}): {
  handleTierTap: (tier: CouponTier, redeemableBalance: number) => void;
  copyCode: (code: string) => void;
  view: ReactNode;
} {
  const repository = useAppServices().couponRepository;
  const queryClient = useQueryClient();
  const stillShown = usePageStillShown();
  const giftCards = useGiftCardSettings();
  const modals = useModalLayers();
  // Over the dialogs too, so that "Code copied" reads clearly over the success dialog.
  const message = useMessageBar({ inBody: true, anchor });
  // One flow at a time: a second tap before the first sheet is up must not start another.
  const running = useRef(false);

  const showErrorSnack = (text: string) => message.show(text, ERROR_LOOK);

  const copyCode = async (code: string) => {
    try {
      await clipboard.writeText(code);
    } catch (error) {
      console.warn('[redeem] copy failed: ', error);
      if (stillShown()) showErrorSnack("Couldn't copy the code");
      return;
    }
    if (stillShown()) message.show('Code copied', { durationMs: 1000 });
  };

  const showNotEnoughWinningsSheet = (tier: CouponTier, balance: number) =>
    modals.show<void>((finish) => (
      <NotEnoughWinningsSheet tier={tier} balance={balance} onClose={() => finish()} />
    )).answer;

  const showSuccessDialog = (redemption: CouponRedemption) =>
    modals.show<void>((finish) => (
      <RedemptionSuccessDialog
        redemption={redemption}
        giftCards={giftCards}
        onCopy={() => void copyCode(redemption.code)}
        onDone={() => finish()}
      />
    )).answer;

  const showFailure = async (error: unknown, tier: CouponTier) => {
    if (!(error instanceof CouponRedeemException)) {
      console.warn('[redeem] redemption failed: ', error);
      showErrorSnack('Something went wrong — try again');
    } else if (error.kind === CouponRedeemError.insufficientWinningCoins) {
      // The backend knew better than the record on screen: show what the record says now.
      await showNotEnoughWinningsSheet(tier, redeemableBalanceNow(queryClient));
    } else {
      showErrorSnack(error.message);
    }
  };

  const confirmRedeem = async (tier: CouponTier) => {
    const yes = await modals.show<boolean>((answer) => (
      <ConfirmRedeemSheet tier={tier} onAnswer={answer} />
    )).answer;
    if (yes !== true) return;
    const progress = modals.show<never>(() => <RedeemProgressDialog />);
    let redemption: CouponRedemption;
    try {
      redemption = await repository.redeem(tier.coinPrice);
    } catch (error) {
      if (!stillShown()) return;
      progress.close();
      await showFailure(error, tier);
      return;
    }
    if (!stillShown()) return;
    progress.close();
    void invalidateCurrentUser(queryClient);
    void invalidateCouponLists(queryClient);
    await showSuccessDialog(redemption);
  };

  const handleTierTap = (tier: CouponTier, redeemableBalance: number) => {
    if (running.current) return;
    running.current = true;
    const flow =
      redeemableBalance < tier.coinPrice
        ? showNotEnoughWinningsSheet(tier, redeemableBalance)
        : confirmRedeem(tier);
    void flow.finally(() => (running.current = false));
  };

  return {
    handleTierTap,
    copyCode: (code) => void copyCode(code),
    view: (
      <>
        {modals.view}
        {message.bar}
      </>
    ),
  };
}
