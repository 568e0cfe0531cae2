import type { AppConfigWire } from '@pitchora/contract';

import type { IdentityService } from './identity-service.ts';
import { type IdentityStorage, LocalIdentityService } from './local-identity-service.ts';

export interface IdentityConfig extends Pick<AppConfigWire, 'authMode' | 'firebase'> {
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
    return new LocalIdentityService({ baseUrl: config.baseUrl, storage });
  }
  if (!config.firebase) {
    throw new Error('Firebase sign-in is on, but the server gave no Firebase project');
  }
  const { FirebaseIdentityService } = await import('./firebase-identity-service.ts');
  return FirebaseIdentityService.create(config.firebase);
}
