/*
 * Exercises the Web Push scheduler against a fake browser and a recording backend. `connected`
 * joins the two, handing the scheduler the delivery and the server's key. Scheduling is followed
 * from the push subscription to the reminder put to the backend, and along the ways it can end in
 * false instead. The remaining tests cover the permission answer and cancelling, which must reach
 * both the backend and a notice on screen.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PushSubscriptionWire } from '@pitchora/contract';

import {
  fakePushBrowser,
  fakePushSubscription,
  TEST_PUSH_SERVER_KEY,
  TEST_PUSH_SERVER_KEY_BYTES,
  TEST_PUSH_SUBSCRIPTION_JSON,
} from '#test/support/fake-push-browser.ts';

import type { ScheduledNotice } from './notification-scheduler.ts';
import {
  type PushReminderDelivery,
  WebPushNotificationScheduler,
} from './web-push-notification-scheduler.ts';

/**
 * The match id is what counts here: the backend calls and the notification tag are expected to
 * carry 'm1', while no assertion looks at the numeric id.
 */
const NOTICE: ScheduledNotice = {
  id: 3428,
  at: new Date('2026-04-05T13:50:00Z'),
  title: 'Match starting soon',
  body: 'MI v CSK starts in 10 min — tap to play.',
  matchId: 'm1',
};

/**
 * `accepted` is the backend's answer to a put reminder, which `schedule` is expected to pass on as
 * its own result.
 */
function deliveryAnswering(accepted: boolean) {
  return {
    putReminder: vi.fn(async (_matchId: string, _subscription: PushSubscriptionWire) => accepted),
    deleteReminder: vi.fn(async (_matchId: string) => {}),
  } satisfies PushReminderDelivery;
}

/**
 * Connects before returning, because an unconnected scheduler answers false whatever the browser
 * offers.
 */
function connected(browser: ReturnType<typeof fakePushBrowser>, accepted = true) {
  const scheduler = new WebPushNotificationScheduler(() => browser.platform);
  const delivery = deliveryAnswering(accepted);
  scheduler.connect(delivery, TEST_PUSH_SERVER_KEY);
  return { scheduler, delivery };
}

describe('WebPushNotificationScheduler.schedule', () => {
  it("subscribes with the server's key and hands the subscription to the backend", async () => {
    const browser = fakePushBrowser();
    const { scheduler, delivery } = connected(browser);
    expect(await scheduler.schedule(NOTICE)).toBe(true);
    const options = browser.pushManager.subscribe.mock.calls[0]![0];
    expect(options.userVisibleOnly).toBe(true);
    // Spread into a plain array so that the bytes are compared with a list of numbers, not with
    // another typed array.
    expect([...(options.applicationServerKey as Uint8Array)]).toEqual(TEST_PUSH_SERVER_KEY_BYTES);
    expect(delivery.putReminder).toHaveBeenCalledWith('m1', TEST_PUSH_SUBSCRIPTION_JSON);
  });

  it.each([
    {
      name: 'keeps a subscription made for the same key',
      input: fakePushSubscription(TEST_PUSH_SERVER_KEY_BYTES),
      expected: { unsubscribed: false, subscribed: false },
    },
    {
      name: 'replaces one made for a key the server no longer has',
      input: fakePushSubscription([4, 9, 9]),
      expected: { unsubscribed: true, subscribed: true },
    },
  ])('$name', async ({ input, expected }) => {
    const browser = fakePushBrowser({ existing: input });
    // Both cases must end in true: replacing an outdated subscription is a step on the way, not a
    // failure.
    expect(await connected(browser).scheduler.schedule(NOTICE)).toBe(true);
    // Unsubscribing and subscribing are checked as a pair, so dropping the old subscription
    // without making a new one would fail, as would needlessly renewing a matching one.
    expect({
      unsubscribed: input.unsubscribe.mock.calls.length > 0,
      subscribed: browser.pushManager.subscribe.mock.calls.length > 0,
    }).toEqual(expected);
  });

  it.each([
    {
      name: 'the page has no service worker',
      browser: () => fakePushBrowser({ registered: false }),
    },
    {
      name: 'the browser has no push service',
      browser: () =>
        fakePushBrowser({
          // The rejection must come out of `schedule` as false; if it escaped, the await in the
          // test would throw.
          subscribe: () =>
            Promise.reject(
              new DOMException('Registration failed - permission denied', 'AbortError'),
            ),
        }),
    },
  ])('is false, with nothing sent, when $name', async ({ browser }) => {
    const { scheduler, delivery } = connected(browser());
    expect(await scheduler.schedule(NOTICE)).toBe(false);
    // Without a subscription there is nothing the backend could push to, so no reminder may be
    // left there.
    expect(delivery.putReminder).not.toHaveBeenCalled();
  });

  it('is false when the backend refuses the reminder, or before it is connected', async () => {
    // The browser side succeeds here, so the false can only come from the backend's answer.
    expect(await connected(fakePushBrowser(), false).scheduler.schedule(NOTICE)).toBe(false);
    // `connect` is left out on purpose: there is neither a delivery nor a key, and the answer must
    // be false instead of an error.
    const unconnected = new WebPushNotificationScheduler(() => fakePushBrowser().platform);
    expect(await unconnected.schedule(NOTICE)).toBe(false);
  });
});

describe('WebPushNotificationScheduler', () => {
  it.each([
    { name: 'granted', input: 'granted', expected: true },
    { name: 'denied', input: 'denied', expected: false },
    { name: 'not asked yet, then granted', input: 'default', expected: true },
  ] as const)('answers permission $name with $expected', async ({ input, expected }) => {
    const browser = fakePushBrowser({ permission: input });
    expect(await connected(browser).scheduler.requestPermissions()).toBe(expected);
  });

  it("cancels with the backend and closes the match's notice if it is showing", async () => {
    const browser = fakePushBrowser();
    const { scheduler, delivery } = connected(browser);
    await scheduler.cancel(NOTICE);
    expect(delivery.deleteReminder).toHaveBeenCalledWith('m1');
    // The same tag that `reminderTag` gives the worker's notification; if the two differed,
    // cancelling would not find the notice on screen.
    expect(browser.registration.getNotifications).toHaveBeenCalledWith({
      tag: 'match-reminder:m1',
    });
    expect(browser.shown[0]!.close).toHaveBeenCalled();
  });
});
