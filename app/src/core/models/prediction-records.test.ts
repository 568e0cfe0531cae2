/*
 * Pins how three backend answers become app records, and how strict each reader is. The match list
 * skips elements it cannot use but fails as a whole when a usable one holds a field of the wrong
 * type. The history fails for any element that is no object, and turns codes into labels where the
 * match list turns them into outcomes.
 */
import { describe, expect, it } from 'vitest';

import {
  parseMyPredictionsForMatch,
  parseParticipationRecords,
  parsePredictionSubmissionResult,
} from './prediction-records.ts';

describe('parsePredictionSubmissionResult', () => {
  it.each([
    {
      name: 'the receipt',
      input: { id: 'p1', ballId: 'b9', status: 'pending' },
      expected: { id: 'p1', ballId: 'b9', status: 'pending' },
    },
    {
      name: 'an empty body',
      input: undefined,
      expected: { id: '', ballId: 'b1', status: 'pending' },
    },
    {
      name: 'a numeric id',
      input: { id: 42 },
      expected: { id: '42', ballId: 'b1', status: 'pending' },
    },
  ])('reads $name', ({ input, expected }) => {
    // The sent ball id "b1" only fills a gap: the first case brings its own "b9" and keeps it.
    expect(parsePredictionSubmissionResult(input, 'b1')).toEqual(expected);
  });

  it('fails for a body that is no object', () => {
    // An array is the case to watch, since typeof reports it as an object too.
    expect(() => parsePredictionSubmissionResult([], 'b1')).toThrow(TypeError);
  });
});

describe('parseMyPredictionsForMatch', () => {
  it('reads each known prediction with its defaults, in the list order', () => {
    const list = parseMyPredictionsForMatch([
      {
        id: 'p1',
        ballDatabaseId: 'b1',
        ballLabel: '12.3',
        predictedOutcome: 'five',
        actualOutcome: 'lbw',
        ballDelivered: true,
        multiplier: 3.7,
        brandId: 'br1',
        inningNumber: 1,
        coinsDelta: null,
        isCorrect: null,
      },
      { predictedOutcome: 'wide', actualOutcome: 'bye' },
    ]);
    // 3.7 loses its fraction and becomes 3, and the null coinsDelta and isCorrect pass as absent.
    // The bye ends up undefined, just like a ball that has no result yet. toEqual treats an
    // undefined property and a missing one alike, so these entries do not prove that the keys
    // exist.
    expect(list).toEqual([
      {
        ballDatabaseId: 'b1',
        predictedOutcome: 'run5',
        actualOutcome: 'lbw',
        ballDelivered: true,
        multiplier: 3,
        brandId: 'br1',
      },
      {
        ballDatabaseId: '',
        predictedOutcome: 'wide',
        actualOutcome: undefined,
        ballDelivered: false,
        multiplier: 1,
        brandId: undefined,
      },
    ]);
  });

  it('leaves out elements that are no objects and predictions it cannot read', () => {
    const list = parseMyPredictionsForMatch([
      'x',
      null,
      [],
      { ballDatabaseId: 'bye', predictedOutcome: 'bye', multiplier: 'not checked' },
      { ballDatabaseId: 'none' },
      { ballDatabaseId: 'kept', predictedOutcome: 'dot' },
    ]);
    // The bye element carries a multiplier that would throw if it were read. It is skipped quietly
    // because the predicted outcome is looked up first, and the other fields are read only once
    // that outcome is known.
    expect(list.map((prediction) => prediction.ballDatabaseId)).toEqual(['kept']);
  });

  it('reads an empty body as no predictions', () => {
    expect(parseMyPredictionsForMatch(undefined)).toEqual([]);
  });

  it.each([
    { name: 'a multiplier as text', input: { multiplier: '2' } },
    { name: 'an over number as text', input: { overNumber: '12' } },
    { name: 'a stake as text', input: { coinsWagered: '5' } },
    { name: 'a delivered flag as text', input: { ballDelivered: 'true' } },
    { name: 'a correct flag as a number', input: { isCorrect: 1 } },
    { name: 'a brand id as a number', input: { brandId: 7 } },
  ])('fails the whole list for $name', ({ input }) => {
    // Both elements need a known predicted outcome: one without it would be left out before its
    // bad field was read, and nothing would throw.
    const list = [{ predictedOutcome: 'dot' }, { predictedOutcome: 'four', ...input }];
    expect(() => parseMyPredictionsForMatch(list)).toThrow(TypeError);
  });
});

describe('parseParticipationRecords', () => {
  it.each([
    {
      name: 'a settled row with its labels',
      input: {
        id: 'p1',
        matchDatabaseId: 'm1',
        ballLabel: '12.3',
        predictedOutcome: 'four',
        actualOutcome: 'six',
        coinsWagered: 5,
        coinsDelta: -5.5,
        isCorrect: false,
        status: 'lost',
        createdAtIso: '2026-12-01T10:00:00Z',
      },
      expected: {
        ballLabel: '12.3',
        predictedOutcome: '4 runs',
        actualOutcome: '6 runs',
        coinsDelta: -5,
        isCorrect: false,
        matchDatabaseId: 'm1',
        status: 'lost',
      },
    },
    {
      name: 'an empty row',
      input: {},
      expected: {
        ballLabel: '',
        predictedOutcome: '—',
        actualOutcome: 'Waiting for result',
        coinsDelta: 0,
        isCorrect: false,
        matchDatabaseId: '',
        status: 'pending',
      },
    },
    {
      name: 'a bye and an unknown code',
      input: { predictedOutcome: 'bye', actualOutcome: 'penalty' },
      expected: expect.objectContaining({ predictedOutcome: 'Bye', actualOutcome: 'penalty' }),
    },
    {
      name: 'a null result as waiting',
      input: { predictedOutcome: 'wicket', actualOutcome: null },
      expected: expect.objectContaining({
        predictedOutcome: 'OUT',
        actualOutcome: 'Waiting for result',
      }),
    },
  ])('reads $name', ({ input, expected }) => {
    // -5.5 becomes -5, so the fraction is cut towards zero rather than rounded down to -6. The
    // dash for a missing prediction also goes through the label lookup and survives because it is
    // no backend code.
    expect(parseParticipationRecords([input])).toEqual([expected]);
  });

  it.each([
    { name: 'an element that is no object', input: [{}, 3] },
    { name: 'a delta as text', input: [{ coinsDelta: '-5' }] },
    { name: 'a stake as text', input: [{ coinsWagered: '5' }] },
    { name: 'a correct flag as text', input: [{ isCorrect: 'no' }] },
    { name: 'a result as a number', input: [{ actualOutcome: 4 }] },
    { name: 'a body that is no list', input: {} },
  ])('fails the whole list for $name', ({ input }) => {
    // In the first case the empty object is a valid row, so the 3 alone causes the failure. The
    // stake is checked although the record does not keep it.
    expect(() => parseParticipationRecords(input)).toThrow(TypeError);
  });
});
