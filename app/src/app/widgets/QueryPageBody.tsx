import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { Spinner } from '#app/widgets/Spinner.tsx';

import { PullToRefresh } from './PullToRefresh.tsx';

import styles from './QueryPageBody.module.css';

/**
 * The body of a page over one data source: a spinner until the first answer, the error text
 * (which wins over a kept value, and offers no pull), or the data.
 */
export function QueryPageBody<Data>({
  query,
  what,
  children,
}: {
  query: UseQueryResult<Data>;
  /** "winnings", as in "Couldn't load winnings." */
  what: string;
  children: (data: Data) => ReactNode;
}) {
  if (query.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner size={24} label={`Loading ${what}`} />
      </div>
    );
  }
  if (query.isError) {
    return (
      <div className={`${styles.centre} ${styles.error}`} role="alert">
        {`Couldn't load ${what}.\n${String(query.error)}`}
      </div>
    );
  }
  return children(query.data);
}

/** Centred text for a page with nothing to list. */
export function EmptyPageText({ children }: { children: string }) {
  return <div className={`${styles.centre} ${styles.empty}`}>{children}</div>;
}

/** A list filling the page that can always be pulled down, however short it is. */
export function RefreshablePage({
  label,
  onRefresh,
  children,
}: {
  label: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <div className={styles.fill}>
      <PullToRefresh label={label} onRefresh={onRefresh}>
        <div className={styles.content}>{children}</div>
      </PullToRefresh>
    </div>
  );
}
