/**
 * Gift cards: the tiers a player can redeem winning coins for, the title of a redemption, and
 * the operator's CSV files of codes. A code is bearer value: no message here ever repeats a
 * field of a file, since a shifted column may put a code anywhere.
 */

export interface GiftCardTier {
  /** Winning coins the tier costs, debited from both balances. */
  readonly coinPrice: number;
  readonly faceValueInr: number;
}

/** Cheapest first, as the catalog lists them. */
export const GIFT_CARD_TIERS: readonly GiftCardTier[] = [
  { coinPrice: 500, faceValueInr: 50 },
  { coinPrice: 1_000, faceValueInr: 100 },
  { coinPrice: 2_500, faceValueInr: 250 },
  { coinPrice: 5_000, faceValueInr: 500 },
];

export function giftCardTier(coinPrice: number): GiftCardTier | undefined {
  return GIFT_CARD_TIERS.find((tier) => tier.coinPrice === coinPrice);
}

/** "Gift card ₹50": what a redemption reads as among the player's coin movements. */
export function giftCardTitle(faceValueInr: number): string {
  return `Gift card ₹${faceValueInr}`;
}

/** One code of a file, by the line it stands on. */
export interface GiftCardRow {
  readonly line: number;
  readonly tier: GiftCardTier;
  readonly code: string;
  /** The last instant it may be handed out; null when it does not expire. */
  readonly expiresAt: Date | null;
}

export interface GiftCardRowError {
  readonly line: number;
  readonly reason: string;
}

export type GiftCardFile =
  | { readonly ok: true; readonly rows: readonly GiftCardRow[] }
  | { readonly ok: false; readonly errors: readonly GiftCardRowError[] };

const HEADERS = [
  ['coinprice', 'code', 'expiresat'],
  ['coinprice', 'code'],
];
/** Printable ASCII without spaces, so that what the player copies is what was loaded. */
const CODE = /^[\x21-\x7e]{4,64}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/** IST is UTC+05:30 all year round. */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const PRICES = GIFT_CARD_TIERS.map((tier) => tier.coinPrice).join(', ');

/**
 * A file of rows `coinPrice,code,expiresAt`, with an optional header line first. The expiry
 * may be empty (no expiry), a date (valid to the end of that IST day) or an instant with its
 * zone. Blank lines are passed over; a code that has expired by `now` is a bad row. Either
 * every row is good, or the answer is the bad lines.
 */
export function parseGiftCardFile(text: string, now: Date): GiftCardFile {
  const rows: GiftCardRow[] = [];
  const errors: GiftCardRowError[] = [];
  let seenLine = false;
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .forEach((content, index) => {
      if (content.trim() === '') return;
      const line = index + 1;
      const fields = splitFields(content);
      const first = !seenLine;
      seenLine = true;
      if (first && fields && isHeader(fields)) return;
      const row = fields
        ? parseRow(fields, line, now)
        : 'a quote is not closed or stands inside a field';
      if (typeof row === 'string') errors.push({ line, reason: row });
      else rows.push(row);
    });
  if (errors.length > 0) return { ok: false, errors };
  if (rows.length === 0)
    return { ok: false, errors: [{ line: 1, reason: 'the file has no codes' }] };
  return { ok: true, rows };
}

/** "Line 3: …; line 9: …; and 2 more bad lines": the first few, for a message. */
export function describeRowErrors(errors: readonly GiftCardRowError[], shown = 5): string {
  const listed = errors
    .slice(0, shown)
    .map(({ line, reason }, i) => `${i === 0 ? 'Line' : 'line'} ${line}: ${reason}`)
    .join('; ');
  const more = errors.length - shown;
  return more > 0 ? `${listed}; and ${more} more bad line${more === 1 ? '' : 's'}` : listed;
}

function isHeader(fields: readonly string[]): boolean {
  const names = fields.map((field) => field.toLowerCase());
  return HEADERS.some((header) => header.join() === names.join());
}

/** The row's checked values, or why it is refused. */
function parseRow(fields: readonly string[], line: number, now: Date): GiftCardRow | string {
  if (fields.length < 2 || fields.length > 3) {
    return `a row has the fields coinPrice,code,expiresAt, this one has ${fields.length}`;
  }
  const [price = '', code = '', expiry = ''] = fields;
  const tier = /^\d{1,9}$/.test(price) ? giftCardTier(Number(price)) : undefined;
  if (!tier) return `the coin price must be one of ${PRICES}`;
  if (!CODE.test(code)) return 'the code must be 4 to 64 visible characters, without spaces';
  const expiresAt = expiry === '' ? null : parseExpiry(expiry);
  if (expiresAt === undefined) {
    return 'the expiry must be empty, a date (2027-03-31) or a time with its zone (2027-03-31T18:30:00Z)';
  }
  if (expiresAt !== null && expiresAt.getTime() <= now.getTime()) return 'the code has expired';
  return { line, tier, code, expiresAt };
}

/** A date is good to the end of its IST day: the instant the next IST day begins. */
function parseExpiry(text: string): Date | undefined {
  const date = DATE.exec(text);
  if (date) {
    const [year, month, day] = date.slice(1).map(Number) as [number, number, number];
    const start = Date.UTC(year, month - 1, day);
    // Date.UTC rolls 31 February over into March; a real date reads back the same.
    if (new Date(start).toISOString().slice(0, 10) !== text) return undefined;
    return new Date(start + 24 * 60 * 60 * 1000 - IST_OFFSET_MS);
  }
  if (!INSTANT.test(text)) return undefined;
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? undefined : new Date(instant);
}

/**
 * The trimmed fields of one line, split at commas outside double quotes; a quoted field may
 * hold commas and doubled quotes. Undefined when a quote is left open or stands mid-field.
 */
function splitFields(line: string): string[] | undefined {
  const fields: string[] = [];
  let rest = line;
  for (;;) {
    rest = rest.trimStart();
    let field: string;
    if (rest.startsWith('"')) {
      const quoted = /^"((?:[^"]|"")*)"\s*/.exec(rest);
      if (!quoted) return undefined;
      field = quoted[1]!.replaceAll('""', '"');
      rest = rest.slice(quoted[0].length);
      if (rest !== '' && !rest.startsWith(',')) return undefined;
    } else {
      const comma = rest.indexOf(',');
      field = (comma === -1 ? rest : rest.slice(0, comma)).trim();
      if (field.includes('"')) return undefined;
      rest = comma === -1 ? '' : rest.slice(comma);
    }
    fields.push(field.trim());
    if (rest === '') return fields;
    rest = rest.slice(1);
  }
}
