import type { MatchState } from '../match-state.ts';

/** The configured pace of play. */
export interface Pace {
  /** From one ball's opening to the next one's. */
  ballIntervalMs: number;
  /** How long a ball stays open for predictions. */
  predictionWindowMs: number;
}

/** After the start, the toss takes this many ball intervals. */
export const TOSS_INTERVALS = 3;
/** The break between the innings, in ball intervals. */
export const INNINGS_BREAK_INTERVALS = 6;

/**
 * What is left of a ball's interval after its window is split evenly: the wait from the lock to
 * the bowl, and from the bowl to the next ball's opening.
 */
export function turnaroundMs(pace: Pace): number {
  return Math.floor((pace.ballIntervalMs - pace.predictionWindowMs) / 2);
}

/**
 * When the clock next moves the match on, or null when only an operator can. Every time is
 * read from the stored state (start time, a ball's window, the last delivery), so a restarted
 * engine keeps the same timetable; a time already past is due at once.
 */
export function dueAt(state: MatchState, pace: Pace, playedByFeed: boolean): Date | null {
  const { match, pending } = state;
  const after = (from: Date, ms: number) => new Date(from.getTime() + ms);
  const turnaround = turnaroundMs(pace);
  const tossDone = after(match.startTime, TOSS_INTERVALS * pace.ballIntervalMs);
  if (match.status === 'live' && pending) {
    // A window closes on time whoever scores the match; only a feed bowls by the clock.
    if (pending.status === 'open') return pending.locksAt;
    return playedByFeed ? after(pending.locksAt, turnaround) : null;
  }
  if (!playedByFeed) return null;
  const last = state.deliveries.at(-1);
  switch (match.status) {
    case 'upcoming':
      return match.startTime;
    case 'toss':
      return tossDone;
    case 'innings_break':
      return after(last?.bowledAt ?? tossDone, INNINGS_BREAK_INTERVALS * pace.ballIntervalMs);
    case 'live':
      return after(last?.bowledAt ?? tossDone, turnaround);
    default:
      return null;
  }
}
