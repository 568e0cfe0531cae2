import type { QueryClient } from '@tanstack/react-query';
import type { createStore } from 'jotai';

import type { IdentityService } from '#data/identity/identity-service.ts';
import type { CurrentUserRepository } from '#data/repositories/current-user-repository.ts';

import { dailyBonusKeys, predictionKeys, rewardKeys, userKeys } from '../providers/query-keys.ts';
import { AccountChooser } from './account-chooser.ts';
import { followAppSession } from './app-session.ts';
import { type AuthRepository, googleSignInFor, IdentityAuthRepository } from './auth-repository.ts';

export interface SessionServices {
  readonly authRepository: AuthRepository;
  /** The sheet that the local sign-in asks for an account; unused with Firebase. */
  readonly accountChooser: AccountChooser;
  /** Stops following the identity service; for the end of the app. */
  close(): void;
}

export interface SessionServicesOptions {
  readonly identity: IdentityService;
  readonly store: ReturnType<typeof createStore>;
  readonly queryClient: QueryClient;
  readonly currentUserRepository: CurrentUserRepository;
}

/** What the cache holds of the signed-in player; match lists and brands are everyone's. */
const PLAYER_DATA = [
  userKeys.current(),
  predictionKeys.all(),
  rewardKeys.all(),
  dailyBonusKeys.status(),
];

/**
 * Sign-in and the session flag for the whole process. The player's cached data belongs to
 * whoever was signed in when it was fetched, so every change of player empties it: the next
 * player never sees the last one's balance, predictions or rewards.
 */
export function createSessionServices(options: SessionServicesOptions): SessionServices {
  const accountChooser = new AccountChooser();
  const stop = followAppSession(options.identity, options.store, () => {
    for (const queryKey of PLAYER_DATA) void options.queryClient.resetQueries({ queryKey });
  });
  return {
    authRepository: new IdentityAuthRepository(
      options.identity,
      googleSignInFor(options.identity, accountChooser),
      options.currentUserRepository,
    ),
    accountChooser,
    close: stop,
  };
}
