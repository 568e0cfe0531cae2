/*
 * Checks that a prediction the database throws on fails alone, without taking down the good ones
 * sent with it. The first test sends requests through the running app and looks at the answers,
 * the coins and the stored rows. The second drives the intake directly, with a wrapper that counts
 * the batches needed to isolate the failures. Both rely on the players poisoned during setup, and
 * each opens a ball of its own, so neither sees the other's predictions.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';

import { DEMO_BRANDS, seedBrands } from '../../src/seed/brands.ts';
import { PredictionIntake } from '../../src/store/prediction-intake.ts';
import { placePredictions, type PredictionRequest } from '../../src/store/predictions.ts';
import { bootstrapUser, findUser } from '../../src/store/users.ts';
import { describeStore } from '../store/databases.ts';
import { addOpenBall } from '../support/open-ball.ts';
import { poisonPlayers } from './poisoned-players.ts';
import { type PredictionApp, startPredictionApp } from './prediction-app.ts';

const [FIZZWELL, NIMBUS] = DEMO_BRANDS.map((brand) => brand.id);
/**
 * A power of two, so halving reaches single requests in exactly six levels. The bound checked
 * below is then 1 + 2 × 3 × 6 = 37 batches, against 65 for the full batch followed by every
 * request alone. The last poisoned position, 63, also depends on this size.
 */
const BATCH = 64;
/** Where the poisoned requests stand in a batch: apart, and one at the very end. */
const POISONED_AT = [5, 30, 63];

describeStore('a batch with requests the database throws on', (store) => {
  let t: PredictionApp;
  const poisoned = POISONED_AT.map((i) => `intake-poisoned-${i}`);
  let poisonedPlayers: Awaited<ReturnType<PredictionApp['newPlayer']>>[];
  beforeAll(async () => {
    await seedBrands(store().db);
    t = await startPredictionApp(store());
    poisonedPlayers = await Promise.all([1, 2].map(() => t.newPlayer()));
    for (const id of poisoned) {
      await bootstrapUser(store().db, { id, displayName: 'Poisoned', email: null });
    }
    await poisonPlayers(store().db, [...poisoned, ...poisonedPlayers.map((p) => p.uid)]);
  });
  afterAll(() => t.close());

  it('places every good request once and answers the poisoned ones 400', async () => {
    const db = store().db;
    const ball = await addOpenBall(db);
    const good = await Promise.all([1, 2, 3, 4].map(() => t.newPlayer()));
    const [first] = good;
    const sent = [
      [first!, 'four', FIZZWELL],
      [poisonedPlayers[0]!, 'four', FIZZWELL],
      ...good.slice(1).map((player) => [player, 'six', NIMBUS] as const),
      // The same outcome on his second dice: refused as it would be in a clean batch.
      [first!, 'four', NIMBUS],
      [poisonedPlayers[1]!, 'dot', NIMBUS],
      [first!, 'six', NIMBUS],
    ] as const;

    const responses = await Promise.all(
      sent.map(([player, outcome, brandId]) =>
        t.place(player.authorization, ball, outcome, { brandId: brandId! }),
      ),
    );

    // Answers keep the order of `sent`. The sixth repeats the first player's outcome and gets 409,
    // which leaves his second dice unspent, so the eighth can still use it on another outcome.
    expect(responses.map((r) => r.statusCode)).toEqual([201, 400, 201, 201, 201, 409, 400, 201]);
    expect(responses[1]!.json()).toEqual({
      error: 'bad_request',
      message: 'The request holds a value that cannot be stored',
    });
    const coins = async (players: readonly { uid: string }[]) =>
      Promise.all(players.map(async (p) => (await findUser(db, p.uid))?.coinBalance));
    // A placed dice costs 5 of the 500 starting coins: the first player placed two, the others one
    // each. The poisoned players paid nothing.
    expect(await coins(good)).toEqual([490, 495, 495, 495]);
    expect(await coins(poisonedPlayers)).toEqual([500, 500]);
    const placed = await db
      .selectFrom('predictions')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('ballId', '=', ball.ballId)
      .executeTakeFirstOrThrow();
    expect(Number(placed.count)).toBe(5);
  });

  it('finds the poisoned requests in a few batches, not by replaying the batch one by one', async () => {
    const db = store().db;
    const ball = await addOpenBall(db);
    const players = Array.from({ length: BATCH }, (_, i) => `intake-good-${i}`);
    for (const id of players) await bootstrapUser(db, { id, displayName: 'Good', email: null });
    // The ids put in here already have users from the setup; the good ids they replace simply
    // place nothing.
    POISONED_AT.forEach((at, i) => (players[at] = poisoned[i]!));
    const batches: number[] = [];
    const intake = new PredictionIntake(
      (requests) => {
        batches.push(requests.length);
        return placePredictions(db, requests, new Date());
      },
      { maxInFlight: 1, maxBatch: BATCH },
    );
    const request = (userId: string): PredictionRequest => ({
      userId,
      matchId: ball.matchId,
      ballId: ball.ballId,
      outcome: 'four',
      multiplier: 1,
    });

    // Submitted without waiting in between, so that they can gather into one full batch. A
    // rejection must not hide the other answers, hence `allSettled`.
    const answers = await Promise.allSettled(players.map((id) => intake.submit(request(id))));

    expect(batches[0]).toBe(BATCH);
    // Halving: at most two batches a level for each poisoned request.
    expect(batches.length).toBeLessThanOrEqual(1 + 2 * POISONED_AT.length * Math.log2(BATCH));
    const refused = answers.flatMap((answer, i) => (answer.status === 'rejected' ? [i] : []));
    expect(refused).toEqual(POISONED_AT);
    // A refused placement also fulfils its promise, so `ok` is checked too: 61 must really be
    // placed.
    expect(answers.filter((a) => a.status === 'fulfilled' && a.value.ok)).toHaveLength(
      BATCH - POISONED_AT.length,
    );
    expect(answers[POISONED_AT[0]!]).toMatchObject({ reason: { code: '22P02' } });
  });
});
