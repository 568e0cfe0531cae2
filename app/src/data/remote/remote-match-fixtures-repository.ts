/*
 * Fetches the live and the upcoming matches through one shared helper that differs only in path
 * and section label. The label is not read from the backend's answer but supplied here.
 */
import type { JsonObject } from '#core/models/json-reading.ts';
import { type MatchFixture, parseMatchFixtures } from '#core/models/match-fixture.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { MatchFixturesRepository } from '../repositories/match-fixtures-repository.ts';

export class RemoteMatchFixturesRepository implements MatchFixturesRepository {
  constructor(private readonly http: BackendHttpClient) {}

  getLiveMatches(): Promise<readonly MatchFixture[]> {
    return this.fetch('/v1/db/matches/live', () => 'LIVE');
  }

  getUpcomingMatches(): Promise<readonly MatchFixture[]> {
    return this.fetch('/v1/db/matches/upcoming', () => 'UPCOMING');
  }

  /**
   * The parser takes a function of the element for the label; both callers ignore the element and
   * return a constant.
   */
  private async fetch(
    path: string,
    labelFor: (element: JsonObject) => string,
  ): Promise<readonly MatchFixture[]> {
    return parseMatchFixtures(await this.http.get(path), labelFor);
  }
}
