/** One notice to show at a given instant; a later notice with the same id replaces it. */
export interface ScheduledNotice {
  /** A non-negative 31-bit number, the same for the same match in every run of the app. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** The match the notice is about: tapping the notice opens its screen. */
  readonly matchId: string;
}

/** The device's notifications: the reminder channel and one-off notices at a set time. */
export interface NotificationScheduler {
  /** Prepares the plug-in and the reminder channel; safe to call more than once. */
  initialize(): Promise<void>;
  /** Asks for leave to notify; false only when the player or the platform refuses it. */
  requestPermissions(): Promise<boolean>;
  /** False when this device cannot deliver the notice (no push service, say). */
  schedule(notice: ScheduledNotice): Promise<boolean>;
  /** Withdraws the notice, pending or already shown. */
  cancel(notice: Pick<ScheduledNotice, 'id' | 'matchId'>): Promise<void>;
}

/** The screen a reminder's tap opens. */
export function matchPathOf(matchId: string): string {
  return `/match/${encodeURIComponent(matchId)}`;
}
