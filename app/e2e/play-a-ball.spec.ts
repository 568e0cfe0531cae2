/*
 * Takes the match screen through whole balls in a browser, first on a match that the test opens
 * and bowls over the operator API, then in a practice round that runs by itself. In the first test
 * the multipliers are read off the dice before they are placed, and the placed labels, the pill
 * and the final balance are worked out from them, so the expectations hold whichever brands are
 * offered. Placing, bowling and settling have to come in that order.
 */
import { expect, type Page, test } from '@playwright/test';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Hand-scored: the ball is bowled when the test says so.
test.use({ baseURL: PLAY_BASE_URL });

/** The multiplier written on a dice tile's name ("Brand 3X"). */
async function multiplierOf(page: Page, index: number): Promise<number> {
  // Takes the digits before the X, so "Brand 3X" gives 3. A tile without a name, or without such
  // digits, gives NaN instead of throwing.
  const name = await page
    .getByRole('group', { name: 'Dice' })
    .getByRole('button')
    .nth(index)
    .getAttribute('aria-label');
  return Number(/(\d+)X/.exec(name ?? '')?.[1]);
}

test('a player places two dice on an open ball, the ball is bowled, and the result, tally and balance follow', async ({
  page,
  request,
}) => {
  await signInAsNewPlayer(page, 'meera.play@example.com', 'Meera');
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();

  // Match, toss and ball are set up before the page is opened, so the screen finds a ball already
  // open for predictions.
  const { matchId } = await operate(request, 'matches', { homeTeam: 'MI', awayTeam: 'CSK' });
  await operate(request, `matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
  await operate(request, `matches/${matchId}/balls`, {
    striker: 'RG Sharma',
    nonStriker: 'RD Rickelton',
    bowler: 'KK Ahmed',
  });

  await page.goto(`/match/${matchId}`);
  await expect(page.getByRole('heading', { name: 'LIVE MATCH' })).toBeVisible();
  const strip = page.getByRole('region', { name: 'Live score' });
  await expect(strip).toContainText('MI');
  const dice = page.getByRole('group', { name: 'Dice' }).getByRole('button');
  await expect(dice).toHaveCount(2);
  await expect(page.getByRole('timer')).toContainText('0.1');
  await page.waitForTimeout(800); // the panel's entrance
  await snap(page, 'play-1-open-ball');

  // The first dice on a dot, the second on a four: the four is bowled.
  const first = await multiplierOf(page, 0);
  const second = await multiplierOf(page, 1);
  await dice.nth(0).click();
  await expect(dice.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'play-2-dice-armed');
  await page.getByRole('button', { name: 'DOT', exact: true }).click();
  // The flying dice is on the page only during its animation, so it is looked for straight after
  // the tap. Its count has to fall back to zero before the second dice is picked up.
  await expect(page.locator('[data-dice-fly]')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'play-3-dice-flying');
  await expect(page.getByRole('button', { name: `DOT, placed ${first}X` })).toContainText('PLACED');
  await expect(page.locator('[data-dice-fly]')).toHaveCount(0);

  await dice.nth(1).click();
  // The name is matched exactly because a plain '4' would also be found inside a chip such as "495
  // coins, refresh".
  await page.getByRole('button', { name: '4', exact: true }).click();
  await expect(page.getByRole('button', { name: `4, placed ${second}X` })).toContainText('PLACED');
  // Two stakes of 5 have left the opening 500: 500 - 2 × 5 = 490.
  await expect(page.getByRole('button', { name: '490 coins, refresh' })).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'play-4-both-placed');

  await operate(request, `matches/${matchId}/bowl`, { outcome: 'four' });

  await expect(page.locator('[data-result-type="four"]')).toBeVisible();
  await expect(page.getByTestId('score-strip-flash')).toBeAttached();
  await page.waitForTimeout(250);
  await snap(page, 'play-5-result-four');
  await expect(strip).toContainText('4/0');

  // The newest settled pair is the four: it won its multiplier times ten, less the stake.
  const pill = page.getByText(/YOU PICKED/).locator('..');
  await expect(pill).toContainText('✓');
  await expect(pill).toContainText('YOU PICKED 4');
  // With a 3X dice the pill reads 3 × 10 - 5 = +25, counting the stake of this pair alone. The
  // chip goes from 490 to 490 + 30 = 520, since both stakes were taken at placing.
  await expect(pill).toContainText(`+${second * 10 - 5}`);
  await expect(
    page.getByRole('button', { name: `${490 + second * 10} coins, refresh` }),
  ).toBeVisible();
  expect(first).toBeGreaterThan(0);
  await page.waitForTimeout(1200);
  await snap(page, 'play-6-settled');

  const sound = page.getByRole('button', { name: 'Sound' });
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect(sound).toContainText('MUTE');
  await snap(page, 'play-7-muted');
});

test('a practice round plays the game without a match', async ({ page }) => {
  await signInAsNewPlayer(page, 'meera.practice@example.com', 'Meera');
  await page.goto('/match/~practice');
  await expect(page.getByRole('heading', { name: 'PRACTICE ROUND' })).toBeVisible();
  // The demonstration cycle opens its first window after two seconds.
  await expect(page.getByRole('timer')).toContainText(/\ds/, { timeout: 5000 });
  const dice = page.getByRole('group', { name: 'Dice' }).getByRole('button');
  await dice.first().click();
  await page.getByRole('button', { name: '6', exact: true }).click();
  // The multiplier is not read in this test, so the label is matched by its start only.
  await expect(page.getByRole('button', { name: /^6, placed/ })).toContainText('PLACED');
  await page.waitForTimeout(800);
  await snap(page, 'practice-1-placed');
  // Ten seconds later the ball is bowled and the dice settled.
  await expect(page.getByText(/YOU PICKED 6/)).toBeVisible({ timeout: 15_000 });
  await snap(page, 'practice-2-settled');
});
