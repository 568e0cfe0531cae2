import {
  browserNotificationScheduler,
  type NotificationScheduler,
} from '../platform/notification-scheduler.ts';

/** Local reminders ten minutes before a match starts; one per process. */
export class MatchReminderService {
  private static _instance: MatchReminderService | undefined;
  private _initialized = false;

  constructor(private readonly scheduler: NotificationScheduler) {}

  static get instance(): MatchReminderService {
    MatchReminderService._instance ??= new MatchReminderService(browserNotificationScheduler);
    return MatchReminderService._instance;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    await this.scheduler.initialize();
    this._initialized = true;
  }
}
