// Requests to one route: its path, query and body drawn from its own schemas, sent with the
// right credentials most of the time, and now and then with none, a forged one, a body of
// another media type or a path the router has to refuse.
import fc from 'fast-check';

import type { FuzzApp, Route } from './fuzz-app.ts';
import { type Draw, type JsonSchema, valueFor } from './schema-values.ts';

/** What is handed to `inject`, kept plain so that a counterexample reads as the request. */
export interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string;
  remoteAddress: string;
}

const MEDIA_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/csv',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
];

export function requestsTo(
  route: Route,
  fixture: Pick<FuzzApp, 'authorization' | 'known'>,
): fc.Arbitrary<FuzzRequest> {
  const own = route.url.startsWith('/admin/')
    ? fc.constant(fixture.authorization.operator)
    : fc.constantFrom(...fixture.authorization.players);
  // Half the requests are tame, to reach the rules behind validation; half are wild.
  return fc
    .tuple(fc.boolean(), own)
    .chain(([wild, authorization]) =>
      oneRequest(route, authorization, { known: fixture.known, wild }),
    );
}

function oneRequest(route: Route, own: string, draw: Draw): fc.Arbitrary<FuzzRequest> {
  return fc
    .record({
      path: pathOf(route, draw),
      query: route.schema.querystring
        ? valueFor(route.schema.querystring, draw)
        : fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 8 }), { maxKeys: 2 }),
      body: bodyOf(route, draw),
      authorization: draw.wild ? credentials(own) : fc.constant(own),
      // Each from an address of its own: the limits per address are not what is fuzzed here.
      remoteAddress: fc.ipV4(),
    })
    .map(({ path, query, body, authorization, remoteAddress }) => {
      const search = queryString(query);
      return {
        method: route.method,
        url: search ? `${path}?${search}` : path,
        headers: {
          ...(authorization === undefined ? {} : { authorization }),
          ...(body ? { 'content-type': body.mediaType } : {}),
        },
        ...(body ? { payload: body.text } : {}),
        remoteAddress,
      };
    });
}

/** Mostly the right ones; else none, a forged token, one cut short, or the scheme in lower case. */
function credentials(own: string): fc.Arbitrary<string | undefined> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.constant(own) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.string().map((token) => `Bearer ${token}`),
        fc.constant(`Bearer ${own.slice(7, -1)}`),
        fc.constant(own.toLowerCase()),
      ),
    },
  );
}

/** The route's path with each parameter filled in, escaped as a client would, or not. */
function pathOf(route: Route, draw: Draw): fc.Arbitrary<string> {
  const names = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]!);
  if (names.length === 0) return fc.constant(route.url);
  const schemas = route.schema.params?.properties ?? {};
  const segment = (name: string) => {
    const value = valueFor(schemas[name] ?? { type: 'string' }, draw, name).map(escaped);
    if (!draw.wild) return value;
    return fc.oneof(
      { weight: 8, arbitrary: value },
      { weight: 1, arbitrary: fc.constantFrom('%zz', '%', '..', 'a%2Fb', 'x'.repeat(600)) },
    );
  };
  return fc
    .tuple(...names.map(segment))
    .map((values) =>
      names.reduce((url, name, i) => url.replace(`:${name}`, values[i]!), route.url),
    );
}

function escaped(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // A lone surrogate has no UTF-8 bytes: a client sends the replacement character instead.
  return encodeURIComponent(text.replace(/[\ud800-\udfff]/gu, '\ufffd'));
}

/** A body for the methods that carry one: JSON from the schema; if wild, at times any text. */
function bodyOf(route: Route, draw: Draw) {
  if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(route.method)) return fc.constant(undefined);
  const json = valueFor(route.schema.body ?? ({} as JsonSchema), draw).map((value) => ({
    mediaType: 'application/json',
    text: JSON.stringify(value) ?? '',
  }));
  const other = fc.record({
    mediaType: fc.constantFrom(...MEDIA_TYPES),
    text: fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc
        .array(
          fc.array(fc.oneof(fc.constantFrom(...draw.known['*']!), fc.string()), { maxLength: 4 }),
          {
            maxLength: 4,
          },
        )
        .map((rows) => rows.map((row) => row.join(',')).join('\n')),
      fc.constantFrom('{', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}', ''),
    ),
  });
  if (!draw.wild) return json;
  return fc.oneof(
    { weight: 4, arbitrary: json },
    { weight: 1, arbitrary: other },
    fc.constant(undefined),
  );
}

/** A query as a browser writes it: arrays as repeated keys, objects as JSON. */
function queryString(query: unknown): string {
  if (query === null || typeof query !== 'object' || Array.isArray(query)) {
    return query === undefined ? '' : `q=${escaped(query)}`;
  }
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const item of [value].flat()) {
      search.append(key, typeof item === 'string' ? item : JSON.stringify(item));
    }
  }
  return search.toString();
}
