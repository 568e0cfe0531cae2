import { vi } from 'vitest';

import type { PushPlatform } from '#core/platform/web-push-notification-scheduler.ts';

/** The server's VAPID public key as the app configuration gives it, and its bytes. */
export const TEST_PUSH_SERVER_KEY = 'BAECAwQ';
export const TEST_PUSH_SERVER_KEY_BYTES = [4, 1, 2, 3, 4];

/** What `PushSubscription.toJSON()` gives for the subscriptions made here. */
export const TEST_PUSH_SUBSCRIPTION_JSON = {
  endpoint: 'https://push.example.com/send/abc',
  expirationTime: null,
  keys: {
    p256dh:
      'BHHKn5bjg5skXKq7Yk_JzyyMrCoj5wmtkLniu2hwFPFesmrok_wWVOQ7IZibfHlkSEP7Bs01iJsgKTWXEkWayS4',
    auth: 'GQut16MU8I2ldrF926XqkQ',
  },
};

export function fakePushSubscription(keyBytes: readonly number[]) {
  return {
    options: { applicationServerKey: new Uint8Array(keyBytes).buffer },
    toJSON: () => TEST_PUSH_SUBSCRIPTION_JSON,
    unsubscribe: vi.fn(async () => true),
  };
}

export interface FakePushBrowserOptions {
  /** The subscription the browser holds already. */
  readonly existing?: ReturnType<typeof fakePushSubscription> | null;
  /** How the push service answers a new subscription; it gives one for the test key. */
  readonly subscribe?: () => Promise<ReturnType<typeof fakePushSubscription>>;
  /** Whether the page has a service worker. */
  readonly registered?: boolean;
  readonly permission?: NotificationPermission;
}

/**
 * A browser with a service worker, a push manager and notifications, for the push scheduler:
 * jsdom has none of them.
 */
export function fakePushBrowser({
  existing = null,
  subscribe = async () => fakePushSubscription(TEST_PUSH_SERVER_KEY_BYTES),
  registered = true,
  permission = 'granted',
}: FakePushBrowserOptions = {}) {
  const shown = [{ close: vi.fn() }];
  const pushManager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn((_options: PushSubscriptionOptionsInit) => subscribe()),
  };
  const registration = { pushManager, getNotifications: vi.fn(async () => shown) };
  const platform = {
    serviceWorker: {
      getRegistration: async () => (registered ? registration : undefined),
      ready: Promise.resolve(registration),
    },
    Notification: { permission, requestPermission: vi.fn(async () => 'granted') },
  } as unknown as PushPlatform;
  return { platform, pushManager, registration, shown };
}
