/*
 * Draws one dice as a button and reports where its square sits on the screen. It keeps no state of
 * its own: the flags come from the parent, and the measured rect goes into the shared anchors,
 * where the panel looks before it starts a flight for this dice.
 */
import { type CSSProperties, useRef } from 'react';

import { cssColor } from '#app/theme/color.ts';
import type { PredictionDice } from '#core/models/brand.ts';

import { BrandDiceFace } from './BrandDiceFace.tsx';
import { diceAnchorKey, diceFlyAnchors, useRectTracker } from './dice-fly-anchors.ts';

import styles from './DiceTile.module.css';

export interface DiceTileProps {
  dice: PredictionDice;
  enabled: boolean;
  armed: boolean;
  placed: boolean;
  /** Absent while the tile cannot be tapped. */
  onTap?: () => void;
}

/** One dice of the dice row: its face, its multiplier badge and its name. */
export function DiceTile({ dice, enabled, armed, placed, onTap }: DiceTileProps) {
  const tileRef = useRef<HTMLSpanElement>(null);
  // The inner square is measured, not the whole button, so the name under it stays out of the
  // rect.
  useRectTracker(tileRef, (rect) => diceFlyAnchors.dice.set(diceAnchorKey(dice), rect));
  const multiplier = `${dice.multiplier}X`;
  // A false flag turns into undefined so that React leaves the data attribute out; a plain false
  // would be written as the text "false" and still match a bare attribute selector.
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ '--dice': cssColor(dice.color) } as CSSProperties}
      data-enabled={enabled || undefined}
      data-armed={armed || undefined}
      data-placed={placed || undefined}
      aria-pressed={armed}
      aria-disabled={onTap === undefined}
      aria-label={`${dice.label} ${multiplier}${placed ? ', placed' : ''}`}
      onClick={onTap}
    >
      <span ref={tileRef} className={styles.square}>
        <span className={styles.face}>
          <BrandDiceFace dice={dice} />
        </span>
        {placed && <span className={styles.cover} />}
        <span className={styles.badge}>{multiplier}</span>
      </span>
      <span className={styles.label}>{dice.label.toUpperCase()}</span>
    </button>
  );
}
