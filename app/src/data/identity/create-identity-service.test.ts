/*
 * Checks which identity service the server's config leads to. Local mode must give the local
 * service and leave the Firebase one uncreated, while Firebase mode must pass the server's project
 * on and hand back what `create` resolves to. A stub stands in for the Firebase module, so no SDK
 * or network is involved.
 */
import { describe, expect, it, vi } from 'vitest';

import { createIdentityService } from './create-identity-service.ts';
import { LocalIdentityService } from './local-identity-service.ts';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to exist by then;
 * `vi.hoisted` moves these up with it.
 */
const { firebaseService, create } = vi.hoisted(() => {
  const firebaseService = { kind: 'firebase' };
  return { firebaseService, create: vi.fn(async () => firebaseService) };
});
vi.mock('./firebase-identity-service.ts', () => ({ FirebaseIdentityService: { create } }));

const project = { projectId: 'pitchora', apiKey: 'key', authDomain: 'pitchora.firebaseapp.com' };

describe('createIdentityService', () => {
  it('uses the server local issuer in local mode, without loading Firebase', async () => {
    const service = await createIdentityService(
      { authMode: 'local', localSignIn: 'open', baseUrl: '', firebase: null },
      window.localStorage,
    );
    expect(service).toBeInstanceOf(LocalIdentityService);
    expect(create).not.toHaveBeenCalled();
  });

  it('uses Firebase with the project the server names in Firebase mode', async () => {
    const service = await createIdentityService(
      { authMode: 'firebase', localSignIn: null, baseUrl: '', firebase: project },
      window.localStorage,
    );
    expect(service).toBe(firebaseService);
    expect(create).toHaveBeenCalledWith(project);
  });

  it('refuses Firebase mode without a project', async () => {
    await expect(
      createIdentityService(
        { authMode: 'firebase', localSignIn: null, baseUrl: '', firebase: null },
        window.localStorage,
      ),
    ).rejects.toThrow(/no Firebase project/);
  });
});
