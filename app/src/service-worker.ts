// The part of the service worker that is ours: the generated worker imports this script beside
// its precaching. Built as a script of its own, so it imports only what the worker runs.
import {
  installReminderPushHandlers,
  type ReminderPushScope,
} from '#core/platform/reminder-push-handlers.ts';

installReminderPushHandlers(self as unknown as ReminderPushScope);
