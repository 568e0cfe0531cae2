import type { ColumnType, Generated } from 'kysely';

import type { RemindedMatch } from '../domain/reminders.ts';
import { newId } from './ids.ts';
import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    matchReminders: MatchRemindersTable;
  }
}

export interface MatchRemindersTable {
  id: string;
  userId: string;
  matchId: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** When the reminder is meant to reach the player. */
  fireAt: Date;
  /** When it is next sent: the fire time, later after a push turned away for the moment. */
  dueAt: Date;
  /** Sends so far. */
  attempts: Generated<number>;
  /** Set when a process claims the reminder to send it. */
  sentAt: Date | null;
  createdAt: ColumnType<Date, Date | undefined, never>;
  updatedAt: Date;
}

/** Where a reminder is pushed to: a browser's push subscription. */
export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export async function findRemindedMatch(
  db: Executor,
  matchId: string,
): Promise<RemindedMatch | undefined> {
  return db
    .selectFrom('matches')
    .select(['title', 'status', 'startTime'])
    .where('id', '=', matchId)
    .executeTakeFirst();
}

export interface NewReminder {
  userId: string;
  matchId: string;
  subscription: PushSubscriptionRecord;
  fireAt: Date;
  now: Date;
}

/** Sets the player's reminder of the match, replacing the one he had, sent or not. */
export async function setReminder(
  db: Executor,
  { userId, matchId, subscription, fireAt, now }: NewReminder,
): Promise<void> {
  const fresh = { ...subscription, fireAt, dueAt: fireAt, attempts: 0, sentAt: null };
  await db
    .insertInto('matchReminders')
    .values({ id: newId('r'), userId, matchId, ...fresh, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.columns(['userId', 'matchId']).doUpdateSet({ ...fresh, updatedAt: now }))
    .execute();
}

export async function deleteReminder(db: Executor, userId: string, matchId: string): Promise<void> {
  await db
    .deleteFrom('matchReminders')
    .where('userId', '=', userId)
    .where('matchId', '=', matchId)
    .execute();
}

/** A reminder claimed for sending, with what its push needs of the match. */
export interface ClaimedReminder {
  id: string;
  matchId: string;
  subscription: PushSubscriptionRecord;
  /** Sends, this one included. */
  attempts: number;
  matchTitle: string;
  startTime: Date;
}

/**
 * Takes up to `limit` reminders that are due at `now` and whose match is still to begin, marking
 * them sent in the same statement: of any number of processes sweeping at once, each reminder
 * goes to exactly one (rows another holds are skipped, and a row is taken only while unsent).
 */
export async function claimDueReminders(
  db: Executor,
  now: Date,
  limit: number,
): Promise<ClaimedReminder[]> {
  const due = db
    .selectFrom('matchReminders as due')
    .innerJoin('matches as dueMatch', 'dueMatch.id', 'due.matchId')
    .select('due.id')
    .where('due.sentAt', 'is', null)
    .where('due.dueAt', '<=', now)
    .where('dueMatch.status', '=', 'upcoming')
    .where('dueMatch.startTime', '>', now)
    .orderBy('due.dueAt')
    .limit(limit)
    .forUpdate('due')
    .skipLocked();
  const rows = await db
    .updateTable('matchReminders')
    .from('matches')
    .set((eb) => ({ sentAt: now, attempts: eb('matchReminders.attempts', '+', 1) }))
    .whereRef('matches.id', '=', 'matchReminders.matchId')
    .where('matchReminders.id', 'in', due)
    .where('matchReminders.sentAt', 'is', null)
    .returning([
      'matchReminders.id',
      'matchReminders.matchId',
      'matchReminders.endpoint',
      'matchReminders.p256dh',
      'matchReminders.auth',
      'matchReminders.attempts',
      'matches.title',
      'matches.startTime',
    ])
    .execute();
  return rows.map(({ endpoint, p256dh, auth, title, ...row }) => ({
    ...row,
    subscription: { endpoint, p256dh, auth },
    matchTitle: title,
  }));
}

/** Gives a claimed reminder back, to be sent again at `dueAt`. */
export async function releaseReminder(db: Executor, id: string, dueAt: Date): Promise<void> {
  await db
    .updateTable('matchReminders')
    .set({ sentAt: null, dueAt })
    .where('id', '=', id)
    .where('sentAt', 'is not', null)
    .execute();
}

/** Forgets a push subscription that its push service no longer knows, in every reminder. */
export async function dropSubscription(db: Executor, endpoint: string): Promise<number> {
  const result = await db
    .deleteFrom('matchReminders')
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Forgets the reminders whose time has come (sent or not) of matches that have begun or were
 * called off by `now`: one that fell due while no server ran is dropped, not sent late.
 */
export async function dropOverdueReminders(db: Executor, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('matchReminders')
    .using('matches')
    .whereRef('matches.id', '=', 'matchReminders.matchId')
    .where('matchReminders.dueAt', '<=', now)
    .where((eb) =>
      eb.or([eb('matches.status', '<>', 'upcoming'), eb('matches.startTime', '<=', now)]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** When the next unsent reminder falls due; null when none is waiting. */
export async function nextReminderDueAt(db: Executor): Promise<Date | null> {
  const row = await db
    .selectFrom('matchReminders')
    .select('dueAt')
    .where('sentAt', 'is', null)
    .orderBy('dueAt')
    .limit(1)
    .executeTakeFirst();
  return row?.dueAt ?? null;
}
