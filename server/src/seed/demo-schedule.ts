import type { Feed, MatchRecord, Team } from '../domain/match-state.ts';
import { pickOne, seededRng } from '../domain/rules/rng.ts';
import type { MatchSchedule } from '../engine/engine.ts';
import { recordedMatch } from '../engine/recorded-matches.ts';
import type { RecordedMatch } from '../feeds/cricsheet.ts';
import { RecordingLibrary, shippedRecordings } from '../feeds/recorded-store.ts';
import { teamFor } from '../feeds/team-codes.ts';
import { isVendorMatchIdTaken, lastReplayed, type NewMatch, upsertTeam } from '../store/matches.ts';
import type { Executor } from '../store/transaction.ts';
import { LEAGUE_TEAMS, scheduledMatch } from './demo-matches.ts';

const HOUR = 3_600_000;
/** The demo keeps this many matches scheduled ahead. */
const MIN_UPCOMING = 4;
/** Matches are scheduled at these hours (UTC), from this long after now. */
const START_HOURS_UTC = [10, 14];
const FIRST_START_AFTER_MS = 3 * HOUR;

/**
 * Keeps the demo going. In play, always one replay of a recorded match and one match of the
 * FEED kind (simulated by default; with FEED=replay, two replays): when one ends, a new one
 * starts at once, a replay with the recording replayed longest ago. Ahead, at least four
 * matches of the FEED kind at the day's two start times. With FEED=manual the engine starts
 * nothing itself. Replays are chosen among `recordings`: an operator's folder lists its newest
 * first, so a file he adds plays next.
 */
export function demoSchedule(
  feed: Feed,
  recordings = new RecordingLibrary([shippedRecordings]),
): MatchSchedule | null {
  if (feed === 'manual') return null;
  return { topUp: (db, current, now) => topUp(db, current, now, feed, recordings) };
}

async function topUp(
  db: Executor,
  current: readonly MatchRecord[],
  now: Date,
  feed: Exclude<Feed, 'manual'>,
  recordings: RecordingLibrary,
): Promise<NewMatch[]> {
  const planner = new Planner(db, current, recordings);
  const inPlay = current.filter((m) => m.status !== 'upcoming' || m.startTime <= now);
  const missing: Feed[] = ['replay', feed];
  for (const match of inPlay) {
    const slot = missing.indexOf(match.feed);
    if (slot >= 0) missing.splice(slot, 1);
  }
  for (const kind of missing) await planner.add(kind, now);

  const ahead = current.filter((m) => m.status === 'upcoming' && m.startTime > now);
  let after = new Date(
    Math.max(now.getTime() + FIRST_START_AFTER_MS, ...ahead.map((m) => m.startTime.getTime())),
  );
  for (let n = ahead.length; n < MIN_UPCOMING; n++) {
    after = nextStartAfter(after);
    await planner.add(feed, after);
  }
  return planner.planned;
}

/** Builds the new matches of one top-up, storing the teams they need. */
class Planner {
  readonly planned: NewMatch[] = [];
  private readonly chosenRecordings = new Set<string>();

  constructor(
    private readonly db: Executor,
    private readonly current: readonly MatchRecord[],
    private readonly recordings: RecordingLibrary,
  ) {}

  async add(feed: Feed, start: Date): Promise<void> {
    this.planned.push(feed === 'replay' ? await this.replay(start) : await this.simulation(start));
  }

  /** Two league sides that are not playing already, drawn from the start time. */
  private async simulation(start: Date): Promise<NewMatch> {
    const seed = `${start.toISOString()}#${this.current.length + this.planned.length}`;
    const rng = seededRng(seed);
    // Sides already out there at that time: those in play, starting then, or just planned.
    const busy = new Set([
      ...this.current
        .filter((m) => m.status !== 'upcoming' || m.startTime.getTime() === start.getTime())
        .flatMap((m) => [m.home.id, m.away.id]),
      ...this.planned.flatMap((m) => [m.homeTeamId, m.awayTeamId]),
    ]);
    const free = LEAGUE_TEAMS.filter((name) => !busy.has(teamFor(name).id));
    const pool = free.length >= 2 ? free : LEAGUE_TEAMS;
    const homeName = pickOne(rng, pool);
    const awayName = pickOne(
      rng,
      pool.filter((name) => name !== homeName),
    );
    const [home, away] = await this.teams([homeName, awayName]);
    return scheduledMatch(home!, away!, {
      status: 'upcoming',
      startTime: start,
      feed: 'simulated',
      feedRef: seed,
      toss: null,
    });
  }

  /** The recording replayed longest ago (or never), skipping those with no result to show. */
  private async replay(start: Date): Promise<NewMatch> {
    const used = await lastReplayed(this.db);
    const entries = await this.recordings.list();
    const candidates = entries
      .map((entry, index) => ({ entry, index, last: used.get(entry.id)?.getTime() ?? -Infinity }))
      .filter(({ entry }) => !this.chosenRecordings.has(entry.id))
      .sort((a, b) => a.last - b.last || a.index - b.index);
    for (const { entry } of candidates) {
      const recording = await this.recordings.load(entry.id);
      if (!isWorthReplaying(recording)) continue;
      this.chosenRecordings.add(entry.id);
      await this.teams(recording.info.teams);
      return recordedMatch(recording, entry.id, {
        status: 'upcoming',
        startTime: start,
        // The id names one match; a second replay of the same recording goes without.
        vendorMatchId: (await isVendorMatchIdTaken(this.db, entry.id)) ? null : entry.id,
        withToss: false,
        currentInning: 1,
        resultText: null,
      });
    }
    throw new Error('no recorded match is fit to replay');
  }

  /** The named teams, stored if they are new. */
  private async teams(names: readonly string[]): Promise<Team[]> {
    const teams = names.map(teamFor);
    for (const team of teams) await upsertTeam(this.db, team);
    return teams;
  }
}

/** A match washed out before its second innings shows too little. */
function isWorthReplaying(recording: RecordedMatch): boolean {
  return recording.innings.length >= 2 && recording.info.resultText !== 'No result';
}

/** The first start time strictly after `after`. */
function nextStartAfter(after: Date): Date {
  for (let day = 0; ; day++) {
    for (const hour of START_HOURS_UTC) {
      const start = new Date(
        Date.UTC(after.getUTCFullYear(), after.getUTCMonth(), after.getUTCDate() + day, hour),
      );
      if (start > after) return start;
    }
  }
}
