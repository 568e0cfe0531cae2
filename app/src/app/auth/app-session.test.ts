/*
 * Tests how followAppSession copies sign-in state into the session atom, using a real store and a
 * scripted identity service. The test sends events through emit and then looks at the flag and at
 * who was told.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';

import { IdentityListeners } from '#data/identity/identity-listeners.ts';
import type { IdentityService, IdentityUser } from '#data/identity/identity-service.ts';

import { appSessionSignedInAtom, followAppSession } from './app-session.ts';

/**
 * Only null or not null matters to the code under test, so a bare uid is cast to a full user.
 */
const asha = { uid: 'asha' } as IdentityUser;
const ravi = { uid: 'ravi' } as IdentityUser;

/** An identity service whose sign-in events the test sends itself. */
function scriptedIdentity(initial: IdentityUser | null) {
  const listeners = new IdentityListeners();
  let user = initial;
  const identity: IdentityService = {
    currentUser: () => user,
    onAuthStateChanged: (listener) => listeners.add(listener),
    signInWithCredential: () => Promise.reject(new Error('not used')),
    signOut: () => Promise.resolve(),
  };
  return {
    identity,
    emit(next: IdentityUser | null) {
      // The user changes before the listeners hear of it, so one that asks currentUser during the
      // event gets the new answer.
      user = next;
      listeners.notify(next);
    },
  };
}

describe('followAppSession', () => {
  it.each([
    { name: 'starts signed out without a current user', input: null, expected: false },
    { name: 'starts signed in with a current user', input: asha, expected: true },
  ])('$name', ({ input, expected }) => {
    const store = createStore();
    // Starts the flag at the opposite value. Otherwise the signed-out case would pass on the
    // atom's default of false even if nothing were set.
    store.set(appSessionSignedInAtom, !expected);
    followAppSession(scriptedIdentity(input).identity, store);
    expect(store.get(appSessionSignedInAtom)).toBe(expected);
  });

  it('follows every sign-in and sign-out, telling of real changes only', () => {
    const store = createStore();
    const { identity, emit } = scriptedIdentity(null);
    const changes: boolean[] = [];
    const flagNotices: boolean[] = [];
    store.sub(appSessionSignedInAtom, () => flagNotices.push(store.get(appSessionSignedInAtom)));
    const stop = followAppSession(identity, store, (signedIn) => changes.push(signedIn));

    // The first null matches the flag and is dropped, asha turns it true, ravi leaves it true, and
    // null turns it false. The last asha comes after stop and reaches nobody, which leaves [true,
    // false].
    emit(null);
    emit(asha);
    emit(ravi);
    emit(null);
    stop();
    emit(asha);

    expect(changes).toEqual([true, false]);
    expect(flagNotices).toEqual([true, false]);
  });
});
