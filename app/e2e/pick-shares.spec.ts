import { type APIRequestContext, expect, test } from '@playwright/test';

import { PLAY_BASE_URL } from '../playwright.config.ts';
import { operate, signInAsNewPlayer, snap } from './support.ts';

// Hand-scored: the ball is bowled when the test says so.
test.use({ baseURL: PLAY_BASE_URL });

/** The shares are counted again within a second and polled every second. */
const A_FEW_POLLS_MS = 8_000;

/** What 24 players pick through the API; Meera, in the browser, picks a four too. */
const CROWD = [
  ...Array.from({ length: 13 }, () => 'dot'),
  ...Array.from({ length: 10 }, () => 'six'),
  'four',
];

/** A player signed in over HTTP, placing one house dice on the ball. */
async function predictAs(
  request: APIRequestContext,
  email: string,
  ball: { matchId: string; ballId: string },
  outcome: string,
) {
  const signIn = await request.post(`${PLAY_BASE_URL}/identity/sign-in`, {
    data: { email, name: email.split('@')[0] },
  });
  expect(signIn.ok(), await signIn.text()).toBe(true);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const headers = { authorization: `Bearer ${idToken}` };
  const boot = await request.post(`${PLAY_BASE_URL}/v1/me/bootstrap`, { headers, data: {} });
  expect(boot.ok(), await boot.text()).toBe(true);
  const placed = await request.post(`${PLAY_BASE_URL}/v1/predictions`, {
    headers,
    data: {
      matchDatabaseId: ball.matchId,
      ballDatabaseId: ball.ballId,
      predictedOutcome: outcome,
      coinsWagered: 5,
      multiplier: 1,
    },
  });
  expect(placed.status(), await placed.text()).toBe(201);
}

test("the crowd's picks show on the grid once the player has placed, and stay through the result", async ({
  page,
  request,
}) => {
  const { matchId } = await operate(request, 'matches', {
    homeTeam: 'RR',
    awayTeam: 'GT',
    title: 'Crowd Test Match',
  });
  await operate(request, `matches/${matchId}/toss`, { winner: 'RR', decision: 'bat' });
  const opened = (await operate(request, `matches/${matchId}/balls`, {})) as unknown as {
    prediction: { currentBall: { ballDatabaseId: string } };
  };
  const ball = { matchId, ballId: opened.prediction.currentBall.ballDatabaseId };
  for (const [i, outcome] of CROWD.entries()) {
    await predictAs(request, `crowd${i}.shares@example.com`, ball, outcome);
  }

  await signInAsNewPlayer(page, 'meera.shares@example.com', 'Meera');
  await page.getByRole('link', { name: /, Crowd Test Match$/ }).click();
  await expect(page.getByRole('heading', { name: 'LIVE MATCH' })).toBeVisible();
  const shareTags = page.getByText(/^\d+%$/);
  // 24 players have picked, but not Meera: the crowd stays hidden from her until she does.
  await expect(page.getByRole('button', { name: 'DOT', exact: true })).toBeVisible();
  await expect(shareTags).toHaveCount(0);

  await page.getByRole('group', { name: 'Dice' }).getByRole('button').first().click();
  await page.getByRole('button', { name: '4', exact: true }).click();
  // Of 25 picks: 13 dots, 10 sixes and two fours, hers among them.
  const four = page.getByRole('button', { name: /^4, placed \d+X, 8% picked$/ });
  await expect(four).toBeVisible({ timeout: A_FEW_POLLS_MS });
  await expect(four).toContainText('PLACED');
  await expect(page.getByRole('button', { name: 'DOT, 52% picked' })).toBeVisible();
  await expect(page.getByRole('button', { name: '6, 40% picked' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'WICKET, 0% picked' })).toBeVisible();
  await expect(shareTags).toHaveCount(9);
  await snap(page, 'shares-1-placed');

  await operate(request, `matches/${matchId}/bowl`, { outcome: 'four' });
  await expect(page.locator('[data-result-type="four"]')).toBeVisible();
  await expect(four).toBeVisible();
  await expect(shareTags).toHaveCount(9);
  await snap(page, 'shares-2-result');
});
