import type { MatchReminderPushWire } from '@pitchora/contract';

import { matchPathOf } from './notification-scheduler.ts';

/**
 * The service worker's side of a reminder: the server's push becomes the notification, and a
 * tap on it brings the app forward at the match. Written against the few worker objects it
 * uses, so that it runs in a test as it runs in the worker.
 */

interface PushMessage {
  json(): unknown;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface ReminderPushEvent extends WaitingEvent {
  readonly data: PushMessage | null;
}

export interface ReminderClickEvent extends WaitingEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

export interface WorkerWindow {
  readonly url: string;
  focus(): Promise<WorkerWindow>;
  navigate(url: string): Promise<WorkerWindow | null>;
}

export interface ReminderPushScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly object[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: ReminderPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ReminderClickEvent) => void): void;
}

/** Shown when a push arrives without a readable reminder: every push must show something. */
const FALLBACK_TITLE = 'Match starting soon';

/** One notice per match: a reminder pushed again replaces the one on screen. */
export function reminderTag(matchId: string): string {
  return `match-reminder:${matchId}`;
}

export function installReminderPushHandlers(scope: ReminderPushScope): void {
  scope.addEventListener('push', (event) => {
    const message = readMessage(event.data);
    event.waitUntil(
      scope.registration.showNotification(message?.title ?? FALLBACK_TITLE, {
        body: message?.body ?? '',
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        ...(message && { tag: reminderTag(message.matchId), data: { matchId: message.matchId } }),
      }),
    );
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const matchId = matchIdOf(event.notification.data);
    const url = new URL(matchId ? matchPathOf(matchId) : '/', scope.location.origin).href;
    event.waitUntil(openApp(scope, url));
  });
}

/** The app's own window, brought forward and moved to the match; a new one when there is none. */
async function openApp(scope: ReminderPushScope, url: string): Promise<void> {
  const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    .filter(isWorkerWindow)
    .filter((window) => new URL(window.url).origin === scope.location.origin);
  const open = windows[0];
  if (open === undefined) {
    await scope.clients.openWindow(url);
    return;
  }
  const focused = await open.focus();
  // A window the worker does not control cannot be moved; a new one opens at the match instead.
  const moved = await focused.navigate(url).catch(() => null);
  if (moved === null) await scope.clients.openWindow(url);
}

function isWorkerWindow(client: object): client is WorkerWindow {
  return 'focus' in client && 'navigate' in client && 'url' in client;
}

function readMessage(data: PushMessage | null): MatchReminderPushWire | undefined {
  let json: unknown;
  try {
    json = data?.json();
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { type, title, body, matchId } = json as Record<string, unknown>;
  if (type !== 'match_reminder') return undefined;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof matchId !== 'string') {
    return undefined;
  }
  return { type, title, body, matchId };
}

function matchIdOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { matchId } = data as Record<string, unknown>;
  return typeof matchId === 'string' && matchId !== '' ? matchId : undefined;
}
