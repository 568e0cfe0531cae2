import type { ReactNode } from 'react';

import styles from './TopBar.module.css';

/**
 * A page's title bar: one control at the leading edge and the centred title. `besideChip`
 * keeps the title clear of the coin chip at the top right of the shell.
 */
export function TopBar({
  leading,
  title,
  besideChip = false,
}: {
  leading: ReactNode;
  title: string;
  besideChip?: boolean;
}) {
  return (
    <header className={`${styles.bar} ${besideChip ? styles.besideChip : ''}`}>
      <div className={styles.leading}>{leading}</div>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** The leading control of a title bar. */
export function TopBarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
