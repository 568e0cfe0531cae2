import { expect, it } from 'vitest';

import { LedgerKind } from '../../src/domain/ledger.ts';
import {
  hasSpunToday,
  listPrizeWins,
  prizeWheelCoinsWon,
  spinPrizeWheel,
} from '../../src/store/prize-wheel.ts';
import { bootstrapUser, findUser, listLedger, WELCOME_BONUS_COINS } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';

let players = 0;
const SPONSORS = ['ALPHA', 'BETA', 'GAMMA', 'DELTA'];
/** 19:00 UTC on 4 March is already 5 March in IST. */
const evening = new Date(Date.UTC(2026, 2, 4, 19, 0));
/** A source that lands on a fixed point of the wheel's 100 weight units. */
const landingAt = (point: number) => () => point;

describeStore('prize wheel spins', (store) => {
  const db = () => store().db;
  const newPlayer = async () =>
    (await bootstrapUser(db(), { id: `wheel-${++players}`, displayName: 'Asha', email: null })).id;
  const wheelLedger = async (id: string) =>
    (await listLedger(db(), id, 100)).filter((row) => row.kind === LedgerKind.prizeWheel);

  it('W1: a prize credits its coins once, as ordinary coins; the same IST day refuses', async () => {
    const id = await newPlayer();
    expect(await hasSpunToday(db(), id, evening)).toBe(false);
    // 30 for "10", 9 for the first filler, then 20 for "25".
    const spin = await spinPrizeWheel(db(), {
      userId: id,
      now: evening,
      sponsors: SPONSORS,
      randomBelow: landingAt(45),
    });
    expect(spin).toEqual({
      spun: true,
      segment: { index: 2, label: '25', coins: 25, weight: 20 },
      coinBalance: WELCOME_BONUS_COINS + 25,
    });
    const player = await findUser(db(), id);
    expect([player?.coinBalance, player?.winningCoinBalance]).toEqual([
      WELCOME_BONUS_COINS + 25,
      0,
    ]);
    expect((await wheelLedger(id)).map((row) => [row.amount, row.description])).toEqual([
      [25, 'Prize wheel'],
    ]);

    const nextMorningUtc = new Date(Date.UTC(2026, 2, 5, 18, 29));
    expect(await hasSpunToday(db(), id, nextMorningUtc)).toBe(true);
    expect(
      await spinPrizeWheel(db(), { userId: id, now: nextMorningUtc, sponsors: SPONSORS }),
    ).toEqual({ spun: false });
    expect(await hasSpunToday(db(), id, new Date(Date.UTC(2026, 2, 5, 18, 30)))).toBe(false);
  });

  it('W2: a filler wins nothing and writes no ledger row', async () => {
    const id = await newPlayer();
    const spin = await spinPrizeWheel(db(), {
      userId: id,
      now: evening,
      sponsors: SPONSORS,
      randomBelow: landingAt(99),
    });
    expect(spin).toEqual({
      spun: true,
      segment: { index: 7, label: 'DELTA', coins: 0, weight: 9 },
      coinBalance: WELCOME_BONUS_COINS,
    });
    expect(await wheelLedger(id)).toEqual([]);
  });

  it('W3: twenty spins at once: exactly one goes through', async () => {
    const id = await newPlayer();
    const spins = await Promise.all(
      Array.from({ length: 20 }, () =>
        spinPrizeWheel(db(), {
          userId: id,
          now: evening,
          sponsors: SPONSORS,
          randomBelow: landingAt(0),
        }),
      ),
    );
    expect(spins.filter((spin) => spin?.spun)).toHaveLength(1);
    expect(await wheelLedger(id)).toHaveLength(1);
    expect((await findUser(db(), id))?.coinBalance).toBe(WELCOME_BONUS_COINS + 10);
  });

  it('W5: lists the winning spins newest first and sums what they paid', async () => {
    const id = await newPlayer();
    const eveningOf = (day: number) => new Date(Date.UTC(2026, 2, day, 19, 0));
    const spinOn = (day: number, point: number) =>
      spinPrizeWheel(db(), {
        userId: id,
        now: eveningOf(day),
        sponsors: SPONSORS,
        randomBelow: () => point,
      });
    // Points 35 and 99 land on fillers, 0 on "10" and 88 on "100".
    for (const [day, point] of [
      [4, 0],
      [5, 35],
      [6, 99],
    ]) {
      await spinOn(day!, point!);
    }
    expect(
      (await listPrizeWins(db(), id, 10)).map((win) => [win.prizeLabel, win.createdAt]),
    ).toEqual([['10', eveningOf(4)]]);
    await spinOn(7, 88);
    expect((await listPrizeWins(db(), id, 1)).map((win) => win.prizeCoins)).toEqual([100]);
    expect(await prizeWheelCoinsWon(db(), id)).toBe(110);
  });

  it('W4: a player who does not exist cannot spin', async () => {
    expect(
      await spinPrizeWheel(db(), { userId: 'nobody', now: evening, sponsors: SPONSORS }),
    ).toBeUndefined();
  });
});
