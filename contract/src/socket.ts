import { type Static, Type } from 'typebox';

import { OutcomeCodeSchema } from './outcomes.ts';
import { SafeText } from './text.ts';

/** The one message a client sends on "/ws/match". */
export const SubscribeMessage = Type.Object(
  { action: Type.Literal('subscribe'), matchId: SafeText({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
);
export type SubscribeMessage = Static<typeof SubscribeMessage>;

export const SocketEventType = {
  ping: 'ping',
  ballDelivered: 'ball.delivered',
} as const;
export type SocketEventType = (typeof SocketEventType)[keyof typeof SocketEventType];

/**
 * A bowled and settled ball. `overNumber.ballNumber` is where the ball left the score (a wide
 * bowled as "12.3" leaves it at 12.2), so the app's overs label never runs ahead; `label` is
 * the ball as it was bowled.
 */
export const BallDeliveredPayload = Type.Object(
  {
    ballDatabaseId: Type.String(),
    outcome: OutcomeCodeSchema,
    label: Type.String(),
    inningNumber: Type.Integer(),
    inningsRuns: Type.Integer(),
    inningsWickets: Type.Integer(),
    overNumber: Type.Integer(),
    ballNumber: Type.Integer(),
    deliveredAtIso: Type.String(),
  },
  { additionalProperties: false },
);
export type BallDeliveredPayload = Static<typeof BallDeliveredPayload>;

export interface BallDeliveredMessage {
  type: typeof SocketEventType.ballDelivered;
  matchId: string;
  payload: BallDeliveredPayload;
}

export interface PingMessage {
  type: typeof SocketEventType.ping;
  matchId: '';
  payload: Record<string, never>;
}

/** Every frame the server sends, told apart by `type`. */
export type ServerSocketMessage = BallDeliveredMessage | PingMessage;
