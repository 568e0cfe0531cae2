/*
 * Sends a player's predictions and reads them back, through two repositories built on the same
 * HTTP client. A submission first passes through submissionBody, which gives its fields their wire
 * names and turns the outcome into its code; the POST follows and the answer is parsed. The reads
 * fetch the predictions for one match or the recent ones. Nothing is caught here, so a refusal by
 * the backend reaches the caller as the client threw it.
 */
import type { CreatePredictionBody } from '@pitchora/contract';

import { outcomeCodeFromPrediction } from '#core/models/prediction-outcome.ts';
import {
  type MyPredictionForBall,
  parseMyPredictionsForMatch,
  parseParticipationRecords,
  parsePredictionSubmissionResult,
  type ParticipationRecord,
  type PredictionSubmission,
  type PredictionSubmissionResult,
} from '#core/models/prediction-records.ts';

import { type BackendHttpClient, pathSegment } from '../backend/backend-http-client.ts';
import type {
  ParticipationHistoryRepository,
  PredictionSubmissionRepository,
} from '../repositories/predictions-repository.ts';

/**
 * A brand dice names its brand and the backend takes the brand's multiplier; a dice without
 * a brand sends its multiplier instead. The dice's label stays on the device.
 */
function submissionBody(submission: PredictionSubmission): CreatePredictionBody {
  const base = {
    matchDatabaseId: submission.matchId,
    ballDatabaseId: submission.ballId,
    predictedOutcome: outcomeCodeFromPrediction(submission.outcome),
    coinsWagered: submission.coinsWagered,
  };
  const { brandId } = submission;
  // An empty brand id counts as no brand. With brandId 'br1' and multiplier 3 only the brand is
  // sent; with '' only the 3.
  return brandId === undefined || brandId === ''
    ? { ...base, multiplier: submission.multiplier }
    : { ...base, brandId };
}

export class RemotePredictionSubmissionRepository implements PredictionSubmissionRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async submitPrediction(submission: PredictionSubmission): Promise<PredictionSubmissionResult> {
    const answer = await this.http.post('/v1/predictions', submissionBody(submission));
    return parsePredictionSubmissionResult(answer, submission.ballId);
  }

  async getMyPredictionsForMatch(matchId: string): Promise<readonly MyPredictionForBall[]> {
    // The id is escaped to stay one segment: 'm/1?x' becomes m%2F1%3Fx.
    const path = `/v1/me/predictions/match/${pathSegment(matchId)}`;
    return parseMyPredictionsForMatch(await this.http.get(path));
  }
}

export class RemoteParticipationHistoryRepository implements ParticipationHistoryRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getRecentPredictions(): Promise<readonly ParticipationRecord[]> {
    return parseParticipationRecords(await this.http.get('/v1/me/predictions'));
  }
}
