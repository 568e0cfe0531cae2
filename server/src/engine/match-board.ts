import type { MatchStatus } from '@pitchora/contract';

import type { MatchState } from '../domain/match-state.ts';
import { CRICSHEET_ATTRIBUTION } from '../feeds/cricsheet.ts';
import { buildFixture } from '../projections/fixture.ts';
import { buildSnapshot } from '../projections/snapshot.ts';

/** Where the board reads matches it does not hold yet. */
export interface MatchSource {
  loadMatchState(matchId: string): Promise<MatchState | undefined>;
  loadMatchStates(statuses: readonly MatchStatus[]): Promise<MatchState[]>;
}

const IN_PLAY: readonly MatchStatus[] = ['toss', 'live', 'innings_break', 'paused'];
const UPCOMING: readonly MatchStatus[] = ['upcoming'];
/** Finished matches are read on demand; this many stay cached. */
const FINISHED_CACHE_SIZE = 200;

interface Entry {
  state: MatchState;
  snapshotJson: string;
}

/**
 * The answers of the match routes, serialised once per change of a match rather than once per
 * request: snapshot polls arrive every second from every open screen, so the bytes are ready.
 */
export class MatchBoard {
  private readonly entries = new Map<string, Entry>();
  private liveJson: string | null = null;
  private upcomingJson: string | null = null;

  /**
   * `onPut` hears of every state this process put, so that other processes can read it again;
   * what they read back arrives through `refresh`, which tells nobody.
   */
  constructor(
    private readonly source: MatchSource,
    private readonly onPut: (matchId: string) => void = () => undefined,
  ) {}

  async load(): Promise<void> {
    const states = await this.source.loadMatchStates([...IN_PLAY, ...UPCOMING]);
    for (const state of states) this.remember(state);
    this.listsChanged();
  }

  /** Takes the newest state of a match, as the engine decided and stored it. */
  put(state: MatchState): void {
    this.remember(state);
    this.listsChanged();
    this.onPut(state.match.id);
  }

  /** Takes the state of a match that another process changed, as read back from the store. */
  refresh(state: MatchState): void {
    this.remember(state);
    this.listsChanged();
  }

  state(matchId: string): MatchState | undefined {
    return this.entries.get(matchId)?.state;
  }

  /** The state of any match, read from the store when the board does not hold it. */
  async find(matchId: string): Promise<MatchState | undefined> {
    return (this.entries.get(matchId) ?? (await this.read(matchId)))?.state;
  }

  /** The matches the live list shows. */
  inPlay(): MatchState[] {
    return [...this.entries.values()]
      .map((entry) => entry.state)
      .filter((state) => IN_PLAY.includes(state.match.status));
  }

  async snapshotJson(matchId: string): Promise<string | undefined> {
    return (this.entries.get(matchId) ?? (await this.read(matchId)))?.snapshotJson;
  }

  liveFixturesJson(): string {
    this.liveJson ??= this.fixturesJson(IN_PLAY);
    return this.liveJson;
  }

  upcomingFixturesJson(): string {
    this.upcomingJson ??= this.fixturesJson(UPCOMING);
    return this.upcomingJson;
  }

  private async read(matchId: string): Promise<Entry | undefined> {
    const state = await this.source.loadMatchState(matchId);
    if (!state) return undefined;
    this.evictFinished();
    return this.remember(state);
  }

  private remember(state: MatchState): Entry {
    const entry = {
      state,
      snapshotJson: JSON.stringify(buildSnapshot(state, attributionOf(state))),
    };
    this.entries.set(state.match.id, entry);
    return entry;
  }

  private listsChanged(): void {
    this.liveJson = null;
    this.upcomingJson = null;
  }

  private fixturesJson(statuses: readonly MatchStatus[]): string {
    const fixtures = [...this.entries.values()]
      .map((entry) => entry.state)
      .filter((state) => statuses.includes(state.match.status))
      .sort((a, b) => a.match.startTime.getTime() - b.match.startTime.getTime())
      .map((state) => buildFixture(state, attributionOf(state)));
    return JSON.stringify(fixtures);
  }

  private evictFinished(): void {
    const finished = [...this.entries.values()].filter(
      (entry) =>
        !IN_PLAY.includes(entry.state.match.status) && !UPCOMING.includes(entry.state.match.status),
    );
    // Map order is insertion order, so the first finished entries are the oldest reads.
    for (const entry of finished.slice(0, Math.max(0, finished.length - FINISHED_CACHE_SIZE + 1))) {
      this.entries.delete(entry.state.match.id);
    }
  }
}

function attributionOf(state: MatchState): { attribution?: string } {
  return state.match.feed === 'replay' ? { attribution: CRICSHEET_ATTRIBUTION } : {};
}
