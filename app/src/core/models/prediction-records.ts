import {
  type JsonObject,
  listBody,
  objectBody,
  objectElement,
  readBoolean,
  readInt,
  readOptionalNumber,
  readOptionalString,
  readText,
} from './json-reading.ts';
import {
  historyLabelForCode,
  type PredictionOutcome,
  predictionOutcomeFromBackendCode,
  type SelectablePredictionOutcome,
} from './prediction-outcome.ts';

/** One placed dice on one outcome, as it is sent. */
export interface PredictionSubmission {
  readonly matchId: string;
  readonly ballId: string;
  /** Sent when present and not empty; otherwise the multiplier goes instead. */
  readonly brandId?: string;
  /** Not sent; kept for whoever logs the submission. */
  readonly diceLabel: string;
  readonly multiplier: number;
  readonly outcome: SelectablePredictionOutcome;
  readonly coinsWagered: number;
}

/** The backend's receipt for a prediction; callers only care that there is one. */
export interface PredictionSubmissionResult {
  readonly id: string;
  readonly ballId: string;
  readonly status: string;
}

/** One of the player's predictions in one match. */
export interface MyPredictionForBall {
  readonly ballDatabaseId: string;
  readonly predictedOutcome: PredictionOutcome;
  /** Undefined until the ball is settled, or for a code the app does not know. */
  readonly actualOutcome?: PredictionOutcome;
  readonly ballDelivered: boolean;
  readonly multiplier: number;
  readonly brandId?: string;
}

/** One display-ready row of the participation history. */
export interface ParticipationRecord {
  readonly ballLabel: string;
  readonly predictedOutcome: string;
  readonly actualOutcome: string;
  readonly coinsDelta: number;
  readonly isCorrect: boolean;
  readonly matchDatabaseId: string;
  readonly status: string;
}

export const NO_PREDICTED_OUTCOME_LABEL = '—';
export const WAITING_FOR_RESULT_LABEL = 'Waiting for result';

/** The answer of POST "/v1/predictions"; the ball id sent stands in for a missing one. */
export function parsePredictionSubmissionResult(
  body: unknown,
  sentBallId: string,
): PredictionSubmissionResult {
  const json = objectBody(body, 'the prediction receipt');
  return {
    id: readText(json, 'id', ''),
    ballId: readText(json, 'ballId', sentBallId),
    status: readText(json, 'status', 'pending'),
  };
}

function parseMyPrediction(
  json: JsonObject,
  predictedOutcome: PredictionOutcome,
): MyPredictionForBall {
  // Not kept, but a value of the wrong type still fails the list.
  for (const key of ['inningNumber', 'overNumber', 'ballNumber', 'coinsWagered', 'coinsDelta']) {
    readOptionalNumber(json, key);
  }
  readBoolean(json, 'isCorrect', false);
  return {
    ballDatabaseId: readText(json, 'ballDatabaseId', ''),
    predictedOutcome,
    actualOutcome: predictionOutcomeFromBackendCode(readText(json, 'actualOutcome', '')),
    ballDelivered: readBoolean(json, 'ballDelivered', false),
    multiplier: readInt(json, 'multiplier', 1),
    brandId: readOptionalString(json, 'brandId'),
  };
}

/**
 * The answer of GET "/v1/me/predictions/match/<id>", in its order. Elements that are not
 * objects, and predictions on an outcome the app does not know, are left out.
 */
export function parseMyPredictionsForMatch(body: unknown): readonly MyPredictionForBall[] {
  return listBody(body, 'the match predictions').flatMap((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return [];
    const json = element as JsonObject;
    const predicted = predictionOutcomeFromBackendCode(readText(json, 'predictedOutcome', ''));
    return predicted === undefined ? [] : [parseMyPrediction(json, predicted)];
  });
}

function parseParticipationRecord(json: JsonObject): ParticipationRecord {
  readOptionalNumber(json, 'coinsWagered');
  const actual = readOptionalString(json, 'actualOutcome');
  return {
    ballLabel: readText(json, 'ballLabel', ''),
    predictedOutcome: historyLabelForCode(
      readText(json, 'predictedOutcome', NO_PREDICTED_OUTCOME_LABEL),
    ),
    actualOutcome: actual === undefined ? WAITING_FOR_RESULT_LABEL : historyLabelForCode(actual),
    coinsDelta: readInt(json, 'coinsDelta', 0),
    isCorrect: readBoolean(json, 'isCorrect', false),
    matchDatabaseId: readText(json, 'matchDatabaseId', ''),
    status: readText(json, 'status', 'pending'),
  };
}

/** The answer of GET "/v1/me/predictions", in its order; every element must be an object. */
export function parseParticipationRecords(body: unknown): readonly ParticipationRecord[] {
  return listBody(body, 'the prediction history').map((element, index) =>
    parseParticipationRecord(objectElement(element, 'the prediction history', index)),
  );
}
