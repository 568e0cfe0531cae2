import { parseIsoDateTime } from './iso-date-time.ts';

/** India keeps UTC+05:30 all year, so its wall clock is a fixed shift of the instant. */
const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** A match's scheduled start as an instant; blank or unreadable texts give undefined. */
export function parseMatchStartUtc(text: string | null | undefined): Date | undefined {
  return text === null || text === undefined ? undefined : parseIsoDateTime(text);
}

/**
 * The Indian wall-clock reading of an instant, held in the UTC fields of the result: read it
 * with `getUTC…` only, so that the device's own zone never enters.
 */
export function istWallClockFromUtcInstant(instant: Date): Date {
  return new Date(Math.floor(instant.getTime()) + IST_OFFSET_MS);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function dayMonth(wallClock: Date): string {
  return `${wallClock.getUTCDate()}/${wallClock.getUTCMonth() + 1}`;
}

function sameDate(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

/** "5/4 · 19:30 IST · Venue"; a start that does not parse is shown as it came. */
export function formatMatchListSubtitleIst(startIso: string, venue?: string | null): string {
  const start = parseMatchStartUtc(startIso);
  if (start === undefined) return startIso;
  const wall = istWallClockFromUtcInstant(start);
  const time = `${dayMonth(wall)} · ${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())} IST`;
  return venue ? `${time} · ${venue}` : time;
}

/** "Today · 7:30 PM IST", "Tomorrow · …" or "25/12 · 9:05 AM IST"; "Starting soon" without a start. */
export function formatMatchStartHeaderIst(
  startIso: string | null | undefined,
  now: Date = new Date(),
): string {
  const start = parseMatchStartUtc(startIso);
  if (start === undefined) return 'Starting soon';
  const wall = istWallClockFromUtcInstant(start);
  const today = istWallClockFromUtcInstant(now);
  const tomorrow = new Date(today.getTime() + DAY_MS);
  const dayWord = sameDate(wall, today)
    ? 'Today'
    : sameDate(wall, tomorrow)
      ? 'Tomorrow'
      : dayMonth(wall);
  const hour = wall.getUTCHours();
  const time = `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(wall.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${dayWord} · ${time} IST`;
}
