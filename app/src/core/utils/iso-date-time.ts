// Date, then optionally a time with an optional zone; the separators of the extended form may be
// left out (basic form). Anything else, such as free-form dates, is refused, so that a stray
// text like "12" never reads as a date the way `Date.parse` would take it.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

function valid(f: Fields): boolean {
  return (
    inRange(f.month, 1, 12) &&
    inRange(f.day, 1, 31) &&
    inRange(f.hour, 0, 23) &&
    inRange(f.minute, 0, 59) &&
    inRange(f.second, 0, 59)
  );
}

/** Minutes east of UTC, or undefined for a malformed offset. */
function offsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (!inRange(hours, 0, 23) || !inRange(minutes, 0, 59)) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads an ISO-8601 date-time (with or without seconds, fraction and zone); a text without a
 * zone designator is the device's local time. Blank or unreadable texts give undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (!valid(fields)) return undefined;

  // setFullYear rather than the Date constructor, which maps the years 0 to 99 onto 1900.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    return date;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute - offset, fields.second, fields.millisecond);
  return date;
}
