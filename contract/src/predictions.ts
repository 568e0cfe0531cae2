import { type Static, Type } from 'typebox';

import { OutcomeCodeSchema, SelectableOutcomeCodeSchema } from './outcomes.ts';
import { SafeText } from './text.ts';

/** The stake of every prediction, in coins. */
export const PREDICTION_STAKE_COINS = 5;

export const PredictionStatus = {
  pending: 'pending',
  won: 'won',
  lost: 'lost',
  /** The ball was never bowled; the stake was refunded. */
  void: 'void',
} as const;
export type PredictionStatus = (typeof PredictionStatus)[keyof typeof PredictionStatus];

/** The 423, 409 and 400 codes of POST "/v1/predictions", besides the common ones. */
export const PredictionErrorCode = {
  ballClosed: 'ball_closed',
  duplicatePrediction: 'duplicate_prediction',
  insufficientCoins: 'insufficient_coins',
} as const;
export type PredictionErrorCode = (typeof PredictionErrorCode)[keyof typeof PredictionErrorCode];

const Id = SafeText({ minLength: 1, maxLength: 64 });
const NullableString = Type.Union([Type.String(), Type.Null()]);
const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);
const NullableBoolean = Type.Union([Type.Boolean(), Type.Null()]);
const StatusSchema = Type.Enum(Object.values(PredictionStatus));
/** The ball's outcome, null until it is bowled. */
const NullableOutcomeCode = Type.Union([OutcomeCodeSchema, Type.Null()]);

/**
 * POST "/v1/predictions": one dice on one outcome of the ball open now. A brand dice names its
 * brand, whose multiplier the service applies; a house dice sends its multiplier instead.
 */
export const CreatePredictionBody = Type.Object(
  {
    matchDatabaseId: Id,
    ballDatabaseId: Id,
    predictedOutcome: SelectableOutcomeCodeSchema,
    coinsWagered: Type.Integer({
      minimum: PREDICTION_STAKE_COINS,
      maximum: PREDICTION_STAKE_COINS,
    }),
    brandId: Type.Optional(Id),
    multiplier: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  },
  { additionalProperties: false },
);
export type CreatePredictionBody = Static<typeof CreatePredictionBody>;

/** The answer of POST "/v1/predictions". */
export const PredictionCreatedWire = Type.Object(
  { id: Type.String(), ballId: Type.String(), status: StatusSchema },
  { additionalProperties: false },
);
export type PredictionCreatedWire = Static<typeof PredictionCreatedWire>;

/** One element of GET "/v1/me/predictions/match/:matchId", oldest first. */
export const MyMatchPredictionWire = Type.Object(
  {
    id: Type.String(),
    ballDatabaseId: Type.String(),
    ballLabel: Type.String({ description: 'the ball as "12.3"' }),
    inningNumber: Type.Integer(),
    overNumber: Type.Integer(),
    ballNumber: Type.Integer(),
    predictedOutcome: SelectableOutcomeCodeSchema,
    actualOutcome: NullableOutcomeCode,
    ballDelivered: Type.Boolean(),
    multiplier: Type.Integer(),
    brandId: NullableString,
    coinsWagered: Type.Integer(),
    coinsDelta: NullableInteger,
    status: StatusSchema,
    isCorrect: NullableBoolean,
  },
  { additionalProperties: false },
);
export type MyMatchPredictionWire = Static<typeof MyMatchPredictionWire>;

export const MyMatchPredictionListWire = Type.Array(MyMatchPredictionWire);
export type MyMatchPredictionListWire = Static<typeof MyMatchPredictionListWire>;

/** One element of GET "/v1/me/predictions": the player's recent predictions, newest first. */
export const ParticipationRecordWire = Type.Object(
  {
    id: Type.String(),
    matchDatabaseId: Type.String(),
    ballLabel: Type.String(),
    predictedOutcome: SelectableOutcomeCodeSchema,
    actualOutcome: NullableOutcomeCode,
    coinsWagered: Type.Integer(),
    coinsDelta: NullableInteger,
    isCorrect: NullableBoolean,
    status: StatusSchema,
    createdAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type ParticipationRecordWire = Static<typeof ParticipationRecordWire>;

export const ParticipationRecordListWire = Type.Array(ParticipationRecordWire);
export type ParticipationRecordListWire = Static<typeof ParticipationRecordListWire>;
