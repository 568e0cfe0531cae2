/**
 * The reading rules shared by every parser of backend records: an absent or null field takes
 * its default, numbers are truncated to integers, and a field of the wrong JSON type fails the
 * whole parse with a `TypeError`, which callers treat like any other failed request.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Own keys only, so that a key such as "constructor" never reads something inherited. */
function field(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** A decoded body that must be an object; an empty body reads as {}. */
export function objectBody(body: unknown, what: string): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new TypeError(`${what} must be an object, got ${describe(body)}`);
  return body;
}

/** A decoded body that must be a list; an empty body reads as []. */
export function listBody(body: unknown, what: string): readonly unknown[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new TypeError(`${what} must be a list, got ${describe(body)}`);
  return body;
}

/** One element of a list that must hold objects only. */
export function objectElement(element: unknown, what: string, index: number): JsonObject {
  if (!isObject(element)) {
    throw new TypeError(`${what}[${index}] must be an object, got ${describe(element)}`);
  }
  return element;
}

/** The text form of any JSON value; "" for null or absence. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of whatever the field holds, or the fallback when it is absent. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = field(json, key);
  return value === undefined ? fallback : textOf(value);
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

/** Any JSON number, kept as it is (fractions included). */
export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  const value = field(json, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** Any JSON number, truncated toward zero. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = readOptionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  return readOptionalInt(json, key) ?? fallback;
}

export function readBoolean(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = field(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = field(json, key);
  if (value === undefined || isObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

/** The field when it holds a list; anything else reads as an empty list. */
export function readLenientList(json: JsonObject, key: string): readonly unknown[] {
  const value = field(json, key);
  return Array.isArray(value) ? value : [];
}

/** A text that is nothing but decimal digits (surrounding blanks aside), as a number. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
