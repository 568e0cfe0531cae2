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

/** The operator's four sponsors, named on the wheel's filler segments. */
export type WheelSponsors = readonly [string, string, string, string];

/** The house brands, until the runtime settings name the operator's own. */
export const DEFAULT_WHEEL_SPONSORS: WheelSponsors = [
  'FIZZWELL',
  'NIMBUS MOBILE',
  'BANYAN BANK',
  'KESAR CHAI',
];

/** The runtime settings' sponsors when they are four names, else the house brands. */
export function wheelSponsorsFrom(names: unknown): WheelSponsors {
  if (!Array.isArray(names) || names.length !== 4) return DEFAULT_WHEEL_SPONSORS;
  if (!names.every((name) => typeof name === 'string' && name.trim() !== '')) {
    return DEFAULT_WHEEL_SPONSORS;
  }
  const [a, b, c, d] = names as string[];
  return [a!, b!, c!, d!];
}
