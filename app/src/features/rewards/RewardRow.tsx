import type { ReactNode } from 'react';

import styles from './RewardRow.module.css';

/**
 * One line of a coins list: a leading mark, a title over a detail line, and the amount at the
 * end. The list's own class sets the row's `--row-fill`, `--row-radius` and `--amount-color`.
 */
export function RewardRow({
  className,
  leading,
  title,
  detail,
  amount,
  kind,
}: {
  className?: string;
  leading: ReactNode;
  title: string;
  detail: string;
  amount: string;
  /** Left for the list's styles to tell rows apart, as a credit from a debit. */
  kind?: string;
}) {
  return (
    <li className={className ? `${styles.row} ${className}` : styles.row} data-kind={kind}>
      {leading}
      <div className={styles.lines}>
        <p className={styles.title}>{title}</p>
        <p className={styles.detail}>{detail}</p>
      </div>
      <p className={styles.amount}>{amount}</p>
    </li>
  );
}
