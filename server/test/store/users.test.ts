/*
 * Checks the rules that player accounts and their coin ledger keep, by running the store functions
 * against the database that `describeStore` hands in. Players are made through bootstrap and
 * brought to a starting balance by a ledger change, then each test applies changes and reads the
 * balances and ledger rows back. Two counters shared by the tests supply fresh player ids and
 * ledger references, so a duplicate arises only where a test reuses a change or an id on purpose.
 * Several tests start 20 calls at once to check that the rules also hold under concurrency.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import type { Executor } from '../../src/store/transaction.ts';
import { inTransaction } from '../../src/store/transaction.ts';
import {
  applyCoinChange,
  bootstrapUser,
  type CoinChange,
  findUser,
  listLedger,
  updateUserProfile,
  WELCOME_BONUS_COINS,
} from '../../src/store/users.ts';
import { describeStore } from './databases.ts';

let players = 0;
const newPlayerId = () => `player-${++players}`;

async function newPlayer(db: Executor, displayName = 'Asha') {
  return bootstrapUser(db, { id: newPlayerId(), displayName, email: 'asha@example.com' });
}

/** A player whose balances are exactly these, reached through ordinary ledger rows. */
async function playerWith(db: Executor, coins: number, winningCoins = 0) {
  // Bootstrap has already credited the welcome bonus, so the setup row carries only the
  // difference: 50 coins need an amount of -450, 600 need +100. Winning coins start at 0 and are
  // passed whole, which also raises lifetime winnings by the same number.
  const player = await newPlayer(db);
  const result = await applyCoinChange(db, {
    userId: player.id,
    amount: coins - WELCOME_BONUS_COINS,
    winningAmount: winningCoins,
    kind: 'test_setup',
    description: 'Setting up',
    reference: player.id,
  });
  // Stops at the setup with the store's reason; otherwise a refused setup would show up later as a
  // puzzling wrong balance.
  if (!result.ok) throw new Error(result.reason);
  return result.user;
}

let references = 0;
/**
 * Each call takes a new reference, so two calls with equal amounts are still separate changes. To
 * get a duplicate, a test must keep one returned object and apply it twice.
 */
const change = (userId: string, amount: number, winningAmount = 0): CoinChange => ({
  userId,
  amount,
  winningAmount,
  kind: 'prediction_stake',
  description: 'Prediction',
  reference: `ref-${++references}`,
});

describeStore('users and ledger', (store) => {
  const db = () => store().db;

  describe('bootstrap', () => {
    it('L1: a new player has 500 coins and one Welcome bonus row', async () => {
      const player = await newPlayer(db());

      expect(player).toMatchObject({
        displayName: 'Asha',
        email: 'asha@example.com',
        coinBalance: 500,
        winningCoinBalance: 0,
        lifetimeWinnings: 0,
        city: null,
      });
      expect(player.createdAt).toBeInstanceOf(Date);
      expect(await listLedger(db(), player.id, 10)).toMatchObject([
        {
          amount: 500,
          winningAmount: 0,
          kind: 'welcome_bonus',
          description: 'Welcome bonus',
          reference: player.id,
        },
      ]);
    });

    it('L2: bootstrapping an existing player changes nothing and gives no second bonus', async () => {
      const player = await newPlayer(db(), 'Asha');
      // Moves the balance off 500 so that a repeated bootstrap can be noticed: a reset would give
      // 500 and a second bonus 995, while the right answer stays 495.
      await applyCoinChange(db(), change(player.id, -5));

      const again = await bootstrapUser(db(), {
        id: player.id,
        displayName: 'Someone else',
        email: null,
      });

      expect(again).toMatchObject({
        displayName: 'Asha',
        email: 'asha@example.com',
        coinBalance: 495,
      });
      expect(await listLedger(db(), player.id, 10)).toHaveLength(2);
    });

    it('L3: 20 concurrent bootstraps of one player make one player and one Welcome bonus', async () => {
      const id = newPlayerId();
      // One rejected call would fail the whole `Promise.all`, so the calls that lose the race must
      // also return the player rather than throw.
      const results = await Promise.all(
        Array.from({ length: 20 }, () =>
          bootstrapUser(db(), { id, displayName: 'Ravi', email: null }),
        ),
      );

      // The set folds equal balances together, so a single caller that saw the player before the
      // bonus was added would leave a second value in it.
      expect(new Set(results.map((user) => user.coinBalance))).toEqual(new Set([500]));
      expect(await listLedger(db(), id, 50)).toHaveLength(1);
    });
  });

  describe('coin changes', () => {
    // `balances` holds coins, winning coins and lifetime winnings, in that order. A case with a
    // `reason` expects a refusal and unchanged balances; one without expects success.
    const cases = [
      {
        name: 'a credit adds to the coin balance only',
        input: { start: [50, 0], amount: 20, winning: 0 },
        expected: { balances: [70, 0, 0] },
      },
      {
        name: 'a debit may take the balance to exactly 0',
        input: { start: [50, 0], amount: -50, winning: 0 },
        expected: { balances: [0, 0, 0] },
      },
      {
        name: 'a payout adds to both balances and to lifetime winnings',
        input: { start: [50, 0], amount: 20, winning: 20 },
        expected: { balances: [70, 20, 20] },
      },
      {
        name: 'a redemption takes from both balances and keeps lifetime winnings',
        input: { start: [600, 600], amount: -500, winning: -500 },
        expected: { balances: [100, 100, 600] },
      },
      {
        name: 'an overdraft is refused',
        input: { start: [4, 0], amount: -5, winning: 0 },
        expected: { reason: 'insufficient_coins', balances: [4, 0, 0] },
      },
      {
        name: 'a winning overdraft is refused though the coins suffice',
        input: { start: [900, 400], amount: -500, winning: -500 },
        expected: { reason: 'insufficient_winning_coins', balances: [900, 400, 400] },
      },
      {
        name: 'a short coin balance is reported before a short winning balance',
        input: { start: [10, 0], amount: -500, winning: -500 },
        expected: { reason: 'insufficient_coins', balances: [10, 0, 0] },
      },
    ];

    it.each(cases)('L4: $name', async ({ input, expected }) => {
      const [coins, winning] = input.start as [number, number];
      const player = await playerWith(db(), coins, winning);
      const rowsBefore = (await listLedger(db(), player.id, 50)).length;

      const result = await applyCoinChange(db(), change(player.id, input.amount, input.winning));

      // Read back from the store, so the assertions cover what was saved and not just what the
      // call returned.
      const after = (await findUser(db(), player.id))!;
      expect([after.coinBalance, after.winningCoinBalance, after.lifetimeWinnings]).toEqual(
        expected.balances,
      );
      if (expected.reason) {
        expect(result).toEqual({ ok: false, reason: expected.reason });
        // The count was taken after the setup rows were written, so an equal count shows that the
        // refused change left no row behind.
        expect(await listLedger(db(), player.id, 50)).toHaveLength(rowsBefore);
      } else {
        expect(result).toEqual({ ok: true, user: after });
      }
    });

    it('L5: a repeated kind and reference changes nothing and says duplicate', async () => {
      const player = await playerWith(db(), 100);
      // Only the kind is replaced; the reference from `change` stays. Applying this same object
      // twice therefore repeats the pair, and a second payment would show as 140 instead of 120.
      const payout = { ...change(player.id, 20, 20), kind: 'prediction_payout' };
      await applyCoinChange(db(), payout);

      expect(await applyCoinChange(db(), payout)).toEqual({ ok: false, reason: 'duplicate' });
      expect(await findUser(db(), player.id)).toMatchObject({
        coinBalance: 120,
        winningCoinBalance: 20,
      });
    });

    it('L6: the same reference under another kind, or no reference at all, is not a duplicate', async () => {
      const player = await playerWith(db(), 100);
      const stake = change(player.id, -5);

      // The awaits run one after another: 100 - 5 + 5 - 5 - 5 = 90. The two changes with a null
      // reference share kind, amount and player, yet both must count.
      const results = [
        await applyCoinChange(db(), stake),
        await applyCoinChange(db(), { ...stake, kind: 'refund', amount: 5 }),
        await applyCoinChange(db(), { ...stake, reference: null }),
        await applyCoinChange(db(), { ...stake, reference: null }),
      ];

      expect(results.map((result) => result.ok)).toEqual([true, true, true, true]);
      expect(await findUser(db(), player.id)).toMatchObject({ coinBalance: 90 });
    });

    it("L7: a refused or duplicate change leaves the caller's transaction usable", async () => {
      const player = await playerWith(db(), 10);
      const stake = change(player.id, -5);

      // The order matters: 10 goes to 5, the repeat and the debit of 50 are refused, and the last
      // debit reaches 0. That last one can succeed only if the refusals did not abort the
      // transaction they share.
      const results = await inTransaction(db(), async (trx) => [
        await applyCoinChange(trx, stake),
        await applyCoinChange(trx, stake),
        await applyCoinChange(trx, change(player.id, -50)),
        await applyCoinChange(trx, change(player.id, -5)),
      ]);

      expect(results.map((result) => (result.ok ? 'ok' : result.reason))).toEqual([
        'ok',
        'duplicate',
        'insufficient_coins',
        'ok',
      ]);
      expect(await findUser(db(), player.id)).toMatchObject({ coinBalance: 0 });
    });

    it("L8: a caller's rollback takes its coin changes back with it", async () => {
      const player = await playerWith(db(), 50);

      await expect(
        inTransaction(db(), async (trx) => {
          // The debit goes through before the throw, so a balance of 45 afterwards would mean that
          // it outlived the rollback.
          await applyCoinChange(trx, change(player.id, -5));
          throw new Error('placing the prediction failed');
        }),
      ).rejects.toThrow('placing the prediction failed');

      expect(await findUser(db(), player.id)).toMatchObject({ coinBalance: 50 });
    });

    it('L9: an unknown player or a fractional amount is an error and changes nothing', async () => {
      const player = await playerWith(db(), 50);

      await expect(applyCoinChange(db(), change('nobody', 5))).rejects.toThrow('No player nobody');
      await expect(applyCoinChange(db(), change(player.id, 2.5))).rejects.toThrow(RangeError);
      // The coin amount is valid here and only the winning amount is not, so both must be checked
      // before either balance moves.
      await expect(applyCoinChange(db(), change(player.id, 5, Number.NaN))).rejects.toThrow(
        RangeError,
      );
      expect(await findUser(db(), player.id)).toMatchObject({
        coinBalance: 50,
        winningCoinBalance: 0,
      });
    });

    it('L10: 20 concurrent debits of 5 against a balance of 50 leave exactly 0 and 10 ledger rows', async () => {
      const player = await playerWith(db(), 50);

      // Each debit has its own reference, so none can be refused as a duplicate. Together they ask
      // for 100 coins from 50, and a balance check working on a stale read would let more than 10
      // through.
      const results = await Promise.all(
        Array.from({ length: 20 }, () => applyCoinChange(db(), change(player.id, -5))),
      );

      expect(results.filter((result) => result.ok)).toHaveLength(10);
      expect(
        results.filter((result) => !result.ok && result.reason === 'insufficient_coins'),
      ).toHaveLength(10);
      expect(await findUser(db(), player.id)).toMatchObject({ coinBalance: 0 });
      const debits = (await listLedger(db(), player.id, 50)).filter(
        (row) => row.kind === 'prediction_stake',
      );
      expect(debits).toHaveLength(10);
    });

    it('L11: 20 concurrent payouts of one prediction pay it once', async () => {
      const player = await playerWith(db(), 0);
      const payout = { ...change(player.id, 20, 20), kind: 'prediction_payout' };

      // All 20 calls share one kind and reference. The 19 that lose must resolve with a refusal,
      // since a rejection would fail the `Promise.all`.
      const results = await Promise.all(
        Array.from({ length: 20 }, () => applyCoinChange(db(), payout)),
      );

      expect(results.filter((result) => result.ok)).toHaveLength(1);
      expect(await findUser(db(), player.id)).toMatchObject({
        coinBalance: 20,
        winningCoinBalance: 20,
      });
    });
  });

  describe('ledger', () => {
    it('L12: the ledger lists the newest rows first, debits negative, up to the limit', async () => {
      const player = await playerWith(db(), 100);
      await applyCoinChange(db(), { ...change(player.id, -5), description: 'first' });
      await applyCoinChange(db(), { ...change(player.id, 30, 30), description: 'second' });
      await applyCoinChange(db(), { ...change(player.id, -5), description: 'third' });

      // The ledger holds five rows by now, so a limit of 3 has to drop the two oldest, the welcome
      // bonus and the setup row.
      const rows = await listLedger(db(), player.id, 3);

      expect(rows.map((row) => [row.description, row.amount, row.winningAmount])).toEqual([
        ['third', -5, 0],
        ['second', 30, 30],
        ['first', -5, 0],
      ]);
      expect(rows.every((row) => row.userId === player.id && row.createdAt instanceof Date)).toBe(
        true,
      );
    });

    // Raw SQL goes around the store functions, so the refusal has to come from below them.
    const tampering = [
      {
        name: 'UPDATE',
        input: sql`update ledger_entries set amount = amount + 1000`,
        expected: 'append-only',
      },
      { name: 'DELETE', input: sql`delete from ledger_entries`, expected: 'append-only' },
      { name: 'TRUNCATE', input: sql`truncate ledger_entries`, expected: 'append-only' },
    ];

    it.each(tampering)('L13: the ledger refuses $name', async ({ input, expected }) => {
      // Puts at least one row in the ledger, so that the update and the delete have something to
      // act on.
      const player = await newPlayer(db());

      await expect(input.execute(db())).rejects.toThrow(expected);
      expect(await listLedger(db(), player.id, 10)).toMatchObject([{ amount: 500 }]);
    });
  });

  describe('profile', () => {
    it('L14: a profile change sets the given fields, clears nulls and keeps the rest', async () => {
      const player = await newPlayer(db());
      // Sets a city first, so the next update, which leaves `city` out, can show that an absent
      // field is kept while an explicit null clears the email.
      await updateUserProfile(db(), player.id, { city: 'Pune' });

      const updated = await updateUserProfile(db(), player.id, {
        displayName: 'Asha K',
        email: null,
      });

      expect(updated).toMatchObject({
        displayName: 'Asha K',
        email: null,
        city: 'Pune',
        coinBalance: 500,
      });
      // Not strictly greater, because both writes may fall within the same millisecond.
      expect(updated!.updatedAt.getTime()).toBeGreaterThanOrEqual(player.updatedAt.getTime());
      // An empty change must return the row exactly as it was, `updatedAt` included, since
      // `toEqual` compares that too.
      expect(await updateUserProfile(db(), player.id, {})).toEqual(updated);
    });

    it('L15: an unknown player is neither found nor updated', async () => {
      expect(await findUser(db(), 'nobody')).toBeUndefined();
      expect(await updateUserProfile(db(), 'nobody', { city: 'Pune' })).toBeUndefined();
      // With no fields to set, the unknown id must still be noticed and answered with undefined.
      expect(await updateUserProfile(db(), 'nobody', {})).toBeUndefined();
    });
  });
});
