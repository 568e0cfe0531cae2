/*
 * Draws the two dialogs around a redemption: a spinner while the request is out, then the code
 * once it has succeeded. Both go through one modal shell that renders into the document body, and
 * the redeem flow decides when each appears and goes. The flow closes the progress dialog before
 * it opens the success dialog or reports a failure.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { Spinner } from '#app/widgets/Spinner.tsx';
import { useEscapeKey } from '#app/widgets/use-escape-key.ts';
import type { CouponRedemption, GiftCardSettings } from '#core/models/coupons.ts';

import styles from './RedeemModals.module.css';

/** A centred dialog over everything, the tab bar too; a tap beside it does nothing. */
function _ModalDialog({
  className,
  labelledBy,
  label,
  children,
}: {
  className?: string;
  /**
   * Names the dialog by the id of a visible heading; a dialog without a heading passes `label`
   * instead, as the progress one does.
   */
  labelledBy?: string;
  label?: string;
  children: ReactNode;
}) {
  // The portal moves only the DOM nodes. In React's tree the dialog still belongs to the screen
  // that rendered it, so it unmounts with that screen.
  return createPortal(
    <div className={styles.dialogScrim}>
      <div
        className={className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** Shown while a redemption is out; it cannot be closed, the flow closes it. */
export function RedeemProgressDialog() {
  // No button and no Escape handling here, so the player can't dismiss it while the outcome is
  // still unknown.
  return (
    <_ModalDialog className={styles.progress} label="Redeeming">
      <Spinner size={36} color="#ffd540" label="Redeeming your gift card" />
    </_ModalDialog>
  );
}

/** The code, once, right after the redemption; closed by DONE (or Escape) only. */
export function RedemptionSuccessDialog({
  redemption,
  giftCards,
  onCopy,
  onDone,
}: {
  redemption: CouponRedemption;
  giftCards: GiftCardSettings;
  onCopy: () => void;
  /**
   * Settles the promise the flow is waiting on; until then the flow counts as running and further
   * tier taps are ignored.
   */
  onDone: () => void;
}) {
  const titleId = useId();
  const done = useRef<HTMLButtonElement>(null);
  useEscapeKey(onDone);
  // The empty dependency list focuses DONE once, on mount. Running it on later renders would pull
  // the focus away from COPY.
  useEffect(() => done.current?.focus(), []);
  const page = giftCards.redeemPage;
  // The hint is left out when the settings have no redeem page. The balance line is tested against
  // undefined rather than for truthiness, so a player who spent his last coin still sees "New
  // balance: 0 coins".
  return (
    <_ModalDialog className={styles.success} labelledBy={titleId}>
      <p className={styles.party} aria-hidden="true">
        🎉
      </p>
      <h2 id={titleId} className={styles.title}>
        {`₹${redemption.faceValueInr} gift card unlocked`}
      </h2>
      {page && (
        <p className={styles.hint}>
          {'Redeem on '}
          <a href={page.href} target="_blank" rel="noopener noreferrer">
            {page.label}
          </a>
        </p>
      )}
      <p className={styles.codeBox}>
        <code className={styles.code}>{redemption.code}</code>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={onCopy}>
          COPY
        </button>
        <button ref={done} type="button" className={styles.gold} onClick={onDone}>
          DONE
        </button>
      </div>
      {redemption.newBalance !== undefined && (
        <p className={styles.newBalance}>{`New balance: ${redemption.newBalance} coins`}</p>
      )}
    </_ModalDialog>
  );
}
