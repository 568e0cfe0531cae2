import type { JsonObject } from '#core/models/json-reading.ts';
import { type DeliveredBallEvent, tickerVisualFromOutcomeCode } from '#core/models/ticker.ts';
import type { MatchWebsocketEvent } from '#data/backend/backend-websocket-client.ts';

export const BALL_DELIVERED = 'ball.delivered';

/** A payload number truncated to an integer; anything else leaves the field empty. */
function wholeNumber(payload: JsonObject, key: string): number | undefined {
  const value = Object.hasOwn(payload, key) ? payload[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The ball event that a push of the socket adds to the match's cell, or nothing: the push must
 * be a "ball.delivered" of this match with a ball id and an outcome that has a chip, and be
 * for another ball than the one the cell holds. A push whose id or outcome is not text is
 * dropped like one without them.
 */
export function deliveredBallEventFromPush(
  event: MatchWebsocketEvent,
  matchId: string,
  current: DeliveredBallEvent | undefined,
): DeliveredBallEvent | undefined {
  if (event.type !== BALL_DELIVERED || event.matchId !== matchId) return undefined;
  let ballDatabaseId: string | undefined;
  let outcomeCode: string | undefined;
  try {
    ballDatabaseId = event.ballDatabaseId;
    outcomeCode = event.outcome;
  } catch {
    return undefined;
  }
  if (ballDatabaseId === undefined || ballDatabaseId === '') return undefined;
  if (outcomeCode === undefined || tickerVisualFromOutcomeCode(outcomeCode) === undefined) {
    return undefined;
  }
  if (current?.ballDatabaseId === ballDatabaseId) return undefined;
  const { payload } = event;
  return {
    ballDatabaseId,
    outcomeCode,
    inningNumber: wholeNumber(payload, 'inningNumber'),
    inningsRuns: wholeNumber(payload, 'inningsRuns'),
    inningsWickets: wholeNumber(payload, 'inningsWickets'),
    overNumber: wholeNumber(payload, 'overNumber'),
    ballNumber: wholeNumber(payload, 'ballNumber'),
  };
}
