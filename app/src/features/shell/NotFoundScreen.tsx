/*
 * A dead end with one way out: the button goes to the splash, which then picks the terms gate, the
 * login or the match list from the stored flags, so this page needs no knowledge of the session.
 */
import { useGo } from '#app/router/navigation.ts';

import styles from './ShellPage.module.css';

/** Any location the app does not know. */
export function NotFoundScreen() {
  const go = useGo();
  return (
    <main className={styles.pending}>
      <h1 className={styles.pendingTitle}>Page not found</h1>
      <p className={styles.pendingDetail}>There is nothing at this address.</p>
      <button type="button" className={styles.pendingAction} onClick={() => go('/splash')}>
        Open Pitchora
      </button>
    </main>
  );
}
