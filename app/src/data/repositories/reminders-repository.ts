import type { PushReminderDelivery } from '#core/platform/web-push-notification-scheduler.ts';

/** The player's match reminders, kept by the backend, which pushes each one at its time. */
export type RemindersRepository = PushReminderDelivery;
