/*
 * Loads the root address, checks the title and the root element, then keeps a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the served app starts and names itself', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pitchora');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('start-up.png') });
});
