/*
 * Turns winning coins into a gift card on the redeem screen, and shows what a player without such
 * coins meets there. The coins are earned over the API, without the match screen: a token for the
 * player's own account places the predictions while the operator calls open and bowl the balls.
 * The page then has to be told to fetch the balance again. Two figures are followed throughout,
 * the whole balance and the winning coins within it, and a redemption lowers both by the card's
 * price.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import type { BrandWire, MatchSnapshotWire } from '@pitchora/contract';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Hand-scored: every ball is bowled when the test says so.
test.use({ baseURL: PLAY_BASE_URL });

/** The player's own ID token, from the same local sign-in the app made for him. */
async function idTokenOf(request: APIRequestContext, email: string): Promise<string> {
  // The e-mail has to be the one used in the browser, or the winnings would go to another account
  // than the one on screen.
  const response = await request.post(`${PLAY_BASE_URL}/identity/sign-in`, { data: { email } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Balls scored by hand, each one won: the first offered dice on a four, and a four bowled.
 * Answers the winning coins they paid.
 */
async function winBalls(
  request: APIRequestContext,
  idToken: string,
  balls: number,
): Promise<{ won: number; staked: number }> {
  const authorization = `Bearer ${idToken}`;
  // The first brand serves for every ball, so a single multiplier decides the total.
  const brands = (await (await request.get(`${PLAY_BASE_URL}/v1/brands`)).json()) as BrandWire[];
  const dice = brands[0]!;
  const { matchId } = await operate(request, 'matches', { homeTeam: 'MI', awayTeam: 'CSK' });
  await operate(request, `matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
  for (let ball = 0; ball < balls; ball++) {
    // The operator helper is typed to give only a matchId, so the reply is cast to reach the ball
    // it has just opened. Each round needs that ball's own id, and its prediction has to be in
    // before the bowl.
    const snapshot = (await operate(
      request,
      `matches/${matchId}/balls`,
      {},
    )) as unknown as MatchSnapshotWire;
    const placed = await request.post(`${PLAY_BASE_URL}/v1/predictions`, {
      headers: { authorization },
      data: {
        matchDatabaseId: matchId,
        ballDatabaseId: snapshot.prediction.currentBall!.ballDatabaseId,
        predictedOutcome: 'four',
        coinsWagered: 5,
        brandId: dice.id,
      },
    });
    // The reply's text is passed as the message, so a refused prediction shows the server's reason
    // in the test report.
    expect(placed.ok(), await placed.text()).toBe(true);
    await operate(request, `matches/${matchId}/bowl`, { outcome: 'four' });
  }
  // Both totals are worked out here, not read from the server: 17 balls at 3X give 17 × 30 = 510
  // won and 17 × 5 = 85 staked. The screen's figures are then held against them.
  return { won: balls * dice.multiplier * 10, staked: balls * 5 };
}

async function openRedeem(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await page.getByRole('button', { name: /^Redeem rewards/ }).click();
  await expect(page.getByRole('heading', { name: 'REDEEM REWARDS' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Gift cards' })).toBeVisible();
  await page.waitForTimeout(400); // the page's fade
}

/**
 * The space after the number keeps the cards apart: "₹50 gift card" is not found within "₹500 gift
 * card".
 */
const tier = (page: Page, faceValue: number) =>
  page
    .getByRole('list', { name: 'Gift cards' })
    .getByRole('button', { name: new RegExp(`₹${faceValue} gift card`) });

test('a player redeems his winning coins for a ₹50 code, copies it and finds it in his coupons', async ({
  page,
  request,
  context,
}) => {
  // Writing is for the page's COPY button, reading for the test's own look at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = 'kabir.redeem@example.com';
  await signInAsNewPlayer(page, email, 'Kabir');
  // 17 balls at the first dice's multiplier (3 × 10) pass the ₹50 card's 500 coins.
  const { won, staked } = await winBalls(request, await idTokenOf(request, email), 17);
  // A first dice below 3X would stop the test here, since 17 × 20 = 340 does not reach the price
  // of the card.
  expect(won).toBeGreaterThanOrEqual(500);
  // With a 3X dice this is 500 - 85 + 510 = 925.
  const balance = 500 - staked + won;
  // The chip fetches the record again when tapped.
  await page.getByRole('button', { name: /coins, refresh$/ }).click();
  await expect(page.getByRole('button', { name: `${balance} coins, refresh` })).toBeVisible();

  await openRedeem(page);
  await expect(page.getByRole('region', { name: 'Redeemable balance' })).toContainText(
    `${won} winning coins`,
  );
  await expect(tier(page, 50)).toContainText(/\d+ available/);
  await expect(tier(page, 100)).toContainText('Not enough winning coins');
  await expect(
    page.getByText('No redemptions yet. Pick a card above to redeem coins.'),
  ).toBeVisible();
  await snap(page, 'redeem-1-screen');

  await tier(page, 50).click();
  const confirm = page.getByRole('dialog', { name: 'Redeem ₹50 gift card?' });
  await expect(confirm).toContainText("You'll spend 500 coins.");
  await page.waitForTimeout(400); // the sheet's rise
  await snap(page, 'redeem-2-confirm-sheet');
  await confirm.getByRole('button', { name: 'REDEEM 500 COINS' }).click();

  const success = page.getByRole('dialog', { name: '₹50 gift card unlocked' });
  await expect(success).toContainText(`New balance: ${balance - 500} coins`);
  await expect(success).toContainText(/Redeem on \S+/);
  // The code is taken from the dialog once, then expected unchanged on the clipboard and in the
  // coupon list.
  const code = (await success.locator('code').textContent()) ?? '';
  expect(code).not.toBe('');
  await page.waitForTimeout(400);
  await snap(page, 'redeem-3-success-dialog');
  await success.getByRole('button', { name: 'COPY' }).click();
  // The status is awaited first, so the clipboard is read only after the page has reported the
  // copy.
  await expect(page.getByRole('status').filter({ hasText: 'Code copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await snap(page, 'redeem-4-code-copied');
  await success.getByRole('button', { name: 'DONE' }).click();
  await expect(success).toBeHidden();

  const coupons = page.getByRole('list', { name: 'Your coupons' });
  // One string in the list means exactly one coupon, so a redemption booked twice would fail here.
  await expect(coupons.getByRole('listitem')).toHaveText([`₹50 • 500 coins${code}`]);
  await expect(page.getByRole('button', { name: `${balance - 500} coins, refresh` })).toBeVisible();
  // At 3X, 510 - 500 leaves 10 winning coins, while the whole balance goes from 925 to 425.
  await expect(page.getByRole('region', { name: 'Redeemable balance' })).toContainText(
    `${won - 500} winning coins`,
  );
  // The confirmation stays up for a moment only.
  await expect(page.getByRole('status').filter({ hasText: 'Code copied' })).toBeHidden();
  await coupons.scrollIntoViewIfNeeded();
  await snap(page, 'redeem-5-after');
});

test('a player without winnings is told how many winning coins a card still needs', async ({
  page,
}) => {
  await signInAsNewPlayer(page, 'tara.redeem@example.com', 'Tara');
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  await openRedeem(page);
  // The 500 coins a new player starts with do not count as winnings, so the chip shows 500 while
  // the redeemable balance is 0.
  await expect(page.getByRole('region', { name: 'Redeemable balance' })).toContainText(
    '0 winning coins',
  );
  await expect(tier(page, 50)).toContainText('Not enough winning coins');

  // The card can still be tapped when it is out of reach, but it opens this sheet in place of the
  // confirmation. The shortfall is 500 - 0 = 500.
  await tier(page, 50).click();
  const sheet = page.getByRole('dialog', { name: 'Not enough winning coins' });
  await expect(sheet).toContainText('You need 500 more winning coins to redeem the ₹50 gift card.');
  await expect(sheet).toContainText('You have0 coins');
  await expect(sheet).toContainText('Need500 coins');
  await page.waitForTimeout(400);
  await snap(page, 'redeem-6-not-enough-sheet');
  await sheet.getByRole('button', { name: 'KEEP PLAYING' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
});
