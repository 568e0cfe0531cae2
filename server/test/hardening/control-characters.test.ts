// Text a client sends with control characters in it (U+0000 above all, which PostgreSQL cannot
// store) is refused at the schema with a 400, and text of a token is cleaned instead; whatever
// the database still refuses as input is a 400 too, never a 500.
import Fastify from 'fastify';
import { sql } from 'kysely';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import * as contract from '@pitchora/contract';

import { installErrorHandling } from '../../src/http/error-handler.ts';
import type { Store } from '../../src/store/database.ts';
import { describeStore } from '../store/databases.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';
import { appTargets, OPERATOR_TOKEN } from './app-targets.ts';

const NUL = '\u0000';

type Schema = Record<string, unknown>;

/**
 * The schema is compiled anew on every call, which is fine for the few checks made here.
 */
const accepts = (schema: object, value: string) => Compile(schema as TSchema).Check(value);

/** Every string schema inside a schema, with where it sits. */
function stringsOf(schema: Schema, at: string): { at: string; schema: Schema }[] {
  const found: { at: string; schema: Schema }[] = [];
  // Strings with a `const` or an `enum` are left out, since they admit nothing but their listed
  // values.
  if (schema.type === 'string' && schema.const === undefined && schema.enum === undefined) {
    found.push({ at, schema });
  }
  // `additionalProperties` may be a plain boolean, hence the check for an object. The path grows
  // with each step down: under the name N, a property `a` with a string as its first `anyOf`
  // branch is reported as `N.a.anyOf[0]`.
  const children = [
    ...Object.entries((schema.properties ?? {}) as Record<string, Schema>),
    ...['items', 'additionalProperties'].flatMap((key) =>
      typeof schema[key] === 'object' ? [[key, schema[key] as Schema] as const] : [],
    ),
    ...['anyOf', 'allOf', 'oneOf'].flatMap((key) =>
      ((schema[key] ?? []) as Schema[]).map((child, i) => [`${key}[${i}]`, child] as const),
    ),
  ];
  return [...found, ...children.flatMap(([key, child]) => stringsOf(child, `${at}.${key}`))];
}

describe('the schemas of what clients send', () => {
  // Schemas are picked by the ending of their exported name, so a new request schema is covered
  // only if its name ends in one of these four words.
  const requestSchemas = Object.entries(contract).filter(
    ([name]) => /(Body|Params|Query|Message)$/.test(name) && name !== 'ErrorBody',
  ) as [string, Schema][];

  it('refuse control characters in every text field', () => {
    const fields = requestSchemas.flatMap(([name, schema]) => stringsOf(schema, name));
    // Without this floor, a filter that matched nothing would leave an empty list and the test
    // would pass without checking a field.
    expect(fields.length).toBeGreaterThan(20);
    // One accepted sample is enough to list a field. The samples are U+0000, a line feed, U+007F
    // and U+009F, so both the ASCII controls and the later block are probed.
    const admitting = fields.filter(({ schema }) =>
      ['a\u0000b', 'a\nb', 'a\u007fb', 'a\u009fb'].some((text) => accepts(schema, text)),
    );
    // Comparing paths instead of a count makes a failure name the fields at fault.
    expect(admitting.map(({ at }) => at)).toEqual([]);
  });

  it('still take any other text, in any script', () => {
    const text = contract.SafeText({ maxLength: 40 });
    for (const fine of ['Asha', 'अहमदाबाद', 'Zoë O’Neil', '🏏 fan', '']) {
      expect(accepts(text, fine)).toBe(true);
    }
    // A pattern given by the caller narrows the text further: `ab1` fails on its digit, and `ab`
    // with a NUL on a character outside a to z.
    const narrowed = contract.SafeText({ pattern: '^[a-z]+$' });
    expect(['abc', 'ab1', `ab${NUL}`].map((value) => accepts(narrowed, value))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('a NUL character in a request', () => {
  let t: TestApp;
  let player: string;
  let matchId: string;
  beforeAll(async () => {
    t = await startTestApp({ ADMIN_TOKEN: OPERATOR_TOKEN });
    player = await t.newPlayer('nul@example.com');
    // `admin` is declared further down, which works because this hook runs only after the whole
    // `describe` body has been evaluated. It needs `t`, so the app must be started first.
    const created = await admin('POST', '/admin/v1/matches', { homeTeam: 'MI', awayTeam: 'CSK' });
    matchId = created.json<{ matchId: string }>().matchId;
  });
  afterAll(() => t.close());

  const admin = (method: 'POST', url: string, payload: object) =>
    t.app.inject({ method, url, payload, headers: { authorization: `Bearer ${OPERATOR_TOKEN}` } });

  // Rows without a `method` are sent as POST, the default in the test's parameters. `as const`
  // keeps the methods as literal types, which `inject` asks for.
  it.each([
    { name: 'a display name', url: '/v1/me', method: 'PATCH', body: { displayName: `A${NUL}` } },
    { name: 'a city', url: '/v1/me', method: 'PATCH', body: { city: `Pune${NUL}` } },
    { name: 'an e-mail', url: '/v1/me', method: 'PATCH', body: { email: `a${NUL}@b.in` } },
    {
      name: 'a ball id',
      url: '/v1/predictions',
      method: 'POST',
      body: {
        matchDatabaseId: 'm_1',
        ballDatabaseId: `b${NUL}`,
        predictedOutcome: 'four',
        coinsWagered: 5,
        multiplier: 1,
      },
    },
    {
      name: 'a sign-in name',
      url: '/identity/sign-in',
      body: { email: 'x@y.in', name: `X${NUL}` },
    },
    { name: 'a sign-in address', url: '/identity/sign-in', body: { email: `x${NUL}@y.in` } },
    { name: 'a refresh token', url: '/identity/token', body: { refreshToken: `a.b${NUL}.c` } },
  ] as const)('refuses $name with 400', async ({ url, method = 'POST', body }) => {
    const response = await t.app.inject({
      method,
      url,
      payload: body,
      headers: { authorization: player },
    });
    // The second argument prints the response body when the status is wrong, which tells a refusal
    // from a failure in the database.
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
  });

  // An empty path creates a match; the others act on the one made in `beforeAll`.
  it.each([
    { name: 'a team', path: '', body: { homeTeam: `M${NUL}I`, awayTeam: 'CSK' } },
    { name: 'a title', path: '', body: { homeTeam: 'MI', awayTeam: 'CSK', title: `T${NUL}` } },
    { name: 'a competition', path: '', body: { homeTeam: 'MI', awayTeam: 'RR', competition: NUL } },
    { name: 'a venue', path: '', body: { homeTeam: 'MI', awayTeam: 'RR', venue: `V${NUL}` } },
    { name: 'a toss winner', path: '/toss', body: { winner: `MI${NUL}`, decision: 'bat' } },
    { name: 'a batter', path: '/balls', body: { striker: `RG${NUL}Sharma` } },
    { name: 'a bowler', path: '/balls', body: { bowler: `${NUL}` } },
    {
      name: 'a batter out',
      path: '/bowl',
      body: { wicket: { kind: 'run out', playerOut: `X${NUL}` } },
    },
    { name: 'a result', path: '/finish', body: { resultText: `Won${NUL}` } },
  ])('refuses $name of the operator with 400, changing nothing', async ({ path, body }) => {
    const url = path === '' ? '/admin/v1/matches' : `/admin/v1/matches/${matchId}${path}`;
    // The snapshot is taken before and after and compared as raw text, so a refused request that
    // had still changed the match's snapshot would show.
    const before = await t.app.inject({ method: 'GET', url: `/v1/db/matches/${matchId}/snapshot` });
    const response = await admin('POST', url, body);
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
    const after = await t.app.inject({ method: 'GET', url: `/v1/db/matches/${matchId}/snapshot` });
    expect(after.body).toBe(before.body);
  });

  it('refuses an avatar seed with 400', async () => {
    // The seed holds the escape `%00`, which turns into U+0000 only when the query is decoded, so
    // the check has to work on the decoded value.
    const response = await t.app.inject({
      method: 'GET',
      url: `/images/avatars/7.x/initials/png?seed=A%00B`,
    });
    expect(response.statusCode).toBe(400);
  });
});

// The same test runs once for each target, with the environment that target's `env` supplies.
describe.each(appTargets)('a token whose name holds control characters ($name)', ({ env }) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(await env());
  });
  afterAll(() => t.close());

  it('signs in a player named without them, on every call', async () => {
    // A token of an outside identity provider may carry anything: mint one past the schema.
    const session = await t.services.issuer!.signIn('ravi@example.com', `Ra${NUL}vi\u0007 K`);
    const authorization = `Bearer ${session.idToken}`;
    const me = () => t.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization } });
    // Asking twice covers both the call that first meets the player and one that finds him there.
    // The NUL and the U+0007 are dropped, not replaced: `Ra`, `vi` and ` K` join to `Ravi K`.
    for (const response of [await me(), await me()]) {
      expect(response.statusCode, response.body).toBe(200);
      expect(response.json()).toMatchObject({ displayName: 'Ravi K', coinBalance: 500 });
    }
    // An empty display name falls back to the one in the token, a second way for that text to
    // reach the store, so it must come out cleaned here too.
    const cleared = await t.app.inject({
      method: 'PATCH',
      url: '/v1/me',
      headers: { authorization },
      payload: { displayName: '', city: 'Pune' },
    });
    expect(cleared.statusCode, cleared.body).toBe(200);
    expect(cleared.json()).toMatchObject({ displayName: 'Ravi K', city: 'Pune' });
  });
});

describeStore('what the database refuses of a request', (store) => {
  let app: Awaited<ReturnType<typeof refusingApp>>;
  beforeAll(async () => {
    // `store` is a function and is called inside the hook, not while the tests are being declared.
    app = await refusingApp(store());
  });
  afterAll(() => app.close());

  it.each([
    { name: 'text holding U+0000', statement: 'nul' },
    { name: 'text too long for its column', statement: 'long' },
    { name: 'a number that is not one', statement: 'number' },
  ])('is a 400 when it is $name', async ({ statement }) => {
    const response = await app.inject({ method: 'GET', url: `/refuse/${statement}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
  });
});

/** A bare app whose routes send the store what it refuses, as a request's input might. */
async function refusingApp(store: Store) {
  // No schema guards these routes, so the 400 can only come from the error handler making sense of
  // what the database threw.
  const app = Fastify();
  installErrorHandling(app);
  const statements: Record<string, () => Promise<unknown>> = {
    // The text is sent as a bound parameter, as a request's input would be, and is not part of the
    // SQL itself.
    nul: () => sql`select ${`a${NUL}b`}::text`.execute(store.db),
    long: async () => {
      // The column holds 4 characters and the value has 12, so the insert fails and leaves no row.
      // `if not exists` lets the statement run again on the same database.
      await sql`create table if not exists short_names (name varchar(4))`.execute(store.db);
      await sql`insert into short_names values (${'far too long'})`.execute(store.db);
    },
    number: () => sql`select ${'12a'}::integer`.execute(store.db),
  };
  app.get<{ Params: { statement: string } }>('/refuse/:statement', async (request) => {
    // Should a statement succeed, the route would answer 200 and the test would fail, so a
    // database that takes the input does not go unnoticed.
    await statements[request.params.statement]!();
    return { ok: true };
  });
  await app.ready();
  return app;
}
