import type { MatchReminderBody, PushSubscriptionWire } from '@pitchora/contract';

import { type BackendHttpClient, pathSegment } from '../backend/backend-http-client.ts';
import { BackendRequestError } from '../backend/backend-request-error.ts';
import type { RemindersRepository } from '../repositories/reminders-repository.ts';

export class RemoteRemindersRepository implements RemindersRepository {
  constructor(private readonly http: BackendHttpClient) {}

  /** A refusal (the match too close, begun or unknown, the subscription unusable) is false. */
  async putReminder(matchId: string, subscription: PushSubscriptionWire): Promise<boolean> {
    const body: MatchReminderBody = { subscription };
    try {
      await this.http.put(reminderPath(matchId), body);
      return true;
    } catch (error) {
      if (!isRefusal(error)) throw error;
      console.debug(`[reminders] the backend refused the reminder of ${matchId}: ${error.message}`);
      return false;
    }
  }

  /** An unknown match has no reminder to take away. */
  async deleteReminder(matchId: string): Promise<void> {
    try {
      await this.http.delete(reminderPath(matchId));
    } catch (error) {
      if (!(error instanceof BackendRequestError && error.response?.status === 404)) throw error;
    }
  }
}

function reminderPath(matchId: string): string {
  return `/v1/me/reminders/${pathSegment(matchId)}`;
}

/** The backend's answer that it will not keep this reminder, as opposed to a failure to ask. */
function isRefusal(error: unknown): error is BackendRequestError {
  const status = error instanceof BackendRequestError ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}
