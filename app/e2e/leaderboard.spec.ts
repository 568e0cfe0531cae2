import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Hand-scored: every ball is bowled when the test says so.
test.use({ baseURL: PLAY_BASE_URL });

/** A board changes within one poll: 6 s after the last reply, and the reply's own time. */
const ONE_POLL_MS = 9_000;

interface Dice {
  readonly brandId: string;
  readonly multiplier: number;
}

/** A player signed in and bootstrapped over HTTP, as the app's account chooser does it. */
async function apiPlayer(request: APIRequestContext, email: string, name: string) {
  const signIn = await request.post(`${PLAY_BASE_URL}/identity/sign-in`, {
    data: { email, name },
  });
  expect(signIn.ok(), await signIn.text()).toBe(true);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const headers = { authorization: `Bearer ${idToken}` };
  const boot = await request.post(`${PLAY_BASE_URL}/v1/me/bootstrap`, { headers, data: {} });
  expect(boot.ok(), await boot.text()).toBe(true);
  return {
    async predict(matchId: string, ballId: string, outcome: string, dice: Dice) {
      const placed = await request.post(`${PLAY_BASE_URL}/v1/predictions`, {
        headers,
        data: {
          matchDatabaseId: matchId,
          ballDatabaseId: ballId,
          predictedOutcome: outcome,
          coinsWagered: 5,
          brandId: dice.brandId,
        },
      });
      expect(placed.status(), await placed.text()).toBe(201);
    },
  };
}

/** The two dice on offer: the first two active brands by their order. */
async function offeredDice(request: APIRequestContext): Promise<readonly [Dice, Dice]> {
  const brands = (await (await request.get(`${PLAY_BASE_URL}/v1/brands`)).json()) as {
    id: string;
    multiplier: number;
    sortOrder: number;
    isActive: boolean;
  }[];
  const [first, second] = brands
    .filter((brand) => brand.isActive)
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((brand) => ({ brandId: brand.id, multiplier: brand.multiplier }));
  return [first!, second!];
}

/** Opens the next ball and answers its id. */
async function openBall(request: APIRequestContext, matchId: string): Promise<string> {
  const snapshot = (await operate(request, `matches/${matchId}/balls`, {})) as unknown as {
    prediction: { currentBall: { ballDatabaseId: string } };
  };
  return snapshot.prediction.currentBall.ballDatabaseId;
}

const podiumColumn = (page: Page, place: number) =>
  page
    .getByRole('group', { name: 'Top three leaderboard' })
    .getByRole('group', { name: new RegExp(`^Rank ${place},`) });

/** What the podium says of its three places, first to third. */
async function expectPodium(page: Page, places: readonly string[]) {
  for (const [index, label] of places.entries()) {
    await expect(podiumColumn(page, index + 1)).toHaveAccessibleName(label, {
      timeout: ONE_POLL_MS,
    });
  }
}

const listedRows = (page: Page): Locator =>
  page.getByRole('list', { name: 'Rankings' }).getByRole('listitem');

test('three players win on one match, and its boards rank them by over and by match', async ({
  page,
  request,
}) => {
  // Each change of the board waits for a poll, and the test waits through several.
  test.setTimeout(90_000);
  const [firstDice, secondDice] = await offeredDice(request);
  const high = firstDice.multiplier * 10;
  const low = secondDice.multiplier * 10;
  expect(high).toBeGreaterThan(low);

  const asha = await apiPlayer(request, 'asha.ranks@example.com', 'Asha');
  const ravi = await apiPlayer(request, 'ravi.ranks@example.com', 'Ravi');
  const { matchId } = await operate(request, 'matches', {
    homeTeam: 'MI',
    awayTeam: 'CSK',
    title: 'Ranks Test Match',
  });
  await operate(request, `matches/${matchId}/toss`, { winner: 'MI', decision: 'bat' });
  let ball = await openBall(request, matchId);
  await signInAsNewPlayer(page, 'meera.ranks@example.com', 'Meera');

  // Before Meera opens a match, the backend chooses the board: nobody has won anything yet.
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Ranks' }).click();
  await expect(page.getByText(/^No (predictions yet for|live matches right now)/)).toBeVisible();
  await snap(page, 'ranks-0-chosen-by-backend');

  // Once she has opened the match, the next poll of the Ranks tab, kept alive, follows it.
  await tabs.getByRole('button', { name: 'Match' }).click();
  await page.getByRole('link', { name: /, Ranks Test Match$/ }).click();
  await expect(page.getByRole('heading', { name: 'LIVE MATCH' })).toBeVisible();
  await page.getByRole('button', { name: 'Ranks' }).click();
  await expect(page).toHaveURL('/leaderboard');
  await expect(page.getByText('No predictions yet for this match')).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await expect(
    page.getByText('Be the first — open the match and place a bet to climb the board.'),
  ).toBeVisible();
  await snap(page, 'ranks-1-empty');

  // Ball 1 is a four: Asha and Meera win on the first dice, Ravi on the second.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'LIVE MATCH' })).toBeVisible();
  const dice = page.getByRole('group', { name: 'Dice' }).getByRole('button');
  await expect(dice.nth(0)).toHaveAccessibleName(new RegExp(`${firstDice.multiplier}X`));
  await dice.nth(0).click();
  await page.getByRole('button', { name: '4', exact: true }).click();
  await expect(page.getByRole('button', { name: /^4, placed/ })).toContainText('PLACED');
  await asha.predict(matchId, ball, 'four', firstDice);
  await asha.predict(matchId, ball, 'six', secondDice);
  await ravi.predict(matchId, ball, 'four', secondDice);
  await operate(request, `matches/${matchId}/bowl`, { outcome: 'four' });
  await expect(page.locator('[data-result-type="four"]')).toBeVisible();

  await page.getByRole('button', { name: 'Ranks' }).click();
  const thisOver = page.getByRole('tab', { name: 'This Over' });
  const wholeMatch = page.getByRole('tab', { name: 'Match' });
  await expect(thisOver).toHaveAttribute('aria-selected', 'true');
  // Asha and Meera are level: both first, so Ravi is third.
  const level = new RegExp(`^Rank [12], (Asha|Meera), ${high} coins$`);
  await expect(podiumColumn(page, 1)).toHaveAccessibleName(level);
  await expect(podiumColumn(page, 2)).toHaveAccessibleName(level);
  await expect(podiumColumn(page, 3)).toHaveAccessibleName(`Rank 3, Ravi, ${low} coins`);
  await expect(podiumColumn(page, 1)).toContainText('👑');

  // Ball 2 is a six: Asha alone wins again, and the open board shows it within one poll.
  ball = await openBall(request, matchId);
  await asha.predict(matchId, ball, 'six', secondDice);
  await operate(request, `matches/${matchId}/bowl`, { outcome: 'six' });
  const afterTwoBalls = [
    `Rank 1, Asha, ${high + low} coins`,
    `Rank 2, Meera, ${high} coins`,
    `Rank 3, Ravi, ${low} coins`,
  ];
  await expectPodium(page, afterTwoBalls);
  await page.waitForTimeout(600); // the podium's entrance
  await snap(page, 'ranks-2-this-over-podium');

  await wholeMatch.click();
  await expectPodium(page, afterTwoBalls);
  await expect(podiumColumn(page, 1)).toContainText('👑');

  // The rest of the over passes without a winner; the next over's first ball is a single.
  for (let i = 0; i < 4; i++) {
    await openBall(request, matchId);
    await operate(request, `matches/${matchId}/bowl`, { outcome: 'dot' });
  }
  ball = await openBall(request, matchId);
  await asha.predict(matchId, ball, 'one', firstDice);
  await ravi.predict(matchId, ball, 'one', firstDice);
  await operate(request, `matches/${matchId}/bowl`, { outcome: 'one' });

  await expectPodium(page, [
    `Rank 1, Asha, ${2 * high + low} coins`,
    `Rank 2, Ravi, ${high + low} coins`,
    `Rank 3, Meera, ${high} coins`,
  ]);
  await page.waitForTimeout(600);
  await snap(page, 'ranks-3-match-podium');

  // In the new over only Asha and Ravi have won, level: two rows, both first, no podium.
  await thisOver.click();
  await expect(listedRows(page)).toHaveCount(2);
  for (const item of await listedRows(page).all()) {
    await expect(item).toContainText(/^1(Asha|Ravi)Current Champion/);
    await expect(item).toContainText(String(high));
  }
  await expect(page.getByRole('group', { name: 'Top three leaderboard' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await snap(page, 'ranks-4-this-over-tie');
});
