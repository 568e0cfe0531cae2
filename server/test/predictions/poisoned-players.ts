// Players whose prediction rows the database cannot store: a batch holding one of their
// requests fails as a whole, as it would on a value the schema let through by mistake.
import { type Kysely, sql } from 'kysely';

import type { Database } from '../../src/store/schema.ts';

/**
 * From now on every prediction row of these players makes its statement fail with the refusal
 * PostgreSQL gives for unreadable input (22P02), so that the service answers it 400.
 */
export async function poisonPlayers(db: Kysely<Database>, uids: readonly string[]): Promise<void> {
  const players = sql.join(uids.map((uid) => sql.lit(uid)));
  await sql`alter table predictions add constraint predictions_poisoned_players
    check (case when user_id in (${players}) then ball_id::int > 0 else true end)`.execute(db);
}
