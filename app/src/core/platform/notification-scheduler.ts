/** The device's local notifications: the reminder channel and one-off notices. */
export interface NotificationScheduler {
  /** Prepares the plug-in and the reminder channel; safe to call more than once. */
  initialize(): Promise<void>;
}

/** Browsers need no channel; notifications are asked for when a reminder is first set. */
export const browserNotificationScheduler: NotificationScheduler = {
  async initialize() {},
};
