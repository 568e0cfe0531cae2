/*
 * Pins how a ball's label picks its animation: ticker codes and spelled-out names lead to a result
 * type, and unknown labels fall back to the dot.
 */
import { describe, expect, it } from 'vitest';

import { BallResultAnimation, BallResultType } from './ball-result.ts';

describe('BallResultAnimation.fromLabel', () => {
  // Five runs and "LB" both take the dot fallback, so a new label gets an animation without any
  // change to the table. An empty label is not listed because `TopCenterSlot` shows the countdown
  // for it instead.
  const cases = [
    { name: 'the ticker dot', input: '0', expected: BallResultType.dot },
    { name: 'a spelled-out dot ball, any case, with blanks', input: ' dot ball ', expected: 'dot' },
    { name: 'one run', input: '1', expected: BallResultType.one },
    { name: 'two runs', input: '2', expected: BallResultType.two },
    { name: 'three runs', input: '3', expected: BallResultType.three },
    { name: 'a four', input: '4', expected: BallResultType.four },
    { name: 'a six', input: '6', expected: BallResultType.six },
    { name: 'the ticker wicket', input: 'W', expected: BallResultType.wicket },
    { name: 'a spelled-out wicket', input: 'Wicket', expected: BallResultType.wicket },
    { name: 'the ticker wide', input: 'Wd', expected: BallResultType.wide },
    { name: 'a spelled-out wide', input: 'wide', expected: BallResultType.wide },
    { name: 'the ticker no-ball', input: 'Nb', expected: BallResultType.noBall },
    { name: 'the extras cell', input: 'EXTRA', expected: BallResultType.noBall },
    { name: 'five runs, which has no animation of its own', input: '5', expected: 'dot' },
    { name: 'anything else', input: 'LB', expected: BallResultType.dot },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // The key must come back unchanged, since the slot uses it to remount the view for another
    // ball.
    expect(BallResultAnimation.fromLabel(7, input)).toEqual({ animationKey: 7, type: expected });
  });
});
