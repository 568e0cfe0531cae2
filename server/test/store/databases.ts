import { randomUUID } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect } from 'vitest';

import { openDatabase, type Store } from '../../src/store/database.ts';
import type { Database } from '../../src/store/schema.ts';

/** A database that store suites run against. */
export interface StoreTarget {
  name: 'PGlite' | 'PostgreSQL';
  kind: Store['kind'];
  /** False when the target is not available here (PostgreSQL without TEST_DATABASE_URL). */
  enabled: boolean;
  /** A fresh, migrated, empty database; closing it also throws it away. */
  open(): Promise<Store>;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

export const storeTargets: readonly StoreTarget[] = [
  { name: 'PGlite', kind: 'pglite', enabled: true, open: () => openDatabase({}) },
  {
    name: 'PostgreSQL',
    kind: 'postgres',
    enabled: postgresUrl !== undefined,
    open: () => openFreshPostgres(postgresUrl!),
  },
];

/**
 * Declares a suite once per target, each on its own fresh database shared by the suite's
 * tests. After every test the ledger must still explain every balance.
 */
export function describeStore(
  title: string,
  body: (store: () => Store, target: StoreTarget) => void,
): void {
  for (const target of storeTargets) {
    describe.skipIf(!target.enabled)(`${title} (${target.name})`, () => {
      let store: Store | undefined;
      beforeAll(async () => {
        store = await target.open();
      });
      afterAll(async () => {
        await store?.close();
      });
      afterEach(async () => {
        if (store) await expectLedgerBalanced(store.db);
      });
      body(() => store!, target);
    });
  }
}

/** What every test that moves coins ends with: the ledger explains every balance. */
export async function expectLedgerBalanced(db: Kysely<Database>): Promise<void> {
  expect(await unbalancedPlayers(db)).toEqual([]);
}

/**
 * Players whose balances their ledger does not explain: the coin balance is the sum of all
 * amounts, the winning balance the sum of winning amounts, lifetime winnings their credits.
 */
export async function unbalancedPlayers(db: Kysely<Database>) {
  const { rows } = await sql<{ id: string }>`
    select users.id, coin_balance, winning_coin_balance, lifetime_winnings,
      coalesce(sum(amount), 0)::bigint as ledger_coins,
      coalesce(sum(winning_amount), 0)::bigint as ledger_winning_coins,
      coalesce(sum(greatest(winning_amount, 0)), 0)::bigint as ledger_lifetime_winnings
    from users left join ledger_entries on ledger_entries.user_id = users.id
    group by users.id
    having coin_balance <> coalesce(sum(amount), 0)
      or winning_coin_balance <> coalesce(sum(winning_amount), 0)
      or lifetime_winnings <> coalesce(sum(greatest(winning_amount, 0)), 0)`.execute(db);
  return rows;
}

/** A database of its own on the test server, dropped again on close. */
async function openFreshPostgres(serverUrl: string): Promise<Store> {
  const database = await createPostgresDatabase(serverUrl);
  const store = await openDatabase({ databaseUrl: database.url });
  return {
    ...store,
    close: async () => {
      await store.close();
      await database.drop();
    },
  };
}

/** An empty database of its own on the test server, so that runs never see each other. */
export async function createPostgresDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `pitchora_${randomUUID().replaceAll('-', '')}`;
  await onServer(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, `drop database ${name} with (force)`),
  };
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
