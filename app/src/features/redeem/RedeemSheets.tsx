/*
 * Two bottom sheets that the redeem flow puts up before or instead of a redemption: one asks for a
 * yes or no, the other sets the balance against the price. Neither keeps state or calls the
 * backend; they draw from their props and report through a callback, which the flow turns into the
 * settled promise it is waiting on. The flow picks the sheet by comparing balance and price, so
 * the confirm sheet does not check the balance again.
 */
import arrowIcon from '@material-design-icons/svg/round/arrow_forward.svg';
import giftCardIcon from '@material-design-icons/svg/round/card_giftcard.svg';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import { useId } from 'react';

import { BottomSheet } from '#app/widgets/BottomSheet.tsx';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { coinsStillNeeded, type CouponTier } from '#core/models/coupons.ts';

import styles from './RedeemModals.module.css';

/** Asks before spending: answers true for yes, false for cancel (and for closing the sheet). */
export function ConfirmRedeemSheet({
  tier,
  onAnswer,
}: {
  tier: CouponTier;
  /**
   * Must be called for the flow to go on: it takes the sheet down and settles the awaited answer.
   * Anything but true ends the flow without spending coins.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // Ties the heading to the sheet as its accessible name. A generated id stays unique even if
  // another modal layer is mounted at the same time.
  const titleId = useId();
  // Closing the sheet takes the same path as CANCEL, so a dismissal can never count as consent.
  return (
    <BottomSheet labelledBy={titleId} onClose={() => onAnswer(false)} className={styles.sheet}>
      <MaterialIcon icon={giftCardIcon} size={56} color="var(--pt-color-gold)" />
      <h2 id={titleId} className={styles.title}>
        {`Redeem ₹${tier.faceValueInr} gift card?`}
      </h2>
      <p className={styles.text}>
        {`You'll spend ${tier.coinPrice} coins. The gift card code will appear right after redemption.`}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
          CANCEL
        </button>
        <button type="button" className={styles.gold} onClick={() => onAnswer(true)}>
          {`REDEEM ${tier.coinPrice} COINS`}
        </button>
      </div>
    </BottomSheet>
  );
}

/** Why a tier cannot be had yet, with the winning coins still missing. */
export function NotEnoughWinningsSheet({
  tier,
  balance,
  onClose,
}: {
  tier: CouponTier;
  /** The redeemable balance when the sheet was opened. */
  balance: number;
  /**
   * Shared by the sheet's own closing and the KEEP PLAYING button; there is nothing to choose
   * here, so it carries no value.
   */
  onClose: () => void;
}) {
  const titleId = useId();
  const needed = coinsStillNeeded(tier, balance);
  // The two figures are the raw balance and the full price, not the gap: with 320 coins and a
  // price of 500 they read "320 coins" and "500 coins". The gap appears in the sentence above
  // them.
  return (
    <BottomSheet labelledBy={titleId} onClose={onClose} className={styles.sheet}>
      <MaterialIcon icon={lockIcon} size={48} color="var(--redeem-red)" />
      <h2 id={titleId} className={styles.title}>
        Not enough winning coins
      </h2>
      <p className={`${styles.text} ${styles.explanation}`}>
        {`You need ${needed} more winning coins to redeem the ₹${tier.faceValueInr} gift card. Gift cards are unlocked only by coins you win on predictions — daily bonus, prize wheel, and signup coins can't be used here.`}
      </p>
      <div className={styles.compare}>
        <p className={styles.figure}>
          <span className={styles.figureLabel}>You have</span>
          <span className={styles.have}>{`${balance} coins`}</span>
        </p>
        <MaterialIcon icon={arrowIcon} size={22} color="rgb(255 255 255 / 38%)" />
        <p className={`${styles.figure} ${styles.needFigure}`}>
          <span className={styles.figureLabel}>Need</span>
          <span className={styles.need}>{`${tier.coinPrice} coins`}</span>
        </p>
      </div>
      <button type="button" className={`${styles.gold} ${styles.wide}`} onClick={onClose}>
        KEEP PLAYING
      </button>
    </BottomSheet>
  );
}
