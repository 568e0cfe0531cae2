import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { expect, it } from 'vitest';

import { giftCardTier, parseGiftCardFile } from '../../src/domain/gift-cards.ts';
import { LedgerKind } from '../../src/domain/ledger.ts';
import { CodeSealer } from '../../src/store/code-sealing.ts';
import {
  giftCardStock,
  importGiftCards,
  listGiftCardRedemptions,
  redeemGiftCard,
  sealerOpensStoredCodes,
} from '../../src/store/gift-cards.ts';
import { applyCoinChange, bootstrapUser, findUser, listLedger } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';

const now = new Date('2026-06-01T12:00:00Z');
const sealer = new CodeSealer(randomBytes(32));
const tier50 = giftCardTier(500)!;
let players = 0;
let grants = 0;

describeStore('gift cards', (store) => {
  const db = () => store().db;

  /** A new player with his 500 welcome coins, `winnings` won on predictions on top. */
  const newPlayer = async (winnings = 0) => {
    const { id } = await bootstrapUser(db(), {
      id: `gift-${++players}`,
      displayName: 'Asha',
      email: null,
    });
    if (winnings > 0) await win(id, winnings);
    return id;
  };
  const win = (userId: string, coins: number) =>
    applyCoinChange(db(), {
      userId,
      amount: coins,
      winningAmount: coins,
      kind: LedgerKind.payout,
      description: 'Won',
      reference: `grant-${++grants}`,
    });
  const load = async (csv: string) => {
    const file = parseGiftCardFile(csv, now);
    if (!file.ok) throw new Error(JSON.stringify(file.errors));
    return importGiftCards(db(), sealer, file.rows);
  };
  /** Each test that counts stock starts from none. */
  const emptyStock = () => db().deleteFrom('giftCards').where('redeemedBy', 'is', null).execute();
  const available = async (coinPrice: number) =>
    (await giftCardStock(db(), now)).find((s) => s.tier.coinPrice === coinPrice)?.available;
  const balances = async (id: string) => {
    const player = await findUser(db(), id);
    return [player?.coinBalance, player?.winningCoinBalance];
  };
  const redeem = (userId: string, tier = tier50) =>
    redeemGiftCard(db(), sealer, { userId, tier, now });

  it('G1: loads sealed codes, skipping those known already, and counts good stock per tier', async () => {
    await emptyStock();
    expect(
      await load(
        [
          'coinPrice,code,expiresAt',
          '500,G1-AAAA-0001,',
          '500,G1-AAAA-0002,2026-06-30',
          '500,G1-AAAA-0001,',
          '1000,G1-BBBB-0001,',
        ].join('\n'),
      ),
    ).toEqual({ loaded: 3, skipped: 1 });
    expect(await load('500,G1-AAAA-0002\n2500,G1-CCCC-0001')).toEqual({ loaded: 1, skipped: 1 });

    expect(
      (await giftCardStock(db(), now)).map(({ tier, available }) => [tier.coinPrice, available]),
    ).toEqual([
      [500, 2],
      [1000, 1],
      [2500, 1],
      [5000, 0],
    ]);
    // A code that expires is no longer stock once its day has passed in India.
    const july = new Date('2026-06-30T18:30:00Z');
    expect((await giftCardStock(db(), july))[0]?.available).toBe(1);

    // At rest there is no code to read: neither the sealed bytes nor the digest hold it.
    const { rows } = await sql<{ text: string }>`
      select encode(sealed_code, 'escape') || code_digest as text from gift_cards`.execute(db());
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows.some((row) => row.text.includes('G1-'))).toBe(false);
  });

  it('G2: a redemption debits both balances with its ledger row and hands its code to him alone', async () => {
    await emptyStock();
    await load('500,G2-LATER,2026-12-31\n500,G2-SOONER,2026-06-02\n1000,G2-OTHER-TIER');
    const id = await newPlayer(600);
    const other = await newPlayer(600);

    const result = await redeem(id);
    expect(result).toEqual({
      ok: true,
      coinBalance: 600,
      redemption: {
        id: expect.stringMatching(/^gr_/),
        // The one that runs out first goes first.
        code: 'G2-SOONER',
        faceValueInr: 50,
        coinsSpent: 500,
        redeemedAt: now,
        expiresAt: new Date('2026-06-02T18:30:00Z'),
      },
    });
    expect(await balances(id)).toEqual([600, 100]);
    const [entry] = await listLedger(db(), id, 1);
    expect(entry).toMatchObject({
      kind: LedgerKind.giftCard,
      amount: -500,
      winningAmount: -500,
      description: 'Gift card ₹50',
      reference: result?.ok ? result.redemption.id : undefined,
    });
    expect(await available(500)).toBe(1);
    expect((await findUser(db(), id))?.lifetimeWinnings).toBe(600);

    expect(await listGiftCardRedemptions(db(), sealer, id, 10)).toEqual([
      result?.ok && result.redemption,
    ]);
    expect(await listGiftCardRedemptions(db(), sealer, other, 10)).toEqual([]);
  });

  it.each([
    {
      name: 'too few winning coins, though coins enough',
      winnings: 499,
      reason: 'insufficient_winning_coins',
    },
    // 500 welcome coins staked away; the winnings alone would do.
    {
      name: 'too few coins, though winnings enough',
      winnings: 500,
      spend: 501,
      reason: 'insufficient_coins',
    },
    {
      name: 'both too few: winnings are named',
      winnings: 100,
      spend: 300,
      reason: 'insufficient_winning_coins',
    },
    { name: 'no code left', winnings: 500, stock: false, reason: 'out_of_stock' },
  ])(
    'G3: refuses $name and changes nothing',
    async ({ winnings, spend = 0, stock = true, reason }) => {
      await emptyStock();
      if (stock) await load(`500,G3-${++grants}-CODE`);
      // An expired code of the tier is no stock either.
      await db()
        .insertInto('giftCards')
        .values({
          id: `gc_expired_${grants}`,
          coinPrice: 500,
          faceValueInr: 50,
          sealedCode: sealer.seal('G3-EXPIRED'),
          codeDigest: sealer.digest(`G3-EXPIRED-${grants}`),
          expiresAt: new Date(now.getTime() - 1),
        })
        .execute();
      const id = await newPlayer(winnings);
      if (spend > 0) {
        await applyCoinChange(db(), {
          userId: id,
          amount: -spend,
          kind: LedgerKind.stake,
          description: 'Stake',
          reference: `stake-${grants}`,
        });
      }
      const before = await balances(id);
      const ledgerRows = (await listLedger(db(), id, 100)).length;

      expect(await redeem(id)).toEqual({ ok: false, reason });
      expect(await balances(id)).toEqual(before);
      expect(await listLedger(db(), id, 100)).toHaveLength(ledgerRows);
      expect(await available(500)).toBe(stock ? 1 : 0);
      expect(await listGiftCardRedemptions(db(), sealer, id, 10)).toEqual([]);
    },
  );

  it('G4: fifty players after the last code: one gets it, the others are refused untouched', async () => {
    await emptyStock();
    await load('500,G4-LAST-CODE');
    const ids = await Promise.all(Array.from({ length: 50 }, () => newPlayer(500)));

    const results = await Promise.all(ids.map((id) => redeem(id)));
    const winners = ids.filter((_, i) => results[i]?.ok);
    expect(winners).toHaveLength(1);
    expect(results.filter((r) => r?.ok === false && r.reason === 'out_of_stock')).toHaveLength(49);
    for (const id of ids) {
      expect(await balances(id)).toEqual(id === winners[0] ? [500, 0] : [1000, 500]);
      const codes = await listGiftCardRedemptions(db(), sealer, id, 10);
      expect(codes.map((c) => c.code)).toEqual(id === winners[0] ? ['G4-LAST-CODE'] : []);
    }
    expect(await available(500)).toBe(0);
  });

  it('G5: ten redemptions at once with winnings for one: exactly one goes through', async () => {
    await emptyStock();
    await load(Array.from({ length: 10 }, (_, i) => `500,G5-CODE-${i}`).join('\n'));
    const id = await newPlayer(700);

    const results = await Promise.all(Array.from({ length: 10 }, () => redeem(id)));
    expect(results.filter((r) => r?.ok)).toHaveLength(1);
    expect(results.filter((r) => r?.ok === false)).toEqual(
      Array(9).fill({ ok: false, reason: 'insufficient_winning_coins' }),
    );
    expect(await balances(id)).toEqual([700, 200]);
    expect(await available(500)).toBe(9);
  });

  it('G6: a player who does not exist redeems nothing', async () => {
    expect(await redeem('nobody')).toBeUndefined();
  });

  it('G7: another key opens none of the stored codes, and is told so before it hands any out', async () => {
    await load('5000,G7-SEALED-CODE');
    expect(await sealerOpensStoredCodes(db(), sealer)).toBe(true);
    expect(await sealerOpensStoredCodes(db(), new CodeSealer(randomBytes(32)))).toBe(false);
  });
});
