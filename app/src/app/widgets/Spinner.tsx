import type { CSSProperties } from 'react';

import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Diameter in logical pixels. */
  size: number;
  /** A CSS colour; the theme's gold unless given. */
  color?: string;
  /** The ring's width in logical pixels. */
  stroke?: number;
  /** Announced as a progress bar with this name; without one it is decoration. */
  label?: string;
}

/** The ring that turns while something loads. */
export function Spinner({ size, color = 'var(--pt-color-gold)', stroke = 2, label }: SpinnerProps) {
  const style = {
    '--spinner-size': `${size}px`,
    '--spinner-color': color,
    '--spinner-stroke': `${stroke}px`,
  } as CSSProperties;
  return label === undefined ? (
    <span className={styles.spinner} style={style} aria-hidden="true" />
  ) : (
    <span className={styles.spinner} style={style} role="progressbar" aria-label={label} />
  );
}
