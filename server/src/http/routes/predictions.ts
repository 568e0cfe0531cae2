/*
 * Places a player's predictions and reads them back, for one match or across matches. A placement
 * goes through the intake, which returns either an id or a refusal that REFUSALS turns into an
 * HTTP error. Both lists come from listPredictions under the same limit but differ in order and
 * shape: the per-match list is reversed and details the ball's position, while the general one
 * keeps the store's order and names the match.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import {
  CreatePredictionBody,
  ErrorBody,
  MatchIdParams,
  MyMatchPredictionListWire,
  type MyMatchPredictionWire,
  ParticipationRecordListWire,
  type ParticipationRecordWire,
  PredictionCreatedWire,
  PredictionErrorCode,
  PredictionStatus,
} from '@pitchora/contract';

import { ballLabel } from '../../domain/scorecard.ts';
import { badRequest, conflict, type HttpError, locked, unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import type { Store } from '../../store/database.ts';
import type { PredictionIntake } from '../../store/prediction-intake.ts';
import {
  listPredictions,
  type PredictionRecord,
  type PredictionRefusal,
} from '../../store/predictions.ts';

export interface PredictionRoutesOptions {
  store: Store;
  /** Where placements go, batched; it judges their windows by the engine's clock. */
  intake: PredictionIntake;
  authenticate: preHandlerAsyncHookHandler;
}

/** The newest this many predictions are listed; older ones are history nobody scrolls to. */
const LIST_LIMIT = 200;

/**
 * Every refusal must have an entry here or the Record type fails to compile. already_placed and
 * no_dice_left share one error code, so a client can tell them apart only by the message. The
 * errors are built on demand, one for each refused request.
 */
const REFUSALS: Record<PredictionRefusal, () => HttpError> = {
  ball_closed: () => locked(PredictionErrorCode.ballClosed, 'Ball is locked'),
  already_placed: () =>
    conflict(
      PredictionErrorCode.duplicatePrediction,
      'That dice or that outcome is on this ball already',
    ),
  no_dice_left: () =>
    conflict(PredictionErrorCode.duplicatePrediction, 'Every dice is on this ball already'),
  insufficient_coins: () => badRequest('Insufficient coins', PredictionErrorCode.insufficientCoins),
  dice_not_offered: () => badRequest('That dice is not offered'),
  multiplier_mismatch: () => badRequest('That multiplier is not the brand’s'),
  unknown_player: unknownPlayer,
};

const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 423: ErrorBody };

/** Placing predictions and reading them back, for the signed-in player. */
export async function predictionRoutes(
  base: FastifyInstance,
  { store, intake, authenticate }: PredictionRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  // Placements are batched, so some may still be waiting when the server closes. Returning what
  // drain gives lets Fastify wait for it if it is a promise, before the close completes.
  app.addHook('onClose', () => intake.drain());

  app.post(
    '/v1/predictions',
    {
      schema: { body: CreatePredictionBody, response: { 201: PredictionCreatedWire, ...failures } },
      // Far above what a player's thumbs can do on a few matches at once, far below a script.
      config: { rateLimit: { max: 300, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const { body } = request;
      // The player comes from the request's identity, not from the body, so nobody can place for
      // someone else by naming him. The handler awaits the intake's verdict before it answers.
      const placement = await intake.submit({
        userId: identityOf(request).uid,
        matchId: body.matchDatabaseId,
        ballId: body.ballDatabaseId,
        outcome: body.predictedOutcome,
        brandId: body.brandId,
        multiplier: body.multiplier,
      });
      // A refusal is an ordinary result, not an exception, so it has to be checked before
      // placement.id can be read.
      if (!placement.ok) throw REFUSALS[placement.refusal]();
      // The status is the constant pending and ballId echoes the request; only the id comes from
      // the placement.
      return reply
        .status(201)
        .send({ id: placement.id, ballId: body.ballDatabaseId, status: PredictionStatus.pending });
    },
  );

  app.get(
    '/v1/me/predictions/match/:matchId',
    {
      schema: { params: MatchIdParams, response: { 200: MyMatchPredictionListWire, ...failures } },
    },
    async (request) => {
      // The limit applies before the reversal below. With 250 predictions on a match, the store
      // hands over the newest 200, and the answer then runs from the 51st placed to the 250th.
      // Reversing an oldest-first query instead would lose the latest ones.
      const records = await listPredictions(store.db, identityOf(request).uid, {
        matchId: request.params.matchId,
        limit: LIST_LIMIT,
      });
      // Oldest first: the app takes the last one of a ball as the latest.
      return records.reverse().map(toMatchWire);
    },
  );

  // Without a matchId the query spans all matches, so the limit is shared among them and an older
  // match can be missing here yet still be listed by its own route. The order stays newest first.
  app.get(
    '/v1/me/predictions',
    { schema: { response: { 200: ParticipationRecordListWire, ...failures } } },
    async (request) =>
      (await listPredictions(store.db, identityOf(request).uid, { limit: LIST_LIMIT })).map(
        toParticipationWire,
      ),
  );
}

function toMatchWire(record: PredictionRecord): MyMatchPredictionWire {
  // Carries no match id, since the caller named the match in the path. The label is derived by
  // ballLabel, and the inning, over and ball numbers go along with it separately.
  return {
    id: record.id,
    ballDatabaseId: record.ballId,
    ballLabel: ballLabel(record),
    inningNumber: record.inning,
    overNumber: record.overNumber,
    ballNumber: record.ballNumber,
    predictedOutcome: record.predictedOutcome,
    actualOutcome: record.actualOutcome,
    ballDelivered: record.ballBowled,
    multiplier: record.multiplier,
    brandId: record.brandId,
    coinsWagered: record.coinsWagered,
    coinsDelta: record.coinsDelta,
    status: record.status,
    isCorrect: record.isCorrect,
  };
}

function toParticipationWire(record: PredictionRecord): ParticipationRecordWire {
  // Rows in this list can belong to different matches, so each names its own. The ball's position
  // is given by the label alone, and the creation time is sent as a UTC ISO string.
  return {
    id: record.id,
    matchDatabaseId: record.matchId,
    ballLabel: ballLabel(record),
    predictedOutcome: record.predictedOutcome,
    actualOutcome: record.actualOutcome,
    coinsWagered: record.coinsWagered,
    coinsDelta: record.coinsDelta,
    isCorrect: record.isCorrect,
    status: record.status,
    createdAtIso: record.createdAt.toISOString(),
  };
}
