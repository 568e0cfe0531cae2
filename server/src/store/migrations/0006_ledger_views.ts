import { type Kysely, sql } from 'kysely';

/**
 * What the player's coin views read: his newest ledger entries, his newest payouts, and the
 * prediction each entry is for. The ledger's order is its time (with the id for entries of one
 * transaction): an index of its own, so that a player's newest rows are found by that index
 * however the planner rates the player's share of the table; it replaces the index by id.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create index ledger_entries_newest_idx on ledger_entries (user_id, created_at desc, id desc)
  `.execute(db);
  await sql`drop index ledger_entries_user_idx`.execute(db);
  // Only payouts are written to it, so placing a prediction does not pay for it.
  await sql`
    create index ledger_entries_payouts_idx on ledger_entries (user_id, created_at desc, id desc)
    where kind = 'prediction_payout'`.execute(db);
  // The ledger lists look each stake, payout and refund's prediction up by its id.
  await sql`create unique index predictions_id_key on predictions (id)`.execute(db);
}
