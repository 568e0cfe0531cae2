/*
 * Gives a new player one won prediction and one daily bonus, then follows those coins through the
 * pages of the profile hub. The payout and the balance are computed once, from the multiplier on
 * the dice, and every page's amounts are checked against them. Each visit starts from the hub and
 * returns to it, and the account edits come before the last look at the hub, which has to show
 * them. Signing out ends the session, so it comes last.
 */
import { expect, type Page, test } from '@playwright/test';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Hand-scored: the ball is bowled when the test says so.
test.use({ baseURL: PLAY_BASE_URL });

/** Opens a page of the profile hub from its row, and waits for its title and its fade. */
async function openFromHub(page: Page, row: string, title: string): Promise<void> {
  // The row's accessible name may run on after its title, so only its start is matched. The text
  // goes into the pattern unescaped and must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.waitForTimeout(400);
}

async function backToHub(page: Page): Promise<void> {
  // Waiting for the hub's address makes sure that its rows are there for the next openFromHub.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/profile');
}

test("a player's prediction, payout and bonus show on his profile pages, which he edits and signs out of", async ({
  page,
  request,
}) => {
  await signInAsNewPlayer(page, 'priya.profile@example.com', 'Priya');

  // One dice on a four, and a four is bowled.
  const { matchId } = await operate(request, 'matches', { homeTeam: 'MI', awayTeam: 'CSK' });
  await operate(request, `matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
  await operate(request, `matches/${matchId}/balls`, {});
  await page.goto(`/match/${matchId}`);
  const dice = page.getByRole('group', { name: 'Dice' }).getByRole('button').first();
  const multiplier = Number(/(\d+)X/.exec((await dice.getAttribute('aria-label')) ?? '')?.[1]);
  // NaN fails here too, before it can spread into the payout and the amounts built on it.
  expect(multiplier).toBeGreaterThan(0);
  await dice.click();
  await page.getByRole('button', { name: '4', exact: true }).click();
  await expect(page.getByRole('button', { name: `4, placed ${multiplier}X` })).toBeVisible();
  await operate(request, `matches/${matchId}/bowl`, { outcome: 'four' });
  const payout = multiplier * 10;
  // The stake leaves 500 - 5 = 495, and a 3X dice then pays 3 × 10 = 30, which makes 525. Waiting
  // for this figure means the ball is settled before the bonus is claimed.
  await expect(page.getByRole('button', { name: `${495 + payout} coins, refresh` })).toBeVisible();

  // The daily bonus, from the Match tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /DAILY BONUS · DAY 1/ }).click();
  await expect(page.getByRole('status')).toContainText('+50 coins');
  const balance = 495 + payout + 50;

  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Profile' })
    .click();
  const hero = page.getByRole('region', { name: 'Your profile' });
  await expect(hero).toContainText('Priya');
  // The dash holds the place of the city, which is filled in further down and then shows here as
  // "Mumbai".
  await expect(hero).toContainText('— · Fan tier Bronze');
  await expect(hero).toContainText(`${balance} coins`);
  const rewards = page.getByRole('list', { name: 'Rewards' });
  // The label and its value are separate pieces of text that are read as one, hence no space
  // between "streak" and "1".
  await expect(rewards).toContainText('Daily streak1 day');
  await expect(rewards).toContainText('Last wheel win—');
  // This row is net of the stake (30 - 5 = +25 for a 3X dice), while the Winnings page shows the
  // full payout of 30.
  await expect(rewards).toContainText(`This match+${payout - 5} coins`);
  await snap(page, 'profile-1-hub');
  await page.getByRole('heading', { name: 'SETTINGS' }).scrollIntoViewIfNeeded();
  await snap(page, 'profile-2-hub-settings');

  await openFromHub(page, 'Winnings', 'Winnings');
  await expect(page.getByRole('region', { name: 'Total earned' })).toContainText(`${payout}`);
  await expect(page.getByRole('list', { name: 'Recent wins' }).getByRole('listitem')).toHaveText([
    new RegExp(`Won: four ×${multiplier}.*\\+${payout} coins`),
  ]);
  await snap(page, 'profile-3-winnings');
  await backToHub(page);

  await openFromHub(page, 'Transactions', 'Transactions');
  // A list of patterns demands exactly that many items in that order, here newest first. The four
  // amounts add up to the balance: 500 - 5 + 30 + 50 = 575 with a 3X dice.
  await expect(page.getByRole('list', { name: 'Transactions' }).getByRole('listitem')).toHaveText([
    /^Daily bonus · day 1.*\+50 coins$/,
    new RegExp(`^Won: four ×${multiplier}Ball 0\\.1 · MI v CSK\\+${payout} coins$`),
    new RegExp(`^Prediction on ball 0\\.1 · MI v CSKStake on four ×${multiplier}-5 coins$`),
    /^Welcome bonus.*\+500 coins$/,
  ]);
  await snap(page, 'profile-4-transactions');
  await backToHub(page);

  await openFromHub(page, 'My account', 'My account');
  const name = page.getByRole('textbox', { name: 'Display name' });
  await expect(name).toHaveValue('Priya');
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(
    'priya.profile@example.com',
  );
  await name.fill('  Priya Sharma ');
  await page.getByRole('textbox', { name: 'City / team' }).fill('Mumbai');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile saved');
  await snap(page, 'profile-5-account-saved');
  // A name past its 40 characters is refused with the server's reason, and nothing changes.
  await name.fill('x'.repeat(41));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(
    "Couldn't save: Display name must be at most 40 characters",
  );
  await snap(page, 'profile-6-account-refused');
  await backToHub(page);
  // The locator is resolved again at each use, so the one made on the first visit reads the hub as
  // it is now.
  await expect(hero).toContainText('Priya Sharma');
  await expect(hero).toContainText('Mumbai · Fan tier Bronze');
  await expect(page.getByRole('button', { name: `${balance} coins, refresh` })).toBeVisible();

  await openFromHub(page, 'Participation history', 'Participation history');
  await expect(page.getByRole('list', { name: 'Predictions' }).getByRole('listitem')).toHaveText([
    `Ball 0.1You: 4 runs · Actual: 4 runs+${payout - 5}`,
  ]);
  await snap(page, 'profile-7-history');
  await backToHub(page);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL('/login');
  // A session that had merely left the screen would come back with a reload, so the login page has
  // to hold after it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
  await expect(page).toHaveURL('/login');
});
