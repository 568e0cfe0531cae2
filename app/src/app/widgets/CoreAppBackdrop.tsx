import type { ReactNode } from 'react';

import styles from './CoreAppBackdrop.module.css';

/** The still background of the tab shell, the splash screen and the terms gate. */
export function CoreAppBackdrop({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.backdrop}>
      <div className={styles.blueGlow} aria-hidden="true" />
      <div className={styles.goldGlow} aria-hidden="true" />
      {children}
    </div>
  );
}
