import type { PushSubscriptionWire } from '@pitchora/contract';

import type { NotificationScheduler, ScheduledNotice } from './notification-scheduler.ts';
import { reminderTag } from './reminder-push-handlers.ts';

/**
 * The backend's side: it keeps each reminder, and pushes it to the subscription ten minutes
 * before the match as it knows it.
 */
export interface PushReminderDelivery {
  /** False when the backend refuses the reminder (the match is too close, begun or unknown). */
  putReminder(matchId: string, subscription: PushSubscriptionWire): Promise<boolean>;
  /** Done when the backend holds no reminder of the match for this player any more. */
  deleteReminder(matchId: string): Promise<void>;
}

/** The few browser objects that push needs; absent where the browser lacks them. */
export interface PushPlatform {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'>;
  readonly Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
}

function browserPushPlatform(): PushPlatform {
  return {
    serviceWorker: globalThis.navigator?.serviceWorker,
    Notification: globalThis.Notification,
  };
}

/**
 * Reminders that reach a closed app: the service worker subscribes to push with the server's
 * key, and the server pushes the notice at its time. Until the app connects it to the backend
 * (which it does before its first screen), nothing can be scheduled.
 */
export class WebPushNotificationScheduler implements NotificationScheduler {
  private _backend: { delivery: PushReminderDelivery; applicationServerKey: string } | undefined;

  constructor(private readonly platform: () => PushPlatform = browserPushPlatform) {}

  /** The backend that keeps the reminders, and its public key for push subscriptions. */
  connect(delivery: PushReminderDelivery, applicationServerKey: string): void {
    this._backend = { delivery, applicationServerKey };
  }

  /** The page's own script registers the worker; there is nothing else to prepare. */
  async initialize(): Promise<void> {}

  async requestPermissions(): Promise<boolean> {
    const notification = this.platform().Notification;
    if (notification === undefined) return true;
    if (notification.permission !== 'default') return notification.permission === 'granted';
    return (await notification.requestPermission()) === 'granted';
  }

  async schedule(notice: ScheduledNotice): Promise<boolean> {
    const backend = this._backend;
    if (backend === undefined || backend.applicationServerKey === '') return false;
    const subscription = await this._subscribe(backend.applicationServerKey);
    if (subscription === undefined) return false;
    return backend.delivery.putReminder(notice.matchId, subscription);
  }

  async cancel(notice: Pick<ScheduledNotice, 'id' | 'matchId'>): Promise<void> {
    const backend = this._backend;
    if (backend === undefined) throw new Error('reminders are not connected to the backend');
    await backend.delivery.deleteReminder(notice.matchId);
    // A reminder already shown goes too, as it would from the native notification tray.
    const registration = await this.platform().serviceWorker?.getRegistration();
    const shown = await registration?.getNotifications({ tag: reminderTag(notice.matchId) });
    for (const notification of shown ?? []) notification.close();
  }

  /** This device's subscription under the server's key; undefined where push cannot work. */
  private async _subscribe(serverKey: string): Promise<PushSubscriptionWire | undefined> {
    const worker = this.platform().serviceWorker;
    try {
      // No worker in this page (the development server, a private window): no push.
      if ((await worker?.getRegistration()) === undefined) return undefined;
      const { pushManager } = await worker!.ready;
      const key = base64UrlBytes(serverKey);
      let subscription = await pushManager.getSubscription();
      if (subscription !== null && !sameKey(subscription.options.applicationServerKey, key)) {
        // Made for a key the server no longer holds: its pushes could never be sent.
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return subscriptionKeys(subscription.toJSON());
    } catch (error) {
      console.debug(`[reminders] push subscription failed: ${String(error)}`);
      return undefined;
    }
  }
}

/** The subscription's JSON with what the server takes, and nothing else. */
function subscriptionKeys(json: PushSubscriptionJSON): PushSubscriptionWire | undefined {
  const { endpoint, expirationTime, keys } = json;
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return {
    endpoint,
    ...(expirationTime !== undefined && { expirationTime }),
    keys: { p256dh: keys.p256dh, auth: keys.auth },
  };
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameKey(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (held === null) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((byte, i) => byte === wanted[i]);
}
