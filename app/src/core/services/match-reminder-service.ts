import { deviceNotificationScheduler } from '../platform/device-notifications.ts';
import type { NotificationScheduler } from '../platform/notification-scheduler.ts';
import { browserPreferenceStore, type PreferenceStore } from '../platform/preference-store.ts';

/** The preference record of the matches with reminders: a JSON list of ids, without repeats. */
export const MATCH_REMINDER_IDS_KEY = 'match_reminder_ids';

/** How long before the start a reminder fires. */
const LEAD_MINUTES = 10;
const LEAD_MS = LEAD_MINUTES * 60_000;

export const REMINDER_TITLE = 'Match starting soon';

export function reminderBody(label: string): string {
  return `${label} starts in ${LEAD_MINUTES} min — tap to play.`;
}

/** Reminders ten minutes before a match starts; one service per process. */
export class MatchReminderService {
  private static _instance: MatchReminderService | undefined;
  private _initialized = false;
  /** Changes of the stored list, one after another, so that none undoes another. */
  private _listWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly preferences: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static get instance(): MatchReminderService {
    MatchReminderService._instance ??= new MatchReminderService(
      deviceNotificationScheduler(),
      browserPreferenceStore(),
    );
    return MatchReminderService._instance;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    await this.scheduler.initialize();
    this._initialized = true;
  }

  /**
   * A reminder ten minutes before `start`: false, with nothing stored, when that moment has
   * passed, notifications are refused, or the device cannot deliver it.
   */
  async schedule(matchId: string, start: Date, label: string): Promise<boolean> {
    await this.init();
    const at = new Date(start.getTime() - LEAD_MS);
    if (at.getTime() <= this.now().getTime()) return false;
    if (!(await this.scheduler.requestPermissions())) return false;
    const scheduled = await this.scheduler.schedule({
      id: _idFor(matchId),
      at,
      title: REMINDER_TITLE,
      body: reminderBody(label),
      matchId,
    });
    if (!scheduled) return false;
    await this._updateList((ids) => ids.add(matchId));
    return true;
  }

  async cancel(matchId: string): Promise<void> {
    await this.init();
    await this.scheduler.cancel({ id: _idFor(matchId), matchId });
    await this._updateList((ids) => ids.delete(matchId));
  }

  async remindedIds(): Promise<Set<string>> {
    await this._listWrites;
    return this._readList();
  }

  private _updateList(change: (ids: Set<string>) => void): Promise<void> {
    const write = this._listWrites.then(async () => {
      const ids = await this._readList();
      change(ids);
      await this.preferences.setString(MATCH_REMINDER_IDS_KEY, JSON.stringify([...ids]));
    });
    this._listWrites = write.catch(() => {});
    return write;
  }

  /** The stored list; a record that is not a list of ids counts as none. */
  private async _readList(): Promise<Set<string>> {
    const stored = await this.preferences.getString(MATCH_REMINDER_IDS_KEY);
    if (stored === null) return new Set();
    try {
      const list: unknown = JSON.parse(stored);
      if (Array.isArray(list)) {
        return new Set(list.filter((id): id is string => typeof id === 'string'));
      }
    } catch {
      // Written by something else: no reminders rather than a broken schedule.
    }
    return new Set();
  }
}

/**
 * A match's notification id: a 31-bit hash of its id (each UTF-16 unit in turn, h = 31·h + c
 * in 32 bits, then the sign bit cleared). Stored reminders are cancelled by working it out
 * again, so it must never change.
 */
function _idFor(matchId: string): number {
  let hash = 0;
  for (let i = 0; i < matchId.length; i++) {
    hash = (Math.imul(hash, 31) + matchId.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}
