import { Type } from 'typebox';

/** Backend codes of every ball result the service records. */
export const OutcomeCode = {
  dot: 'dot',
  one: 'one',
  two: 'two',
  three: 'three',
  four: 'four',
  five: 'five',
  six: 'six',
  wicket: 'wicket',
  lbw: 'lbw',
  wide: 'wide',
  noBall: 'no_ball',
  bye: 'bye',
} as const;
export type OutcomeCode = (typeof OutcomeCode)[keyof typeof OutcomeCode];

export const OUTCOME_CODES: readonly OutcomeCode[] = Object.values(OutcomeCode);

/** The nine codes a player may predict; "lbw", "no_ball" and "bye" only occur as results. */
export const SELECTABLE_OUTCOME_CODES = [
  OutcomeCode.dot,
  OutcomeCode.one,
  OutcomeCode.two,
  OutcomeCode.three,
  OutcomeCode.four,
  OutcomeCode.five,
  OutcomeCode.six,
  OutcomeCode.wicket,
  OutcomeCode.wide,
] as const satisfies readonly OutcomeCode[];
export type SelectableOutcomeCode = (typeof SELECTABLE_OUTCOME_CODES)[number];

/** Any recorded outcome on the wire. */
export const OutcomeCodeSchema = Type.Enum([...OUTCOME_CODES]);

/** A predicted outcome on the wire. */
export const SelectableOutcomeCodeSchema = Type.Enum([...SELECTABLE_OUTCOME_CODES]);
