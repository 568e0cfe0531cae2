// Values for a JSON schema, as the routes declare them. Tame ones are what the schema asks for,
// built mostly from the values a fixture holds (ids that exist, names the data knows), so that
// requests get past validation to the rules; wild ones are mostly that too, and now and then
// anything at all, text of any code points, a number out of range, a missing key or a stray one.
import fc from 'fast-check';

/** The part of JSON Schema that the routes' TypeBox schemas use. */
export interface JsonSchema {
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

/** What values are drawn from. */
export interface Draw {
  /** Ids and names that exist in the fixture, by the key they are sent under; all under "*". */
  known: Readonly<Record<string, readonly string[]>>;
  wild: boolean;
}

/** How often, in ten, a wild value is one the schema describes rather than any JSON at all. */
const CONFORMING_IN_TEN = 9;
const LONGEST_STRING = 200;
const LONGEST_ARRAY = 4;

/** Texts that have broken servers before: escapes, markup, numbers in words, odd code points. */
const AWKWARD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '%00',
  '%zz',
  '../..',
  "'; select 1; --",
  '<script>',
  '__proto__',
  'constructor',
  'null',
  '-1',
  '1e309',
  'NaN',
  '😀'.repeat(30),
];

/** Keys a client may add that no schema names. */
const STRAY_KEYS = ['extra', '__proto__', 'constructor', 'prototype', 'id', 'coinBalance'];

/** A value for the schema, sent under `key`; if wild, now and then any JSON value. */
export function valueFor(schema: JsonSchema, draw: Draw, key = '*'): fc.Arbitrary<unknown> {
  if (!draw.wild) return conforming(schema, draw, key);
  return fc.oneof(
    { weight: CONFORMING_IN_TEN, arbitrary: conforming(schema, draw, key) },
    { weight: 10 - CONFORMING_IN_TEN, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

function conforming(schema: JsonSchema, draw: Draw, key: string): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if ('const' in schema) return fc.constant(schema.const);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map((choice) => valueFor(choice, draw, key)));
  if (Array.isArray(schema.type)) {
    return fc.oneof(...schema.type.map((type) => conforming({ ...schema, type }, draw, key)));
  }
  switch (schema.type) {
    case 'string':
      return text(schema, draw, key);
    case 'integer':
      return edged(
        fc.integer({ min: schema.minimum ?? -(2 ** 31), max: schema.maximum ?? 2 ** 31 - 1 }),
        [...outOfRange(schema), 0.5, 2 ** 31, 2 ** 53, -(2 ** 63)],
        draw,
      );
    case 'number':
      return edged(
        fc.double({ min: schema.minimum, max: schema.maximum, noNaN: true }),
        [...outOfRange(schema), 1e308, -1e308],
        draw,
      );
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(valueFor(schema.items ?? {}, draw, key), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? LONGEST_ARRAY, LONGEST_ARRAY),
      });
    case 'object':
      return object(schema, draw);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A value in range, or if wild now and then one of the edges beyond it. */
function edged(inRange: fc.Arbitrary<number>, edges: number[], draw: Draw): fc.Arbitrary<number> {
  return draw.wild ? fc.oneof(inRange, fc.constantFrom(...edges)) : inRange;
}

/** The fixture's strings, the schema's, and if wild texts of any code points and awkward ones. */
function text(schema: JsonSchema, { known, wild }: Draw, key: string): fc.Arbitrary<string> {
  const minLength = Math.min(schema.minLength ?? 0, LONGEST_STRING);
  const maxLength = Math.max(minLength, Math.min(schema.maxLength ?? 40, LONGEST_STRING));
  const sources: fc.WeightedArbitrary<string>[] = [
    { weight: 1, arbitrary: fc.string({ minLength, maxLength, unit: 'grapheme' }) },
  ];
  for (const values of [known[key] ?? [], known['*'] ?? []]) {
    if (values.length > 0) {
      sources.push({ weight: wild ? 2 : 4, arbitrary: fc.constantFrom(...values) });
    }
  }
  const matching = patternStrings(schema.pattern, maxLength);
  if (matching) sources.push({ weight: 1, arbitrary: matching });
  if (wild) {
    sources.push(
      { weight: 1, arbitrary: fc.string({ minLength, maxLength, unit: 'binary' }) },
      { weight: 1, arbitrary: fc.constantFrom(...AWKWARD_TEXTS, 'x'.repeat(maxLength + 1)) },
    );
  }
  return fc.oneof(...sources);
}

/** Strings that match the pattern, where fast-check can read it (it cannot read lookaheads). */
function patternStrings(pattern: string | undefined, maxLength: number) {
  if (pattern === undefined) return undefined;
  try {
    return fc
      .stringMatching(new RegExp(pattern), { size: 'small' })
      .map((s) => s.slice(0, maxLength));
  } catch {
    return undefined;
  }
}

function outOfRange(schema: JsonSchema): number[] {
  return [
    ...(schema.minimum === undefined ? [] : [schema.minimum - 1]),
    ...(schema.maximum === undefined ? [] : [schema.maximum + 1]),
  ];
}

/** The schema's object; if wild, now and then without a required key or with a stray one. */
function object(schema: JsonSchema, draw: Draw): fc.Arbitrary<unknown> {
  const properties = schema.properties ?? {};
  const required = (schema.required ?? []).filter((key) => key in properties);
  const model = Object.fromEntries(
    Object.entries(properties).map(([name, property]) => [name, valueFor(property, draw, name)]),
  );
  const record = fc.record(model, { requiredKeys: required }) as fc.Arbitrary<
    Record<string, unknown>
  >;
  if (!draw.wild) return record;
  const variants: fc.WeightedArbitrary<Record<string, unknown>>[] = [
    { weight: 8, arbitrary: record },
    {
      weight: 1,
      arbitrary: fc
        .tuple(record, fc.constantFrom(...STRAY_KEYS), fc.jsonValue({ maxDepth: 1 }))
        .map(([value, key, stray]) => ({ ...value, [key]: stray })),
    },
  ];
  if (required.length > 0) {
    variants.push({
      weight: 1,
      arbitrary: fc.tuple(record, fc.constantFrom(...required)).map(([value, missing]) => {
        const { [missing]: _missing, ...rest } = value;
        return rest;
      }),
    });
  }
  return fc.oneof(...variants);
}
