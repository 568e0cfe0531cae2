import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_ADMIN_TOKEN, PLAY_BASE_URL } from '../playwright.config.ts';

/** Saves what the screen shows now, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A new player, signed in through the account chooser, on the Match tab. */
export async function signInAsNewPlayer(page: Page, email: string, name: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('pt_terms_accepted_v1', 'true'));
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Name').fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL('/match');
}

/** One call of the hand-scored server's operator API; answers the match's snapshot. */
export async function operate(
  request: APIRequestContext,
  path: string,
  body: Record<string, unknown>,
): Promise<{ matchId: string }> {
  const response = await request.post(`${PLAY_BASE_URL}/admin/v1/${path}`, {
    headers: { authorization: `Bearer ${E2E_ADMIN_TOKEN}` },
    data: body,
  });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as { matchId: string };
}
