import { sql } from 'kysely';

import type { BallDeliveredPayload } from '@pitchora/contract';

import type { Executor } from './transaction.ts';

/** A ball event waiting to be pushed, or pushed already. */
export interface OutboxMessage {
  id: number;
  matchId: string;
  payload: BallDeliveredPayload;
}

/** Records an event to push once the caller's transaction commits. */
export async function addOutboxMessage(
  db: Executor,
  matchId: string,
  payload: BallDeliveredPayload,
): Promise<OutboxMessage> {
  return db
    .insertInto('outbox')
    .values({ matchId, payload: JSON.stringify(payload) })
    .returning(['id', 'matchId', 'payload'])
    .executeTakeFirstOrThrow();
}

/** Every event not pushed yet, oldest first. */
export async function unsentOutboxMessages(db: Executor): Promise<OutboxMessage[]> {
  return db
    .selectFrom('outbox')
    .select(['id', 'matchId', 'payload'])
    .where('sentAt', 'is', null)
    .orderBy('id')
    .execute();
}

export async function markOutboxSent(db: Executor, id: number): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ sentAt: sql<Date>`now()` })
    .where('id', '=', id)
    .where('sentAt', 'is', null)
    .execute();
}

/**
 * Forgets events pushed more than a day ago: a restart only needs the unsent ones, and a day of
 * sent ones is enough to look into a push somebody missed.
 */
export async function pruneSentOutbox(db: Executor): Promise<number> {
  const result = await db
    .deleteFrom('outbox')
    .where('sentAt', '<', sql<Date>`now() - interval '1 day'`)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
