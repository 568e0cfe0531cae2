/*
 * Presents one finished spin in a bottom sheet, with a trophy and coins for a win or a die and
 * consolation title otherwise. It holds no state of its own: closing goes through `onClose`, and
 * the parent takes the sheet away.
 */
import { useId } from 'react';

import { BottomSheet } from '#app/widgets/BottomSheet.tsx';
import { isWheelWin, type PrizeWheelSpinResult } from '#core/models/prize-wheel.ts';

import styles from './WheelResultSheet.module.css';

export interface WheelResultSheetProps {
  result: PrizeWheelSpinResult;
  onClose: () => void;
}

/** What a finished spin won, rising over the wheel until the player closes it. */
export function WheelResultSheet({ result, onClose }: WheelResultSheetProps) {
  // Ties the sheet's accessible name to the heading, so it is announced as the outcome itself.
  const titleId = useId();
  // This single check picks the styling, emoji, title and coin line, so they can't disagree.
  const won = isWheelWin(result);
  return (
    <BottomSheet
      labelledBy={titleId}
      onClose={onClose}
      clearBackdrop
      className={`${styles.sheet} ${won ? styles.won : ''}`}
    >
      <div className={styles.body}>
        <span className={styles.emoji} aria-hidden="true">
          {won ? '🏆' : '🎲'}
        </span>
        <h2 id={titleId} className={styles.title}>
          {won ? 'YOU WON!' : 'BETTER LUCK NEXT TIME'}
        </h2>
        <p className={styles.prize}>{result.prizeLabel}</p>
        {won && <p className={styles.coins}>{`+ ${result.prizeCoins} COINS`}</p>}
        <button type="button" className={styles.close} onClick={onClose}>
          CLOSE
        </button>
      </div>
    </BottomSheet>
  );
}
