/*
 * Pins how a path maps to a tab, to that tab's page stack and to the match screen. The first two
 * functions must agree: where `shellTabIndex` gives -1, `tabStackPaths` gives an empty stack.
 */
import { describe, expect, it } from 'vitest';

import { isMatchDetailLocation, shellTabIndex, tabStackPaths } from './shell-tabs.ts';

// The expected numbers are positions in `SHELL_TABS`, so reordering the tabs changes them.
// "/profiles" fails because a sub-page needs the slash after the root.
describe('shellTabIndex', () => {
  it.each([
    { name: 'the match list', input: '/match', expected: 0 },
    { name: 'the ranks', input: '/leaderboard', expected: 1 },
    { name: 'the wheel', input: '/wheel', expected: 2 },
    { name: 'the profile hub', input: '/profile', expected: 3 },
    { name: 'a profile page', input: '/profile/history', expected: 3 },
    { name: 'a trailing slash', input: '/wheel/', expected: 2 },
    { name: 'a match screen covers the shell', input: '/match/m-1', expected: -1 },
    { name: 'the wheel has no sub-pages', input: '/wheel/extra', expected: -1 },
    { name: 'a look-alike prefix', input: '/profiles', expected: -1 },
    { name: 'the login', input: '/login', expected: -1 },
  ])('$name', ({ input, expected }) => {
    expect(shellTabIndex(input)).toBe(expected);
  });
});

describe('tabStackPaths', () => {
  it.each([
    { name: 'a first page alone', input: '/leaderboard', expected: ['/leaderboard'] },
    {
      name: 'a profile page over the hub',
      input: '/profile/history',
      expected: ['/profile', '/profile/history'],
    },
    { name: 'outside the shell', input: '/login', expected: [] },
  ])('$name', ({ input, expected }) => {
    // Compares by content, since a new array is built on each call.
    expect(tabStackPaths(input)).toEqual(expected);
  });
});

// The pattern wants exactly one non-empty segment after "/match/", hence false for both "/match/"
// and "/match/a/b".
describe('isMatchDetailLocation', () => {
  it.each([
    { name: 'a match id', input: '/match/abc-1', expected: true },
    { name: 'the list', input: '/match', expected: false },
    { name: 'an empty id', input: '/match/', expected: false },
    { name: 'deeper than a match', input: '/match/a/b', expected: false },
  ])('$name', ({ input, expected }) => {
    expect(isMatchDetailLocation(input)).toBe(expected);
  });
});
