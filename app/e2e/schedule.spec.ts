/*
 * Follows a match reminder from the schedule's button to the server and, separately, from a push
 * message to the notification on screen. The first test replaces the browser's push subscription
 * with a fixed one and checks the server's answers; the second leaves it out to see the refusal.
 * The third needs no player or match: it hands a message straight to the service worker through
 * the browser's debugging protocol. Throughout, the worker has to be ready before push is used.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Matches of the test's own making, soon enough to head the schedule and far enough for a reminder.
test.use({ baseURL: PLAY_BASE_URL, permissions: ['notifications'] });

const SET = "Reminder set — we'll notify you 10 min before start";
const REFUSED = "Couldn't set reminder (match too close or notifications disabled)";

/**
 * What a push service would hand out: an https endpoint on the internet and a real P-256 key,
 * as the server checks both. Nothing is sent to it within a test: the reminders fire hours ahead.
 */
const SUBSCRIPTION = {
  endpoint: 'https://push.example.com/send/e2e-schedule',
  expirationTime: null,
  keys: {
    p256dh:
      'BHHKn5bjg5skXKq7Yk_JzyyMrCoj5wmtkLniu2hwFPFesmrok_wWVOQ7IZibfHlkSEP7Bs01iJsgKTWXEkWayS4',
    auth: 'GQut16MU8I2ldrF926XqkQ',
  },
};

/** An upcoming match with a title of its own, starting `hoursAhead` hours from now. */
async function upcomingMatch(request: APIRequestContext, title: string, hoursAhead: number) {
  // An hour is 3,600,000 ms. The start time is handed back because the expected moment of the
  // reminder is computed from it.
  const startTimeIso = new Date(Date.now() + hoursAhead * 3_600_000).toISOString();
  const { matchId } = await operate(request, 'matches', {
    homeTeam: 'MI',
    awayTeam: 'CSK',
    title,
    startTimeIso,
  });
  return { matchId, startTimeIso };
}

/**
 * Headless Chromium has no push service (its subscribe is refused): this stands in for one in
 * the page, so that the rest of the way, the server's routes included, is the real one.
 */
async function standInPushService(page: Page): Promise<void> {
  // The script runs ahead of the page's own on every load, so it has to be added before the first
  // navigation. A reload runs it again and `held` starts out null. The subscription is passed as
  // an argument because the function runs in the page, where the test's constants do not exist.
  await page.addInitScript((json) => {
    let held: object | null = null;
    PushManager.prototype.getSubscription = async () => held as PushSubscription | null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey as Uint8Array;
      // The page can read back the key it subscribed with, as on a real subscription. The slice
      // copies the bytes into a buffer of their own, as the view's buffer may be larger than the
      // view.
      held = {
        options: { applicationServerKey: key.slice().buffer },
        toJSON: () => json,
        // Drops the held subscription and answers true, so a later getSubscription gives null
        // again.
        unsubscribe: async () => ((held = null), true),
      };
      return held as PushSubscription;
    };
  }, SUBSCRIPTION);
}

async function openSchedule(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await page.getByRole('button', { name: /^Match schedule/ }).click();
  await expect(page.getByRole('heading', { name: 'Match schedule' })).toBeVisible();
  // The page's fade in, before anything is pictured.
  await page.waitForTimeout(400);
  // The worker that push goes through is active before a reminder is asked for.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/**
 * Rows are told apart by title alone, so each match a test creates needs a title that no other row
 * contains.
 */
const buttonOf = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ hasText: title }).getByRole('button');

test('a reminder set, kept over a reload and cancelled, by the server', async ({
  page,
  request,
}) => {
  const title = 'Reminder Cup: MI v CSK';
  const { matchId, startTimeIso } = await upcomingMatch(request, title, 2);
  // The second match never gets a reminder; after the reload it shows that only the chosen one is
  // marked.
  await upcomingMatch(request, 'Reminder Cup: RR v GT', 3);
  await standInPushService(page);
  await signInAsNewPlayer(page, 'rhea.schedule@example.com', 'Rhea');
  await openSchedule(page);
  const button = buttonOf(page, title);
  await expect(button).toHaveText('Remind me');
  await snap(page, 'schedule-1-unset');

  // The wait is started together with the click, because a response that came before the wait
  // began would be missed.
  const [put] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes(matchId)),
    button.click(),
  ]);
  expect(put.status()).toBe(200);
  // 600,000 ms are ten minutes, so a match two hours ahead fires its reminder after 1 h 50 min.
  // The body is built from the match's title.
  expect(await put.json()).toEqual({
    matchId,
    fireAtIso: new Date(Date.parse(startTimeIso) - 600_000).toISOString(),
    title: 'Match starting soon',
    body: `${title} starts in 10 min — tap to play.`,
  });
  await expect(button).toHaveText('Reminder set');
  await expect(page.getByRole('status')).toHaveText(SET);
  await snap(page, 'schedule-2-set');

  await page.reload();
  await expect(buttonOf(page, title)).toHaveText('Reminder set');
  await expect(buttonOf(page, 'Reminder Cup: RR v GT')).toHaveText('Remind me');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await snap(page, 'schedule-3-after-reload');

  const [deleted] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes(matchId)),
    buttonOf(page, title).click(),
  ]);
  // 204 comes without a body, so the status is all there is to compare.
  expect(deleted.status()).toBe(204);
  await expect(buttonOf(page, title)).toHaveText('Remind me');
  await expect(page.getByRole('status')).toHaveText('Reminder cancelled');
});

test('a browser without a push service is told the reminder could not be set', async ({
  page,
  request,
}) => {
  // Notifications are allowed for this test as well, so it is the refused subscription that leads
  // to the message.
  const title = 'Reminder Cup: KKR v SRH';
  await upcomingMatch(request, title, 2);
  await signInAsNewPlayer(page, 'kabir.schedule@example.com', 'Kabir');
  await openSchedule(page);
  const sent: string[] = [];
  // Listening starts before the tap and gathers calls to the reminder routes. The list is compared
  // only after the refusal is on screen, when the attempt is over.
  page.on('request', (r) => void (r.url().includes('/v1/me/reminders/') && sent.push(r.url())));

  await buttonOf(page, title).click();
  await expect(page.getByRole('status')).toHaveText(REFUSED);
  await expect(buttonOf(page, title)).toHaveText('Remind me');
  expect(sent).toEqual([]);
  await snap(page, 'schedule-4-no-push-service');
});

test('the service worker shows a pushed reminder as the server words it', async ({ page }) => {
  // With the terms already accepted, the login page is enough to get the worker running, and
  // nobody has to sign in.
  await page.addInitScript(() => localStorage.setItem('pt_terms_accepted_v1', 'true'));
  await page.goto('/login');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before the domain is enabled, because enabling it is what makes the
  // browser report its registrations. The promise keeps the first report only.
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
  );
  await cdp.send('ServiceWorker.enable');
  const [registration] = await registrations;
  const message = {
    type: 'match_reminder',
    matchId: 'm-42',
    title: 'Match starting soon',
    body: 'MI v CSK starts in 10 min — tap to play.',
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: PLAY_BASE_URL,
    registrationId: registration!.registrationId,
    data: JSON.stringify(message),
  });
  // The worker shows the notification in its own time, so the list is polled. The tag carries the
  // match's id, and the data keeps that id without the message's type.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          data: n.data as unknown,
        })),
      ),
    )
    .toEqual([
      {
        title: 'Match starting soon',
        body: 'MI v CSK starts in 10 min — tap to play.',
        tag: 'match-reminder:m-42',
        data: { matchId: 'm-42' },
      },
    ]);
});
