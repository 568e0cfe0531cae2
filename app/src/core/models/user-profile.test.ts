/*
 * Checks how a raw player record becomes a profile and how the profile becomes its subtitle line.
 * One set of default values is shared by both groups: parser cases expect it with a few fields
 * replaced, and subtitle cases use it as the base profile.
 */
import { describe, expect, it } from 'vitest';

import { parseUserProfile, profileSubtitle, type UserProfile } from './user-profile.ts';

/**
 * Written out by hand rather than taken from the parser, so a changed default there fails these
 * tests.
 */
const defaults: UserProfile = {
  displayName: 'Player',
  coinBalance: 0,
  winningCoinBalance: 0,
  fanTier: 'Bronze',
  phoneNumber: undefined,
  email: undefined,
  city: undefined,
};

describe('parseUserProfile', () => {
  it.each([
    { name: 'an empty body gives every default', input: undefined, expected: defaults },
    { name: 'an empty object gives every default', input: {}, expected: defaults },
    {
      name: 'null fields take their defaults',
      input: { displayName: null, city: null },
      expected: defaults,
    },
    {
      name: 'a full record',
      input: {
        firebaseUid: 'u1',
        displayName: 'Asha',
        coinBalance: 1200,
        winningCoinBalance: 300,
        fanTier: 'Gold',
        phoneNumber: '+91 98',
        email: 'a@example.com',
        city: 'Pune',
        photoUrl: 'https://example.com/a.png',
      },
      expected: {
        displayName: 'Asha',
        coinBalance: 1200,
        winningCoinBalance: 300,
        fanTier: 'Gold',
        phoneNumber: '+91 98',
        email: 'a@example.com',
        city: 'Pune',
      },
    },
    {
      name: 'fractions are truncated toward zero',
      input: { coinBalance: 1200.0, winningCoinBalance: -3.7 },
      expected: { ...defaults, coinBalance: 1200, winningCoinBalance: -3 },
    },
    {
      name: 'text fields take the text form of any value',
      input: { displayName: 42, fanTier: true },
      expected: { ...defaults, displayName: '42', fanTier: 'true' },
    },
  ])('$name', ({ input, expected }) => {
    // The full record also carries firebaseUid and photoUrl; toEqual would fail if either reached
    // the profile.
    expect(parseUserProfile(input)).toEqual(expected);
  });

  // Text fields differ in strictness. The name and tier accept a number or boolean as text, but
  // the optional contact fields refuse one. The photo address is refused too, although the profile
  // does not keep it.
  it.each([
    { name: 'a list body', input: [] },
    { name: 'a text body', input: '<html>' },
    { name: 'a balance as a string', input: { coinBalance: '1200' } },
    { name: 'a winning balance as a boolean', input: { winningCoinBalance: true } },
    { name: 'an e-mail as a number', input: { email: 5 } },
    { name: 'a city as an object', input: { city: {} } },
    { name: 'a phone number as a number', input: { phoneNumber: 98 } },
    { name: 'a photo address as a number', input: { photoUrl: 1 } },
  ])('fails with a type error for $name', ({ input }) => {
    expect(() => parseUserProfile(input)).toThrow(TypeError);
  });
});

describe('profileSubtitle', () => {
  it.each([
    {
      name: 'city and tier',
      input: { city: 'Pune', fanTier: 'Gold' },
      expected: 'Pune · Fan tier Gold',
    },
    { name: 'no city', input: { fanTier: 'Bronze' }, expected: '— · Fan tier Bronze' },
    {
      name: 'an empty city stays empty',
      input: { city: '', fanTier: 'Silver' },
      expected: ' · Fan tier Silver',
    },
  ])('$name', ({ input, expected }) => {
    // The input is spread last so that it overrides the defaults. Without a city the default
    // undefined remains and gives "—"; an empty string is not nullish, so it stays empty.
    expect(profileSubtitle({ ...defaults, ...input })).toBe(expected);
  });
});
