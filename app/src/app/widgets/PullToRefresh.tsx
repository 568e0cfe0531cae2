import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

import styles from './PullToRefresh.module.css';

/** How far a pull must travel before letting go refreshes. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The indicator stays this long after the refresh has finished. */
const SETTLE_MS = 300;
/** Room for the indicator's disc and its shadow while the refresh runs. */
const REFRESHING_PX = 56;

/**
 * A scrolling list that can always be pulled down from its top, even when it is short; letting
 * go far enough runs `onRefresh` with the indicator showing until it settles.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  label: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.max(0, Math.min(dy * 0.5, MAX_PULL_PX)));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const triggered = pull >= TRIGGER_PX;
    setPull(0);
    if (triggered) void refresh();
  };
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    } finally {
      setRefreshing(false);
    }
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing}
    >
      {shown && (
        <div
          className={styles.refreshIndicator}
          style={{ height: refreshing ? REFRESHING_PX : pull }}
          role="progressbar"
          aria-label={label}
        >
          <span className={styles.refreshDisc}>
            <span className={styles.refreshSpinner} data-spinning={refreshing} />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
