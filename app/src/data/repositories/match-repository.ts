/*
 * Contract for loading the snapshot of one match by id.
 */
import type { MatchSnapshot } from '#core/models/match-snapshot.ts';

export interface MatchRepository {
  getSnapshotForMatch(matchId: string): Promise<MatchSnapshot>;
}
