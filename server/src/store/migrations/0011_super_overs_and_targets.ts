import { type Kysely, sql } from 'kysely';

/**
 * Real cricket's edges: whether a tie goes to a super over (off for the matches stored before,
 * which stand tied as they were played), and a chase's revised target, in runs and legal balls.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table matches add column super_over boolean not null default false`.execute(db);
  await sql`alter table matches add column target_runs integer`.execute(db);
  await sql`alter table matches add column target_balls integer`.execute(db);
  await sql`alter table matches add constraint matches_target_check
    check ((target_runs is null) = (target_balls is null)
      and (target_runs is null or (target_runs > 0 and target_balls > 0)))`.execute(db);
}
