import {
  type JsonObject,
  objectBody,
  readInt,
  readOptionalString,
  readText,
} from './json-reading.ts';

/** The signed-in player's own record. */
export interface UserProfile {
  readonly displayName: string;
  /** Every coin the player holds. */
  readonly coinBalance: number;
  /** The part won on predictions, which alone can be redeemed. */
  readonly winningCoinBalance: number;
  readonly fanTier: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly city?: string;
}

/** The record of "/v1/me" and its siblings; an empty body gives every default. */
export function parseUserProfile(body: unknown): UserProfile {
  const json: JsonObject = objectBody(body, 'the player record');
  // Checked for its type only: the app keeps neither the photo nor the "firebaseUid".
  readOptionalString(json, 'photoUrl');
  return {
    displayName: readText(json, 'displayName', 'Player'),
    coinBalance: readInt(json, 'coinBalance', 0),
    winningCoinBalance: readInt(json, 'winningCoinBalance', 0),
    fanTier: readText(json, 'fanTier', 'Bronze'),
    phoneNumber: readOptionalString(json, 'phoneNumber'),
    email: readOptionalString(json, 'email'),
    city: readOptionalString(json, 'city'),
  };
}

/** "Pune · Fan tier Gold"; "—" stands in for a missing city, an empty one stays empty. */
export function profileSubtitle(profile: UserProfile): string {
  return `${profile.city ?? '—'} · Fan tier ${profile.fanTier}`;
}
