import { Capacitor } from '@capacitor/core';

import { NativeNotificationScheduler } from './native-notification-scheduler.ts';
import type { NotificationScheduler } from './notification-scheduler.ts';
import { WebPushNotificationScheduler } from './web-push-notification-scheduler.ts';

/** The browser's reminders, by Web Push; the entry point connects them to the backend. */
export const webPushNotifications = new WebPushNotificationScheduler();

/** The native shell's local notifications inside the shell, else the browser's Web Push. */
export function deviceNotificationScheduler(): NotificationScheduler {
  return Capacitor.isNativePlatform() ? new NativeNotificationScheduler() : webPushNotifications;
}
