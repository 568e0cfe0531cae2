/** What a delivered ball looks like on the result slot, in this order. */
export const BallResultType = {
  dot: 'dot',
  one: 'one',
  two: 'two',
  three: 'three',
  four: 'four',
  six: 'six',
  wicket: 'wicket',
  wide: 'wide',
  noBall: 'noBall',
} as const;
export type BallResultType = (typeof BallResultType)[keyof typeof BallResultType];

/** One result animation; a new key restarts it from its beginning. */
export interface BallResultAnimation {
  readonly animationKey: number;
  readonly type: BallResultType;
}

/** Keyed by the trimmed, upper-cased label; anything else is a dot. */
const TYPE_BY_LABEL: ReadonlyMap<string, BallResultType> = new Map([
  ['0', BallResultType.dot],
  ['DOT', BallResultType.dot],
  ['DOT BALL', BallResultType.dot],
  ['1', BallResultType.one],
  ['2', BallResultType.two],
  ['3', BallResultType.three],
  ['4', BallResultType.four],
  ['6', BallResultType.six],
  ['W', BallResultType.wicket],
  ['WICKET', BallResultType.wicket],
  ['WD', BallResultType.wide],
  ['WIDE', BallResultType.wide],
  ['NB', BallResultType.noBall],
  ['EXTRA', BallResultType.noBall],
]);

export const BallResultAnimation = {
  /** From a ticker short label ("0", "4", "W", "Wd", "Nb", …). */
  fromLabel(animationKey: number, label: string): BallResultAnimation {
    return {
      animationKey,
      type: TYPE_BY_LABEL.get(label.trim().toUpperCase()) ?? BallResultType.dot,
    };
  },
};
