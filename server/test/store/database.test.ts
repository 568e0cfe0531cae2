/*
 * Checks what the rest of the store relies on: transactions that retry lost races and roll back
 * cleanly, column values that arrive as exact JavaScript types, and a database that survives
 * dropped connections and reopening. Most cases run on both database kinds. Deadlocks and killed
 * connections are tested on PostgreSQL alone, turn-taking on the embedded database alone. The
 * cases of one suite share a database, so they create their own players and put back what would
 * upset the ledger check after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';

import { openDatabase } from '../../src/store/database.ts';
import { inTransaction } from '../../src/store/transaction.ts';
import { bootstrapUser, findUser, updateUserProfile } from '../../src/store/users.ts';
import { describeStore } from './databases.ts';

let players = 0;
const newPlayer = (db: Parameters<typeof bootstrapUser>[0]) =>
  bootstrapUser(db, { id: `db-player-${++players}`, displayName: 'P', email: null });

/**
 * The database drivers report an error's kind in its code property, so a plain Error carrying one
 * can stand for a lost race without staging it.
 */
const raceError = (code: string) => Object.assign(new Error(`lost a race (${code})`), { code });

describeStore('database and transactions', (store, target) => {
  const db = () => store().db;

  describe('transactions', () => {
    // Three retries allow four attempts in all. With 2 failures the third attempt succeeds; with 5
    // the fourth still fails and its error comes out.
    const retries = [
      {
        name: 'a serialization failure is run again',
        input: { code: '40001', failures: 2 },
        expected: { attempts: 3, ok: true },
      },
      {
        name: 'a deadlock is run again',
        input: { code: '40P01', failures: 1 },
        expected: { attempts: 2, ok: true },
      },
      {
        name: 'a race lost too often is thrown',
        input: { code: '40001', failures: 5 },
        expected: { attempts: 4, ok: false },
      },
      {
        name: 'any other error is thrown at once',
        input: { code: '23505', failures: 1 },
        expected: { attempts: 1, ok: false },
      },
    ];

    it.each(retries)('T1: $name', async ({ input, expected }) => {
      // Created outside the transaction, so that the player is still there to look at when all
      // attempts were rolled back.
      const player = await newPlayer(db());
      let attempts = 0;

      const run = inTransaction(
        db(),
        async (trx) => {
          // The counter is an ordinary variable, so a rollback doesn't reset it. The profile is
          // written before the throw, so each failed attempt has something to undo.
          attempts++;
          await updateUserProfile(trx, player.id, { city: `attempt ${attempts}` });
          if (attempts <= input.failures) throw raceError(input.code);
          return 'done';
        },
        { retries: 3 },
      );

      if (expected.ok) await expect(run).resolves.toBe('done');
      else await expect(run).rejects.toMatchObject({ code: input.code });
      expect(attempts).toBe(expected.attempts);
      // Only the attempt that committed left its mark.
      const city = expected.ok ? `attempt ${expected.attempts}` : null;
      // The player starts without a city, so null shows that no failed attempt leaked its write.
      expect(await findUser(db(), player.id)).toMatchObject({ city });
    });

    it("T2: work done inside a caller's transaction is undone with it", async () => {
      const id = 'db-player-rolled-back';

      await expect(
        inTransaction(db(), async (trx) => {
          // Gets the caller's trx and not db(), which is what ties the new user to the rollback.
          await bootstrapUser(trx, { id, displayName: 'P', email: null });
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');

      expect(await findUser(db(), id)).toBeUndefined();
    });

    it.runIf(target.kind === 'postgres')(
      'T3: of two deadlocked transactions, the loser runs again and both commit',
      async () => {
        const [first, second] = [await newPlayer(db()), await newPlayer(db())];
        let attempts = 0;
        let arrived = 0;
        // The assertion is needed because TypeScript can't see that the Promise constructor runs
        // its callback at once and assigns this.
        let bothHoldOneLock!: () => void;
        const barrier = new Promise<void>((resolve) => (bothHoldOneLock = resolve));
        const lockBoth = (a: string, b: string) =>
          inTransaction(db(), async (trx) => {
            attempts++;
            await updateUserProfile(trx, a, { city: 'locked first' });
            // Holds each transaction until both have locked their first row; otherwise one could
            // finish before the other began and there would be no deadlock. On the rerun the count
            // goes to 3, but the barrier is already resolved and lets it through.
            if (++arrived === 2) bothHoldOneLock();
            await barrier;
            await updateUserProfile(trx, b, { city: `after ${a}` });
          });

        await Promise.all([lockBoth(first.id, second.id), lockBoth(second.id, first.id)]);

        // Two first attempts plus one rerun of the transaction that PostgreSQL aborted.
        expect(attempts).toBe(3);
      },
    );

    it.runIf(target.kind === 'pglite')(
      'T4: transactions on the embedded database take turns',
      async () => {
        const player = await newPlayer(db());
        const appendX = () =>
          inTransaction(db(), async (trx) => {
            // Reads the name, yields, then writes it back longer. If two of these overlapped, both
            // would read the same name and one x would be lost.
            const { displayName } = (await findUser(trx, player.id))!;
            await new Promise((resolve) => setImmediate(resolve));
            await updateUserProfile(trx, player.id, { displayName: `${displayName}x` });
          });

        // The plain read runs beside the transactions to show that a query outside them also gets
        // its turn; its result isn't checked.
        await Promise.all([appendX(), appendX(), appendX(), findUser(db(), player.id)]);

        expect(await findUser(db(), player.id)).toMatchObject({ displayName: 'Pxxx' });
      },
    );
  });

  describe('values', () => {
    // node-postgres hands out bigint columns as strings by default, so the store has to convert
    // them.
    it('D1: bigint columns come back as numbers and timestamps as dates', async () => {
      const player = await newPlayer(db());

      expect(typeof player.coinBalance).toBe('number');
      expect(player.createdAt).toBeInstanceOf(Date);
    });

    it('D2: a bigint beyond a safe integer is refused rather than rounded', async () => {
      const player = await newPlayer(db());
      // The value is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
      // stands in the SQL text because a number parameter couldn't carry it.
      await sql`update users set lifetime_winnings = 9007199254740993 where id = ${player.id}`.execute(
        db(),
      );

      await expect(findUser(db(), player.id)).rejects.toThrow(RangeError);

      // Puts the row back in line with its ledger; the check after each test would otherwise
      // report this player as unbalanced.
      await sql`update users set lifetime_winnings = 0 where id = ${player.id}`.execute(db());
    });

    it.runIf(target.kind === 'postgres')(
      'D3: the store keeps answering after the server drops its idle connections',
      async () => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
        try {
          // Several connections at once, so that some sit idle in the pool afterwards.
          await Promise.all([1, 2, 3].map(() => sql`select pg_sleep(0.05)`.execute(db())));
          const { rows } = await sql`
            select pg_terminate_backend(pid) from pg_stat_activity
            where datname = current_database() and pid <> pg_backend_pid()`.execute(db());
          // With no connection dropped, the wait below would pass at once on zero calls and prove
          // nothing.
          expect(rows.length).toBeGreaterThan(0);

          // The pool learns of a dropped connection some time after the query returns, so the
          // count is polled. One logged error is expected for each connection ended.
          await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(rows.length));
          expect(await findUser(db(), 'nobody')).toBeUndefined();
        } finally {
          logged.mockRestore();
        }
      },
    );
  });
});

describe('embedded database on disk', () => {
  it('D4: reopening its folder keeps the data and migrates nothing twice', async () => {
    // The database gets a subfolder that doesn't exist yet; the cleanup removes its temporary
    // parent and so both.
    const dataDir = path.join(await mkdtemp(path.join(tmpdir(), 'pitchora-store-')), 'pglite');
    try {
      const first = await openDatabase({ dataDir });
      await bootstrapUser(first.db, { id: 'kept', displayName: 'Kept', email: null });
      // The first handle must let go of the folder before a second one opens it.
      await first.close();

      const second = await openDatabase({ dataDir });
      try {
        expect(await findUser(second.db, 'kept')).toMatchObject({ coinBalance: 500 });
      } finally {
        await second.close();
      }
    } finally {
      await rm(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
