/*
 * Plays one spin from the resting wheel to the spent state and holds the screen against the
 * server's own answer. The spin response is captured first, and its index, label and coins then
 * decide which sheet, segment and balance the test expects, so it passes whatever prize is drawn.
 */
import { expect, test } from '@playwright/test';

import { signInAsNewPlayer, snap } from './support.ts';

/**
 * The fields of the spin response that the test reads. The JSON is cast to this, not checked.
 */
interface SpinAnswer {
  prizeIndex: number;
  prizeLabel: string;
  prizeCoins: number;
}

test('a new player spins the wheel once: it turns for 4.4 s to what the server drew, once a day', async ({
  page,
}) => {
  await signInAsNewPlayer(page, 'wheel.once@example.com', 'Wheel Once');
  await page.getByRole('button', { name: 'Wheel' }).click();
  const banner = page.getByRole('status', { name: 'Spin status' });
  await expect(banner).toHaveText('YOU HAVE A LUCKY SPIN!');
  const wheel = page.getByRole('img', { name: /^Prize wheel/ });
  await expect(wheel).toHaveAccessibleName(
    'Prize wheel: 10, FIZZWELL, 25, NIMBUS MOBILE, 50, BANYAN BANK, 100, KESAR CHAI',
  );
  await snap(page, 'wheel-at-rest');

  // Waiting begins before the click, so the answer cannot arrive unnoticed.
  const answered = page.waitForResponse('**/v1/prize-wheel/spin');
  await page.getByRole('button', { name: 'SPIN' }).click();
  const spin = (await (await answered).json()) as SpinAnswer;
  const started = Date.now();
  await expect(banner).toHaveText('SPINNING…');
  await page.waitForTimeout(1000);
  await snap(page, 'wheel-mid-spin');
  // Read from the inline style, where the wheel's current rotation is written.
  const turning = await wheel.evaluate((element) => element.style.transform);
  expect(turning).toMatch(/^rotate\(/);

  // A prize without coins counts as no win, even though it has a label of its own.
  const won = spin.prizeCoins >= 1;
  const sheet = page.getByRole('dialog', { name: won ? 'YOU WON!' : 'BETTER LUCK NEXT TIME' });
  await expect(sheet).toBeVisible({ timeout: 8000 });
  // The sheet waits for the wheel: 4.4 s from the answer, give or take a frame or two.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4200);
  await expect(sheet).toContainText(spin.prizeLabel);
  // The pointer, at twelve o'clock, stands over the segment won.
  const stopped = await wheel.evaluate((element) => element.style.transform);
  // Turning the wheel forward moves the segment under the pointer backward, hence the minus.
  // Adding a turn before the second remainder lifts a negative result into one turn. For 30 rad,
  // -30 leaves -4.87, which becomes 1.42; divided by an eighth of a turn, 0.785, that is 1.80, so
  // segment 1.
  const angle = Number(/rotate\((-?[\d.e+-]+)rad\)/.exec(stopped)?.[1]);
  const turn = 2 * Math.PI;
  expect(Math.floor((((-angle % turn) + turn) % turn) / (turn / 8))).toBe(spin.prizeIndex);
  if (won) await expect(sheet).toContainText(`+ ${spin.prizeCoins} COINS`);
  await page.waitForTimeout(800);
  await snap(page, 'wheel-result-sheet');
  await expect(
    page.getByRole('button', { name: `${500 + spin.prizeCoins} coins, refresh` }),
  ).toBeVisible();

  await sheet.getByRole('button', { name: 'CLOSE' }).click();
  await expect(sheet).toBeHidden();
  await expect(banner).toHaveText('NO SPINS TODAY!Come back after reset');
  await expect(page.getByRole('button', { name: 'SPIN' })).toBeDisabled();
  await expect(page.getByText(`${won ? '🏆' : '🎲'} ${spin.prizeLabel}`)).toBeVisible();

  // The reload clears the page's memory, so the spent spin must be known from outside it.
  await page.reload();
  await expect(page.getByRole('status', { name: 'Spin status' })).toHaveText(
    'NO SPINS TODAY!Come back after reset',
  );
  await expect(page.getByRole('button', { name: 'SPIN' })).toBeDisabled();
});
