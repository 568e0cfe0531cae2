/*
 * Follows the tally of one match from its stored text up to the notifier that keeps it in memory.
 * The first suite fixes the JSON form and what the decoder tolerates, the second the storage key
 * and the cases that count as nothing stored, and the third the timing between recording a pair
 * and reading the stored tally. All share a preference store over localStorage, cleared before
 * each test. The notifier reads and writes without handing out a promise, so its tests yield to
 * the event loop before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PredictionOutcome } from '../models/prediction-outcome.ts';
import type { PredictionSessionState, SettledPrediction } from '../models/prediction-tally.ts';
import { browserPreferenceStore, type PreferenceStore } from '../platform/preference-store.ts';
import { PredictionSessionNotifier } from './prediction-session-notifier.ts';
import {
  decodePredictionSession,
  encodePredictionSession,
  loadPredictionSession,
  persistPredictionSession,
} from './prediction-session-store.ts';

const KEY = 'pt_pred_session_v1_m1';

/** A correct 2× pair on 12.2, then a wrong call of four on a dot at 12.3. */
const TALLY: PredictionSessionState = {
  score: 20,
  history: [
    { predicted: 'run4', actual: 'dotBall', ballLabel: '12.3', delta: -5 },
    { predicted: 'out', actual: 'lbw', ballLabel: '12.2', delta: 15 },
  ],
};

let preferences: PreferenceStore;

beforeEach(() => {
  localStorage.clear();
  preferences = browserPreferenceStore(localStorage);
});

describe('the stored form', () => {
  it('writes the score and the history newest first, with short keys in their order', () => {
    // Outcomes are stored as backend codes, not as the values used in memory: run4 becomes four,
    // dotBall becomes dot and out becomes wicket, while lbw reads the same in both.
    expect(encodePredictionSession(TALLY)).toBe(
      '{"score":20,"h":[{"p":"four","a":"dot","b":"12.3","d":-5},' +
        '{"p":"wicket","a":"lbw","b":"12.2","d":15}]}',
    );
  });

  it('leaves out what an entry lacks and reads it back as lacking', () => {
    const sparse: PredictionSessionState = {
      score: 0,
      history: [
        { predicted: 'wide', delta: -5 },
        { ballLabel: '', delta: 0 },
      ],
    };
    const text = encodePredictionSession(sparse);
    // JSON.stringify leaves out keys whose value is undefined, and the encoder turns an empty ball
    // label into undefined. The second entry shrinks to its delta, where 0 is a real value and
    // stays.
    expect(text).toBe('{"score":0,"h":[{"p":"wide","d":-5},{"d":0}]}');
    expect(decodePredictionSession(text)).toEqual({
      score: 0,
      history: [
        { predicted: 'wide', actual: undefined, ballLabel: undefined, delta: -5 },
        { predicted: undefined, actual: undefined, ballLabel: undefined, delta: 0 },
      ],
    });
  });

  it('reads what it wrote', () => {
    expect(decodePredictionSession(encodePredictionSession(TALLY))).toEqual(TALLY);
  });

  it.each([
    {
      name: 'a history that is an object keeps the score',
      input: '{"score":40,"h":{"p":"four"}}',
      expected: { score: 40, history: [] },
    },
    {
      name: 'fractions are truncated and foreign elements skipped',
      input: '{"score":12.7,"h":[1,{"p":"bye","a":"six","b":7,"d":25.9},null]}',
      expected: {
        score: 12,
        history: [{ predicted: undefined, actual: 'run6', ballLabel: '7', delta: 25 }],
      },
    },
    { name: 'no score reads as 0', input: '{}', expected: { score: 0, history: [] } },
    { name: 'a delta as text', input: '{"score":0,"h":[{"d":"-5"}]}', expected: undefined },
    { name: 'a score as text', input: '{"score":"20"}', expected: undefined },
    { name: 'a list', input: '[]', expected: undefined },
    { name: 'null', input: 'null', expected: undefined },
    { name: 'damaged text', input: '{"score":2', expected: undefined },
  ])('$name', ({ input, expected }) => {
    // Tolerance ends at the numbers. A foreign element is skipped and an unknown code reads as
    // undefined, but a score or delta written as text makes the reader throw, and the decoder then
    // gives up the whole tally, not just that entry. In the second case 1 and null are skipped,
    // 12.7 becomes 12, 25.9 becomes 25 and the label 7 becomes text.
    expect(decodePredictionSession(input)).toEqual(expected);
  });
});

describe('loading and persisting', () => {
  it('keeps each match under its own key', async () => {
    await persistPredictionSession(preferences, 'm1', TALLY);
    expect(localStorage.getItem(KEY)).toBe(encodePredictionSession(TALLY));
    expect(await loadPredictionSession(preferences, 'm1')).toEqual(TALLY);
    expect(await loadPredictionSession(preferences, 'm2')).toBeUndefined();
  });

  it('reads a damaged or empty entry as nothing stored', async () => {
    localStorage.setItem(KEY, 'not json');
    expect(await loadPredictionSession(preferences, 'm1')).toBeUndefined();
    // Empty text is turned away before decoding, whereas the damaged text above fails in
    // JSON.parse; both end as undefined.
    localStorage.setItem(KEY, '');
    expect(await loadPredictionSession(preferences, 'm1')).toBeUndefined();
  });

  it('neither reads nor writes for an empty match id', async () => {
    // Bare spies that return no promise are enough, as both functions should return before they
    // call the store.
    const spy = { getString: vi.fn(), setString: vi.fn(), remove: vi.fn() };
    await persistPredictionSession(spy, '', TALLY);
    expect(await loadPredictionSession(spy, '')).toBeUndefined();
    expect(spy.getString).not.toHaveBeenCalled();
    expect(spy.setString).not.toHaveBeenCalled();
  });
});

describe('PredictionSessionNotifier', () => {
  // The sign of net chooses the case. A positive net is a correct call with a gross 5 higher, so
  // 15 gives a gross of 20; otherwise the call is wrong and gross is 0. The scores expected below
  // grow by gross, which is why a net of 15 shows as 20.
  const pair = (ballLabel: string, net: number): SettledPrediction => ({
    predicted: PredictionOutcome.run1,
    actual: net > 0 ? PredictionOutcome.run1 : PredictionOutcome.dotBall,
    ballLabel,
    gross: net > 0 ? net + 5 : 0,
    net,
  });
  /** Lets the queued read and the writes after it finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts empty, then shows the stored tally', async () => {
    localStorage.setItem(KEY, encodePredictionSession(TALLY));
    const notifier = new PredictionSessionNotifier('m1', preferences);
    const seen = vi.fn();
    // The constructor only queues the read as a microtask, so a listener added in the same task is
    // in time to hear the stored tally arrive, and the state is still empty on the next line.
    notifier.subscribe(seen);
    expect(notifier.state).toEqual({ score: 0, history: [] });
    await settle();
    expect(notifier.state).toEqual(TALLY);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('records each pair at once and writes the whole tally', async () => {
    const notifier = new PredictionSessionNotifier('m1', preferences);
    // Once the read is over, even with nothing found, a recording is written straight away instead
    // of being held back.
    await settle();
    notifier.recordResult(pair('0.1', 15));
    expect(notifier.state.score).toBe(20);
    // The write is not awaited by the notifier, so the test yields before it reads the storage.
    await settle();
    expect(decodePredictionSession(localStorage.getItem(KEY)!)).toEqual(notifier.state);
  });

  it('puts a pair recorded before the stored tally was read on top of it', async () => {
    localStorage.setItem(KEY, encodePredictionSession(TALLY));
    const notifier = new PredictionSessionNotifier('m1', preferences);
    // Recorded in the same task as the construction, so the pair is shown on the empty tally and
    // also held back. After the read it is applied again to the stored tally: the score is 20 + 0
    // = 20, and the history has 1 + 2 = 3 entries.
    notifier.recordResult(pair('12.4', -5));
    expect(notifier.state.history).toHaveLength(1);
    await settle();
    // Taken after the read, when the new pair stands first in the history and the stored entries
    // follow unchanged.
    const expected = { score: 20, history: [notifier.state.history[0], ...TALLY.history] };
    expect(notifier.state).toEqual(expected);
    expect(decodePredictionSession(localStorage.getItem(KEY)!)).toEqual(expected);
  });

  it('replaces a damaged entry with its next recording', async () => {
    localStorage.setItem(KEY, '{"score":"x"}');
    const notifier = new PredictionSessionNotifier('m1', preferences);
    await settle();
    // The read alone leaves the damaged text in place, because nothing had been recorded by then;
    // this call is what overwrites it.
    notifier.recordResult(pair('0.1', -5));
    await settle();
    expect(decodePredictionSession(localStorage.getItem(KEY)!)?.history).toHaveLength(1);
  });

  it('keeps the tally of an empty match id in memory only', async () => {
    const notifier = new PredictionSessionNotifier('', preferences);
    // After the read the notifier does try to persist this pair, and it is the store function that
    // returns early for the empty id.
    notifier.recordResult(pair('0.1', 15));
    await settle();
    expect(notifier.state.score).toBe(20);
    expect(localStorage.length).toBe(0);
  });

  it('keeps the tally in memory when the store fails', async () => {
    // A rejected read counts as nothing stored, so the pair already shown stays, and the rejected
    // write that follows is swallowed.
    const failing: PreferenceStore = {
      getString: () => Promise.reject(new Error('locked')),
      setString: () => Promise.reject(new Error('full')),
      remove: () => Promise.resolve(),
    };
    const notifier = new PredictionSessionNotifier('m1', failing);
    notifier.recordResult(pair('0.1', 15));
    await settle();
    expect(notifier.state.score).toBe(20);
  });
});
