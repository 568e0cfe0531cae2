import type { MatchReminderPushWire } from '@pitchora/contract';

import { reminderRetryDelayMs, reminderText, reminderTtlSeconds } from '../domain/reminders.ts';
import {
  claimDueReminders,
  type ClaimedReminder,
  dropOverdueReminders,
  dropSubscription,
  nextReminderDueAt,
  releaseReminder,
} from '../store/reminders.ts';
import type { Executor } from '../store/transaction.ts';
import type { Clock } from './clock.ts';
import type { PushService } from './web-push.ts';

export interface ReminderSenderOptions {
  db: Executor;
  clock: Clock;
  push: PushService;
}

/**
 * The longest the sender sleeps between looks at the store: how late it may be for a reminder
 * set through another process that stopped before its time.
 */
const POLL_MS = 30_000;

/** Reminders claimed and sent at once: what one stopped process can take with it unsent. */
const BATCH = 20;
/** Never sooner between sweeps while due rows remain, which another process is sending. */
const MIN_WAIT_MS = 1_000;

/**
 * Sends each stored reminder at its time, in every server process at once: a reminder is
 * claimed in the store before it is sent, so exactly one process sends it. At start it
 * sweeps at once, so that a reminder that fell due while no server ran goes out if its match
 * is still to begin; one whose match began or was called off is dropped unsent.
 */
export class ReminderSender {
  private cancelTimer: (() => void) | null = null;
  private sweeping: Promise<void> | null = null;
  /** Set when a reminder was set while the next wait was being worked out: sweep again. */
  private again = false;
  private stopped = true;

  constructor(private readonly options: ReminderSenderOptions) {}

  start(): void {
    this.stopped = false;
    this.arm(0);
  }

  /** A reminder was set: it may be due sooner than the sweep the sender is waiting for. */
  wake(): void {
    if (this.stopped) return;
    if (this.sweeping) this.again = true;
    else this.arm(0);
  }

  /** No new sweep starts; resolves once the one under way (if any) is done. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    await this.sweeping;
  }

  private arm(ms: number): void {
    this.cancelTimer?.();
    this.cancelTimer = this.options.clock.schedule(ms, () => this.run());
  }

  /**
   * One sweep, then the timer for the next. Resolves only once that timer is set, so that a
   * test clock moving on sees every push the sender makes on its way.
   */
  private run(): Promise<void> {
    this.cancelTimer = null;
    this.sweeping = (async () => {
      try {
        await this.sweep();
      } catch (error) {
        console.error('[reminders] sweep failed:', error);
      }
      await this.armForNext();
    })().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async sweep(): Promise<void> {
    const { db, clock } = this.options;
    let claimed: ClaimedReminder[];
    do {
      const now = clock.now();
      await dropOverdueReminders(db, now);
      claimed = await claimDueReminders(db, now, BATCH);
      await Promise.all(claimed.map((reminder) => this.send(reminder, now)));
    } while (!this.stopped && claimed.length === BATCH);
  }

  private async send(reminder: ClaimedReminder, now: Date): Promise<void> {
    const { db, push } = this.options;
    const payload: MatchReminderPushWire = {
      type: 'match_reminder',
      matchId: reminder.matchId,
      ...reminderText(reminder.matchTitle),
    };
    const outcome = await push
      .send({
        subscription: reminder.subscription,
        payload: JSON.stringify(payload),
        ttlSeconds: reminderTtlSeconds(reminder.startTime, now),
      })
      .catch((error: unknown) => {
        console.error(`[reminders] the push for match ${reminder.matchId} failed:`, error);
        return 'refused' as const;
      });
    if (outcome === 'gone') {
      await dropSubscription(db, reminder.subscription.endpoint);
      return;
    }
    if (outcome === 'later') {
      const delay = reminderRetryDelayMs(reminder.attempts);
      if (delay !== null) {
        await releaseReminder(db, reminder.id, new Date(now.getTime() + delay));
        return;
      }
    }
    if (outcome !== 'delivered') {
      console.warn(
        `[reminders] gave up the reminder of match ${reminder.matchId}: the push service ` +
          `${outcome === 'later' ? `turned it away ${reminder.attempts} times` : 'refused it'}`,
      );
    }
  }

  /** Sleeps until the next reminder is due, or the poll comes round, whichever is sooner. */
  private async armForNext(): Promise<void> {
    let wait = POLL_MS;
    this.again = false;
    try {
      const next = await nextReminderDueAt(this.options.db);
      const untilNext = next ? next.getTime() - this.options.clock.now().getTime() : POLL_MS;
      // A row still due after a sweep is one another process holds: leave it a moment.
      wait = Math.min(POLL_MS, untilNext > 0 ? untilNext : MIN_WAIT_MS);
    } catch (error) {
      console.error('[reminders] could not look up the next reminder:', error);
    }
    if (!this.stopped) this.arm(this.again ? 0 : wait);
  }
}
