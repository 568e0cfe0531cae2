import { type JsonObject, readInt, readLenientList, readText } from '../models/json-reading.ts';
import {
  outcomeCodeFromPrediction,
  type PredictionOutcome,
  predictionOutcomeFromBackendCode,
} from '../models/prediction-outcome.ts';
import type { PredictionHistoryEntry, PredictionSessionState } from '../models/prediction-tally.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';

export const predictionSessionDiskKey = (matchId: string) => `pt_pred_session_v1_${matchId}`;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const codeOf = (outcome: PredictionOutcome | undefined) =>
  outcome === undefined ? undefined : outcomeCodeFromPrediction(outcome);

/** `{"score", "h": [{"p", "a", "b", "d"}]}`, newest first; a missing value leaves its key out. */
export function encodePredictionSession(state: PredictionSessionState): string {
  return JSON.stringify({
    score: state.score,
    h: state.history.map((entry) => ({
      p: codeOf(entry.predicted),
      a: codeOf(entry.actual),
      b: entry.ballLabel === '' ? undefined : entry.ballLabel,
      d: entry.delta,
    })),
  });
}

function decodeEntry(json: JsonObject): PredictionHistoryEntry {
  const ballLabel = readText(json, 'b', '');
  return {
    predicted: predictionOutcomeFromBackendCode(readText(json, 'p', '')),
    actual: predictionOutcomeFromBackendCode(readText(json, 'a', '')),
    ballLabel: ballLabel === '' ? undefined : ballLabel,
    delta: readInt(json, 'd', 0),
  };
}

/**
 * The stored tally, or undefined when the text is damaged or of another shape: such an entry
 * counts as nothing stored and the next recording replaces it. No length limit applies here.
 */
export function decodePredictionSession(text: string): PredictionSessionState | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    const history = readLenientList(json, 'h').flatMap((element) =>
      isJsonObject(element) ? [decodeEntry(element)] : [],
    );
    return { history, score: readInt(json, 'score', 0) };
  } catch {
    return undefined;
  }
}

/** Nothing is read for an empty match id: such a tally lives in memory only. */
export async function loadPredictionSession(
  preferences: PreferenceStore,
  matchId: string,
): Promise<PredictionSessionState | undefined> {
  if (matchId === '') return undefined;
  const text = await preferences.getString(predictionSessionDiskKey(matchId));
  return text === null || text === '' ? undefined : decodePredictionSession(text);
}

export async function persistPredictionSession(
  preferences: PreferenceStore,
  matchId: string,
  state: PredictionSessionState,
): Promise<void> {
  if (matchId === '') return;
  await preferences.setString(predictionSessionDiskKey(matchId), encodePredictionSession(state));
}
