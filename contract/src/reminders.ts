import { type Static, Type } from 'typebox';

import { SafeText } from './text.ts';

/** How long before a match's start its reminder fires. */
export const MATCH_REMINDER_LEAD_MINUTES = 10;

/** Unpadded base64url, as `PushSubscription.toJSON()` writes its keys (a trailing "=" is taken). */
const base64url = (characters: number) =>
  SafeText({ pattern: `^[A-Za-z0-9_-]{${characters}}=*$`, maxLength: characters + 2 });

/**
 * The browser's push subscription, exactly as `PushSubscription.toJSON()` gives it. The server
 * posts the reminder to `endpoint`, so it must be an https URL of a push service on the public
 * internet; `p256dh` is the subscription's P-256 public key (65 bytes) and `auth` its 16-byte
 * secret.
 */
export const PushSubscriptionWire = Type.Object(
  {
    endpoint: SafeText({ minLength: 1, maxLength: 2048 }),
    expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    keys: Type.Object(
      { p256dh: base64url(87), auth: base64url(22) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type PushSubscriptionWire = Static<typeof PushSubscriptionWire>;

/**
 * PUT "/v1/me/reminders/:matchId": remind the signed-in player of that match through this push
 * subscription. A second PUT for the same match replaces the first (another subscription, or
 * the same one again). The server decides when the reminder fires and what it says, from the
 * match as it knows it: the answer tells both.
 *
 * Refusals: 404 `not_found` for an unknown match; 409 `match_started` once the match has begun
 * (toss, play or finished), 409 `match_abandoned` for a called-off one, 409 `too_close` when it
 * starts in 10 minutes or less; 400 for a subscription the server will not post to.
 *
 * DELETE "/v1/me/reminders/:matchId" (no body) takes the reminder away: 204, also when there
 * was none; 404 for an unknown match.
 */
export const MatchReminderBody = Type.Object(
  { subscription: PushSubscriptionWire },
  { additionalProperties: false },
);
export type MatchReminderBody = Static<typeof MatchReminderBody>;

/** The answer to a PUT: the reminder as it will be shown. */
export const MatchReminderWire = Type.Object(
  {
    matchId: Type.String(),
    /** When the push is sent: 10 minutes before the match's start. */
    fireAtIso: Type.String(),
    /** "Match starting soon" */
    title: Type.String(),
    /** The match's title + " starts in 10 min — tap to play." */
    body: Type.String(),
  },
  { additionalProperties: false },
);
export type MatchReminderWire = Static<typeof MatchReminderWire>;

/**
 * What the push message carries (JSON, encrypted for the subscription): what the service
 * worker shows, and the match a tap opens.
 */
export const MatchReminderPushWire = Type.Object(
  {
    type: Type.Literal('match_reminder'),
    matchId: Type.String(),
    title: Type.String(),
    body: Type.String(),
  },
  { additionalProperties: false },
);
export type MatchReminderPushWire = Static<typeof MatchReminderPushWire>;
