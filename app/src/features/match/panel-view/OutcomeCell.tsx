import { type CSSProperties, useRef } from 'react';

import { cssColor, withOpacity } from '#app/theme/color.ts';
import { usePitchoraTheme } from '#app/theme/PitchoraThemeProvider.tsx';
import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';
import type { PredictionDice } from '#core/models/brand.ts';
import type { GridCell, SelectablePredictionOutcome } from '#core/models/prediction-outcome.ts';

import { diceFlyAnchors, useRectTracker } from './dice-fly-anchors.ts';
import { OUTCOME_CELL_HEIGHT, outcomeLabelStyle, outcomeSerialTag } from './panel-geometry.ts';
import { paintDashedLine } from './panel-painters.ts';

import styles from './OutcomeCell.module.css';

export interface OutcomeCellProps {
  cell: GridCell;
  /** Its place in the grid, 0…8: sets its serial tag. */
  index: number;
  isOpen: boolean;
  /** The dice placed on this outcome, if any. */
  placedDice?: PredictionDice;
  /** The whole percent of the crowd's picks on this outcome, when they are shown. */
  pickShare?: number;
  isLocked: boolean;
  onTap: (outcome: SelectablePredictionOutcome) => void;
  width: number;
}

/**
 * One outcome of the grid, drawn like a ticket: a serial tag, a perforation, the label. A
 * placed cell takes its dice's colour, a badge and the PLACED stamp; placed or locked, it tips
 * back onto a ledge.
 */
export function OutcomeCell({
  cell,
  index,
  isOpen,
  placedDice,
  pickShare,
  isLocked,
  onTap,
  width,
}: OutcomeCellProps) {
  const { gamePalette } = usePitchoraTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useRectTracker(ref, (rect) => diceFlyAnchors.outcomes.set(cell.outcome, rect));
  const placed = placedDice !== undefined;
  const dashColor = placed
    ? withOpacity(placedDice.color, 0.75)
    : withOpacity(gamePalette.gold, isOpen ? 0.5 : 0.22);
  const label = outcomeLabelStyle(cell.label);
  const style = {
    width,
    height: OUTCOME_CELL_HEIGHT,
    '--dice': placed ? cssColor(placedDice.color) : undefined,
    '--label-size': `${label.fontSize}px`,
    '--label-spacing': `${label.letterSpacing}px`,
  } as CSSProperties;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.cell}
      style={style}
      data-open={isOpen || undefined}
      data-placed={placed || undefined}
      data-tilted={placed || isLocked || undefined}
      aria-label={[
        cell.label,
        ...(placed ? [`placed ${placedDice.multiplier}X`] : []),
        ...(pickShare !== undefined ? [`${pickShare}% picked`] : []),
      ].join(', ')}
      onClick={() => onTap(cell.outcome)}
    >
      <span className={styles.ledge} aria-hidden="true" />
      <span className={styles.card} aria-hidden="true">
        <span className={styles.serial}>{outcomeSerialTag(index)}</span>
        <span className={styles.perforation}>
          <CanvasPainter paint={paintDashedLine} inputsAt={() => ({ color: dashColor })} />
        </span>
        <span className={styles.label}>{cell.label}</span>
        {placed && (
          <>
            <span className={styles.badge}>{placedDice.multiplier}X</span>
            <span className={styles.stamp}>PLACED</span>
          </>
        )}
        {pickShare !== undefined && <span className={styles.share}>{pickShare}%</span>}
      </span>
    </button>
  );
}
