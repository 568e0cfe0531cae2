import type { PatchMeBody } from '@pitchora/contract';

import type { UserProfile } from '#core/models/user-profile.ts';

export interface CurrentUserRepository {
  getCurrentUser(): Promise<UserProfile>;
  /** Creates the player's record on first sign-in; harmless afterwards. */
  bootstrap(): Promise<UserProfile>;
  /** Only the given fields change; an empty e-mail or city clears it. */
  updateProfile(changes: PatchMeBody): Promise<UserProfile>;
}
