import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { PACE_BASE_URL } from '../playwright.config.ts';
import { signInAsNewPlayer, snap } from './support.ts';

// Nobody bowls by hand here: the engine opens, locks and bowls every ball on its own clock.
test.use({ baseURL: PACE_BASE_URL });

const PLAYER = { email: 'kiran.pace@example.com', name: 'Kiran' };

/** The player's balance as the server holds it, read with a token of the same account. */
async function serverBalance(request: APIRequestContext): Promise<number> {
  const signIn = await request.post(`${PACE_BASE_URL}/identity/sign-in`, { data: PLAYER });
  const { idToken } = (await signIn.json()) as { idToken: string };
  const me = await request.get(`${PACE_BASE_URL}/v1/me`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return ((await me.json()) as { coinBalance: number }).coinBalance;
}

/** A match the engine is playing now, in an innings. */
async function liveMatchId(request: APIRequestContext): Promise<string> {
  let id: string | undefined;
  await expect
    .poll(
      async () => {
        const live = await request.get(`${PACE_BASE_URL}/v1/db/matches/live`);
        const list = (await live.json()) as { id: string; status: string }[];
        id = list.find((match) => match.status === 'live')?.id;
        return id;
      },
      { timeout: 30_000 },
    )
    .toBeTruthy();
  return id!;
}

/** The ball labels of the session tally the device keeps for the match, newest first. */
async function tallyBallLabels(page: Page, matchId: string): Promise<string[]> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    const history: { b?: string }[] = stored === null ? [] : (JSON.parse(stored).h ?? []);
    return history.map((entry) => entry.b ?? '');
  }, `pt_pred_session_v1_${matchId}`);
}

test('balls played at the engine’s own pace lock with the pairs on show, then settle on screen', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInAsNewPlayer(page, PLAYER.email, PLAYER.name);
  const matchId = await liveMatchId(request);
  await page.goto(`/match/${matchId}`);
  await expect(page.getByRole('heading', { name: 'LIVE MATCH' })).toBeVisible();

  const ring = page.getByRole('timer');
  const openRing = page.locator('[role="timer"][data-open]');
  const dice = page.getByRole('group', { name: 'Dice' }).getByRole('button');
  const placed = page.getByRole('button', { name: /, placed \d+X$/ });
  const chip = page.getByRole('button', { name: /coins, refresh$/ });
  await expect(dice).toHaveCount(2);
  // The ring is there from the first snapshot on, so its next opening is a fresh window.
  await expect(ring).toBeVisible();

  const picks = [
    ['1', 'DOT'],
    ['2', '4'],
    ['WICKET', '1'],
  ] as const;
  for (const [index, [firstPick, secondPick]] of picks.entries()) {
    // From the start of a fresh window, so the dice land well inside it.
    await expect(openRing).toHaveCount(0, { timeout: 15_000 });
    await expect(openRing).toHaveCount(1, { timeout: 15_000 });
    await expect(placed).toHaveCount(0);
    const label = /Predict (\S+):/.exec((await ring.getAttribute('aria-label')) ?? '')?.[1];
    expect(label).toBeTruthy();

    await dice.nth(0).click();
    await page.getByRole('button', { name: firstPick, exact: true }).click();
    await dice.nth(1).click();
    await page.getByRole('button', { name: secondPick, exact: true }).click();
    await expect(placed).toHaveCount(2);

    // The window locks: the ring shows its closed look and the pairs stay until the bowl.
    await expect(openRing).toHaveCount(0, { timeout: 10_000 });
    await expect(ring).toHaveAttribute('aria-label', `Predict ${label}: —`);
    await expect(placed).toHaveCount(2);
    if (index === 0) await snap(page, 'pace-1-locked-with-pairs');

    // The engine bowls: the result plays, the pill and the tally take the ball.
    await expect(page.locator('[data-result-type]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(`BALL ${label}`)).toBeVisible();
    const tally = await tallyBallLabels(page, matchId);
    expect(tally).toHaveLength(2 * (index + 1));
    expect(tally.slice(0, 2)).toEqual([label, label]);
    await expect(placed).toHaveCount(2);
    if (index === 0) await snap(page, 'pace-2-result');

    // The chip catches up with what the server paid.
    await expect(async () => {
      const balance = await serverBalance(request);
      await expect(chip).toHaveAccessibleName(`${balance} coins, refresh`, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    if (index === 0) await snap(page, 'pace-3-chip-after-settlement');
  }
});
