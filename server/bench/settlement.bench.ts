// Settling one ball with 100,000 predictions from 50,000 players, a sixth of them correct, on
// PGlite and on PostgreSQL: `settlePredictionsForBall` against the bare set-based statements
// run straight on the driver, in alternating rounds, each round on a fresh ball.
import { CompiledQuery, type Kysely, sql } from 'kysely';

import type { Store } from '../src/store/database.ts';
import { lockBall } from '../src/store/matches.ts';
import { settlePredictionsForBall } from '../src/store/predictions.ts';
import type { Database } from '../src/store/schema.ts';
import { inTransaction } from '../src/store/transaction.ts';
import { addOpenBall } from '../test/support/open-ball.ts';
import { addBenchPlayers, addBenchPredictions, median, onBothStores } from './harness.ts';

/**
 * The highest accepted ratio of our median time to that of the fastest bare form on the same
 * store.
 */
const TARGET_RATIO = 1.2;
const PLAYERS = 50_000;
const PREDICTIONS = 100_000;
const ROUNDS = 3;
/** Each player's two predictions take two neighbouring codes, so a sixth are on "four". */
const CODES = ['dot', 'one', 'two', 'four', 'six', 'wicket'];
const BOWLED = 'four';
/**
 * The winning codes as a list, because the bare statements take them as a text array in their
 * third parameter.
 */
const WINNING = [BOWLED];
/**
 * How many of the predictions numbered 0 to 99,999 fall on "four", which has index 3 in CODES,
 * when the codes are dealt out in turn. These are numbers 3, 9, 15 and so on up to 99,999: 99,996
 * / 6 + 1 = 16,667, which leaves 83,333 losers. The 3 has to follow if CODES or BOWLED changes.
 */
const WON = Math.floor((PREDICTIONS - 1 - 3) / CODES.length) + 1;

/**
 * The leanest forms we know, written out for the driver: what the code must not fall behind.
 * Their parameters are the ball, the bowled code and the codes that win.
 */
const BARE_FORMS: Record<string, string[]> = {
  'winners, then one UPDATE for the losers': [
    `with won as (
      update predictions set status = 'won', actual_outcome = $2, is_correct = true,
        coins_delta = multiplier * 10 - coins_wagered, settled_at = now()
      where ball_id = $1 and status = 'pending' and predicted_outcome = any($3::text[])
      returning id, user_id, multiplier * 10 as payout
    ), paid as (
      insert into ledger_entries (user_id, amount, winning_amount, kind, description, reference)
      select user_id, payout, payout, 'prediction_payout', 'Prediction won', id from won
      on conflict (kind, reference) do nothing
      returning user_id, amount
    )
    update users set coin_balance = coin_balance + payouts.total,
      winning_coin_balance = winning_coin_balance + payouts.total,
      lifetime_winnings = lifetime_winnings + payouts.total, updated_at = now()
    from (select user_id, sum(amount) as total from paid group by user_id) as payouts
    where users.id = payouts.user_id`,
    `update predictions set status = 'lost', actual_outcome = $2, is_correct = false,
      coins_delta = -coins_wagered, settled_at = now()
    where ball_id = $1 and status = 'pending' and $3::text[] is not null`,
  ],
  'every prediction in one UPDATE': [
    `with settled as (
      update predictions set
        status = case when predicted_outcome = any($3::text[]) then 'won' else 'lost' end,
        actual_outcome = $2, is_correct = predicted_outcome = any($3::text[]),
        coins_delta = case when predicted_outcome = any($3::text[])
          then multiplier * 10 - coins_wagered else -coins_wagered end,
        settled_at = now()
      where ball_id = $1 and status = 'pending'
      returning id, user_id, is_correct, multiplier * 10 as payout
    ), paid as (
      insert into ledger_entries (user_id, amount, winning_amount, kind, description, reference)
      select user_id, payout, payout, 'prediction_payout', 'Prediction won', id from settled
      where is_correct
      on conflict (kind, reference) do nothing
      returning user_id, amount
    )
    update users set coin_balance = coin_balance + payouts.total,
      winning_coin_balance = winning_coin_balance + payouts.total,
      lifetime_winnings = lifetime_winnings + payouts.total, updated_at = now()
    from (select user_id, sum(amount) as total from paid group by user_id) as payouts
    where users.id = payouts.user_id`,
  ],
};

/** A fresh ball of a match of its own, locked, with its predictions pending. */
async function addBallWithPredictions(db: Kysely<Database>): Promise<string> {
  // Settling a ball uses up its pending predictions, so every timed run needs a new one. All of
  // this preparation happens outside the measured time.
  const { ballId } = await addOpenBall(db);
  await lockBall(db, ballId);
  await addBenchPredictions(db, ballId, { count: PREDICTIONS, codes: CODES });
  // Both forms start from the same planner statistics.
  await sql`analyze predictions`.execute(db);
  return ballId;
}

/**
 * Measures until the promise settles, so a function that wraps a transaction is timed with its
 * commit. If it fails, the error passes through and no time is recorded.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

/**
 * Guards against a form that looks fast because it did less work. Both counts must match exactly,
 * so a prediction left pending shows up as a missing winner or loser, and a status with no rows at
 * all is undefined and fails too.
 */
async function checkSettled(db: Kysely<Database>, ballId: string): Promise<void> {
  const rows = await db
    .selectFrom('predictions')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('ballId', '=', ballId)
    .groupBy('status')
    .execute();
  // The driver may return a count as a string, so it is converted before the strict comparison.
  const counts = Object.fromEntries(rows.map((row) => [row.status, Number(row.n)]));
  if (counts.won !== WON || counts.lost !== PREDICTIONS - WON) {
    throw new Error(`ball ${ballId} settled wrongly: ${JSON.stringify(counts)}`);
  }
}

/**
 * Times our settlement and each bare form on the same store and tells whether ours stays within
 * the target. The players are added once and shared by all runs, while the balls are new each
 * time.
 */
async function compare(name: string, store: Store): Promise<boolean> {
  const { db } = store;
  await addBenchPlayers(db, PLAYERS);
  // The key of our own entry is also used below to separate it from the bare forms, so it must
  // stay the same in all those places.
  const runs: Record<string, (ballId: string) => Promise<unknown>> = {
    settlePredictionsForBall: (ballId) =>
      inTransaction(db, (trx) =>
        settlePredictionsForBall(trx, { id: ballId }, { outcome: BOWLED }),
      ),
    ...Object.fromEntries(
      Object.entries(BARE_FORMS).map(([form, statements]) => [
        form,
        (ballId: string) =>
          db.transaction().execute(async (trx) => {
            // The order matters: the statement for the losers takes whatever is still pending, so
            // run first it would mark the winners as lost as well.
            for (const statement of statements) {
              // Each statement receives all three parameters. PostgreSQL rejects a statement given
              // more parameters than it refers to, which is why the losers' UPDATE mentions $3 in
              // a condition that is always true here.
              await trx.executeQuery(CompiledQuery.raw(statement, [ballId, BOWLED, WINNING]));
            }
          }),
      ]),
    ),
  };
  const times = Object.fromEntries(Object.keys(runs).map((run) => [run, [] as number[]]));
  // Round 0 warms up; then each form runs once a round, in a rotating order.
  const names = Object.keys(runs);
  // The bound is inclusive: four rounds run and the last three are recorded.
  for (let round = 0; round <= ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) {
      // With three forms, round 1 starts with the second, round 2 with the third and round 3 with
      // the first again. Over the recorded rounds each form runs once in each position, so the
      // growth of the tables from run to run weighs on all alike.
      const run = names[(round + i) % names.length]!;
      const ballId = await addBallWithPredictions(db);
      const ms = await timed(() => runs[run]!(ballId));
      // Checked after the clock has stopped, and in the warm-up round too, so a wrong settlement
      // ends the benchmark before its time is recorded.
      await checkSettled(db, ballId);
      if (round > 0) times[run]!.push(ms);
    }
  }
  const medians = Object.fromEntries(Object.entries(times).map(([run, t]) => [run, median(t)]));
  const ours = medians.settlePredictionsForBall!;
  // The yardstick is whichever bare form has the smallest median on this store, so it can differ
  // between the two stores. Our own entry is left out, or it could be measured against itself.
  const [leanestForm, leanest] = Object.entries(medians)
    .filter(([run]) => run !== 'settlePredictionsForBall')
    .sort((a, b) => a[1] - b[1])[0]!;
  const bare = Object.entries(medians)
    .filter(([run]) => run !== 'settlePredictionsForBall')
    .map(([run, ms]) => `${run} ${ms.toFixed(0)} ms`)
    .join('; ');
  // With 1,100 ms for ours and 1,000 ms for the leanest form the ratio is 1.1, which meets the
  // target; 1,300 ms would miss it.
  const ratio = ours / leanest;
  console.log(
    `settling ${PREDICTIONS} predictions of ${PLAYERS} players (${WON} correct) on ${name}: ` +
      `settlePredictionsForBall ${ours.toFixed(0)} ms; bare ${bare}; ratio to the leanest ` +
      `(${leanestForm}) ${ratio.toFixed(3)} (target ≤ ${TARGET_RATIO}; medians of ${ROUNDS} rounds)`,
  );
  return ratio <= TARGET_RATIO;
}

// Setting the exit code, rather than exiting at once, reports a missed target while letting the
// process finish by itself.
if (!(await onBothStores(compare))) process.exitCode = 1;
