/*
 * Draws the page that shows the terms summary and waits for the player to accept it. Accepting
 * goes through the terms preferences, and a direct move to the login follows only as a fallback.
 * The two legal links push their pages instead and leave the acceptance as it is.
 */
import { useTermsPrefs } from '#app/legal/terms-prefs.ts';
import { useGo, usePush } from '#app/router/navigation.ts';
import { usePageStillShown } from '#app/router/page-shown.ts';

import { GameCtaButton } from './GameCtaButton.tsx';
import { TERMS_SUMMARY } from './terms-summary.ts';

import styles from './TermsGateScreen.module.css';

export function TermsGateScreen() {
  const termsPrefs = useTermsPrefs();
  const go = useGo();
  const push = usePush();
  const stillShown = usePageStillShown();

  // Accepting already moves the player on through the guard; this only runs if it did not.
  const accept = async () => {
    await termsPrefs.accept();
    // The check has to come after the await, because the guard may have changed the page
    // meanwhile. Without it, a signed-in player already sent to /match would be moved again, to
    // /login.
    if (stillShown()) go('/login');
  };

  return (
    <main className={styles.gate}>
      <header className={styles.header}>
        <span className={styles.bar} aria-hidden="true" />
        <h1 className={styles.title}>
          <span className={styles.welcome}>Welcome</span>
          <span className={styles.brand}>to Pitchora</span>
        </h1>
      </header>
      <p className={styles.intro}>
        Live data mode is enabled — review how we treat account and gameplay data before you
        continue.
      </p>
      <div className={styles.card} role="region" tabIndex={0} aria-label="Summary of the terms">
        <p className={styles.summary}>{TERMS_SUMMARY}</p>
      </div>
      <nav className={styles.links} aria-label="Legal">
        <button type="button" className={styles.link} onClick={() => push('/legal/terms')}>
          Terms of Service
        </button>
        <span aria-hidden="true">·</span>
        <button type="button" className={styles.link} onClick={() => push('/legal/privacy')}>
          Privacy Policy
        </button>
      </nav>
      <div className={styles.cta}>
        <GameCtaButton label="Accept & Continue →" onPress={() => void accept()} />
      </div>
    </main>
  );
}
