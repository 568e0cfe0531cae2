import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestPushService } from './push-service.ts';
import { MINUTE, type ReminderApp, startReminderApp } from './reminder-app.ts';

const HOUR = 60 * MINUTE;

describe('reminders pushed by the server', () => {
  let t: ReminderApp;
  let push: TestPushService;
  let serverKey: string;

  beforeAll(async () => {
    push = await TestPushService.start();
    t = await startReminderApp();
    serverKey = await t.publicKey();
  });
  afterAll(async () => {
    await t?.close();
    await push?.close();
  });

  /** A player with a reminder of a match starting in `startsIn`, and the subscription it goes to. */
  const remind = async (startsIn = 2 * HOUR, title?: string) => {
    const matchId = await t.newMatch(startsIn, title);
    const authorization = await t.player();
    const subscription = push.subscribe(serverKey);
    const response = await t.putReminder(authorization, matchId, subscription);
    expect(response.statusCode, response.body).toBe(200);
    return { matchId, authorization, subscription, endpoint: subscription.endpoint };
  };

  it('sends the reminder once, at its fire time, with the text the schedule shows', async () => {
    const { matchId, endpoint } = await remind(2 * HOUR, 'Mumbai Indians vs Chennai Super Kings');

    await t.clock.advance(110 * MINUTE - 1_000);
    expect(push.pushesTo(endpoint)).toEqual([]);
    await t.clock.advance(1_000);
    expect(push.refused).toEqual([]);
    expect(push.pushesTo(endpoint)).toEqual([
      {
        endpoint,
        message: {
          type: 'match_reminder',
          matchId,
          title: 'Match starting soon',
          body: 'Mumbai Indians vs Chennai Super Kings starts in 10 min — tap to play.',
        },
        claims: expect.objectContaining({ aud: push.origin }),
        // Held no longer than until the match starts.
        ttl: 600,
        urgency: 'high',
      },
    ]);

    await t.clock.advance(HOUR);
    expect(push.pushesTo(endpoint)).toHaveLength(1);
  });

  it('sends to the subscription of the latest PUT only', async () => {
    const { matchId, authorization, endpoint } = await remind();
    const replacement = push.subscribe(serverKey);
    expect((await t.putReminder(authorization, matchId, replacement)).statusCode).toBe(200);

    await t.clock.advance(2 * HOUR);
    expect(push.pushesTo(endpoint)).toEqual([]);
    expect(push.pushesTo(replacement.endpoint)).toHaveLength(1);
  });

  it.each([
    {
      name: 'taken away',
      cancel: (r: Awaited<ReturnType<typeof remind>>) =>
        t.deleteReminder(r.authorization, r.matchId).then((response) => {
          expect(response.statusCode).toBe(204);
        }),
    },
    {
      name: 'of a match called off',
      cancel: (r: { matchId: string }) => t.operator(r.matchId, 'abandon'),
    },
    {
      name: 'of a match that began early',
      cancel: (r: { matchId: string }) => t.operator(r.matchId, 'toss'),
    },
  ])('sends nothing for a reminder $name before its time', async ({ cancel }) => {
    const reminder = await remind();
    await t.clock.advance(HOUR);
    await cancel(reminder);

    await t.clock.advance(2 * HOUR);
    expect(push.attempts.filter((url) => url === reminder.endpoint)).toEqual([]);
  });

  it('forgets a subscription that its push service says is gone, for every match', async () => {
    const first = await remind(2 * HOUR);
    const laterMatch = await t.newMatch(3 * HOUR);
    const response = await t.putReminder(first.authorization, laterMatch, first.subscription);
    expect(response.statusCode).toBe(200);
    push.answerNext(first.endpoint, 410);

    await t.clock.advance(4 * HOUR);
    expect(push.attempts.filter((url) => url === first.endpoint)).toHaveLength(1);
    expect(push.pushesTo(first.endpoint)).toEqual([]);
  });

  it('tries a busy push service again a minute later, then two, and then gives up', async () => {
    const once = await remind();
    push.answerNext(once.endpoint, 503);
    const always = await remind();
    push.answerNext(always.endpoint, 503, 500, 429, 429);

    await t.clock.advance(110 * MINUTE);
    expect(push.pushesTo(once.endpoint)).toEqual([]);
    await t.clock.advance(MINUTE);
    expect(push.pushesTo(once.endpoint)).toHaveLength(1);

    await t.clock.advance(HOUR);
    expect(push.attempts.filter((url) => url === always.endpoint)).toHaveLength(3);
    expect(push.pushesTo(always.endpoint)).toEqual([]);
  });
});
