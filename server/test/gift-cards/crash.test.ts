/*
 * Kills a process in the middle of redeeming a gift card and checks that the database is
 * consistent when opened again. Each case prepares a player and one code, closes the store, lets a
 * child process redeem until it is killed at a chosen moment, then reopens the store and compares
 * balances, ledger, redemptions and stock. The same cases run on an embedded database folder and,
 * when a test database is configured, on PostgreSQL.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

import { giftCardTier } from '../../src/domain/gift-cards.ts';
import { LedgerKind } from '../../src/domain/ledger.ts';
import { CodeSealer } from '../../src/store/code-sealing.ts';
import { openDatabase, type Store } from '../../src/store/database.ts';
import {
  giftCardStock,
  importGiftCards,
  listGiftCardRedemptions,
  redeemGiftCard,
} from '../../src/store/gift-cards.ts';
import { applyCoinChange, bootstrapUser, findUser, listLedger } from '../../src/store/users.ts';
import { createPostgresDatabase, expectLedgerBalanced } from '../store/databases.ts';
import type { KillMoment, KillOrder } from './redeem-until-killed.ts';

const CHILD = path.resolve(import.meta.dirname, 'redeem-until-killed.ts');
/**
 * The child gets this same key in its order, so that it can open the code sealed here and this
 * process can open what the child leaves behind.
 */
const KEY = randomBytes(32);
const sealer = new CodeSealer(KEY);
const tier = giftCardTier(500)!;
const PLAYER = 'crash-player';
const CODE = 'CRASH-CODE-0001';

/** A database that outlives the process on it, and where that process finds it. */
interface DurableStore {
  /**
   * Each target sets one of the two, and the same object is spread into the child's order, so both
   * processes open the same database.
   */
  where: Pick<KillOrder, 'dataDir' | 'databaseUrl'>;
  dispose(): Promise<void>;
}

const targets = [
  {
    name: 'PGlite folder',
    enabled: true,
    make: async (): Promise<DurableStore> => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'pitchora-crash-'));
      return { where: { dataDir }, dispose: () => rm(dataDir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'PostgreSQL',
    enabled: process.env.TEST_DATABASE_URL !== undefined,
    make: async (): Promise<DurableStore> => {
      const database = await createPostgresDatabase(process.env.TEST_DATABASE_URL!);
      return { where: { databaseUrl: database.url }, dispose: () => database.drop() };
    },
  },
];

/**
 * The commit is the dividing line: a kill before it must leave no trace, a kill after it must
 * leave the whole redemption.
 */
const MOMENTS: { moment: KillMoment; redeemed: boolean }[] = [
  { moment: 'after the debit', redeemed: false },
  { moment: 'after taking the code', redeemed: false },
  { moment: 'after the commit', redeemed: true },
];

/** Runs the child to its death; it must die by the kill, not finish or fail. */
async function redeemUntilKilled(order: KillOrder): Promise<void> {
  // The promise rejects when the child is killed or exits with an error. A kill gives the signal's
  // name; an ordinary failure has no signal, so its stderr shows up in the failed expectation
  // instead.
  const outcome = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', CHILD, JSON.stringify(order)],
    { cwd: path.dirname(CHILD) },
  ).then(
    () => 'finished',
    (error: { signal?: string; stderr?: string }) => error.signal ?? `failed: ${error.stderr}`,
  );
  expect(outcome).toBe('SIGKILL');
}

/** Where the player and the one code of the tier stand. */
async function standing(store: Store) {
  const player = await findUser(store.db, PLAYER);
  // The payout that funds the player is in the ledger too, so only gift card entries are kept.
  const giftCardEntries = (await listLedger(store.db, PLAYER, 100)).filter(
    (entry) => entry.kind === LedgerKind.giftCard,
  );
  const codes = await listGiftCardRedemptions(store.db, sealer, PLAYER, 10);
  const [stock] = await giftCardStock(store.db, new Date());
  return {
    balances: [player?.coinBalance, player?.winningCoinBalance],
    ledger: giftCardEntries.map((entry) => [entry.amount, entry.reference]),
    codes: codes.map((redemption) => [redemption.code, redemption.id]),
    inStock: stock?.available,
  };
}

describe.each(targets.filter((t) => t.enabled))(
  'a redemption killed midway ($name)',
  ({ make }) => {
    // Databases are noted as soon as they are made and removed after all cases, so one whose case
    // failed is cleaned up as well.
    const disposables: DurableStore[] = [];
    afterAll(async () => {
      for (const durable of disposables) await durable.dispose();
    });

    it.each(MOMENTS)(
      'killed $moment: the code is redeemed and paid for, or in stock, never both or neither',
      async ({ moment, redeemed }) => {
        const durable = await make();
        disposables.push(durable);
        let store = await openDatabase(durable.where);
        await bootstrapUser(store.db, { id: PLAYER, displayName: 'Asha', email: null });
        // The credit raises both balances by 500, which is what a card of this tier costs. The
        // player then stands at 1000 coins, 500 of them winnings.
        await applyCoinChange(store.db, {
          userId: PLAYER,
          amount: 500,
          winningAmount: 500,
          kind: LedgerKind.payout,
          description: 'Won',
          reference: 'crash-winnings',
        });
        await importGiftCards(store.db, sealer, [{ line: 1, tier, code: CODE, expiresAt: null }]);
        // The embedded database takes one process at a time.
        await store.close();

        // The call returns only once the child is dead, so the database is free to be opened
        // again.
        await redeemUntilKilled({
          ...durable.where,
          moment,
          userId: PLAYER,
          key: KEY.toString('base64'),
        });

        store = await openDatabase(durable.where);
        try {
          const after = await standing(store);
          if (redeemed) {
            // The ledger entry must refer to the very redemption that holds the code. The 500
            // coins come off both balances, so 1000 and 500 become 500 and 0.
            const id = after.codes[0]?.[1];
            expect(after).toEqual({
              balances: [500, 0],
              ledger: [[-500, id]],
              codes: [[CODE, expect.stringMatching(/^gr_/)]],
              inStock: 0,
            });
          } else {
            // Nothing of the unfinished redemption remains: the balances are those from before the
            // child ran, and the code is still available.
            expect(after).toEqual({ balances: [1000, 500], ledger: [], codes: [], inStock: 1 });
            // Not lost either: the next redemption hands out that very code.
            const retry = await redeemGiftCard(store.db, sealer, {
              userId: PLAYER,
              tier,
              now: new Date(),
            });
            expect(retry).toMatchObject({ ok: true, redemption: { code: CODE } });
          }
          // Checked for both outcomes, and in the uncommitted cases after the retry, so the ledger
          // must also balance once that redemption has gone through.
          await expectLedgerBalanced(store.db);
        } finally {
          // Closing in the finally block releases the database even when an expectation fails,
          // before the cleanup removes it.
          await store.close();
        }
      },
      60_000,
    );
  },
);
