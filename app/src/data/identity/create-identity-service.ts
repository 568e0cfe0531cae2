import type { AppConfigWire } from '@pitchora/contract';

import type { IdentityService } from './identity-service.ts';
import { type IdentityStorage, LocalIdentityService } from './local-identity-service.ts';
import { browserPasskeys } from './passkey-authenticator.ts';

export interface IdentityConfig extends Pick<
  AppConfigWire,
  'authMode' | 'localSignIn' | 'firebase'
> {
  /** The server's origin, where the local identity routes live. */
  baseUrl: string;
}

/**
 * The identity service of the server's mode. The Firebase SDK is loaded only in Firebase mode,
 * so that it adds nothing to the app's start in local mode. Resolves once the signed-in player,
 * if any, is known.
 */
export async function createIdentityService(
  config: IdentityConfig,
  storage: IdentityStorage,
): Promise<IdentityService> {
  if (config.authMode === 'local') {
    const passkeys = config.localSignIn === 'passkey' ? browserPasskeys : undefined;
    return new LocalIdentityService({ baseUrl: config.baseUrl, storage, passkeys });
  }
  if (!config.firebase) {
    throw new Error('Firebase sign-in is on, but the server gave no Firebase project');
  }
  const { FirebaseIdentityService } = await import('./firebase-identity-service.ts');
  return FirebaseIdentityService.create(config.firebase);
}
