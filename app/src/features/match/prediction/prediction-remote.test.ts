/*
 * Checks, without a backend or a socket, the pure functions that `RemotePanelDriver` relies on to
 * turn backend answers into panel events. Submit errors become display text, socket pushes become
 * a ball id or undefined, and stored predictions become the commits and result of a ball. The
 * cases are tables of input and expected value, fed by small builders that fill in valid defaults,
 * so a row shows just the fields that matter to it. No state is changed between cases, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest';

import type { Brand } from '#core/models/brand.ts';
import { PredictionOutcome } from '#core/models/prediction-outcome.ts';
import type { MyPredictionForBall } from '#core/models/prediction-records.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import { MatchWebsocketEvent } from '#data/backend/backend-websocket-client.ts';

import {
  deliveredBallIdFor,
  diceForRestoredPrediction,
  humanizeSubmitError,
  INSUFFICIENT_COINS_TEXT,
  restoredBall,
  SESSION_EXPIRED_TEXT,
  SUBMIT_FAILED_TEXT,
} from './prediction-remote.ts';

/**
 * `body` is `unknown` so that cases can pass what a server might really send: no body, plain text,
 * or a message of the wrong type.
 */
const refused = (status: number, body: unknown) =>
  new BackendRequestError('badResponse', `POST /v1/predictions failed with status ${status}`, {
    response: { status, body },
  });

describe('humanizeSubmitError', () => {
  // The rows fix an order of precedence. Text about insufficient coins gives its own wording in
  // any letter case, even from a plain `Error`. A usable message beats the status, so a 401 with
  // 'Token expired' keeps that text, while a 401 or 403 with a missing or empty message falls back
  // to the session text. What remains gets the general failure text.
  it.each([
    {
      name: "the backend's message in capitals, as a sentence",
      input: refused(423, { error: 'ball_closed', message: 'BALL IS LOCKED' }),
      expected: 'Ball is locked',
    },
    {
      name: 'insufficient coins in any letter case',
      input: refused(400, {
        error: 'insufficient_coins',
        message: 'Not enough: INSUFFICIENT Coins',
      }),
      expected: INSUFFICIENT_COINS_TEXT,
    },
    {
      name: 'a 401 without a message',
      input: refused(401, undefined),
      expected: SESSION_EXPIRED_TEXT,
    },
    {
      name: 'a 403 with an empty message',
      input: refused(403, { message: '' }),
      expected: SESSION_EXPIRED_TEXT,
    },
    {
      name: 'a 401 that says why',
      input: refused(401, { error: 'unauthenticated', message: 'Token expired' }),
      expected: 'Token expired',
    },
    {
      name: 'a message that is not text',
      input: refused(500, { message: 42 }),
      expected: SUBMIT_FAILED_TEXT,
    },
    {
      name: 'a body that is not an object',
      input: refused(502, '<html>Bad gateway</html>'),
      expected: SUBMIT_FAILED_TEXT,
    },
    {
      name: 'a broken connection',
      input: new BackendRequestError(
        'connectionError',
        'POST /v1/predictions: the network connection failed',
      ),
      expected: SUBMIT_FAILED_TEXT,
    },
    {
      name: 'an error of another kind that says so',
      input: new Error('insufficient coins'),
      expected: INSUFFICIENT_COINS_TEXT,
    },
    { name: 'anything else', input: 'gone', expected: SUBMIT_FAILED_TEXT },
  ])('$name', ({ input, expected }) => {
    expect(humanizeSubmitError(input)).toBe(expected);
  });
});

// The driver dispatches nothing when the answer is undefined, so these rejections keep a push for
// another ball from settling the panel's own.
describe('deliveredBallIdFor', () => {
  const push = (type: string, matchId: string, payload: Record<string, unknown>) =>
    new MatchWebsocketEvent(type, matchId, payload);
  // Each rejected row departs from the matching push in one respect that counts: ball, match, type
  // or the id's kind. A failure therefore points to the check that broke.
  it.each([
    {
      name: 'the push of this ball',
      input: push('ball.delivered', 'm1', { ballDatabaseId: 'b1', outcome: 'four' }),
      expected: 'b1',
    },
    {
      name: 'another ball of the match',
      input: push('ball.delivered', 'm1', { ballDatabaseId: 'b2' }),
      expected: undefined,
    },
    {
      name: 'the same ball id of another match',
      input: push('ball.delivered', 'm2', { ballDatabaseId: 'b1' }),
      expected: undefined,
    },
    {
      name: 'a push without a match',
      input: push('ball.delivered', '', { ballDatabaseId: 'b1' }),
      expected: undefined,
    },
    {
      name: 'another type',
      input: push('ball.corrected', 'm1', { ballDatabaseId: 'b1' }),
      expected: undefined,
    },
    {
      name: 'a ball id that is not text',
      input: push('ball.delivered', 'm1', { ballDatabaseId: 7 }),
      expected: undefined,
    },
  ])('$name', ({ input, expected }) => {
    expect(deliveredBallIdFor(input, 'm1', 'b1')).toBe(expected);
  });
});

/**
 * The slug is in capitals on purpose: the dice cases expect it in lower case.
 */
const brand = (id: string, extra: Partial<Brand> = {}): Brand => ({
  id,
  name: `Brand ${id}`,
  slug: `SLUG-${id}`,
  multiplier: 2,
  sortOrder: 0,
  ...extra,
});

/**
 * Without a `brandId`, a record restores to a plain dice labelled by its multiplier, such as '1×'
 * here.
 */
const record = (extra: Partial<MyPredictionForBall>): MyPredictionForBall => ({
  ballDatabaseId: 'b1',
  predictedOutcome: PredictionOutcome.run4,
  ballDelivered: false,
  multiplier: 1,
  ...extra,
});

describe('diceForRestoredPrediction', () => {
  const brands = [
    brand('a', { accentColorHex: '#801F4D8A' }),
    brand('b'),
    brand('c', { multiplier: 5 }),
  ];
  // A listed brand's multiplier wins over the record's: brand c gives 5 although the record says
  // 3. For brand a, '#801F4D8A' loses its alpha 80 and becomes 0xff1f4d8a; brands without a colour
  // get gold.
  it.each([
    {
      name: 'a listed brand, offered or not, with its own multiplier and an opaque colour',
      input: record({ brandId: 'c', multiplier: 3 }),
      expected: {
        label: 'Brand c',
        multiplier: 5,
        color: 0xffffd700,
        brandId: 'c',
        slug: 'slug-c',
      },
    },
    {
      name: 'a written alpha is ignored',
      input: record({ brandId: 'a' }),
      expected: {
        label: 'Brand a',
        multiplier: 2,
        color: 0xff1f4d8a,
        brandId: 'a',
        slug: 'slug-a',
      },
    },
    {
      name: 'a brand no longer listed gives a gold pip dice for the multiplier',
      input: record({ brandId: 'gone', multiplier: 3 }),
      expected: { label: '3×', multiplier: 3, color: 0xffffd700 },
    },
    {
      name: 'an empty brand id is no brand',
      input: record({ brandId: '', multiplier: 2 }),
      expected: { label: '2×', multiplier: 2, color: 0xffffd700 },
    },
  ])('$name', ({ input, expected }) => {
    // `toEqual` treats a key holding undefined like a missing one, so the pip dice may do either
    // with `brandId` and `slug`.
    expect(diceForRestoredPrediction(input, brands)).toEqual(expected);
  });
});

describe('restoredBall', () => {
  const { run4, run6, dotBall } = PredictionOutcome;
  // In the two-pair row, the b0 record sits between the two for b1 and is delivered with
  // `dotBall`. Expecting `run4` proves that its result does not leak in, and that the pairs keep
  // their input order.
  it.each([
    {
      name: 'nothing held for the ball',
      input: [record({ ballDatabaseId: 'b0' })],
      expected: undefined,
    },
    {
      name: 'two pairs, only the second delivered: both pairs and its result',
      input: [
        record({ predictedOutcome: run6, multiplier: 2 }),
        record({ ballDatabaseId: 'b0', ballDelivered: true, actualOutcome: dotBall }),
        record({ predictedOutcome: dotBall, ballDelivered: true, actualOutcome: run4 }),
      ],
      expected: { outcomes: [run6, dotBall], labels: ['2×', '1×'], actual: run4 },
    },
    {
      name: 'a result on a ball not yet marked delivered is not taken',
      input: [record({ actualOutcome: run4 })],
      expected: { outcomes: [run4], labels: ['1×'], actual: undefined },
    },
  ])('$name', ({ input, expected }) => {
    // The empty brand list matches what the driver passes while brands load; restoring must still
    // work then.
    const restored = restoredBall(input, 'b1', []);
    expect(
      restored && {
        outcomes: restored.commits.map((commit) => commit.outcome),
        labels: restored.commits.map((commit) => commit.dice.label),
        actual: restored.actualOutcome,
      },
    ).toEqual(expected);
  });
});
