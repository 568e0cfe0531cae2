import type { QueryClient } from '@tanstack/react-query';
import type { createStore } from 'jotai';
import type { CurrentUserRepository } from '#data/repositories/current-user-repository.ts';
import type { IdentityService } from '#data/identity/identity-service.ts';
import { userKeys } from '../providers/query-keys.ts';
import { AccountChooser } from './account-chooser.ts';
import { followAppSession } from './app-session.ts';
import { googleSignInFor, IdentityAuthRepository, type AuthRepository } from './auth-repository.ts';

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

/**
 * Sign-in and the session flag for the whole process. The cached player record belongs to
 * whoever was signed in when it was fetched, so every change of player empties it: the next
 * player never sees the last one's balance.
 */
export function createSessionServices(options: SessionServicesOptions): SessionServices {
  const accountChooser = new AccountChooser();
  const stop = followAppSession(options.identity, options.store, () => {
    void options.queryClient.resetQueries({ queryKey: userKeys.current() });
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
