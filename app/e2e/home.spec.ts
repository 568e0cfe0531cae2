/*
 * Drives the home screen in a real browser as newly signed-in players. The first test follows the
 * daily bonus from its banner through the claim to a reload, reading the balance from the refresh
 * button's label. The second watches the match lists change by themselves, then opens a live match
 * and goes back. Each test signs in under its own address, so the claim in one does not touch the
 * balance in the other.
 */
import { expect, test } from '@playwright/test';

import { signInAsNewPlayer, snap } from './support.ts';

test('a new player claims day 1 of the daily bonus and the balance rises by 50', async ({
  page,
}) => {
  await signInAsNewPlayer(page, 'ravi.home@example.com', 'Ravi');
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  const banner = page.getByRole('button', { name: /DAILY BONUS · DAY 1/ });
  await expect(banner).toContainText('Tap to claim +50 coins');
  await page.waitForTimeout(500);
  await snap(page, 'home-1-bonus-banner');

  await banner.click();
  await expect(page.getByRole('status')).toHaveText('🔥 Day 1 streak — +50 coins');
  await expect(page.getByRole('button', { name: '550 coins, refresh' })).toBeVisible();
  await expect(banner).toBeHidden();
  await snap(page, 'home-2-bonus-claimed');

  // Claimed for today: after a reload there is no banner.
  await page.reload();
  // The balance and the list are awaited before the banner is counted, because a count of zero
  // would also hold on a page still loading.
  await expect(page.getByRole('button', { name: '550 coins, refresh' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'live matches' })).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('the list shows live cards with moving scores and upcoming cards counting down; a card opens its match', async ({
  page,
}) => {
  await signInAsNewPlayer(page, 'asha.home@example.com', 'Ravi');
  const liveCards = page.getByRole('list', { name: 'live matches' }).getByRole('link');
  await expect(liveCards.first()).toBeVisible();
  await expect(liveCards.first()).toContainText('LIVE');
  // A function, so that each poll reads the cards afresh.
  const scores = () => liveCards.allTextContents();
  const before = await scores();
  // The live list polls every 5 s, and balls are bowled every 2 s.
  await expect.poll(scores, { timeout: 20_000 }).not.toEqual(before);

  const upcoming = page.getByRole('list', { name: 'upcoming matches' }).getByRole('link').first();
  await expect(upcoming).toBeVisible();
  const countdown = async () => (await upcoming.textContent())?.match(/\d\d:\d\d(:\d\d)?/)?.[0];
  const first = await countdown();
  // Without this check a missing countdown would leave undefined here, and the poll below would
  // pass as soon as one appeared, without it ever ticking.
  expect(first).toBeDefined();
  await expect.poll(countdown, { timeout: 3_000 }).not.toBe(first);
  await snap(page, 'home-3-list-top');
  await upcoming.scrollIntoViewIfNeeded();
  await snap(page, 'home-4-list-upcoming');

  await liveCards.first().click();
  await expect(page).toHaveURL(/\/match\/[^/]+$/);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeHidden();
  await page.waitForTimeout(600);
  await snap(page, 'home-5-match-opened');
  await page.goBack();
  await expect(page).toHaveURL('/match');
  await expect(liveCards.first()).toBeVisible();
});
