// One batch of 300 placements from 300 players, clean, against the same batch with three
// requests the database throws on, on PGlite and on PostgreSQL: what three such requests,
// which any player can send, cost the 297 good ones beside them.
import type { Store } from '../src/store/database.ts';
import { PredictionIntake } from '../src/store/prediction-intake.ts';
import { placePredictions, type PredictionRequest } from '../src/store/predictions.ts';
import { bootstrapUser } from '../src/store/users.ts';
import { poisonPlayers } from '../test/predictions/poisoned-players.ts';
import { addOpenBall } from '../test/support/open-ball.ts';
import { onBothStores } from './harness.ts';

const BATCH = 300;
const POISONED = 3;
const ROUNDS = 11;
/** Halving finds each failing request in at most two batches a level. */
const MAX_BATCHES = 1 + 2 * POISONED * Math.ceil(Math.log2(BATCH));

interface Run {
  /** Until the last answer. */
  ms: number;
  /** The mean wait of the good requests for their answer. */
  goodMs: number;
  batches: number;
}

async function measure(name: string, store: Store): Promise<boolean> {
  const good = Array.from({ length: BATCH }, (_, i) => `bench-good-${i}`);
  const bad = Array.from({ length: POISONED }, (_, i) => `bench-poisoned-${i}`);
  for (const id of [...good, ...bad]) {
    await bootstrapUser(store.db, { id, displayName: 'Bench player', email: null });
  }
  await poisonPlayers(store.db, bad);
  // The poisoned requests spread over the batch, so that halving meets each on its own.
  const poisonedBatch = good.slice(0, BATCH - POISONED);
  bad.forEach((id, i) => poisonedBatch.splice(Math.floor(((i + 0.5) * BATCH) / POISONED), 0, id));

  const runs = { clean: [] as Run[], poisoned: [] as Run[] };
  for (let round = 0; round < ROUNDS; round++) {
    const order =
      round % 2 === 0 ? (['clean', 'poisoned'] as const) : (['poisoned', 'clean'] as const);
    for (const kind of order) {
      const run = await placeBatch(
        store,
        kind === 'clean' ? good : poisonedBatch,
        kind === 'clean' ? 0 : POISONED,
      );
      if (round > 0) runs[kind].push(run);
    }
  }
  const [clean, poisoned] = [median(runs.clean), median(runs.poisoned)];
  const figures = (run: Run) =>
    `${run.goodMs.toFixed(1)} ms a good answer, ${run.ms.toFixed(1)} ms in all, ` +
    `${run.batches} batch${run.batches === 1 ? '' : 'es'}`;
  console.log(
    `intake batch on ${name}: clean ${BATCH}: ${figures(clean)} | ${POISONED} poisoned among ` +
      `${BATCH}: ${figures(poisoned)} (target ≤ ${MAX_BATCHES} batches); good answers ` +
      `${(poisoned.goodMs / clean.goodMs).toFixed(2)} × slower (medians of ${ROUNDS - 1} ` +
      `alternating rounds)`,
  );
  return poisoned.batches <= MAX_BATCHES;
}

/** Every player of the batch places one dice on a fresh ball, all in the same turn. */
async function placeBatch(store: Store, players: string[], poisoned: number): Promise<Run> {
  const ball = await addOpenBall(store.db, { locksAt: new Date(Date.now() + 3_600_000) });
  let batches = 0;
  const intake = new PredictionIntake(
    (requests) => {
      batches += 1;
      return placePredictions(store.db, requests, new Date());
    },
    { maxInFlight: 1, maxBatch: 500 },
  );
  const started = process.hrtime.bigint();
  const since = () => Number(process.hrtime.bigint() - started) / 1e6;
  const goodWaits: number[] = [];
  await Promise.allSettled(
    players.map((userId) =>
      intake.submit(request(userId, ball)).then((placement) => {
        if (placement.ok) goodWaits.push(since());
      }),
    ),
  );
  const ms = since();
  if (goodWaits.length !== players.length - poisoned) {
    throw new Error(
      `${goodWaits.length} of ${players.length - poisoned} good placements were made`,
    );
  }
  const goodMs = goodWaits.reduce((sum, wait) => sum + wait, 0) / goodWaits.length;
  return { ms, goodMs, batches };
}

const request = (userId: string, ball: { matchId: string; ballId: string }): PredictionRequest => ({
  userId,
  matchId: ball.matchId,
  ballId: ball.ballId,
  outcome: 'four',
  multiplier: 1,
});

function median(runs: Run[]): Run {
  return [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)]!;
}

if (!(await onBothStores(measure))) process.exitCode = 1;
