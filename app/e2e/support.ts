import { expect, test, type Page } from '@playwright/test';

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
