/*
 * Checks how a delivery's score becomes the single code it settles as, and how a wicket's kind is
 * classified. The first table lays partial scores over a blank delivery; the second asks both
 * wicket questions of the same kind. They meet in the retirements, since `outcomeForDelivery`
 * relies on `isWicket` before it looks at extras or runs.
 */
import { describe, expect, it } from 'vitest';

import { creditsBowler, type DeliveryScore, isWicket, outcomeForDelivery } from './outcome.ts';

/**
 * The neutral delivery under every case: no runs, no extras, nobody out. By itself it settles as a
 * dot, so whatever a case adds is what decides its code.
 */
const plain: DeliveryScore = {
  runsBatter: 0,
  extrasWides: 0,
  extrasNoballs: 0,
  extrasByes: 0,
  extrasLegbyes: 0,
  wicketKind: null,
};

describe('outcomeForDelivery', () => {
  // Cases that set two fields pin the order of the rules: wicket before wide, no-ball before runs,
  // and byes only when the bat scored nothing. Seven runs are clamped to index 6 of the run codes
  // and read six. The expected codes are written out as strings, so a changed value in the
  // contract shows up here.
  const cases: { name: string; input: Partial<DeliveryScore>; expected: string }[] = [
    { name: 'nothing scored is a dot', input: {}, expected: 'dot' },
    { name: 'one off the bat', input: { runsBatter: 1 }, expected: 'one' },
    { name: 'two off the bat', input: { runsBatter: 2 }, expected: 'two' },
    { name: 'three off the bat', input: { runsBatter: 3 }, expected: 'three' },
    { name: 'four off the bat', input: { runsBatter: 4 }, expected: 'four' },
    { name: 'five off the bat', input: { runsBatter: 5 }, expected: 'five' },
    { name: 'six off the bat', input: { runsBatter: 6 }, expected: 'six' },
    {
      name: 'more than six (overthrows) still reads six',
      input: { runsBatter: 7 },
      expected: 'six',
    },
    { name: 'caught', input: { wicketKind: 'caught' }, expected: 'wicket' },
    { name: 'lbw has its own code', input: { wicketKind: 'lbw' }, expected: 'lbw' },
    {
      name: 'run out after a run is a wicket',
      input: { wicketKind: 'run out', runsBatter: 1 },
      expected: 'wicket',
    },
    { name: 'retired out is a wicket', input: { wicketKind: 'retired out' }, expected: 'wicket' },
    {
      name: 'retired hurt is not a wicket',
      input: { wicketKind: 'retired hurt', runsBatter: 2 },
      expected: 'two',
    },
    {
      name: 'retired not out is not a wicket',
      input: { wicketKind: 'retired not out' },
      expected: 'dot',
    },
    {
      name: 'stumped off a wide is a wicket first',
      input: { wicketKind: 'stumped', extrasWides: 1 },
      expected: 'wicket',
    },
    { name: 'a wide', input: { extrasWides: 1 }, expected: 'wide' },
    { name: 'a wide that ran away for five', input: { extrasWides: 5 }, expected: 'wide' },
    {
      name: 'a no-ball hit for six is a no-ball',
      input: { extrasNoballs: 1, runsBatter: 6 },
      expected: 'no_ball',
    },
    { name: 'byes', input: { extrasByes: 4 }, expected: 'bye' },
    { name: 'leg-byes', input: { extrasLegbyes: 1 }, expected: 'bye' },
    {
      name: 'leg-bye with runs off the bat counts the bat',
      input: { extrasLegbyes: 1, runsBatter: 1 },
      expected: 'one',
    },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // The case is spread last so that its fields replace the zeros of `plain`.
    expect(outcomeForDelivery({ ...plain, ...input })).toBe(expected);
  });
});

describe('wicket kinds', () => {
  // The two answers are separate: a run out is a wicket that the bowler gets no credit for, while
  // a batter retired hurt is not out at all. No kind credits the bowler without also being a
  // wicket.
  const cases = [
    { name: 'bowled', input: 'bowled', expected: { wicket: true, bowler: true } },
    { name: 'caught', input: 'caught', expected: { wicket: true, bowler: true } },
    {
      name: 'caught and bowled',
      input: 'caught and bowled',
      expected: { wicket: true, bowler: true },
    },
    { name: 'lbw', input: 'lbw', expected: { wicket: true, bowler: true } },
    { name: 'stumped', input: 'stumped', expected: { wicket: true, bowler: true } },
    { name: 'hit wicket', input: 'hit wicket', expected: { wicket: true, bowler: true } },
    { name: 'run out', input: 'run out', expected: { wicket: true, bowler: false } },
    {
      name: 'obstructing the field',
      input: 'obstructing the field',
      expected: { wicket: true, bowler: false },
    },
    { name: 'retired out', input: 'retired out', expected: { wicket: true, bowler: false } },
    { name: 'retired hurt', input: 'retired hurt', expected: { wicket: false, bowler: false } },
    {
      name: 'retired not out',
      input: 'retired not out',
      expected: { wicket: false, bowler: false },
    },
    { name: 'no wicket', input: null, expected: { wicket: false, bowler: false } },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // Both results are compared as one object, so a failure shows the pair for that kind.
    expect({ wicket: isWicket(input), bowler: creditsBowler(input) }).toEqual(expected);
  });
});
