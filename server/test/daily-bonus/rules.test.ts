/*
 * Checks the pure date and reward rules with fixed inputs, without a database or a clock. An
 * instant becomes an IST calendar day, and that day, compared with the day of the last claim,
 * decides the streak, which in turn decides the reward. Days are plain YYYY-MM-DD strings
 * throughout.
 */
import { describe, expect, it } from 'vitest';

import {
  dailyBonusStatus,
  dayBefore,
  istDayOf,
  type LastClaim,
  rewardForStreakDay,
  streakOnClaim,
} from '../../src/domain/daily-bonus.ts';

// IST is UTC+5:30, so its midnight falls at 18:30 UTC on the previous calendar date. The first two
// cases sit one millisecond apart on either side of it.
describe('the IST day', () => {
  it.each([
    {
      name: 'just before 18:30 UTC is still the same IST day',
      input: '2026-03-04T18:29:59.999Z',
      expected: '2026-03-04',
    },
    {
      name: '18:30 UTC is IST midnight of the next day',
      input: '2026-03-04T18:30:00.000Z',
      expected: '2026-03-05',
    },
    {
      name: 'UTC midnight is 05:30 IST the same day',
      input: '2026-03-05T00:00:00.000Z',
      expected: '2026-03-05',
    },
    {
      name: 'the last evening of the year rolls over the year',
      input: '2026-12-31T19:00:00Z',
      expected: '2027-01-01',
    },
  ])('$name', ({ input, expected }) => {
    expect(istDayOf(new Date(input))).toBe(expected);
  });

  // 2026 has no 29 February and 2028 does, so the two March cases give different month ends.
  it.each([
    { name: 'within a month', input: '2026-03-05', expected: '2026-03-04' },
    { name: 'across a month', input: '2026-03-01', expected: '2026-02-28' },
    { name: 'across a leap day', input: '2028-03-01', expected: '2028-02-29' },
    { name: 'across a year', input: '2027-01-01', expected: '2026-12-31' },
  ])('the day before, $name', ({ input, expected }) => {
    expect(dayBefore(input)).toBe(expected);
  });
});

describe('the streak and its reward', () => {
  const today = '2026-03-05';
  const claim = (day: string, streakDays: number): LastClaim => ({ day, streakDays });

  // Only a claim dated exactly the day before today carries the streak on: 4 March with 3 days
  // gives 4, while 3 March with 6 days gives 1.
  it.each([
    { name: 'a first claim starts at 1', input: null, expected: 1 },
    { name: 'a claim yesterday continues the streak', input: claim('2026-03-04', 3), expected: 4 },
    { name: 'a missed day restarts at 1', input: claim('2026-03-03', 6), expected: 1 },
    { name: 'a claim long ago restarts at 1', input: claim('2025-03-04', 9), expected: 1 },
  ])('$name', ({ input, expected }) => {
    expect(streakOnClaim(input, today)).toBe(expected);
  });

  // The reward is 50 plus 10 for each further day, up to 100: day 5 pays 50 + 4 × 10 = 90, and day
  // 30 would reach 340 without the cap.
  it.each([
    { name: 'day 1', input: 1, expected: 50 },
    { name: 'day 2', input: 2, expected: 60 },
    { name: 'day 5', input: 5, expected: 90 },
    { name: 'day 6 reaches the cap', input: 6, expected: 100 },
    { name: 'day 30 stays at the cap', input: 30, expected: 100 },
  ])('pays $expected on $name', ({ input, expected }) => {
    expect(rewardForStreakDay(input)).toBe(expected);
  });

  // nextRewardCoins belongs to the next claim, not to the streak shown: a 2-day streak claimed
  // today previews day 3, which is 70.
  it.each([
    {
      name: 'a new player may claim day 1',
      input: null,
      expected: { available: true, streakDays: 0, nextRewardCoins: 50 },
    },
    {
      name: 'after yesterday’s day 3 the claim is day 4',
      input: claim('2026-03-04', 3),
      expected: { available: true, streakDays: 3, nextRewardCoins: 80 },
    },
    {
      name: 'a broken streak shows 0 and day 1’s reward',
      input: claim('2026-03-02', 5),
      expected: { available: true, streakDays: 0, nextRewardCoins: 50 },
    },
    {
      name: 'claimed today: nothing to claim, tomorrow’s reward ahead',
      input: claim(today, 2),
      expected: { available: false, streakDays: 2, nextRewardCoins: 70 },
    },
  ])('status: $name', ({ input, expected }) => {
    expect(dailyBonusStatus(input, today)).toEqual(expected);
  });
});
