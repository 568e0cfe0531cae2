/*
 * Checks the pure rules that decide what the top-centre slot does with the latest delivered ball.
 * Two age limits apply to the same inputs: an animation starts only for a ball less than 4 s old,
 * while a stored prediction may still give a result sound at exactly 10 s. For that sound, one
 * rule picks the ball and another turns the committed and the delivered code into a win or a loss
 * of 10 coins. The current time is an argument, so the limits can be tested without fake timers.
 */
import { describe, expect, it } from 'vitest';

import {
  activationFor,
  animationKeyOf,
  storedPredictionBall,
  storedPredictionSoundEvent,
  type TopCenterSlotInputs,
} from './top-center-slot-rules.ts';

const NOW = Date.parse('2026-04-01T14:00:10Z');
const secondsAgo = (seconds: number) => new Date(NOW - seconds * 1000);
/**
 * Meets every condition of both rules, so a case can spread it and spoil a single field.
 */
const fresh: TopCenterSlotInputs = {
  matchId: 'm1',
  label: '4',
  latestDeliveredBallId: 'b7',
  latestDeliveredOutcomeCode: 'four',
  latestDeliveredAt: secondsAgo(3),
};

describe('activationFor', () => {
  const cases = [
    { name: 'a ball delivered 3 s ago', input: { inputs: fresh }, expected: true },
    {
      name: 'a ball delivered 3.999 s ago',
      input: { inputs: { ...fresh, latestDeliveredAt: secondsAgo(3.999) } },
      expected: true,
    },
    {
      name: 'a ball delivered exactly 4 s ago',
      input: { inputs: { ...fresh, latestDeliveredAt: secondsAgo(4) } },
      expected: false,
    },
    {
      name: 'a ball delivered 5 s ago',
      input: { inputs: { ...fresh, latestDeliveredAt: secondsAgo(5) } },
      expected: false,
    },
    {
      name: 'a ball without a delivery instant',
      input: { inputs: { ...fresh, latestDeliveredAt: undefined } },
      expected: false,
    },
    {
      name: 'an outcome without a label',
      input: { inputs: { ...fresh, label: '' } },
      expected: false,
    },
    {
      name: 'no ball id',
      input: { inputs: { ...fresh, latestDeliveredBallId: undefined } },
      expected: false,
    },
    {
      name: 'the ball animated last',
      input: { inputs: fresh, lastAnimated: 'b7' },
      expected: false,
    },
    {
      name: 'a new ball after another',
      input: { inputs: fresh, lastAnimated: 'b6' },
      expected: true,
    },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // A case without `lastAnimated` stands for a slot that has not animated a ball yet.
    const activation = activationFor(input.inputs, input.lastAnimated, NOW);
    expect(activation !== undefined).toBe(expected);
  });

  it('carries the ball, its label and a key derived from the ball id', () => {
    expect(activationFor(fresh, undefined, NOW)).toEqual({
      ballId: 'b7',
      label: '4',
      animationKey: animationKeyOf('b7'),
    });
    // A changed key restarts the animation, so the same ball must give the same key every time and
    // another ball a different one. The 500-character id makes sure that the derived number stays
    // within the range where integers are exact.
    expect(animationKeyOf('b7')).toBe(animationKeyOf('b7'));
    expect(animationKeyOf('b7')).not.toBe(animationKeyOf('b8'));
    expect(Number.isSafeInteger(animationKeyOf('a'.repeat(500)))).toBe(true);
  });
});

// A missing delivery instant is treated in opposite ways: it rules out an animation, but not a
// sound from a stored prediction. An empty outcome code or ball id rules the ball out however
// recent it is.
describe('storedPredictionBall', () => {
  const cases = [
    { name: 'a ball delivered 10 s ago still counts', input: fresh, at: 10, expected: true },
    { name: 'a ball delivered 10.001 s ago does not', input: fresh, at: 10.001, expected: false },
    { name: 'a ball without an instant counts', input: fresh, at: undefined, expected: true },
    {
      name: 'a ball without an outcome does not',
      input: { ...fresh, latestDeliveredOutcomeCode: '' },
      at: 1,
      expected: false,
    },
    {
      name: 'no ball does not',
      input: { ...fresh, latestDeliveredBallId: '' },
      at: 1,
      expected: false,
    },
  ];

  it.each(cases)('$name', ({ input, at, expected }) => {
    // `at` replaces the 3 s of the shared inputs, and undefined removes the instant altogether.
    const inputs = { ...input, latestDeliveredAt: at === undefined ? undefined : secondsAgo(at) };
    expect(storedPredictionBall(inputs, NOW) !== undefined).toBe(expected);
  });
});

describe('storedPredictionSoundEvent', () => {
  // Each input is the committed code, then the actual one, and the order matters: a wicket call
  // covers an lbw, but an lbw call does not cover another wicket. The amount is 10 either way,
  // with only the sign telling a win from a loss.
  const cases = [
    { name: 'the same code wins', input: ['four', 'four'], expected: 10 },
    { name: 'a wicket call wins on an lbw', input: ['wicket', 'lbw'], expected: 10 },
    { name: 'a wide call wins on a no-ball', input: ['wide', 'no_ball'], expected: 10 },
    {
      name: 'an lbw is not a wicket call the other way round',
      input: ['lbw', 'wicket'],
      expected: -10,
    },
    { name: 'another code loses', input: ['six', 'dot'], expected: -10 },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // Every case supplies both codes, so the defaults are not used; they cover the type, an array
    // of strings whose elements might be absent.
    const [committed = '', actual = ''] = input;
    expect(storedPredictionSoundEvent('b7', committed, actual)).toEqual({
      ballDatabaseId: 'b7',
      netCoins: expected,
    });
  });
});
