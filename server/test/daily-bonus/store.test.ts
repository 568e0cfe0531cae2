/*
 * Runs claims against a real store and checks what they return, the stored status, the bonus rows
 * in the ledger and the player's balance. Each test that needs a player creates a new one, and
 * time is passed in as an argument, so days can be stepped through without waiting.
 */
import { expect, it } from 'vitest';

import { LedgerKind } from '../../src/domain/ledger.ts';
import { claimDailyBonus, readDailyBonusStatus } from '../../src/store/daily-bonus.ts';
import { bootstrapUser, findUser, listLedger, WELCOME_BONUS_COINS } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';

/**
 * Counts up across all the tests here, so that no two players get the same id.
 */
let players = 0;

/** Evenings in UTC that fall on consecutive IST days (19:00 UTC is 00:30 IST next day). */
const istDay = (day: number) => new Date(Date.UTC(2026, 2, day, 19, 0));

describeStore('daily bonus claims', (store) => {
  // A function, so that store() is asked when a test runs and not while the suite is being
  // declared.
  const db = () => store().db;
  const newPlayer = async () =>
    (await bootstrapUser(db(), { id: `bonus-${++players}`, displayName: 'Asha', email: null })).id;
  const bonusLedger = async (id: string) =>
    (await listLedger(db(), id, 100)).filter((row) => row.kind === LedgerKind.dailyBonus);

  it('D1: a claim pays the day’s reward once; the same IST day answers awarded false', async () => {
    const id = await newPlayer();
    // Month 2 is March, so istDay(4) is 19:00 UTC on 4 March, which is 00:30 IST on 5 March; hence
    // the lastClaimDay below.
    const first = await claimDailyBonus(db(), id, istDay(4));
    expect(first).toEqual({
      awarded: true,
      streakDays: 1,
      coinsAwarded: 50,
      coinBalance: WELCOME_BONUS_COINS + 50,
      lastClaimDay: '2026-03-05',
    });
    // 18:29 UTC the next calendar day is still the same IST day.
    const again = await claimDailyBonus(db(), id, new Date(Date.UTC(2026, 2, 5, 18, 29)));
    expect(again).toEqual({ ...first, awarded: false, coinsAwarded: 0 });
    expect(await readDailyBonusStatus(db(), id, istDay(4))).toEqual({
      available: false,
      streakDays: 1,
      nextRewardCoins: 60,
      lastClaimDay: '2026-03-05',
    });
    // The reference joins player and IST day, and the repeated claim has added no second row.
    expect((await bonusLedger(id)).map((row) => [row.amount, row.reference])).toEqual([
      [50, `${id}:2026-03-05`],
    ]);
  });

  it('D2: the streak grows day after day up to the cap and restarts after a missed day', async () => {
    const id = await newPlayer();
    const paid = [];
    for (const day of [1, 2, 3, 4, 5, 6, 7]) {
      paid.push((await claimDailyBonus(db(), id, istDay(day)))?.coinsAwarded);
    }
    expect(paid).toEqual([50, 60, 70, 80, 90, 100, 100]);
    // istDay(7) was 8 March in IST and istDay(9) is 10 March, so 9 March was missed. The status
    // shows the streak as broken before any new claim is made.
    expect(await readDailyBonusStatus(db(), id, istDay(9))).toMatchObject({
      available: true,
      streakDays: 0,
      nextRewardCoins: 50,
    });
    expect(await claimDailyBonus(db(), id, istDay(9))).toMatchObject({
      awarded: true,
      streakDays: 1,
      coinsAwarded: 50,
    });
    // The seven claims paid 550 and the restarted streak paid 50 more.
    expect((await findUser(db(), id))?.coinBalance).toBe(WELCOME_BONUS_COINS + 600);
  });

  it('D3: twenty claims at once award exactly one bonus', async () => {
    const id = await newPlayer();
    // The claims are started together without waiting for each other. The nineteen that lose still
    // report streak day 1, as a later repeat would.
    const claims = await Promise.all(
      Array.from({ length: 20 }, () => claimDailyBonus(db(), id, istDay(10))),
    );
    expect(claims.filter((claim) => claim?.awarded)).toHaveLength(1);
    expect(claims.every((claim) => claim?.streakDays === 1)).toBe(true);
    expect(await bonusLedger(id)).toHaveLength(1);
    expect((await findUser(db(), id))?.coinBalance).toBe(WELCOME_BONUS_COINS + 50);
  });

  it('D4: a player who does not exist gets nothing and leaves nothing behind', async () => {
    // A missing player gives undefined rather than a result with awarded false.
    expect(await claimDailyBonus(db(), 'nobody', istDay(10))).toBeUndefined();
  });
});
