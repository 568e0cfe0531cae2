/*
 * Draws the login page and runs the Google sign-in behind its button. A tap locks the button,
 * awaits the repository, and then either moves to /match or unlocks the button and shows why it
 * failed. A ref decides whether a sign-in may start, while state decides what is drawn. An outcome
 * that arrives when the page is no longer shown is ignored.
 */
import { useRef, useState } from 'react';

import { useAuthRepository } from '#app/auth/auth-repository.ts';
import { useGo, usePush } from '#app/router/navigation.ts';
import { usePageStillShown } from '#app/router/page-shown.ts';
import { Spinner } from '#app/widgets/Spinner.tsx';

import styles from './LoginScreen.module.css';

/** Two spaces on each side of each dot; a string, so that formatting cannot collapse them. */
const TAGLINE = 'PLAY  ·  PREDICT  ·  WIN';

/** The text of a failed sign-in, or null for one the player cancelled. */
export function signInErrorText(error: unknown): string | null {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  const text = error instanceof Error ? error.message : String(error);
  // A cancellation is known by its wording alone, in upper or lower case, so the repository's
  // message for it must keep the word 'cancelled'. 'Timeout' becomes 'Google sign-in failed:
  // Timeout'.
  return text.toLowerCase().includes('cancelled') ? null : `Google sign-in failed: ${text}`;
}

export function LoginScreen() {
  const auth = useAuthRepository();
  const go = useGo();
  const push = usePush();
  const stillShown = usePageStillShown();
  const [loading, setLoading] = useState(false);
  // Null means no message, both before any attempt and after a cancelled one.
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so that a second tap before the redraw starts nothing.
  const inFlight = useRef(false);

  const signInWithGoogle = async () => {
    if (inFlight.current) return;
    // Set before the first await, so a tap handled straight afterwards already finds the lock
    // closed.
    inFlight.current = true;
    setLoading(true);
    setError(null);
    try {
      await auth.signInWithGoogle();
      // Still loading: the screen is leaving.
      if (stillShown()) go('/match');
    } catch (failure) {
      // The player may have left while the sign-in was open, so a late failure must not touch this
      // screen.
      if (!stillShown()) return;
      // The lock is released only on failure. After a success it stays closed, so no second
      // sign-in can start while the screen is leaving.
      inFlight.current = false;
      setLoading(false);
      setError(signInErrorText(failure));
    }
  };

  return (
    <main className={styles.login}>
      <img className={styles.photo} src="/assets/brand/login_background.svg" alt="" />
      <div className={styles.veil} aria-hidden="true" />
      <div className={styles.column}>
        <div className={styles.spaceAbove} />
        <img className={styles.icon} src="/assets/brand/app_icon.svg" alt="" height={88} />
        <img
          className={styles.wordmark}
          src="/assets/brand/app_wordmark.svg"
          alt="Pitchora"
          height={36}
        />
        <p className={styles.tagline}>{TAGLINE}</p>
        <div className={styles.spaceBelow} />
        <button
          type="button"
          className={styles.google}
          disabled={loading}
          aria-busy={loading}
          onClick={() => void signInWithGoogle()}
        >
          {loading ? (
            <>
              <Spinner size={22} color="#4285f4" />
              Signing in…
            </>
          ) : (
            <>
              <span className={styles.gMark} aria-hidden="true">
                G
              </span>
              Login with Google
            </>
          )}
        </button>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <p className={styles.agree}>By continuing you agree to our terms.</p>
        <nav className={styles.links} aria-label="Legal">
          <button type="button" className={styles.link} onClick={() => push('/legal/terms')}>
            Terms
          </button>
          <span aria-hidden="true">·</span>
          <button type="button" className={styles.link} onClick={() => push('/legal/privacy')}>
            Privacy
          </button>
        </nav>
      </div>
    </main>
  );
}
