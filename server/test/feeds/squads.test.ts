/*
 * Checks which two batters open a simulated match, given the two sides and the start time. Each
 * case goes through one helper, which builds a match state, has the shared loader pick a feed for
 * that match and asks the feed for a single ball. The cases cover dates after, within and before
 * the recorded seasons, and a side with no recordings.
 */
import { describe, expect, it } from 'vitest';

import { seededRng } from '../../src/domain/rules/rng.ts';
import { FeedLoader } from '../../src/engine/feeds.ts';
import { teamFor } from '../../src/feeds/team-codes.ts';
import { testMatch } from '../support/test-match.ts';

describe('the squads of simulated matches', () => {
  const loader = new FeedLoader();
  /** Who opens the batting and the bowling, with the home side batting first. */
  const openers = async (home: string, away: string, start: string) => {
    // The toss is fixed so that the home side bats, which makes the expected striker and
    // non-striker players of the first team named in each case.
    const [homeTeam, awayTeam] = [teamFor(home), teamFor(away)];
    const state = testMatch({
      match: {
        home: homeTeam,
        away: awayTeam,
        startTime: new Date(start),
        tossWinnerTeamId: homeTeam.id,
        tossDecision: 'bat',
      },
    });
    const feed = await loader.load(state.match);
    // The fixed seed keeps the ball the same on every run; only the batters' names are compared.
    return feed!.nextBall(state, seededRng('openers'));
  };

  it.each([
    {
      name: 'the latest match of the latest season recorded',
      input: ['Mumbai Indians', 'Punjab Kings', '2026-04-01T14:00:00Z'],
      // Mumbai's last recorded match of 2025: 1473493, against Gujarat.
      expected: { striker: 'RD Rickelton', nonStriker: 'RG Sharma' },
    },
    {
      name: 'a season of the past, when a franchise had another name',
      input: ['Punjab Kings', 'Mumbai Indians', '2020-10-25T14:00:00Z'],
      // 1216517, as Kings XI Punjab.
      expected: { striker: 'KL Rahul', nonStriker: 'MA Agarwal' },
    },
    {
      name: 'the first season recorded, for a match before it',
      input: ['Delhi Capitals', 'Mumbai Indians', '2019-04-01T14:00:00Z'],
      // 1254077, of 2021.
      expected: { striker: 'PP Shaw', nonStriker: 'S Dhawan' },
    },
  ])('fields $name', async ({ input: [home, away, start], expected }) => {
    expect(await openers(home!, away!, start!)).toMatchObject(expected);
  });

  it('fields numbered players for a side no recording knows', async () => {
    // With no recorded squad the names are built from the side's initials and a number, here BT
    // for Bengal Tigers.
    expect(await openers('Bengal Tigers', 'Mumbai Indians', '2026-04-01T14:00:00Z')).toMatchObject({
      striker: 'BT Player 1',
      nonStriker: 'BT Player 2',
    });
  });
});
