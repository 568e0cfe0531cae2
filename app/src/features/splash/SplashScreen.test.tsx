/*
 * Runs the whole app from '/splash' on a fake clock and reads the path it ends at. The cases cover
 * each destination, a flag that changes during the hold, and a splash that is left early.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentPath, setUpTestApp } from '#test/support/test-app.tsx';

import { SPLASH_HOLD_MS } from './SplashScreen.tsx';

const t = setUpTestApp();

beforeEach(() => {
  // Must come before the render, because the splash starts its timer on mounting and a real timer
  // would not follow the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    {
      name: 'first launch: the terms gate',
      input: { termsAccepted: false, signedIn: false },
      expected: '/onboarding/terms',
    },
    {
      name: 'terms accepted, signed out: the login',
      input: { termsAccepted: true, signedIn: false },
      expected: '/login',
    },
    {
      name: 'terms accepted, signed in: the shell',
      input: { termsAccepted: true, signedIn: true },
      expected: '/match',
    },
  ])('stays 2 s, then leads to $name', async ({ input, expected }) => {
    t.render({ path: '/splash', ...input });
    // Stops at 1999 ms, one short of the hold, so a timer that fires early is caught; the next
    // step of 1 ms reaches 2000.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1));
    expect(currentPath()).toBe('/splash');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(currentPath()).toBe(expected);
  });

  it('decides from the flags as they stand when it leaves', async () => {
    t.render({ path: '/splash', termsAccepted: true, signedIn: false });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2));
    // Signs in at 1000 ms. A destination chosen at the first render would have been '/login'.
    act(() => t.app.setSignedIn(true));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2));
    expect(currentPath()).toBe('/match');
  });

  it('never navigates once it was left within its 2 s', async () => {
    t.render({ path: '/splash', termsAccepted: false, signedIn: false });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2));
    act(() => {
      // pushState does not fire popstate by itself, so the event is sent by hand to let the router
      // notice the new address.
      window.history.pushState(null, '', '/legal/privacy');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Brings the clock to 3000 ms in all, past the hold. A timer still alive would have led to
    // '/onboarding/terms'.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS));
    expect(currentPath()).toBe('/legal/privacy');
  });
});
