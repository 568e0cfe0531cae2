import { Capacitor, registerPlugin } from '@capacitor/core';

import {
  matchPathOf,
  type NotificationScheduler,
  type ScheduledNotice,
} from './notification-scheduler.ts';

/**
 * The calls of the native shell's local-notification plug-in ("LocalNotifications") that the
 * reminders use, as its bridge takes them. The shell that wraps the app installs the plug-in.
 */
export interface LocalNotificationsBridge {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
    vibration: boolean;
    lights: boolean;
  }): Promise<void>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      channelId: string;
      smallIcon: string;
      autoCancel: boolean;
      extra: { matchId: string };
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  removeDeliveredNotifications(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: { matchId?: unknown } } }) => void,
  ): Promise<unknown>;
}

export const REMINDER_CHANNEL = {
  id: 'match_reminders',
  name: 'Match reminders',
  description: 'Reminders for upcoming cricket matches',
} as const;

/** Android's importance of a channel whose notices make a sound and peek onto the screen. */
const IMPORTANCE_HIGH = 4;
/** The launcher icon, as the notification's small icon. */
const SMALL_ICON = 'ic_launcher';

/** Reminders through the native shell's local notifications, at an exact instant. */
export class NativeNotificationScheduler implements NotificationScheduler {
  private _initialized = false;

  constructor(
    private readonly plugin: LocalNotificationsBridge = registerPlugin('LocalNotifications'),
    private readonly platform: string = Capacitor.getPlatform(),
    /** Where a tapped reminder takes the app. */
    private readonly open: (path: string) => void = (path) => window.location.assign(path),
  ) {}

  async initialize(): Promise<void> {
    if (this._initialized) return;
    if (this.platform === 'android') {
      await this.plugin.createChannel({
        ...REMINDER_CHANNEL,
        importance: IMPORTANCE_HIGH,
        vibration: true,
        lights: false,
      });
    }
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const matchId = notification.extra?.matchId;
      if (typeof matchId === 'string' && matchId !== '') this.open(matchPathOf(matchId));
    });
    this._initialized = true;
  }

  async requestPermissions(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notice: ScheduledNotice): Promise<boolean> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          schedule: { at: notice.at, allowWhileIdle: true },
          channelId: REMINDER_CHANNEL.id,
          smallIcon: SMALL_ICON,
          autoCancel: true,
          extra: { matchId: notice.matchId },
        },
      ],
    });
    return true;
  }

  async cancel(notice: Pick<ScheduledNotice, 'id' | 'matchId'>): Promise<void> {
    const notifications = [{ id: notice.id }];
    await this.plugin.cancel({ notifications });
    await this.plugin.removeDeliveredNotifications({ notifications });
  }
}
