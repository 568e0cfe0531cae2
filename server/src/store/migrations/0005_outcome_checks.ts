import { type Kysely, sql } from 'kysely';

/**
 * The bowled outcome of a ball and of a settled prediction hold outcome codes only, as the
 * predicted outcome already does: the code reads them back as the codes' union, and the
 * answers that carry them are typed and serialised as that union.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const codes = sql`('dot', 'one', 'two', 'three', 'four', 'five', 'six', 'wicket', 'lbw',
    'wide', 'no_ball', 'bye')`;
  await sql`alter table balls add constraint balls_outcome_check
    check (outcome in ${codes})`.execute(db);
  await sql`alter table predictions add constraint predictions_actual_outcome_check
    check (actual_outcome in ${codes})`.execute(db);
}
