/*
 * Checks how over symbols, outcome codes and over labels become the chips of the score strip.
 * Symbols turn into chips and chips into captions, while the over label becomes a ball count that
 * limits which chips the strip may show. The strip cases build on that count, so a wrong
 * conversion there can break them too.
 */
import { describe, expect, it } from 'vitest';

import { parseMatchSnapshot, type TickerBall, TickerBallVisual } from './match-snapshot.ts';
import {
  lastSixBallsForScoreStrip,
  scoreStripCapIndexFromOverLabel,
  tickerBallFromVendorThisOverSymbol,
  tickerBallsFromCurrentOverLabels,
  tickerBallShortLabel,
  tickerVisualFromOutcomeCode,
} from './ticker.ts';

const { dot, run1, run4, run6, wicket, wide, noBall } = TickerBallVisual;

describe('tickerBallShortLabel', () => {
  // A label wins over the visual's caption unless it is empty: 'LB' on a dot shows as 'LB', but ''
  // on a six falls back to '6'.
  it.each([
    { name: 'a dot', input: { visual: dot }, expected: '0' },
    { name: 'a four', input: { visual: run4 }, expected: '4' },
    { name: 'a wicket', input: { visual: wicket }, expected: 'W' },
    { name: 'a wide', input: { visual: wide }, expected: 'Wd' },
    { name: 'a no-ball', input: { visual: noBall }, expected: 'Nb' },
    { name: 'its own label', input: { visual: dot, label: 'LB' }, expected: 'LB' },
    { name: 'an empty label', input: { visual: run6, label: '' }, expected: '6' },
  ] satisfies { name: string; input: TickerBall; expected: string }[])(
    '$name shows $expected',
    ({ input, expected }) => {
      expect(tickerBallShortLabel(input)).toBe(expected);
    },
  );
});

describe('tickerBallFromVendorThisOverSymbol', () => {
  // Symbols are trimmed and upper-cased for the lookup, so ' wkt ' finds WKT. One that is not
  // found keeps its trimmed spelling: ' 1lb ' shows as '1lb', not '1LB', whereas the known 'b'
  // takes the table's 'B'.
  it.each([
    { name: 'a wicket with blanks around', input: ' wkt ', expected: { visual: wicket } },
    { name: 'Wk', input: 'Wk', expected: { visual: wicket } },
    { name: 'W', input: 'W', expected: { visual: wicket } },
    { name: 'a wide in lower case', input: 'wd', expected: { visual: wide } },
    { name: 'WIDE', input: 'WIDE', expected: { visual: wide } },
    { name: 'a no-ball', input: 'noball', expected: { visual: noBall } },
    { name: 'a single', input: '1', expected: { visual: run1 } },
    { name: 'a six', input: '6', expected: { visual: run6 } },
    { name: 'a wide ball', input: 'WB', expected: { visual: wide, label: 'WB' } },
    { name: 'a five', input: '5', expected: { visual: dot, label: '5' } },
    { name: 'a bye', input: 'b', expected: { visual: dot, label: 'B' } },
    { name: 'a leg bye', input: 'lb', expected: { visual: dot, label: 'LB' } },
    { name: 'an empty symbol', input: '', expected: { visual: dot, label: '?' } },
    { name: 'a blank symbol', input: '   ', expected: { visual: dot, label: '?' } },
    { name: 'an unknown symbol', input: ' 1lb ', expected: { visual: dot, label: '1lb' } },
  ])('$name', ({ input, expected }) => {
    expect(tickerBallFromVendorThisOverSymbol(input)).toEqual(expected);
  });

  it('shows the captions of a whole over in its order', () => {
    const over = tickerBallsFromCurrentOverLabels([' wkt', 'Wk', 'W', 'wd', 'WB', '4', '1lb']);
    // The three wicket spellings share one caption from the visual, while WB and 1lb show the
    // labels their chips carry.
    expect(over.map(tickerBallShortLabel)).toEqual(['W', 'W', 'W', 'Wd', 'WB', '4', '1lb']);
  });
});

describe('tickerVisualFromOutcomeCode', () => {
  // Unlike over symbols, outcome codes are matched exactly, with no trimming or change of case, so
  // 'Dot' and ' dot' find nothing.
  it.each([
    { name: 'dot', input: 'dot', expected: dot },
    { name: 'one', input: 'one', expected: run1 },
    { name: 'lbw, as a wicket', input: 'lbw', expected: wicket },
    { name: 'no_ball', input: 'no_ball', expected: noBall },
    { name: 'five, which has no chip', input: 'five', expected: undefined },
    { name: 'bye', input: 'bye', expected: undefined },
    { name: 'another letter case', input: 'Dot', expected: undefined },
    { name: 'NO_BALL', input: 'NO_BALL', expected: undefined },
    { name: 'blanks around', input: ' dot', expected: undefined },
    { name: 'no code', input: undefined, expected: undefined },
  ])('$name', ({ input, expected }) => {
    expect(tickerVisualFromOutcomeCode(input)).toBe(expected);
  });
});

describe('scoreStripCapIndexFromOverLabel', () => {
  // The count is overs × 6 plus balls, with the balls capped at six: 12.3 gives 72 + 3 = 75 and
  // 12.9 gives 72 + 6 = 78. A part that is not a number counts as 0, so 3.x is 18, but a label
  // without exactly two parts is 0 as a whole.
  it.each([
    { name: 'overs and balls', input: '12.3', expected: 75 },
    { name: 'blanks around', input: ' 12.3 ', expected: 75 },
    { name: 'balls above six, as six', input: '12.9', expected: 78 },
    { name: 'the start', input: '0.0', expected: 0 },
    { name: 'overs alone', input: '12', expected: 0 },
    { name: 'three parts', input: '1.2.3', expected: 0 },
    { name: 'letters on both sides', input: 'a.b', expected: 0 },
    { name: 'letters on one side', input: '3.x', expected: 18 },
    { name: 'an empty label', input: '', expected: 0 },
  ])('$name: $expected', ({ input, expected }) => {
    expect(scoreStripCapIndexFromOverLabel(input)).toBe(expected);
  });
});

describe('lastSixBallsForScoreStrip', () => {
  // The innings stays at 2 throughout, so balls named "1:…" belong to the other innings; the cases
  // vary the over label alone.
  const snapshot = (currentOverLabel: string) =>
    parseMatchSnapshot({ currentOverLabel, currentInning: 2 }, 'm1', () => {});
  /** Newest first, as the snapshot lists them; "2:3.4" is innings 2, over 3, ball 4. */
  const balls = (...names: string[]): TickerBall[] =>
    names.map((name) => {
      // Splitting on both marks turns "2:3.4" into 2, 3 and 4; the whole name also serves as the
      // id, which makes the resulting order readable.
      const [inning, over, ball] = name.split(/[:.]/).map(Number);
      return { visual: dot, id: name, inningNumber: inning, overNumber: over, ballNumber: ball };
    });
  const ids = (list: readonly TickerBall[]) => list.map((ball) => ball.id);

  it('holds back the balls beyond the over label and shows the rest oldest first', () => {
    const recent = balls('2:3.4', '2:3.3', '2:3.2', '2:3.1', '2:2.6', '2:2.5', '2:2.4', '2:2.3');
    // The label 3.2 allows 3 × 6 + 2 = 20 balls. Balls 3.4 and 3.3 count 22 and 21 and are held
    // back; 3.2 counts 20 and stays. The six left are then reversed.
    expect(ids(lastSixBallsForScoreStrip(recent, snapshot('3.2')))).toEqual([
      '2:2.3',
      '2:2.4',
      '2:2.5',
      '2:2.6',
      '2:3.1',
      '2:3.2',
    ]);
  });

  it('takes a ball without an innings as one of the current innings', () => {
    const recent: TickerBall[] = [
      { visual: dot, id: 'ahead', overNumber: 0, ballNumber: 2 },
      { visual: dot, id: 'shown', overNumber: 0, ballNumber: 1 },
    ];
    // With a cap of 1, only the ball counted 1 passes. If a missing innings excluded a ball,
    // neither would pass, the unfiltered fallback would apply and 'ahead' would show too.
    expect(ids(lastSixBallsForScoreStrip(recent, snapshot('0.1')))).toEqual(['shown']);
  });

  it.each([
    {
      name: 'every numbered ball lies beyond the label',
      input: balls('2:0.3', '2:0.2', '2:0.1'),
      expected: ['2:0.1', '2:0.2', '2:0.3'],
    },
    {
      name: 'all balls belong to the other innings',
      input: balls('1:19.6', '1:19.5', '1:19.4', '1:19.3', '1:19.2', '1:19.1', '1:18.6'),
      expected: ['1:19.1', '1:19.2', '1:19.3', '1:19.4', '1:19.5', '1:19.6'],
    },
    {
      name: 'no ball has numbers',
      input: [
        { visual: dot, id: 'b' },
        { visual: dot, id: 'a' },
      ],
      expected: ['a', 'b'],
    },
    { name: 'there is no ball', input: [], expected: [] },
  ])('shows the first six unfiltered, oldest first, when $name', ({ input, expected }) => {
    // The label 0.0 gives a cap of 0, so no ball here passes the filter and the given list is used
    // as it is. Six are taken before reversing: of the seven balls from innings 1, the oldest,
    // 18.6, is the one left out.
    expect(ids(lastSixBallsForScoreStrip(input, snapshot('0.0')))).toEqual(expected);
  });
});
