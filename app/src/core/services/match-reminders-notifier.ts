import type { MatchReminderService } from './match-reminder-service.ts';

/**
 * The ids of the matches with reminders, for the buttons to show: empty at first, then the
 * stored list once it has been read. Every change is a new set, so that watchers redraw.
 */
export class MatchRemindersNotifier {
  private _ids: ReadonlySet<string> = new Set();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly service: MatchReminderService) {
    service.remindedIds().then(
      (ids) => this._publish(ids),
      (error: unknown) => console.debug(`[reminders] stored list unreadable: ${String(error)}`),
    );
  }

  get ids(): ReadonlySet<string> {
    return this._ids;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** True when the match now has a reminder; false when it was cancelled or could not be set. */
  async toggle(matchId: string, start: Date, label: string): Promise<boolean> {
    if (this._ids.has(matchId)) {
      await this.service.cancel(matchId);
      this._publish(new Set([...this._ids].filter((id) => id !== matchId)));
      return false;
    }
    if (!(await this.service.schedule(matchId, start, label))) return false;
    this._publish(new Set([...this._ids, matchId]));
    return true;
  }

  private _publish(ids: ReadonlySet<string>): void {
    this._ids = ids;
    for (const listener of [...this._listeners]) listener();
  }
}
