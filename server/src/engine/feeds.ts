import type { MatchRecord, Team } from '../domain/match-state.ts';
import type { BallFeed } from '../domain/rules/feed.ts';
import type { RecordedMatchEntry } from '../feeds/cricsheet.ts';
import { parseCricsheetMatch } from '../feeds/cricsheet.ts';
import { RecordingLibrary, type Recordings, shippedRecordings } from '../feeds/recorded-store.ts';
import { replayFeed } from '../feeds/replay.ts';
import { simulatedFeed } from '../feeds/simulated.ts';
import { type Squad, squadFromRecording, standInSquad } from '../feeds/squads.ts';
import { teamShortCode } from '../feeds/team-codes.ts';
import { findRecordingDocument } from '../store/recordings.ts';
import type { Executor } from '../store/transaction.ts';

/** The recordings an operator uploaded: replayed by id, never chosen for the demo's rotation. */
export function storedRecordings(db: Executor): Recordings {
  return {
    list: async () => [],
    find: async (id) => {
      const document = await findRecordingDocument(db, id);
      return document === undefined ? null : parseCricsheetMatch(JSON.parse(document));
    },
  };
}

/** Makes the feed of each match from the recordings it knows. */
export class FeedLoader {
  /** Squads hardly change within a process: each side's, of each recording, is read once. */
  private readonly squads = new Map<string, Promise<Squad>>();

  constructor(private readonly library = new RecordingLibrary([shippedRecordings])) {}

  /** The feed that plays a match, or null for one scored by hand. */
  async load(match: MatchRecord): Promise<BallFeed | null> {
    switch (match.feed) {
      case 'manual':
        return null;
      case 'replay':
        return replayFeed(match, await this.library.load(match.feedRef ?? ''));
      case 'simulated': {
        const [home, away] = await Promise.all([
          this.squadOf(match.home, match.startTime),
          this.squadOf(match.away, match.startTime),
        ]);
        return simulatedFeed({ home, away });
      }
    }
  }

  /**
   * A side's players as in its latest recorded match of the season being played (the latest
   * season recorded up to the match's year, else the first one after it), or numbered
   * players when no recording knows the side. A recording names the side as it was called
   * then ("Kings XI Punjab" for Punjab Kings).
   */
  private async squadOf(team: Team, start: Date): Promise<Squad> {
    const entries = (await this.library.list()).filter((entry) =>
      entry.teams.some((name) => teamShortCode(name) === team.shortCode),
    );
    const entry = latestOfSeason(entries, start.getUTCFullYear());
    const name = entry?.teams.find((n) => teamShortCode(n) === team.shortCode);
    if (!entry || !name) return standInSquad(team.shortCode);
    const key = `${entry.id}:${name}`;
    let squad = this.squads.get(key);
    if (!squad) {
      squad = this.library.load(entry.id).then((recording) => squadFromRecording(recording, name));
      this.squads.set(key, squad);
      squad.catch(() => this.squads.delete(key));
    }
    return squad;
  }
}

function latestOfSeason(
  entries: readonly RecordedMatchEntry[],
  year: number,
): RecordedMatchEntry | undefined {
  const seasonOf = (entry: RecordedMatchEntry) => Number(entry.date.slice(0, 4));
  const seasons = entries.map(seasonOf);
  const upTo = seasons.filter((season) => season <= year);
  const season = upTo.length > 0 ? Math.max(...upTo) : Math.min(...seasons);
  return entries
    .filter((entry) => seasonOf(entry) === season)
    .reduce<RecordedMatchEntry | undefined>(
      (latest, entry) => (!latest || entry.date > latest.date ? entry : latest),
      undefined,
    );
}
