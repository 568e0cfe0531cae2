/*
 * Describes the player's own profile, the edits a player may send and the empty request body.
 * Balances and `fanTier` appear in the profile but not in the patch, whose closed key set refuses
 * them.
 */
import { type Static, Type } from 'typebox';

import { SafeText } from './text.ts';

export const FanTier = {
  bronze: 'Bronze',
  silver: 'Silver',
  gold: 'Gold',
  platinum: 'Platinum',
} as const;
export type FanTier = (typeof FanTier)[keyof typeof FanTier];

/** GET and PATCH "/v1/me", POST "/v1/me/bootstrap". */
export const UserProfileWire = Type.Object(
  {
    firebaseUid: Type.String(),
    displayName: Type.String(),
    coinBalance: Type.Integer(),
    winningCoinBalance: Type.Integer(),
    fanTier: Type.Enum(Object.values(FanTier)),
    phoneNumber: Type.Union([Type.String(), Type.Null()]),
    email: Type.Union([Type.String(), Type.Null()]),
    city: Type.Union([Type.String(), Type.Null()]),
    photoUrl: Type.Union([Type.String(), Type.Null()]),
  },
  { additionalProperties: false },
);
export type UserProfileWire = Static<typeof UserProfileWire>;

/**
 * Lower than the 200 characters `PatchMeBody` admits: a name of 120 passes that schema yet exceeds
 * this limit, so the schema alone does not enforce it.
 */
export const DISPLAY_NAME_MAX = 40;
export const CITY_MAX = 60;

/** PATCH "/v1/me": only these keys; an empty e-mail or city clears the field. */
export const PatchMeBody = Type.Object(
  {
    displayName: Type.Optional(SafeText({ maxLength: 200 })),
    email: Type.Optional(SafeText({ maxLength: 254 })),
    city: Type.Optional(SafeText({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
export type PatchMeBody = Static<typeof PatchMeBody>;

/**
 * Accepts {} and refuses an object with any key.
 */
export const EmptyBody = Type.Object({}, { additionalProperties: false });
export type EmptyBody = Static<typeof EmptyBody>;
