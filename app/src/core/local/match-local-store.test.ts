/*
 * Exercises the per-match record of committed outcome codes on top of localStorage, then the rule
 * that compares a predicted code with a delivered one. Storage is cleared and the store rebuilt
 * before each test, so neither records nor a chain of waiting saves carry over. Several checks
 * read the raw JSON, because the order of its keys decides which ball is dropped first. Saving
 * takes the ball id before the match id, whereas loading takes the match id first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { browserPreferenceStore } from '../platform/preference-store.ts';
import {
  MatchLocalStore,
  MAX_COMMITTED_BALLS,
  outcomeMatchesPredicted,
} from './match-local-store.ts';

let store: MatchLocalStore;

beforeEach(() => {
  localStorage.clear();
  store = new MatchLocalStore(browserPreferenceStore(localStorage));
});

/**
 * The key is spelled out here rather than imported, so a changed prefix, which would leave
 * existing records unread, makes these tests fail.
 */
const stored = (matchId: string) => localStorage.getItem(`pt_pred_commits_v1_${matchId}`);

describe('MatchLocalStore', () => {
  it('keeps the balls of each match under its own key, in the order first written', async () => {
    await store.saveCommittedPrediction('b1', 'm1', 'four');
    await store.saveCommittedPrediction('b2', 'm1', 'wicket');
    await store.saveCommittedPrediction('b1', 'm2', 'six');
    // Setting a key that a Map already holds changes the value and not the position, so b1 still
    // stands before b2 in the text below.
    await store.saveCommittedPrediction('b1', 'm1', 'dot');
    expect(stored('m1')).toBe('{"b1":"dot","b2":"wicket"}');
    expect(stored('m2')).toBe('{"b1":"six"}');
    expect(await store.loadCommittedPrediction('m1', 'b1')).toBe('dot');
    expect(await store.loadCommittedPrediction('m2', 'b1')).toBe('six');
    expect(await store.loadCommittedPrediction('m1', 'b3')).toBeUndefined();
    expect(await store.loadCommittedPrediction('m3', 'b1')).toBeUndefined();
  });

  it('drops the oldest ball of that match alone past the limit', async () => {
    // The letter in the ids matters for the order: an object lists integer-like keys by number,
    // ahead of the others, while keys such as b10 stay in the order they were added.
    for (let ball = 1; ball <= MAX_COMMITTED_BALLS; ball++) {
      await store.saveCommittedPrediction(`b${ball}`, 'm1', 'one');
    }
    await store.saveCommittedPrediction('b1', 'm2', 'two');
    // This makes 221 entries in m1, one over the limit, so the store deletes b1 and stops at 220.
    // The b1 of m2 lies under another key and is not touched.
    await store.saveCommittedPrediction('b221', 'm1', 'six');
    const kept = Object.keys(JSON.parse(stored('m1')!) as object);
    expect(kept).toHaveLength(220);
    expect(kept[0]).toBe('b2');
    expect(kept.at(-1)).toBe('b221');
    expect(await store.loadCommittedPrediction('m2', 'b1')).toBe('two');
  });

  it('lets two saves close together both land', async () => {
    // The second save starts before the first has finished and waits for it on the store's chain.
    // If both read the empty record at once, the later write would hold its own ball alone.
    await Promise.all([
      store.saveCommittedPrediction('b1', 'm1', 'four'),
      store.saveCommittedPrediction('b2', 'm1', 'six'),
    ]);
    expect(stored('m1')).toBe('{"b1":"four","b2":"six"}');
  });

  it('keeps a ball id that names a prototype key as plain data', async () => {
    await store.saveCommittedPrediction('__proto__', 'm1', 'four');
    // Object.fromEntries creates an own property of this name, and JSON.parse does the same when
    // the text is read, so the entry survives both directions.
    expect(stored('m1')).toBe('{"__proto__":"four"}');
    expect(await store.loadCommittedPrediction('m1', '__proto__')).toBe('four');
    // The lookup goes to a Map, where the constructor that a plain object inherits does not turn
    // up.
    expect(await store.loadCommittedPrediction('m1', 'constructor')).toBeUndefined();
  });

  it.each([
    { name: 'an empty ball id', input: { ball: '', match: 'm1' } },
    { name: 'an empty match id', input: { ball: 'b1', match: '' } },
  ])('neither writes nor reads for $name', async ({ input }) => {
    await store.saveCommittedPrediction(input.ball, input.match, 'four');
    expect(localStorage.length).toBe(0);
    expect(await store.loadCommittedPrediction(input.match, input.ball)).toBeUndefined();
  });

  it('fails saves and loads of a match whose record is no object, and writes nothing', async () => {
    localStorage.setItem('pt_pred_commits_v1_m1', '["four"]');
    // An array also has the type "object", so the store tests for it separately. The read throws
    // before anything is written, which leaves the stored text as it was.
    await expect(store.saveCommittedPrediction('b1', 'm1', 'four')).rejects.toThrow(TypeError);
    await expect(store.loadCommittedPrediction('m1', 'b1')).rejects.toThrow(TypeError);
    expect(stored('m1')).toBe('["four"]');
    // The failure stays with that match: the next save goes through.
    await store.saveCommittedPrediction('b1', 'm2', 'six');
    expect(stored('m2')).toBe('{"b1":"six"}');
  });
});

describe('outcomeMatchesPredicted', () => {
  it.each([
    { name: 'equal codes', input: ['four', 'four'], expected: true },
    { name: 'equal unknown codes', input: ['bye', 'bye'], expected: true },
    { name: 'a wicket call for an lbw', input: ['wicket', 'lbw'], expected: true },
    { name: 'an extra call for a no-ball', input: ['wide', 'no_ball'], expected: true },
    { name: 'an lbw call for a wicket', input: ['lbw', 'wicket'], expected: false },
    { name: 'a no-ball call for a wide', input: ['no_ball', 'wide'], expected: false },
    { name: 'different runs', input: ['four', 'six'], expected: false },
    { name: 'a known and an unknown code', input: ['dot', 'bye'], expected: false },
  ])('$name: $expected', ({ input: [predicted, delivered], expected }) => {
    // The order of the two codes counts: wicket covers lbw, but lbw does not cover wicket. An
    // unknown code such as bye can match only by being equal, since it has no outcome to compare.
    expect(outcomeMatchesPredicted(predicted!, delivered!)).toBe(expected);
  });
});
