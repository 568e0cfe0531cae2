/*
 * Shows the brand for a fixed time and then leaves for the page that the terms and sign-in flags
 * call for. A timer in an effect does the leaving and asks `splashDestination` only when it fires.
 * The dots animate separately through the Web Animations API and have no say in when the splash
 * ends.
 */
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { appSessionSignedInAtom } from '#app/auth/app-session.ts';
import { termsAcceptedAtom } from '#app/legal/terms-prefs.ts';
import { useGo } from '#app/router/navigation.ts';
import { usePageShown } from '#app/router/page-shown.ts';
import { prefersReducedMotion } from '#app/theme/motion.ts';

import { PULSE_CYCLE_MS, PULSE_DOT_COUNT, pulseDotKeyframes } from './pulse-dots.ts';

import styles from './SplashScreen.module.css';

/**
 * Counted from the moment the page is shown; exported so that the tests can step to just before
 * and exactly onto it.
 */
export const SPLASH_HOLD_MS = 2000;

/** Where the splash leads, from the flags as they stand when it leaves. */
export function splashDestination(termsAccepted: boolean, signedIn: boolean): string {
  // Terms come first: a signed-in player who has not accepted them still goes to the gate.
  if (!termsAccepted) return '/onboarding/terms';
  return signedIn ? '/match' : '/login';
}

export function SplashScreen() {
  const go = useGo();
  // The store is read inside the timer, without subscribing. Subscribing through the atoms would
  // make the flags dependencies of the effect, and a change during the hold would start the 2
  // seconds again.
  const store = useStore();
  const shown = usePageShown();

  // The effect runs once the first frame is on screen; a splash that was left meanwhile
  // (a deep link, a redirect) clears its timer and never navigates.
  useEffect(() => {
    // A splash that is not in front starts no timer. When `shown` turns true the effect runs again
    // and the hold begins in full.
    if (!shown) return;
    const timer = setTimeout(() => {
      go(splashDestination(store.get(termsAcceptedAtom), store.get(appSessionSignedInAtom)));
    }, SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [shown, go, store]);

  return (
    <main className={styles.splash}>
      <img
        className={styles.wordmark}
        src="/assets/brand/app_wordmark.svg"
        alt="Pitchora"
        height={56}
      />
      <p className={styles.tagline}>
        <span className={styles.rule} aria-hidden="true" />
        PREDICT · PLAY · WIN
        <span className={styles.rule} aria-hidden="true" />
      </p>
      <PulseDots />
    </main>
  );
}

function PulseDots() {
  // Filled by the ref callbacks at commit, before the effect below runs, with one element per dot
  // index in each array.
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const glows = useRef<(HTMLSpanElement | null)[]>([]);

  useEffect(() => {
    // With reduced motion no animation starts, and the dots keep the look their styles give them.
    if (prefersReducedMotion()) return;
    // Linear timing is required: the keyframes mark the corners of the curve, and any other easing
    // would bend the stretches between them.
    const timing = { duration: PULSE_CYCLE_MS, iterations: Infinity, easing: 'linear' };
    // Each dot yields two animations, one for its core and one for its glow, and `flat` joins them
    // into a single list for the cleanup. Where an element has no `animate`, as in some test
    // environments, the entry is undefined, and the optional calls skip it.
    const animations = Array.from({ length: PULSE_DOT_COUNT }, (_, dot) => {
      const frames = pulseDotKeyframes(dot);
      return [
        dots.current[dot]?.animate?.(
          frames.map(({ offset, opacity }) => ({ offset, opacity })),
          timing,
        ),
        glows.current[dot]?.animate?.(
          frames.map(({ offset, glowOpacity }) => ({ offset, opacity: glowOpacity })),
          timing,
        ),
      ];
    }).flat();
    // Leaving the screen stops the loop.
    return () => animations.forEach((animation) => animation?.cancel());
  }, []);

  // `void` in the ref callbacks keeps them from returning the assigned element, as React takes a
  // returned value for a cleanup function.
  return (
    <div className={styles.dots} role="progressbar" aria-label="Loading">
      {Array.from({ length: PULSE_DOT_COUNT }, (_, dot) => (
        <span key={dot} className={styles.dot}>
          <span className={styles.glow} ref={(element) => void (glows.current[dot] = element)} />
          <span className={styles.core} ref={(element) => void (dots.current[dot] = element)} />
        </span>
      ))}
    </div>
  );
}
