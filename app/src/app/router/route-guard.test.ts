/*
 * Checks the guard in two layers: `redirect` decides a single step, and `guardedLocation` repeats
 * that step until it yields null. The tables pair a location with one of the shared flag sets,
 * which between them cover the four combinations of the two flags. An expected null means the
 * player stays put, while `guardedLocation` reports the resting place itself. The last test swaps
 * in a made-up rule to reach the redirect limit.
 */
import { describe, expect, it } from 'vitest';

import { guardedLocation, MAX_REDIRECTS, redirect, RedirectLoopError } from './route-guard.ts';

/**
 * With the terms open, the outcome depends on the location alone: splash, legal pages and the gate
 * stay, and the rest go to the gate.
 */
const fresh = { termsAccepted: false, signedIn: false };
const signedOut = { termsAccepted: true, signedIn: false };
const signedIn = { termsAccepted: true, signedIn: true };
// Not reachable through the app (the terms flag is never cleared), but the guard must not care.
const signedInWithoutTerms = { termsAccepted: false, signedIn: true };

// The rows pin the order of the checks as well as their results: splash and legal pages come
// before the terms, and the terms before the sign-in. Moving the sign-in check up would send a
// fresh player at "/wheel" to the login instead of the gate.
describe('redirect', () => {
  // `as const` at the end of the table keeps each `input` a pair, so that location and flags keep
  // their own types when destructured.
  it.each([
    { name: 'the splash always stays', input: ['/splash', fresh], expected: null },
    { name: 'the splash stays when signed in', input: ['/splash', signedIn], expected: null },
    {
      name: 'a legal page stays before the terms',
      input: ['/legal/privacy', fresh],
      expected: null,
    },
    {
      name: 'a legal page stays when signed in',
      input: ['/legal/terms', signedIn],
      expected: null,
    },
    {
      name: 'an unknown legal page is not redirected',
      input: ['/legal/other', fresh],
      expected: null,
    },
    {
      name: '"/legal" itself is not a legal page',
      input: ['/legal', fresh],
      expected: '/onboarding/terms',
    },
    {
      name: 'the gate stays before the terms',
      input: ['/onboarding/terms', fresh],
      expected: null,
    },
    {
      name: 'a deep link to the wheel lands on the gate',
      input: ['/wheel', fresh],
      expected: '/onboarding/terms',
    },
    {
      name: 'the login waits for the terms',
      input: ['/login', fresh],
      expected: '/onboarding/terms',
    },
    {
      name: 'an unknown page waits for the terms',
      input: ['/nowhere', fresh],
      expected: '/onboarding/terms',
    },
    {
      name: 'the terms come first even when signed in',
      input: ['/match', signedInWithoutTerms],
      expected: '/onboarding/terms',
    },
    {
      name: 'accepted terms leave the gate for the login',
      input: ['/onboarding/terms', signedOut],
      expected: '/login',
    },
    {
      name: 'accepted terms leave the gate for the shell',
      input: ['/onboarding/terms', signedIn],
      expected: '/match',
    },
    {
      name: 'a profile page needs a player',
      input: ['/profile/account', signedOut],
      expected: '/login',
    },
    { name: 'a match needs a player', input: ['/match/m-1', signedOut], expected: '/login' },
    { name: 'the ranks need a player', input: ['/leaderboard', signedOut], expected: '/login' },
    { name: 'the wheel needs a player', input: ['/wheel', signedOut], expected: '/login' },
    { name: 'the login stays when signed out', input: ['/login', signedOut], expected: null },
    {
      name: 'the login leaves for the shell once signed in',
      input: ['/login', signedIn],
      expected: '/match',
    },
    {
      name: 'a shell page stays when signed in',
      input: ['/profile/history', signedIn],
      expected: null,
    },
    { name: 'a match stays when signed in', input: ['/match/m-1', signedIn], expected: null },
    {
      name: 'an unknown page outside the shell stays',
      input: ['/nowhere', signedOut],
      expected: null,
    },
  ] as const)('$name', ({ input: [location, flags], expected }) => {
    expect(redirect(location, flags)).toBe(expected);
  });
});

describe('guardedLocation', () => {
  // From "/wheel" with fresh flags the first step gives the gate, and the second gives null there,
  // so the gate is returned.
  it.each([
    { name: 'stays where the guard allows', input: ['/wheel', signedIn], expected: '/wheel' },
    { name: 'follows one redirect', input: ['/wheel', fresh], expected: '/onboarding/terms' },
    { name: 'follows a chain', input: ['/onboarding/terms', signedIn], expected: '/match' },
  ] as const)('$name', ({ input: [location, flags], expected }) => {
    // No third argument, so the real `redirect` is the rule here.
    expect(guardedLocation(location, flags)).toBe(expected);
  });

  it(`follows ${MAX_REDIRECTS} redirects and refuses the next`, () => {
    // Builds a rule that counts upwards and ignores the flags: with a limit of 5, "/3" leads to
    // "/4", and "/5" yields null.
    const hops = (limit: number) => (location: string) => {
      const n = Number(location.slice(1));
      return n < limit ? `/${n + 1}` : null;
    };
    // The trail counts the starting place too, so it holds five entries before the fifth redirect,
    // which still passes, and six before a sixth, which throws.
    expect(guardedLocation('/0', fresh, hops(MAX_REDIRECTS))).toBe(`/${MAX_REDIRECTS}`);
    expect(() => guardedLocation('/0', fresh, hops(MAX_REDIRECTS + 1))).toThrow(RedirectLoopError);
  });
});
