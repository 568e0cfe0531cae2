/*
 * Lays the outcome cells out in rows of three, with a cell width worked out in code from the
 * measured box and the theme's gap. Commits and pick shares are looked up by outcome and handed to
 * each cell. Taps go to the caller unfiltered, open or not, so refusing one and setting the
 * banner's text is the panel's work.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { usePitchoraTheme } from '#app/theme/PitchoraThemeProvider.tsx';
import type { PickShares } from '#core/models/match-snapshot.ts';
import type {
  GridCell,
  PredictionOutcome,
  SelectablePredictionOutcome,
} from '#core/models/prediction-outcome.ts';

import type { PredictionCommit } from '../prediction/prediction-rules.ts';
import { OutcomeCell } from './OutcomeCell.tsx';
import { outcomeCellWidth, outcomeGridGap } from './panel-geometry.ts';

import styles from './PredictionOutcomeGrid.module.css';

export interface PredictionOutcomeGridProps {
  cells: readonly GridCell[];
  commitsByOutcome: ReadonlyMap<PredictionOutcome, PredictionCommit>;
  /** The crowd's picks to show on the cells; none while they stay hidden. */
  pickShares?: PickShares;
  isOpen: boolean;
  isLocked: boolean;
  onTap: (outcome: SelectablePredictionOutcome) => void;
  errorVisible: boolean;
  errorText: string;
}

/** The width of the element's box, kept up to date. */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    // Setting state inside a layout effect renders again before the browser paints, so the
    // starting width of 0 is not seen.
    measure();
    // Where ResizeObserver does not exist, as in jsdom, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Both the slicing and the serial index depend on it: row 2, column 1 gets index 2 * 3 + 1 = 7.
 */
const ROW_LENGTH = 3;

/** The nine outcomes three by three, under the refusal banner while it shows. */
export function PredictionOutcomeGrid({
  cells,
  commitsByOutcome,
  pickShares,
  isOpen,
  isLocked,
  onTap,
  errorVisible,
  errorText,
}: PredictionOutcomeGridProps) {
  const { spacing } = usePitchoraTheme();
  const [ref, width] = useBoxWidth();
  const gap = outcomeGridGap(spacing.xs);
  const cellWidth = outcomeCellWidth(width, gap);
  // Nine cells give ceil(9 / 3) = 3 rows, and row 1 takes cells 3 to 5.
  const rows = Array.from({ length: Math.ceil(cells.length / ROW_LENGTH) }, (_, row) =>
    cells.slice(row * ROW_LENGTH, (row + 1) * ROW_LENGTH),
  );
  return (
    <div ref={ref} className={styles.grid} style={{ gap }}>
      {errorVisible && (
        <p className={styles.banner} role="alert">
          {errorText}
        </p>
      )}
      {rows.map((row, rowIndex) => (
        <div key={rowIndex} className={styles.row} style={{ gap }}>
          {row.map((cell, column) => (
            <OutcomeCell
              key={cell.outcome}
              cell={cell}
              index={rowIndex * ROW_LENGTH + column}
              isOpen={isOpen}
              placedDice={commitsByOutcome.get(cell.outcome)?.dice}
              // An outcome the shares leave out is one nobody picked.
              pickShare={pickShares && (pickShares.byOutcome.get(cell.outcome) ?? 0)}
              isLocked={isLocked}
              onTap={onTap}
              width={cellWidth}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
