import { MATCH_REMINDER_LEAD_MINUTES, type MatchStatus } from '@pitchora/contract';

/** A match as far as its reminders care. */
export interface RemindedMatch {
  readonly title: string;
  readonly status: MatchStatus;
  readonly startTime: Date;
}

export const REMINDER_LEAD_MS = MATCH_REMINDER_LEAD_MINUTES * 60_000;
export const REMINDER_TITLE = 'Match starting soon';

/** What the notification says, from the match's title as the schedule shows it. */
export function reminderText(matchTitle: string): { title: string; body: string } {
  return {
    title: REMINDER_TITLE,
    body: `${matchTitle} starts in ${MATCH_REMINDER_LEAD_MINUTES} min — tap to play.`,
  };
}

export function reminderFireTime(startTime: Date): Date {
  return new Date(startTime.getTime() - REMINDER_LEAD_MS);
}

export const ReminderRefusal = {
  /** Toss, play or finished: a reminder of its start comes too late. */
  matchStarted: 'match_started',
  matchAbandoned: 'match_abandoned',
  /** The fire time is not after now: the match starts in 10 minutes or less. */
  tooClose: 'too_close',
} as const;
export type ReminderRefusal = (typeof ReminderRefusal)[keyof typeof ReminderRefusal];

/** Why a reminder of this match cannot be set at `now`; null when it can. */
export function reminderRefusal(match: RemindedMatch, now: Date): ReminderRefusal | null {
  if (match.status === 'abandoned') return ReminderRefusal.matchAbandoned;
  if (match.status !== 'upcoming' || match.startTime <= now) return ReminderRefusal.matchStarted;
  if (reminderFireTime(match.startTime) <= now) return ReminderRefusal.tooClose;
  return null;
}

/**
 * How long a push service may hold the message for a phone that is offline: until the match
 * starts, after which "starts in 10 min" is no longer true. Whole seconds, at least one.
 */
export function reminderTtlSeconds(startTime: Date, now: Date): number {
  return Math.max(1, Math.floor((startTime.getTime() - now.getTime()) / 1000));
}

/** Sends of one reminder that a push service may turn away for the moment before it is given up. */
export const REMINDER_MAX_ATTEMPTS = 3;

/**
 * When a push turned away for the moment (busy, down, unreachable) is tried again, after
 * `attempts` sends: one minute, then two; null once it has had its tries.
 */
export function reminderRetryDelayMs(attempts: number): number | null {
  return attempts < REMINDER_MAX_ATTEMPTS ? 60_000 * 2 ** (attempts - 1) : null;
}
