import type { MatchFixture } from '#core/models/match-fixture.ts';

/** Both lists in the backend's order. */
export interface MatchFixturesRepository {
  getLiveMatches(): Promise<readonly MatchFixture[]>;
  getUpcomingMatches(): Promise<readonly MatchFixture[]>;
}
