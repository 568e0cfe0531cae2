/*
 * Checks passkey sign-in end to end, with a virtual authenticator in place of a real device. Each
 * test opens the login page, attaches an authenticator to that page and only then continues with
 * the passkey, since the ceremony needs one to answer it. The first test registers an account,
 * signs out and returns with the same credential. The second registers an owner in one browser
 * context and tries the owner's address from another, whose authenticator is empty, then over
 * plain HTTP.
 */
import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';

import { PASSKEY_BASE_URL } from '../playwright.config.ts';
import { snap } from './support.ts';

test.use({ baseURL: PASSKEY_BASE_URL });

/** Chromium's virtual authenticator: a platform passkey store that confirms every request. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled on this session before an authenticator can be added.
  // With presence simulated and the user already verified, ceremonies finish without a prompt.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Takes the session that added the authenticator along with its id, because the authenticator is
 * reached through that session.
 */
async function credentialsOf({ cdp, id }: { cdp: CDPSession; id: string }) {
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
  return credentials;
}

async function openLogin(context: BrowserContext): Promise<Page> {
  // Init scripts run before the page's own scripts, so the terms flag is already stored when the
  // app first loads. It has to be added before the page navigates.
  await context.addInitScript(() => localStorage.setItem('pt_terms_accepted_v1', 'true'));
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  return page;
}

test('a new player registers a passkey at the first sign-in, and comes back with it', async ({
  context,
}) => {
  const page = await openLogin(context);
  const authenticator = await virtualAuthenticator(page);
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toContainText(
    'You confirm it is you with your passkey. A new account makes one on this device.',
  );
  await page.getByLabel('E-mail').fill('meera.passkey@example.com');
  await page.getByLabel('Name').fill('Meera');
  await page.waitForTimeout(300);
  await snap(page, 'passkey-1-new-account');
  await page.getByRole('button', { name: 'Continue with passkey' }).click();

  await expect(page).toHaveURL('/match');
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  const [made] = await credentialsOf(authenticator);
  // The signature count is 1 after registration. The return below raises it to 2 on the same
  // credential id, and the one-element list there also rules out a second passkey.
  expect(made).toMatchObject({ rpId: 'localhost', signCount: 1 });

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL('/login');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  const returning = chooser.getByRole('button', { name: /Meera/ });
  await expect(returning).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'passkey-2-returning-account');
  await returning.click();

  await expect(page).toHaveURL('/match');
  // The same player, with the coins he had: the passkey signed him in, not a new account.
  await expect(page.getByRole('button', { name: '500 coins, refresh' })).toBeVisible();
  expect(await credentialsOf(authenticator)).toEqual([
    expect.objectContaining({ credentialId: made!.credentialId, signCount: 2 }),
  ]);
});

test("a stranger who types a player's address is not let in", async ({ browser, request }) => {
  const owner = await browser.newContext();
  const ownerPage = await openLogin(owner);
  await virtualAuthenticator(ownerPage);
  await ownerPage.getByLabel('E-mail').fill('ravi.passkey@example.com');
  await ownerPage.getByRole('button', { name: 'Continue with passkey' }).click();
  await expect(ownerPage).toHaveURL('/match');
  // Closing the context discards the owner's browser state; the account stays on the server for
  // the stranger to run into.
  await owner.close();

  const stranger = await browser.newContext();
  const page = await openLogin(stranger);
  await virtualAuthenticator(page);
  // Collects paths from here on, so the requests made while opening the login page are not in the
  // list.
  const sent: string[] = [];
  page.on('request', (sending) => sent.push(new URL(sending.url()).pathname));
  await page.getByLabel('E-mail').fill('ravi.passkey@example.com');
  // The wait is set up before the click so that a quick response cannot be missed. The answer's
  // ceremony is 'authenticate', which shows that the server knows the address and does not offer
  // to register it anew.
  const ceremony = page.waitForResponse('**/identity/passkeys/options');
  await page.getByRole('button', { name: 'Continue with passkey' }).click();
  expect(await (await ceremony).json()).toMatchObject({ ceremony: 'authenticate' });
  // His authenticator holds no passkey of this account: the browser finds none to sign with,
  // and nothing is sent to be checked.
  await expect(
    page.getByText('Google sign-in failed: No passkey of this account was used'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeEnabled();
  await expect(page).toHaveURL('/login');
  await page.waitForTimeout(300);
  // Compared once the error is on screen, when the ceremony has ended. The exact list proves that
  // no second identity request followed the options.
  expect(sent.filter((path) => path.startsWith('/identity/'))).toEqual([
    '/identity/passkeys/options',
  ]);
  await snap(page, 'passkey-3-stranger-refused');
  await stranger.close();

  // Goes round the page: a bare address posted straight to the sign-in endpoint must be refused as
  // well.
  const byAddress = await request.post(`${PASSKEY_BASE_URL}/identity/sign-in`, {
    data: { email: 'ravi.passkey@example.com' },
  });
  expect(byAddress.status()).toBe(401);
  expect(await byAddress.json()).toMatchObject({ error: 'passkey_required' });
});
