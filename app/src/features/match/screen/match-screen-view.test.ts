/*
 * Checks how a pushed ball's innings score is laid over a polled snapshot. One fixed snapshot at
 * 17/0 after 1.2 overs goes through the cases together with a differing push, and the resulting
 * runs and over label show whether the push was taken or dropped.
 */
import { describe, expect, it } from 'vitest';

import { parseMatchSnapshot } from '#core/models/match-snapshot.ts';
import type { DeliveredBallEvent } from '#core/models/ticker.ts';

import { snapshotWithPushedScore } from './match-screen-view.ts';

/** MI 17/0 after 1.2 overs; the last ball a wide, after a dot that left the score at 1.2. */
const SNAPSHOT = parseMatchSnapshot(
  {
    status: 'live',
    homeTeamShort: 'MI',
    awayTeamShort: 'CSK',
    tossText: 'CSK won the toss and chose to field',
    battingTeamShort: 'MI',
    homeRuns: 17,
    homeWickets: 0,
    currentOverLabel: '1.2',
    currentInning: 1,
    latestDeliveredBallId: 'wide-1.2',
    scoreAlignedRecentBalls: [
      { id: 'wide-1.2', outcome: 'wide', inningNumber: 1, overNumber: 1, ballNumber: 2 },
      { id: 'dot-1.2', outcome: 'dot', inningNumber: 1, overNumber: 1, ballNumber: 2 },
    ],
  },
  'm1',
  () => {},
);

/**
 * Fills in inning, runs, wickets and place, since a push lacking inning, runs or wickets would
 * return the snapshot unchanged and hide which rule decided.
 */
const pushed = (ballDatabaseId: string, overNumber: number, ballNumber: number, runs: number) =>
  ({
    ballDatabaseId,
    outcomeCode: 'four',
    inningNumber: 1,
    inningsRuns: runs,
    inningsWickets: 0,
    overNumber,
    ballNumber,
  }) satisfies DeliveredBallEvent;

describe('snapshotWithPushedScore', () => {
  // The old push sits at 0 × 6 + 4 = 4, behind over 1.2, so its place rules it out. The dot shares
  // place 1 × 6 + 2 = 8 with the wide, so it is dropped because its id is listed but is not the
  // latest.
  it.each([
    {
      name: 'a push ahead of the snapshot moves score and over',
      input: pushed('four-1.3', 1, 3, 21),
      expected: { homeRuns: 21, currentOverLabel: '1.3' },
    },
    {
      name: 'the push of the snapshot’s own latest ball agrees with it',
      input: pushed('wide-1.2', 1, 2, 17),
      expected: { homeRuns: 17, currentOverLabel: '1.2' },
    },
    {
      name: 'an old push from an earlier visit changes nothing',
      input: pushed('four-0.4', 0, 4, 4),
      expected: { homeRuns: 17, currentOverLabel: '1.2' },
    },
    {
      name: 'a push the snapshot lists before its latest changes nothing, at the same place',
      input: pushed('dot-1.2', 1, 2, 16),
      expected: { homeRuns: 17, currentOverLabel: '1.2' },
    },
  ])('$name', ({ input, expected }) => {
    expect(snapshotWithPushedScore(SNAPSHOT, input)).toMatchObject(expected);
  });
});
