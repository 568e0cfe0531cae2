/*
 * Drives the whole way into the app in a real browser, from the splash through the terms gate and
 * login to the shell, and saves a picture at each stage through snap. The first test is one long
 * chain: every step relies on the page and the localStorage that the steps before it left behind.
 * The other tests start clean, because Playwright gives each test its own browser context, and
 * they write the accepted-terms flag themselves where they need to begin at the login. The last
 * one first reads the built service worker as text, then checks its behaviour online and offline.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

import { snap } from './support.ts';

const SPLASH_HOLD_MS = 2000;

/** The paths the page has been at, in order, client-side moves included. */
function recordPaths(page: Page): string[] {
  // Handed back while still empty and filled by the listener afterwards, so it holds only the
  // moves made after recordPaths was called, and callers read it at the end.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    // Frames embedded in the page navigate too, and their paths would mix with those of the page
    // itself.
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

test('a first launch goes from the splash through the terms and the login into the shell', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pitchora');
  await expect(page).toHaveURL('/splash');
  // The clock starts once the splash URL has been seen, a little after the splash really opened,
  // so the measured hold comes out slightly short. The check below therefore asks for 2000 - 300 =
  // 1700 ms.
  const splashShown = Date.now();
  await expect(page.getByText('PREDICT · PLAY · WIN')).toBeVisible();
  await page.waitForTimeout(1200); // let the entrance animations settle for the picture
  await snap(page, '1-splash');

  const accept = page.getByRole('button', { name: 'Accept & Continue →' });
  // The hold is still running when this wait begins, so it gets the full 2000 ms plus 3000 ms of
  // slack.
  await expect(accept).toBeVisible({ timeout: SPLASH_HOLD_MS + 3000 });
  expect(Date.now() - splashShown).toBeGreaterThanOrEqual(SPLASH_HOLD_MS - 300);
  await expect(page).toHaveURL('/onboarding/terms');
  await expect(page.getByRole('heading', { name: 'Welcome to Pitchora' })).toBeVisible();
  await page.waitForTimeout(900);
  await snap(page, '2-terms-gate');

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  // Asks only that this section is in the document, which shows that the text was rendered as far
  // as here.
  await expect(page.getByText('11. CONTACT')).toBeAttached();
  await page.waitForTimeout(400);
  await snap(page, '3-privacy-policy');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL('/onboarding/terms');
  // A locator looks its element up anew at each use, so the one made before the policy was opened
  // still serves after it is closed.
  await expect(accept).toBeVisible();

  await accept.click();
  await expect(page).toHaveURL('/login');
  // localStorage holds strings, hence 'true' and not a boolean. The later tests write this same
  // key to skip the gate.
  expect(await page.evaluate(() => localStorage.getItem('pt_terms_accepted_v1'))).toBe('true');
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
  await page.waitForTimeout(1000);
  await snap(page, '4-login');

  await page.getByRole('button', { name: 'Login with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await page.getByLabel('E-mail').fill('asha.e2e@example.com');
  await page.getByLabel('Name').fill('Asha');
  await page.waitForTimeout(300);
  await snap(page, '5-account-chooser');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL('/match');
  await expect(chooser).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  // A new player starts with the welcome bonus.
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, '6-shell-match');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL('/profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, '7-shell-profile');
  // goto loads the document afresh instead of moving client-side, so the session has to survive a
  // full load for the heading to appear.
  await page.goto('/profile/history');
  await expect(page.getByRole('heading', { name: 'Participation history' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/profile');
  // Back has left the history page, so it is opened once more for its picture.
  await page.goto('/profile/history');
  await page.waitForTimeout(400);
  await snap(page, '7b-profile-page');

  // A reload keeps the session where it was; a restart goes by the splash straight to the shell.
  await page.getByRole('button', { name: 'Match' }).click();
  // Recording starts only now: the terms and login paths visited earlier in this test would
  // otherwise fail the checks at the end.
  const paths = recordPaths(page);
  await page.reload();
  await expect(page).toHaveURL('/match');
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  await page.goto('/');
  // The splash must be caught before the shell is awaited. After the restart the page passes
  // through here without any click.
  await expect(page).toHaveURL('/splash');
  await expect(page).toHaveURL('/match', { timeout: SPLASH_HOLD_MS + 3000 });
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  expect(paths).toContain('/splash');
  // URL assertions see only where the page is when they look. The recorded list also catches a
  // brief pass through the terms or the login on the way to the shell.
  expect(paths).not.toContain('/onboarding/terms');
  expect(paths).not.toContain('/login');

  // The account is offered again next time.
  await page.evaluate(() => localStorage.removeItem('pt_identity_session_v1'));
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await expect(page.getByRole('button', { name: /Asha/ })).toBeVisible();
  await snap(page, '8-account-chooser-recent');
  await page.getByRole('button', { name: /Asha/ }).click();
  await expect(page).toHaveURL('/match');
});

test('a deep link into the shell before the terms are accepted lands on the terms gate', async ({
  page,
}) => {
  // This context has no accepted-terms flag stored, since nothing here sets one.
  await page.goto('/wheel');
  await expect(page).toHaveURL('/onboarding/terms');
  await expect(page.getByRole('button', { name: 'Accept & Continue →' })).toBeVisible();
});

test('dismissing the account chooser shows no error and the button works again', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so the app finds the flag at
  // its very first look.
  await page.addInitScript(() => localStorage.setItem('pt_terms_accepted_v1', 'true'));
  await page.goto('/login');
  const login = page.getByRole('button', { name: 'Login with Google' });

  await login.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(login).toBeEnabled();
  // A count of zero passes at once when nothing matches, so it is asked after the button is
  // enabled again and not straight after the click.
  await expect(page.getByText(/Google sign-in failed/)).toHaveCount(0);

  // The second click shows that the first dismissal left the button usable, and Escape covers the
  // other way to close the sheet.
  await login.click();
  await page.keyboard.press('Escape');
  await expect(login).toBeEnabled();
  await expect(page.getByText(/Google sign-in failed/)).toHaveCount(0);
  await expect(page).toHaveURL('/login');
});

test('the installed app keeps its shell and fonts offline, and never answers for the server', async ({
  page,
}) => {
  // Needs a finished build: without app/dist/sw.js the read throws and the test fails here.
  const worker = fs.readFileSync(path.join(import.meta.dirname, '..', 'dist', 'sw.js'), 'utf8');
  // Relies on how the built worker spells its entries: url:"index.html" yields index.html, while a
  // quoted key or single quotes would not match.
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  expect(precached).toContain('index.html');
  expect(precached.some((url) => url.endsWith('.woff2'))).toBe(true);
  // The leading slash is optional, so both v1/me and /v1/me would be caught, but assets/v1/me
  // would not. app-config.json is caught anywhere in the URL.
  expect(
    precached.filter((url) => /^\/?(v1|identity|ws|admin|images)\/|app-config\.json/.test(url)),
  ).toEqual([]);

  await page.addInitScript(() => localStorage.setItem('pt_terms_accepted_v1', 'true'));
  await page.goto('/login');
  // Waits for an active worker. The registration is not returned, as only serialisable values can
  // cross back from the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before its worker became active may have no controller, so it is loaded again
  // and then polled until it has one.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  for (const probe of ['/app-config.json', '/v1/me', '/identity/none']) {
    // Listening and fetching start together, so a fast answer cannot slip by before anyone waits
    // for it. The status is not looked at: only where the answer came from counts.
    const [response] = await Promise.all([
      page.waitForResponse((candidate) => new URL(candidate.url()).pathname === probe),
      page.evaluate((url) => fetch(url).then(() => undefined), probe),
    ]);
    expect(response.fromServiceWorker(), probe).toBe(false);
  }

  // Offline, the shell still starts from the cache and says plainly that it needs the server.
  await page.context().setOffline(true);
  // With the network off, the reload itself would reject if no cached document answered it.
  await page.reload();
  await expect(
    page.getByText('Pitchora could not start. Check your connection and try again.'),
  ).toBeVisible();
  await snap(page, '9-offline');
});
