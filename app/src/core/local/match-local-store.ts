import { textOf } from '../models/json-reading.ts';
import {
  predictionMatchesActual,
  predictionOutcomeFromBackendCode,
} from '../models/prediction-outcome.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';

/** Per match, the balls kept; the oldest go first. */
export const MAX_COMMITTED_BALLS = 220;

const commitsKey = (matchId: string) => `pt_pred_commits_v1_${matchId}`;

/**
 * The outcome code last committed on each ball, per match, kept on the device so that a
 * result sound can be chosen even when the result comes from the polled snapshot. A stored
 * record that is not a JSON object fails saves and loads of that match alone.
 */
export class MatchLocalStore {
  /** Saves run one after the other, so that two close together both land. */
  private _saves: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: PreferenceStore) {}

  saveCommittedPrediction(
    ballDatabaseId: string,
    matchId: string,
    outcomeCode: string,
  ): Promise<void> {
    if (matchId === '' || ballDatabaseId === '') return Promise.resolve();
    const save = this._saves.then(async () => {
      const commits = await this._read(matchId);
      // A ball written again keeps its first position.
      commits.set(ballDatabaseId, outcomeCode);
      for (const oldest of commits.keys()) {
        if (commits.size <= MAX_COMMITTED_BALLS) break;
        commits.delete(oldest);
      }
      // fromEntries defines every key as plain data, so no ball id can reach the prototype.
      await this.preferences.setString(
        commitsKey(matchId),
        JSON.stringify(Object.fromEntries(commits)),
      );
    });
    this._saves = save.catch(() => {});
    return save;
  }

  async loadCommittedPrediction(
    matchId: string,
    ballDatabaseId: string,
  ): Promise<string | undefined> {
    if (matchId === '' || ballDatabaseId === '') return undefined;
    const code = (await this._read(matchId)).get(ballDatabaseId);
    return code === undefined || code === null ? undefined : textOf(code);
  }

  private async _read(matchId: string): Promise<Map<string, unknown>> {
    const text = await this.preferences.getString(commitsKey(matchId));
    if (text === null || text === '') return new Map();
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`the committed predictions of match ${matchId} are not an object`);
    }
    return new Map(Object.entries(decoded));
  }
}

/**
 * The settlement rule on backend codes, the stored prediction first: equal codes match (an
 * unknown one too), and so do a wicket call for an lbw and an extra call for a no-ball.
 */
export function outcomeMatchesPredicted(predictedCode: string, deliveredCode: string): boolean {
  if (predictedCode === deliveredCode) return true;
  const predicted = predictionOutcomeFromBackendCode(predictedCode);
  const delivered = predictionOutcomeFromBackendCode(deliveredCode);
  return (
    predicted !== undefined &&
    delivered !== undefined &&
    predictionMatchesActual(predicted, delivered)
  );
}
