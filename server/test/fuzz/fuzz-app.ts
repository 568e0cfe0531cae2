// The real app with what the fuzzed requests aim at: a player with coins, an operator, brands
// on offer, a match the engine scores by hand and a ball open for predictions; and a digest of
// everything the database holds, to show that a refused request changed nothing.
import diagnostics from 'node:diagnostics_channel';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { type Kysely, sql } from 'kysely';

import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import type { Database } from '../../src/store/schema.ts';
import { createPostgresDatabase, type StoreTarget } from '../store/databases.ts';
import { addOpenBall } from '../support/open-ball.ts';
import { startTestApp } from '../support/test-app.ts';
import type { JsonSchema } from './schema-values.ts';

const ADMIN_TOKEN = 'fuzz-operator-token-of-forty-characters!';
const PLAYERS = 4;

/** A route as the app registered it, with the schemas of what a client sends. */
export interface Route {
  method: string;
  url: string;
  schema: { body?: JsonSchema; querystring?: JsonSchema; params?: JsonSchema };
}

export interface FuzzApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  routes: Route[];
  /** Bearer headers: bootstrapped players' (several, for their limits on writes), the operator's. */
  authorization: { players: string[]; operator: string };
  /** Ids and names that exist here, by the key they are sent under, all of them under "*". */
  known: Record<string, string[]>;
  /** Every table but the outbox (delivery's own bookkeeping): its rows and a hash of them. */
  digest(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

export async function startFuzzApp(target: StoreTarget): Promise<FuzzApp> {
  const database =
    target.kind === 'postgres'
      ? await createPostgresDatabase(process.env.TEST_DATABASE_URL!)
      : undefined;
  const { result: t, routes } = await capturingRoutes(() =>
    startTestApp({ ADMIN_TOKEN, ...(database ? { DATABASE_URL: database.url } : {}) }),
  );
  try {
    const { db } = t.services.store;
    await seedBrands(db);
    const players = await Promise.all(
      Array.from({ length: PLAYERS }, (_, i) => t.newPlayer(`fuzz.player${i}@example.com`)),
    );
    const operator = `Bearer ${ADMIN_TOKEN}`;
    const created = await t.app.inject({
      method: 'POST',
      url: '/admin/v1/matches',
      headers: { authorization: operator },
      payload: { homeTeam: 'MI', awayTeam: 'CSK' },
    });
    if (created.statusCode !== 201) throw new Error(`a match answered ${created.statusCode}`);
    const ball = await addOpenBall(db, { locksAt: new Date(t.clock.now().getTime() + 3_600_000) });
    const matchIds = [created.json<{ matchId: string }>().matchId, ball.matchId];
    const byKey = {
      matchId: matchIds,
      matchDatabaseId: [ball.matchId],
      ballDatabaseId: [ball.ballId],
      brandId: DEMO_BRANDS.map((brand) => brand.id),
      email: ['fuzz.player0@example.com'],
    };
    return {
      app: t.app,
      db,
      routes,
      authorization: { players, operator },
      known: { ...byKey, '*': [...Object.values(byKey).flat(), 'MI', 'Chennai Super Kings'] },
      digest: await digester(db),
      async close() {
        await t.close();
        await database?.drop();
      },
    };
  } catch (error) {
    await t.close();
    await database?.drop();
    throw error;
  }
}

/** Runs `start` with every route that a Fastify instance made meanwhile registers noted. */
async function capturingRoutes<T>(
  start: () => Promise<T>,
): Promise<{ result: T; routes: Route[] }> {
  const routes: Route[] = [];
  const channel = diagnostics.channel('fastify.initialization');
  const onInstance = (message: unknown) => {
    const { fastify } = message as { fastify: FastifyInstance };
    fastify.addHook('onRoute', (route: RouteOptions) => {
      for (const method of [route.method].flat()) {
        routes.push({ method, url: route.url, schema: (route.schema ?? {}) as Route['schema'] });
      }
    });
  };
  channel.subscribe(onInstance);
  try {
    return { result: await start(), routes };
  } finally {
    channel.unsubscribe(onInstance);
  }
}

async function digester(db: Kysely<Database>): Promise<FuzzApp['digest']> {
  const { rows: tables } = await sql<{ name: string }>`
    select table_name as name from information_schema.tables
    where table_schema = 'public' and table_type = 'BASE TABLE' and table_name <> 'outbox'
    order by table_name`.execute(db);
  const query = sql.join(
    tables.map(
      ({ name }) => sql`select ${name} as name, count(*) || ':' ||
        md5(coalesce(string_agg(t::text, '|' order by t::text), '')) as state
        from ${sql.table(name)} as t`,
    ),
    sql` union all `,
  );
  return async () => {
    const { rows } = await sql<{ name: string; state: string }>`${query}`.execute(db);
    return Object.fromEntries(rows.map((row) => [row.name, row.state]));
  };
}
