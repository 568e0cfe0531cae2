import { type MatchSnapshot, parseMatchSnapshot } from '#core/models/match-snapshot.ts';

import { type BackendHttpClient, pathSegment } from '../backend/backend-http-client.ts';
import type { MatchRepository } from '../repositories/match-repository.ts';

export class RemoteMatchRepository implements MatchRepository {
  /** Per match, what its last log line was about: the gap after which ball, and why. */
  private readonly _lastLogged = new Map<string, string>();

  constructor(
    private readonly http: BackendHttpClient,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async getSnapshotForMatch(matchId: string): Promise<MatchSnapshot> {
    const body = await this.http.get(`/v1/db/matches/${pathSegment(matchId)}/snapshot`);
    let line: string | undefined;
    const snapshot = parseMatchSnapshot(body, matchId, (text) => (line = text));
    if (line !== undefined) this._logOncePerBall(snapshot, line);
    return snapshot;
  }

  /** The gap between two balls lasts many polls: its line is written once. */
  private _logOncePerBall(snapshot: MatchSnapshot, line: string): void {
    const key = `${snapshot.latestDeliveredBallId ?? ''} ${line}`;
    if (this._lastLogged.get(snapshot.matchId) === key) return;
    this._lastLogged.set(snapshot.matchId, key);
    this.log(line);
  }
}
