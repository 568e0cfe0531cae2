import { pathSegment, type BackendHttpClient } from '../../app/backend/backend-http-client.ts';
import { parseMatchSnapshot, type MatchSnapshot } from '../../core/models/match-snapshot.ts';
import type { MatchRepository } from '../repositories/match-repository.ts';

export class RemoteMatchRepository implements MatchRepository {
  constructor(
    private readonly http: BackendHttpClient,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async getSnapshotForMatch(matchId: string): Promise<MatchSnapshot> {
    const body = await this.http.get(`/v1/db/matches/${pathSegment(matchId)}/snapshot`);
    return parseMatchSnapshot(body, matchId, this.log);
  }
}
