/*
 * Checks the reminder service and the notifier on top of it, using a fake scheduler, a frozen
 * clock and the preference store over localStorage. Calls run from the notifier's toggle through
 * the service to the scheduler, and then to the stored id list. Within one test the scheduler and
 * localStorage outlive a service, which is how a restart is imitated; both start afresh before the
 * next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { NotificationScheduler, ScheduledNotice } from '../platform/notification-scheduler.ts';
import { browserPreferenceStore } from '../platform/preference-store.ts';
import { MatchReminderService } from './match-reminder-service.ts';
import { MatchRemindersNotifier } from './match-reminders-notifier.ts';

const NOW = new Date('2026-04-05T12:00:00Z');
/**
 * Offsets may be negative: minutes(-5) is 11:55, five minutes before NOW.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

/** The device's notifications as a list of what is pending, with answers a test can set. */
class FakeScheduler implements NotificationScheduler {
  /**
   * Keyed by notification id, so scheduling the same match twice would leave one entry, the later.
   */
  readonly pending = new Map<number, ScheduledNotice>();
  readonly cancelled: number[] = [];
  permission = true;
  deliverable = true;

  async initialize() {}
  async requestPermissions() {
    return this.permission;
  }
  async schedule(notice: ScheduledNotice) {
    if (!this.deliverable) return false;
    this.pending.set(notice.id, notice);
    return true;
  }
  async cancel({ id }: Pick<ScheduledNotice, 'id'>) {
    this.cancelled.push(id);
    this.pending.delete(id);
  }
}

let scheduler: FakeScheduler;
const stored = () => localStorage.getItem('match_reminder_ids');
/** A fresh process over the same device: a new service, the same preferences. */
const startApp = () =>
  new MatchReminderService(scheduler, browserPreferenceStore(localStorage), () => NOW);

beforeEach(() => {
  localStorage.clear();
  scheduler = new FakeScheduler();
});

describe('MatchReminderService.schedule', () => {
  it('schedules a match in 2 hours for 1 hour 50 minutes from now, and stores its id', async () => {
    const service = startApp();
    expect(await service.schedule('m1', minutes(120), 'MI v CSK')).toBe(true);
    // The id is the hash of 'm1': 109 × 31 + 49 = 3428. The time is 120 − 10 = 110 minutes after
    // NOW.
    expect([...scheduler.pending.values()]).toEqual([
      {
        id: 3428,
        at: minutes(110),
        title: 'Match starting soon',
        body: 'MI v CSK starts in 10 min — tap to play.',
        matchId: 'm1',
      },
    ]);
    expect(JSON.parse(stored()!)).toEqual(['m1']);
    expect(await service.remindedIds()).toEqual(new Set(['m1']));
  });

  // Starts at 9, 10 and −5 minutes give reminder times of −1, 0 and −15 minutes; 0 already counts
  // as passed, and permission is not even asked for. The fourth row stops at the permission
  // answer, the last when the scheduler returns false.
  it.each([
    { name: 'a match in 9 minutes', start: minutes(9), permission: true, deliverable: true },
    {
      name: 'a match in exactly 10 minutes',
      start: minutes(10),
      permission: true,
      deliverable: true,
    },
    { name: 'a match already begun', start: minutes(-5), permission: true, deliverable: true },
    { name: 'notifications refused', start: minutes(120), permission: false, deliverable: true },
    { name: 'no way to deliver here', start: minutes(120), permission: true, deliverable: false },
  ])('refuses $name and stores nothing', async ({ start, permission, deliverable }) => {
    Object.assign(scheduler, { permission, deliverable });
    expect(await startApp().schedule('m1', start, 'Match')).toBe(false);
    expect(scheduler.pending.size).toBe(0);
    // Null rather than an empty list: a refusal returns before the record is written.
    expect(stored()).toBeNull();
  });

  it('keeps both of two reminders set at the same moment', async () => {
    const service = startApp();
    // Each change reads the whole list and writes it back. Without the service's queue both could
    // read the list while it is empty, and the later write would drop the other id.
    await Promise.all([
      service.schedule('m1', minutes(120), 'A v B'),
      service.schedule('m2', minutes(240), 'C v D'),
    ]);
    expect(await service.remindedIds()).toEqual(new Set(['m1', 'm2']));
  });

  // For '42' the hash is 52 × 31 + 50 = 1662. The uuid is long enough to overflow, so it also pins
  // the 32-bit wrap.
  it.each([
    { name: 'a short id', input: '42', expected: 1662 },
    { name: 'a uuid', input: '0b9f5c2e-7a41-4d1e-9c3a-2f6b8e1d4a70', expected: 168237355 },
    { name: 'letters beyond ASCII', input: 'Résumé ☂', expected: 915373047 },
  ])('gives $name the notification id it has always had', async ({ input, expected }) => {
    await startApp().schedule(input, minutes(120), 'Match');
    expect([...scheduler.pending.keys()]).toEqual([expected]);
  });
});

describe('MatchRemindersNotifier', () => {
  it('sets a reminder on the first toggle and cancels it on the second', async () => {
    const reminders = new MatchRemindersNotifier(startApp());
    expect(await reminders.toggle('m1', minutes(120), 'Match')).toBe(true);
    expect(reminders.ids).toEqual(new Set(['m1']));

    expect(await reminders.toggle('m1', minutes(120), 'Match')).toBe(false);
    expect(reminders.ids).toEqual(new Set());
    expect(scheduler.cancelled).toEqual([3428]);
    expect(scheduler.pending.size).toBe(0);
    // Cancelling the last reminder leaves an empty list in the record, not a missing record.
    expect(JSON.parse(stored()!)).toEqual([]);
  });

  it('leaves the set as it was when a reminder cannot be set', async () => {
    const reminders = new MatchRemindersNotifier(startApp());
    expect(await reminders.toggle('m1', minutes(9), 'Match')).toBe(false);
    expect(reminders.ids).toEqual(new Set());
  });

  it('shows the stored reminders after a restart, and cancels them by the same id', async () => {
    await new MatchRemindersNotifier(startApp()).toggle('m1', minutes(120), 'Match');

    const afterRestart = new MatchRemindersNotifier(startApp());
    // The constructor starts reading the stored list without waiting for it, so nothing has
    // arrived yet.
    expect(afterRestart.ids).toEqual(new Set());
    await expect.poll(() => afterRestart.ids).toEqual(new Set(['m1']));
    // Must follow the poll: toggle decides by the notifier's own set, and while that is empty it
    // would schedule again instead of cancelling.
    await afterRestart.toggle('m1', minutes(120), 'Match');
    expect(scheduler.cancelled).toEqual([3428]);
    expect(await startApp().remindedIds()).toEqual(new Set());
  });

  it('reads a stored record that is not a list of ids as no reminders', async () => {
    // This is valid JSON, so parsing succeeds and the array check is what turns it down.
    localStorage.setItem('match_reminder_ids', '{"m1":true}');
    expect(await startApp().remindedIds()).toEqual(new Set());
  });
});
