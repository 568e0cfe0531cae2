/*
 * Pins the ISO parser and the Indian-time texts built on it. A text is parsed to an instant,
 * shifted by a fixed amount to a wall clock held in UTC fields, and formatted from there as a list
 * subtitle or a match header. Expected instants come from Date.UTC or the local Date constructor,
 * so the results do not depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';

import { parseIsoDateTime } from './iso-date-time.ts';
import {
  formatMatchListSubtitleIst,
  formatMatchStartHeaderIst,
  istWallClockFromUtcInstant,
  parseMatchStartUtc,
} from './ist-time.ts';

describe('parseIsoDateTime', () => {
  // The offset is taken off the minutes: 19:30 at +05:30 becomes hour 19 with 30 − 330 = −300
  // minutes, which rolls back to 14:00. Extra fraction digits are cut, not rounded, so .1234 is
  // 123 ms.
  it.each([
    { name: 'UTC', input: '2025-04-05T14:00:00Z', expected: Date.UTC(2025, 3, 5, 14) },
    {
      name: 'a fraction',
      input: '2025-04-05T14:00:00.1234Z',
      expected: Date.UTC(2025, 3, 5, 14, 0, 0, 123),
    },
    { name: 'an offset', input: '2025-04-05T19:30+05:30', expected: Date.UTC(2025, 3, 5, 14) },
    {
      name: 'a negative offset without colon',
      input: '2025-04-05T09:00:00-0500',
      expected: Date.UTC(2025, 3, 5, 14),
    },
    { name: 'the basic form', input: '20250405T140000Z', expected: Date.UTC(2025, 3, 5, 14) },
    {
      name: 'a space separator, blanks around',
      input: ' 2025-04-05 14:00Z ',
      expected: Date.UTC(2025, 3, 5, 14),
    },
    {
      name: 'no zone: local time',
      input: '2025-04-05T14:00',
      expected: new Date(2025, 3, 5, 14).getTime(),
    },
    {
      name: 'a date alone: local midnight',
      input: '2025-04-05',
      expected: new Date(2025, 3, 5).getTime(),
    },
  ])('reads $name', ({ input, expected }) => {
    expect(parseIsoDateTime(input)?.getTime()).toBe(expected);
  });

  // Month 13, hour 25 and offset +25:00 all fit the pattern; the range checks refuse them, where
  // Date would roll the first two over.
  it.each([
    '',
    'soon',
    '12',
    '2025-13-01T00:00Z',
    '2025-04-05T25:00Z',
    '2025-04-05T14:00+25:00',
    'April 5, 2025',
  ])('refuses %j', (input) => {
    expect(parseIsoDateTime(input)).toBeUndefined();
  });
});

describe('IST time', () => {
  it('shifts the wall clock by five and a half hours, whatever the device zone', () => {
    const wall = istWallClockFromUtcInstant(new Date(Date.UTC(2025, 3, 5, 18, 45)));
    // 18:45 + 5:30 is 24:15, so the date moves on to the 6th.
    expect([wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes()]).toEqual([6, 0, 15]);
    expect(parseMatchStartUtc(null)).toBeUndefined();
    expect(parseMatchStartUtc('  ')).toBeUndefined();
  });

  // An unreadable start comes back alone: 'tbc' is shown without its venue.
  it.each([
    {
      name: 'with a venue',
      input: { start: '2025-04-05T14:00:00Z', venue: 'Eden Gardens' },
      expected: '5/4 · 19:30 IST · Eden Gardens',
    },
    {
      name: 'with an empty venue',
      input: { start: '2025-04-05T14:00:00Z', venue: '' },
      expected: '5/4 · 19:30 IST',
    },
    {
      name: 'past midnight in India',
      input: { start: '2025-12-24T18:45:00Z' },
      expected: '25/12 · 00:15 IST',
    },
    {
      name: 'an unreadable start stays as it is',
      input: { start: 'tbc', venue: 'Pune' },
      expected: 'tbc',
    },
    { name: 'no start', input: { start: '' }, expected: '' },
  ])('list subtitle $name', ({ input, expected }) => {
    expect(formatMatchListSubtitleIst(input.start, input.venue)).toBe(expected);
  });

  // 10:00 IST on 24 December 2025.
  const now = new Date(Date.UTC(2025, 11, 24, 4, 30));

  // Hours 0 and 12 both show as 12, told apart by AM and PM. 18:45 UTC has the same UTC date as
  // now, yet in India it is 00:15 on the 25th.
  it.each([
    { name: 'later today', input: '2025-12-24T14:00:00Z', expected: 'Today · 7:30 PM IST' },
    { name: 'noon', input: '2025-12-24T06:30:00Z', expected: 'Today · 12:00 PM IST' },
    {
      name: 'past midnight in India is tomorrow',
      input: '2025-12-24T18:45:00Z',
      expected: 'Tomorrow · 12:15 AM IST',
    },
    { name: 'another day', input: '2025-12-28T03:35:00Z', expected: '28/12 · 9:05 AM IST' },
    { name: 'an unreadable start', input: 'tbc', expected: 'Starting soon' },
    { name: 'no start', input: undefined, expected: 'Starting soon' },
  ])('match header $name', ({ input, expected }) => {
    expect(formatMatchStartHeaderIst(input, now)).toBe(expected);
  });

  it('dates "today" by the Indian calendar even when UTC is still on the day before', () => {
    // 00:30 IST on 25 December is 19:00 UTC on the 24th.
    const justAfterMidnight = new Date(Date.UTC(2025, 11, 24, 19, 0));
    // 04:30 UTC is 10:00 IST on the 25th, the same Indian day as now; comparing UTC dates would
    // call it tomorrow.
    expect(formatMatchStartHeaderIst('2025-12-25T04:30:00Z', justAfterMidnight)).toBe(
      'Today · 10:00 AM IST',
    );
  });
});
