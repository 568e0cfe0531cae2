import type { OutcomeCode } from '@pitchora/contract';

/**
 * The ball results a player can predict or meet in a record. The declaration order is the
 * order of the code table below; the values double as the names analytics logs.
 */
export const PredictionOutcome = {
  dotBall: 'dotBall',
  run1: 'run1',
  run2: 'run2',
  run3: 'run3',
  run4: 'run4',
  run5: 'run5',
  run6: 'run6',
  out: 'out',
  wide: 'wide',
  noBall: 'noBall',
  lbw: 'lbw',
} as const;
export type PredictionOutcome = (typeof PredictionOutcome)[keyof typeof PredictionOutcome];

/** What a player can choose: a no-ball and an lbw only ever happen. */
export type SelectablePredictionOutcome = Exclude<PredictionOutcome, 'noBall' | 'lbw'>;

const CODE_BY_OUTCOME = {
  dotBall: 'dot',
  run1: 'one',
  run2: 'two',
  run3: 'three',
  run4: 'four',
  run5: 'five',
  run6: 'six',
  out: 'wicket',
  wide: 'wide',
  noBall: 'no_ball',
  lbw: 'lbw',
} as const satisfies Record<PredictionOutcome, OutcomeCode>;

const OUTCOME_BY_CODE: ReadonlyMap<string, PredictionOutcome> = new Map(
  Object.entries(CODE_BY_OUTCOME).map(([outcome, code]) => [code, outcome as PredictionOutcome]),
);

/** The backend's code for an outcome, wherever an outcome leaves the app. */
export function outcomeCodeFromPrediction<Outcome extends PredictionOutcome>(
  outcome: Outcome,
): (typeof CODE_BY_OUTCOME)[Outcome] {
  return CODE_BY_OUTCOME[outcome];
}

/** Exact and case-sensitive; "bye", any other text and no text give undefined. */
export function predictionOutcomeFromBackendCode(
  code: string | undefined,
): PredictionOutcome | undefined {
  return code === undefined ? undefined : OUTCOME_BY_CODE.get(code);
}

/**
 * Whether a prediction counts as correct: the same outcome, or a wicket call for a bowled lbw,
 * or an extra call for a bowled no-ball. The rule is one-way on purpose.
 */
export function predictionMatchesActual(
  predicted: PredictionOutcome,
  actual: PredictionOutcome,
): boolean {
  return (
    predicted === actual ||
    (predicted === PredictionOutcome.out && actual === PredictionOutcome.lbw) ||
    (predicted === PredictionOutcome.wide && actual === PredictionOutcome.noBall)
  );
}

/** One cell of the outcome grid. */
export interface GridCell {
  readonly outcome: SelectablePredictionOutcome;
  readonly label: string;
}

/** The nine choosable cells in grid order; the EXTRA cell stands for a wide or a no-ball. */
export const GRID_CELLS: readonly GridCell[] = [
  { outcome: PredictionOutcome.run1, label: '1' },
  { outcome: PredictionOutcome.run2, label: '2' },
  { outcome: PredictionOutcome.run3, label: '3' },
  { outcome: PredictionOutcome.run4, label: '4' },
  { outcome: PredictionOutcome.run5, label: '5' },
  { outcome: PredictionOutcome.run6, label: '6' },
  { outcome: PredictionOutcome.dotBall, label: 'DOT' },
  { outcome: PredictionOutcome.out, label: 'WICKET' },
  { outcome: PredictionOutcome.wide, label: 'EXTRA' },
];

/** Every backend code with its label in the history; the type holds it to the contract's list. */
const HISTORY_LABEL_BY_CODE = {
  dot: 'Dot ball',
  one: '1 run',
  two: '2 runs',
  three: '3 runs',
  four: '4 runs',
  five: '5 runs',
  six: '6 runs',
  wide: 'Wide',
  no_ball: 'No ball',
  wicket: 'OUT',
  lbw: 'LBW',
  bye: 'Bye',
} as const satisfies Record<OutcomeCode, string>;

/** Exact and case-sensitive, like `predictionOutcomeFromBackendCode`, but "bye" is one too. */
export function isOutcomeCode(code: string): code is OutcomeCode {
  return Object.hasOwn(HISTORY_LABEL_BY_CODE, code);
}

/** How the history shows a backend code; a code without a label shows as itself. */
export function historyLabelForCode(code: string): string {
  return isOutcomeCode(code) ? HISTORY_LABEL_BY_CODE[code] : code;
}
