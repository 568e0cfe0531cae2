// The baseline: node:http inserting the predictions it is sent, batched like the real intake,
// with nothing else: no token, no schema, no rule, no coin.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { CompiledQuery } from 'kysely';

import { openDatabase } from '../src/store/database.ts';
import { addOpenBalls, addPlayers, PLACEMENTS, PLAYERS } from './intake-fixture.ts';

const port = Number(process.argv[2]);
const databaseUrl = process.argv[3];
const store = await openDatabase({ databaseUrl: databaseUrl || undefined });
/**
 * The cap on simultaneous inserts comes from the store, so it follows whichever database was
 * opened.
 */
const maxInFlight = store.writeConcurrency;

interface Row {
  id: string;
  userId: string;
  ballId: string;
  brandId: string;
  outcome: string;
  /**
   * Sends the HTTP answer; called once the batch holding this row has been inserted.
   */
  done: () => void;
}
let queue: Row[] = [];
let inFlight = 0;
let scheduled = false;

/**
 * Each column is one array parameter, so the statement keeps five parameters whatever the batch
 * size. The brand id fills both `dice` and `brand_id`, and the slot follows from the outcome: 1
 * for the first placement's, otherwise 2. Conflicting rows are skipped without an error, and their
 * requests are still answered 201.
 */
const INSERT = `
  insert into predictions (id, user_id, ball_id, dice, brand_id, slot, predicted_outcome,
    multiplier, coins_wagered)
  select id, user_id, ball_id, brand_id, brand_id,
    case when predicted_outcome = '${PLACEMENTS[0]!.predictedOutcome}' then 1 else 2 end,
    predicted_outcome, 3, 5
  from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])
    as t(id, user_id, ball_id, brand_id, predicted_outcome)
  on conflict do nothing`;

/**
 * Waiting for `setImmediate` lets requests that arrive together share a batch, and `scheduled`
 * keeps a single callback pending. With 1,200 rows queued and three free places, it sends batches
 * of 500, 500 and 200.
 */
function schedule() {
  if (scheduled || inFlight >= maxInFlight) return;
  scheduled = true;
  setImmediate(() => {
    scheduled = false;
    while (inFlight < maxInFlight && queue.length > 0) {
      const batch = queue.slice(0, 500);
      queue = queue.slice(500);
      inFlight += 1;
      const column = (pick: (row: Row) => string) => batch.map(pick);
      void store.db
        .executeQuery(
          CompiledQuery.raw(INSERT, [
            column((r) => r.id),
            column((r) => r.userId),
            column((r) => r.ballId),
            column((r) => r.brandId),
            column((r) => r.outcome),
          ]),
        )
        .then(() => batch.forEach((row) => row.done()))
        .finally(() => {
          // Frees the place, then looks at the queue again. `schedule` returns early while all
          // places are taken, so rows left waiting would otherwise sit there until another request
          // arrived.
          inFlight -= 1;
          if (queue.length > 0) schedule();
        });
    }
  });
}

const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    const id = randomUUID();
    // The text after "Bearer " is used directly as the player's id, matching the authorizations
    // this server hands out in its ready message.
    queue.push({
      id,
      userId: (request.headers.authorization ?? '').slice('Bearer '.length),
      ballId: body.ballDatabaseId,
      brandId: body.brandId,
      outcome: body.predictedOutcome,
      done: () => {
        const answer = JSON.stringify({ id, ballId: body.ballDatabaseId, status: 'pending' });
        response.writeHead(201, { 'content-type': 'application/json; charset=utf-8' });
        response.end(answer);
      },
    });
    schedule();
  });
});

/**
 * Players and balls are inserted before listening, since predictions refer to them and the ready
 * message passes the balls on to be played.
 */
const uids = Array.from({ length: PLAYERS }, (_, i) => `bench-${i}`);
await addPlayers(store.db, uids);
const rounds = await addOpenBalls(store.db);
server.listen(port, '127.0.0.1', 4096, () =>
  process.send!({ type: 'ready', authorizations: uids.map((uid) => `Bearer ${uid}`), rounds }),
);
