import type { SelectableOutcomeCode } from '@pitchora/contract';

import type { PickCounts } from '../domain/pick-shares.ts';
import type { Executor } from './transaction.ts';

/** What every player who placed has predicted on a ball, whichever process took it. */
export async function loadPickCounts(db: Executor, ballId: string): Promise<PickCounts> {
  const rows = await db
    .selectFrom('predictions')
    .where('ballId', '=', ballId)
    .select((eb) => [
      'predictedOutcome',
      eb.fn.countAll<string>().as('count'),
      // Every row carries the ball's number of players, so that one query answers both.
      eb
        .selectFrom('predictions as p')
        .where('p.ballId', '=', ballId)
        .select((sub) => sub.fn.count<string>('p.userId').distinct().as('n'))
        .as('players'),
    ])
    .groupBy('predictedOutcome')
    .execute();
  const byOutcome: Partial<Record<SelectableOutcomeCode, number>> = {};
  for (const row of rows) byOutcome[row.predictedOutcome] = Number(row.count);
  return { byOutcome, players: Number(rows[0]?.players ?? 0) };
}
