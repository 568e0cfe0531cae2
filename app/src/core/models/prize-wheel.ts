import { listBody, objectBody, readBoolean, readInt, readText, textOf } from './json-reading.ts';

export interface WheelState {
  readonly canSpin: boolean;
  /** The backend's prize labels, in wheel order. */
  readonly segmentLabels: readonly string[];
}

export interface PrizeWheelSpinResult {
  /** Among the displayed segments, fillers included. */
  readonly prizeIndex: number;
  readonly prizeLabel: string;
  /** 0 means no win. */
  readonly prizeCoins: number;
}

export const isWheelWin = (result: PrizeWheelSpinResult): boolean => result.prizeCoins >= 1;

/** The answer of "/v1/prize-wheel/state"; an empty body gives every default. */
export function parseWheelState(body: unknown): WheelState {
  const json = objectBody(body, 'the wheel state');
  return {
    canSpin: readBoolean(json, 'canSpin', false),
    segmentLabels: listBody(json.segmentLabels, '"segmentLabels"').map(textOf),
  };
}

/** The answer of "/v1/prize-wheel/spin"; an empty body gives every default. */
export function parsePrizeWheelSpinResult(body: unknown): PrizeWheelSpinResult {
  const json = objectBody(body, 'the spin result');
  return {
    prizeIndex: readInt(json, 'prizeIndex', 0),
    prizeLabel: readText(json, 'prizeLabel', ''),
    prizeCoins: readInt(json, 'prizeCoins', 0),
  };
}
