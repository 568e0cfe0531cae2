/*
 * Checks the profile text helpers through one table of inputs and exact strings, mostly at the
 * edges: zero, one, negative, missing and empty.
 */
import { describe, expect, it } from 'vitest';

import {
  avatarInitial,
  lastWheelWinText,
  matchDeltaText,
  signedCoins,
  streakText,
} from './profile-texts.ts';

describe('the profile texts', () => {
  // The helpers are called while the table is built, so one that throws stops the whole suite from
  // being collected, not just its own case. The last row needs a split by code point: its first
  // letter takes two UTF-16 units, and indexing the string would return half of it.
  it.each([
    { name: 'a streak of one', input: streakText(1), expected: '1 day' },
    { name: 'no streak', input: streakText(0), expected: '0 days' },
    { name: 'a streak of two', input: streakText(2), expected: '2 days' },
    { name: 'no wheel win', input: lastWheelWinText(undefined, 50), expected: '—' },
    { name: 'a wheel win', input: lastWheelWinText('50', 50), expected: '+50 coins' },
    {
      name: 'a wheel win without coins',
      input: lastWheelWinText('50', undefined),
      expected: '+0 coins',
    },
    { name: 'an empty wheel label', input: lastWheelWinText('', 10), expected: '+10 coins' },
    { name: 'a match lost', input: matchDeltaText(-15), expected: '-15 coins' },
    { name: 'a match even', input: matchDeltaText(0), expected: '+0 coins' },
    { name: 'a match won', input: matchDeltaText(25), expected: '+25 coins' },
    { name: 'a loss', input: signedCoins(-20), expected: '-20' },
    { name: 'a name', input: avatarInitial('asha'), expected: 'A' },
    { name: 'no name', input: avatarInitial(''), expected: '?' },
    { name: 'a name outside the basic plane', input: avatarInitial('𝒜sha'), expected: '𝒜' },
  ])('$name reads "$expected"', ({ input, expected }) => {
    expect(input).toBe(expected);
  });
});
