/*
 * Exercises the filter that turns a socket push into the ball event for a match's cell. Each test
 * passes a push, the match id and the event the cell holds, and expects either a new event or
 * undefined. The accepting tests cover how payload fields are read; the rejecting ones spoil one
 * condition of a push that would otherwise pass.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '#core/models/json-reading.ts';
import { MatchWebsocketEvent } from '#data/backend/backend-websocket-client.ts';

import { deliveredBallEventFromPush } from './delivered-ball-from-push.ts';

/**
 * Passing undefined for `type` selects its default, so a case can change the match id alone.
 */
const push = (payload: JsonObject, type = 'ball.delivered', matchId = 'm1') =>
  new MatchWebsocketEvent(type, matchId, payload);

describe('deliveredBallEventFromPush', () => {
  it('takes the id, the outcome and the score numbers, truncated', () => {
    const event = push({
      ballDatabaseId: 'b7',
      outcome: 'lbw',
      inningNumber: 2,
      inningsRuns: 143.9,
      inningsWickets: 4,
      overNumber: 12,
      ballNumber: 3,
    });
    expect(deliveredBallEventFromPush(event, 'm1', undefined)).toEqual({
      ballDatabaseId: 'b7',
      outcomeCode: 'lbw',
      inningNumber: 2,
      inningsRuns: 143,
      inningsWickets: 4,
      overNumber: 12,
      ballNumber: 3,
    });
  });

  // Numeric text is not converted: '143' fails the typeof check, and so does null. The result
  // still carries those keys with the value undefined, which toEqual treats like absent keys;
  // toStrictEqual would fail here.
  it('leaves absent or non-numeric numbers empty', () => {
    const event = push({
      ballDatabaseId: 'b7',
      outcome: 'dot',
      inningsRuns: '143',
      overNumber: null,
    });
    expect(deliveredBallEventFromPush(event, 'm1', undefined)).toEqual({
      ballDatabaseId: 'b7',
      outcomeCode: 'dot',
    });
  });

  const ignored = [
    { name: 'another type', input: push({ ballDatabaseId: 'b7', outcome: 'dot' }, 'ball.opened') },
    {
      name: 'another match',
      input: push({ ballDatabaseId: 'b7', outcome: 'dot' }, undefined, 'm2'),
    },
    { name: 'no match id', input: push({ ballDatabaseId: 'b7', outcome: 'dot' }, undefined, '') },
    { name: 'no ball id', input: push({ outcome: 'dot' }) },
    { name: 'an empty ball id', input: push({ ballDatabaseId: '', outcome: 'dot' }) },
    { name: 'a ball id that is not text', input: push({ ballDatabaseId: 7, outcome: 'dot' }) },
    { name: 'an outcome without a chip', input: push({ ballDatabaseId: 'b7', outcome: 'five' }) },
    { name: 'no outcome', input: push({ ballDatabaseId: 'b7' }) },
    { name: 'an outcome that is not text', input: push({ ballDatabaseId: 'b7', outcome: 4 }) },
  ];

  it.each(ignored)('ignores a push with $name', ({ input }) => {
    expect(deliveredBallEventFromPush(input, 'm1', undefined)).toBeUndefined();
  });

  // Only the ball id is compared, and only with the one event in the cell; the outcome plays no
  // part in spotting a repeat.
  it('ignores a second push for the ball that the cell holds, not one for another ball', () => {
    const current = { ballDatabaseId: 'b7', outcomeCode: 'dot' };
    expect(
      deliveredBallEventFromPush(push({ ballDatabaseId: 'b7', outcome: 'dot' }), 'm1', current),
    ).toBeUndefined();
    expect(
      deliveredBallEventFromPush(push({ ballDatabaseId: 'b8', outcome: 'six' }), 'm1', current),
    ).toMatchObject({ ballDatabaseId: 'b8', outcomeCode: 'six' });
  });
});
