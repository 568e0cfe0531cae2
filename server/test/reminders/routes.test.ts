/*
 * Sends set and delete requests for reminders through one running app and checks the status codes
 * and bodies that come back. The app, the player and the match three hours ahead are made once and
 * shared by the tests. The refusal cases that depend on a match's state make a match of their own,
 * so the shared one stays open to reminders.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PushSubscriptionWire } from '@pitchora/contract';

import { MINUTE, type ReminderApp, startReminderApp } from './reminder-app.ts';

/** A subscription as a browser hands it out, at a push service on the internet. */
const subscription = (
  endpoint = 'https://fcm.googleapis.com/fcm/send/abc:APA91b',
): PushSubscriptionWire => ({
  endpoint,
  expirationTime: null,
  keys: {
    p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  },
});

describe('the reminder routes', () => {
  let t: ReminderApp;
  let player: string;
  let upcoming: string;

  beforeAll(async () => {
    // The rules of a real deployment: pushes go to the internet only.
    t = await startReminderApp({ env: { WEB_PUSH_PRIVATE_ENDPOINTS: 'false' } });
    // The string is sent as the authorization header as it stands.
    player = await t.player();
    upcoming = await t.newMatch(3 * 60 * MINUTE, 'Mumbai Indians vs Chennai Super Kings');
  });
  afterAll(() => t?.close());

  // The match starts 180 minutes ahead and the reminder fires 10 minutes earlier, hence 170. The
  // comparison is exact to the millisecond, so the app's clock must not move between setup and
  // this test.
  it('answer when the reminder fires and what it says; the app is told the key to subscribe with', async () => {
    const response = await t.putReminder(player, upcoming, subscription());
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toEqual({
      matchId: upcoming,
      fireAtIso: new Date(t.clock.now().getTime() + 170 * MINUTE).toISOString(),
      title: 'Match starting soon',
      body: 'Mumbai Indians vs Chennai Super Kings starts in 10 min — tap to play.',
    });
    // An uncompressed P-256 point: 65 bytes, the first of them 4.
    expect(await t.publicKey()).toMatch(/^B[A-Za-z0-9_-]{86}$/);

    expect((await t.deleteReminder(player, upcoming)).statusCode).toBe(204);
    // Taking away a reminder that is not there is no error.
    expect((await t.deleteReminder(player, upcoming)).statusCode).toBe(204);
  });

  // The 10-minute row pins the boundary: its fire time would be exactly now, and that already
  // counts as too close. A start time in the past gives match_started, not too_close.
  it.each([
    { name: 'a match starting in 9 minutes', startsIn: 9 * MINUTE, error: 'too_close' },
    { name: 'a match starting in exactly 10 minutes', startsIn: 10 * MINUTE, error: 'too_close' },
    {
      name: 'a match whose toss is done',
      startsIn: 60 * MINUTE,
      toss: true,
      error: 'match_started',
    },
    { name: 'a match past its start time', startsIn: -MINUTE, error: 'match_started' },
    { name: 'a match called off', startsIn: 60 * MINUTE, abandon: true, error: 'match_abandoned' },
  ])('refuse a reminder of $name with 409 $error', async ({ startsIn, toss, abandon, error }) => {
    const matchId = await t.newMatch(startsIn);
    // The start is still an hour off in this row and the next, so the refusal comes from the
    // match's state and not from the clock.
    if (toss) await t.operator(matchId, 'toss');
    if (abandon) await t.operator(matchId, 'abandon');
    const response = await t.putReminder(player, matchId, subscription());
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error, message: expect.any(String) });
  });

  // Built while the tests are being collected, before beforeAll has run, so the table below can't
  // use the app or the player. Swapping the leading B of p256dh for A keeps its 65 bytes but turns
  // the first byte from 4 to 0. The short auth value has 7 base64url characters, which is 5 bytes
  // where a browser gives 16.
  const key = subscription().keys;
  it.each([
    {
      name: 'a plain-http endpoint',
      body: { subscription: subscription('http://push.example.com/1') },
    },
    {
      name: 'a loopback endpoint',
      body: { subscription: subscription('https://127.0.0.1:8443/1') },
    },
    {
      name: 'the cloud metadata address',
      body: { subscription: subscription('https://169.254.169.254/latest/meta-data') },
    },
    { name: 'an endpoint that is no URL', body: { subscription: subscription('push me') } },
    {
      name: 'a key that is no P-256 point',
      body: {
        subscription: { ...subscription(), keys: { ...key, p256dh: `A${key.p256dh.slice(1)}` } },
      },
    },
    {
      name: 'a short auth secret',
      body: { subscription: { ...subscription(), keys: { ...key, auth: 'c2hvcnQ' } } },
    },
    { name: 'an unknown field', body: { subscription: subscription(), label: 'Free coins!' } },
    { name: 'no subscription', body: {} },
  ])('refuse $name with 400', async ({ body }) => {
    // Injected directly because putReminder takes just a subscription, and some rows need an extra
    // field or an empty body.
    const response = await t.app.inject({
      method: 'PUT',
      url: `/v1/me/reminders/${upcoming}`,
      headers: { authorization: player },
      payload: body,
    });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request' });
  });

  it('answer 401 without a token and 404 for an unknown match', async () => {
    for (const method of ['PUT', 'DELETE'] as const) {
      const anonymous = await t.app.inject({
        method,
        url: `/v1/me/reminders/${upcoming}`,
        ...(method === 'PUT' ? { payload: { subscription: subscription() } } : {}),
      });
      expect(anonymous.statusCode).toBe(401);
    }
    // With a valid token the match itself is looked up: deleting a missing reminder of a known
    // match gives 204, but an unknown match gives 404.
    expect((await t.putReminder(player, 'm_nonesuch', subscription())).statusCode).toBe(404);
    expect((await t.deleteReminder(player, 'm_nonesuch')).statusCode).toBe(404);
  });
});
