import type { MatchStatus } from '@pitchora/contract';

import type { MatchState } from '../domain/match-state.ts';
import { type PickCounts, samePickCounts } from '../domain/pick-shares.ts';
import { CRICSHEET_ATTRIBUTION } from '../feeds/cricsheet.ts';
import { buildFixture } from '../projections/fixture.ts';
import { buildSnapshot, type PickedBall } from '../projections/snapshot.ts';

/** Where the board reads matches it does not hold yet. */
export interface MatchSource {
  loadMatchState(matchId: string): Promise<MatchState | undefined>;
  loadMatchStates(statuses: readonly MatchStatus[]): Promise<MatchState[]>;
  /** What was predicted on a ball; without it the snapshots carry no pick shares. */
  loadPickCounts?(ballId: string): Promise<PickCounts>;
}

export interface MatchBoardOptions {
  /** Milliseconds on the service's clock. */
  now?: () => number;
  /** How long a ball's counted picks are shown before they are counted again. */
  picksMaxAgeMs?: number;
}

/** About the app's poll: a share is never more than a poll or two behind. */
const DEFAULT_PICKS_MAX_AGE_MS = 1_000;

interface PickRead extends Partial<PickedBall> {
  ballId: string;
  readAt: number;
  reading: boolean;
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
  /**
   * The picks on each match's pending ball, counted in the store: placements land in whichever
   * process took them, so only the store sees them all, and a restart loses nothing. They are
   * counted again at most every `picksMaxAgeMs` while the match's snapshot is asked for, never
   * while a poll waits.
   */
  private readonly picks = new Map<string, PickRead>();
  private liveJson: string | null = null;
  private upcomingJson: string | null = null;
  private readonly now: () => number;
  private readonly picksMaxAgeMs: number;

  /**
   * `onPut` hears of every state this process put, so that other processes can read it again;
   * what they read back arrives through `refresh`, which tells nobody.
   */
  constructor(
    private readonly source: MatchSource,
    private readonly onPut: (matchId: string) => void = () => undefined,
    options: MatchBoardOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
    this.picksMaxAgeMs = options.picksMaxAgeMs ?? DEFAULT_PICKS_MAX_AGE_MS;
  }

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
    const entry = this.entries.get(matchId) ?? (await this.read(matchId));
    if (entry) this.countPicks(entry.state);
    return entry?.snapshotJson;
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
    const matchId = state.match.id;
    const ballId = pendingBallId(state);
    let picked = this.picks.get(matchId);
    if (picked && picked.ballId !== ballId) {
      this.picks.delete(matchId);
      picked = undefined;
    }
    const counts = picked?.counts;
    const entry = {
      state,
      snapshotJson: JSON.stringify(
        buildSnapshot(state, {
          ...attributionOf(state),
          ...(picked && counts ? { picks: { ballId: picked.ballId, counts } } : {}),
        }),
      ),
    };
    this.entries.set(matchId, entry);
    return entry;
  }

  /** Counts the pending ball's picks again when the last count is old; the snapshot follows. */
  private countPicks(state: MatchState): void {
    const load = this.source.loadPickCounts;
    const ballId = pendingBallId(state);
    if (!load || !ballId) return;
    const matchId = state.match.id;
    const now = this.now();
    const held = this.picks.get(matchId);
    if (held?.ballId === ballId && (held.reading || now - held.readAt < this.picksMaxAgeMs)) {
      return;
    }
    const read: PickRead = {
      ...(held?.ballId === ballId ? held : {}),
      ballId,
      readAt: now,
      reading: true,
    };
    this.picks.set(matchId, read);
    load.call(this.source, ballId).then(
      (counts) => {
        read.reading = false;
        if (this.picks.get(matchId) !== read) return;
        const changed = !read.counts || !samePickCounts(read.counts, counts);
        read.counts = counts;
        const current = this.entries.get(matchId)?.state;
        if (changed && current && pendingBallId(current) === ballId) this.remember(current);
      },
      (error: unknown) => {
        read.reading = false;
        console.error(`[board] the picks on ball ${ballId} could not be counted:`, error);
      },
    );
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

/** The ball whose window is open or locked, still to be bowled: the one the picks are on. */
function pendingBallId(state: MatchState): string | undefined {
  return state.match.status === 'live' ? state.pending?.id : undefined;
}

function attributionOf(state: MatchState): { attribution?: string } {
  return state.match.feed === 'replay' ? { attribution: CRICSHEET_ATTRIBUTION } : {};
}
