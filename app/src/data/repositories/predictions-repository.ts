import type {
  MyPredictionForBall,
  ParticipationRecord,
  PredictionSubmission,
  PredictionSubmissionResult,
} from '#core/models/prediction-records.ts';

export interface PredictionSubmissionRepository {
  /** Fails with the HTTP client's error for any answer outside 2xx, a 409 included. */
  submitPrediction(submission: PredictionSubmission): Promise<PredictionSubmissionResult>;
  getMyPredictionsForMatch(matchId: string): Promise<readonly MyPredictionForBall[]>;
}

export interface ParticipationHistoryRepository {
  /** The player's recent predictions across matches, in the backend's order. */
  getRecentPredictions(): Promise<readonly ParticipationRecord[]>;
}
