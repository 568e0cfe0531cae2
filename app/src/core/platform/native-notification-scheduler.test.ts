/*
 * Drives the native scheduler against a recording bridge, with the platform name and the `open`
 * callback injected, so neither a shell nor a page navigation is needed. `fakePlugin` keeps the
 * listener that `initialize` registers and `tap` calls it, which links a scheduled notice to the
 * path it opens. A test must therefore await `initialize` before it taps.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  type LocalNotificationsBridge,
  NativeNotificationScheduler,
} from './native-notification-scheduler.ts';

/** The plug-in's bridge, recording its calls; `tap` plays a tap on a delivered notification. */
function fakePlugin() {
  // Stays a no-op until `addListener` swaps in the scheduler's listener, so a tap before
  // `initialize` opens nothing.
  let onAction: Parameters<LocalNotificationsBridge['addListener']>[1] = () => {};
  const plugin = {
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'denied' })),
    schedule: vi.fn(async () => ({})),
    cancel: vi.fn(async () => {}),
    removeDeliveredNotifications: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: typeof onAction) => (onAction = listener)),
  } satisfies LocalNotificationsBridge;
  // Reads `onAction` at the moment of the tap, so it reaches a listener registered after this
  // object was built.
  return { plugin, tap: (extra: { matchId?: unknown }) => onAction({ notification: { extra } }) };
}

describe('NativeNotificationScheduler', () => {
  it('creates the reminder channel once, and on android only', async () => {
    const android = fakePlugin().plugin;
    const scheduler = new NativeNotificationScheduler(android, 'android', () => {});
    await scheduler.initialize();
    // This call must stop at the scheduler's `_initialized` flag, or a second channel call would
    // be recorded.
    await scheduler.initialize();
    expect(android.createChannel.mock.calls).toEqual([
      [
        {
          id: 'match_reminders',
          name: 'Match reminders',
          description: 'Reminders for upcoming cricket matches',
          importance: 4,
          vibration: true,
          lights: false,
        },
      ],
    ]);

    const ios = fakePlugin().plugin;
    await new NativeNotificationScheduler(ios, 'ios', () => {}).initialize();
    expect(ios.createChannel).not.toHaveBeenCalled();
  });

  it('schedules at the instant on the channel, and a tap opens the match', async () => {
    const { plugin, tap } = fakePlugin();
    const open = vi.fn();
    const scheduler = new NativeNotificationScheduler(plugin, 'android', open);
    await scheduler.initialize();
    const at = new Date('2026-04-05T13:50:00Z');
    const notice = { id: 3428, at, title: 'Match starting soon', body: 'B', matchId: 'm1' };
    expect(await scheduler.schedule(notice)).toBe(true);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 3428,
          title: 'Match starting soon',
          body: 'B',
          schedule: { at, allowWhileIdle: true },
          channelId: 'match_reminders',
          autoCancel: true,
          extra: { matchId: 'm1' },
        }),
      ],
    });

    tap({ matchId: 'm1' });
    // Without a match id the listener must not call `open`, so the single recorded path comes from
    // the first tap.
    tap({});
    expect(open.mock.calls).toEqual([['/match/m1']]);

    // Cancelling covers both states of a notice, pending and already delivered, so both bridge
    // calls must carry the id.
    await scheduler.cancel(notice);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3428 }] });
    expect(plugin.removeDeliveredNotifications).toHaveBeenCalledWith({
      notifications: [{ id: 3428 }],
    });
    // The bridge answers 'denied', and only 'granted' counts as leave.
    expect(await scheduler.requestPermissions()).toBe(false);
  });
});
