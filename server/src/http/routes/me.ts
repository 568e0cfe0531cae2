/*
 * Lets the signed-in player read and edit his own profile. The GET and the bootstrap POST do the
 * same lookup, while the PATCH turns its body into a set of changes, writes them and answers from
 * the updated row. All three end in toWire, so the app gets one profile shape from each.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { preHandlerAsyncHookHandler } from 'fastify';

import {
  CITY_MAX,
  DISPLAY_NAME_MAX,
  EmptyBody,
  ErrorBody,
  PatchMeBody,
  UserProfileWire,
} from '@pitchora/contract';

import { fanTierFor } from '../../domain/fan-tier.ts';
import { badRequest, unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import type { VerifiedIdentity } from '../../identity/verifier.ts';
import type { Store } from '../../store/database.ts';
import {
  findUser,
  type ProfileChanges,
  updateUserProfile,
  type UserRow,
} from '../../store/users.ts';
import { displayNameFor } from './player-admission.ts';

export interface MeRoutesOptions {
  store: Store;
  authenticate: preHandlerAsyncHookHandler;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody };

/**
 * The signed-in player's own record. Players exist from their first authenticated call, which
 * `authenticate` sees to; the bootstrap is kept for the app, which calls it after sign-in.
 */
export async function meRoutes(base: FastifyInstance, { store, authenticate }: MeRoutesOptions) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  // Reads the row afresh on each call, so the balances are the store's current ones. It creates
  // nobody: a missing row ends in the unknown-player error, on the bootstrap route too.
  const player = async ({ uid }: VerifiedIdentity) => {
    const user = await findUser(store.db, uid);
    if (!user) throw unknownPlayer();
    return user;
  };

  app.get(
    '/v1/me',
    { schema: { response: { 200: UserProfileWire, ...failures } } },
    async (request) => toWire(await player(identityOf(request))),
  );

  app.post(
    '/v1/me/bootstrap',
    {
      schema: { body: EmptyBody, response: { 200: UserProfileWire, ...failures } },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request) => toWire(await player(identityOf(request))),
  );

  app.patch(
    '/v1/me',
    {
      schema: { body: PatchMeBody, response: { 200: UserProfileWire, ...failures } },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request) => {
      const identity = identityOf(request);
      // The whole body is checked before anything is written, so one bad field throws and none of
      // the others is saved.
      const changes = profileChanges(request.body, identity);
      const updated = await updateUserProfile(store.db, identity.uid, changes);
      if (!updated) throw unknownPlayer();
      return toWire(updated);
    },
  );
}

/** An empty display name gives the player his name from sign-in back, as a cleared field. */
function profileChanges(body: PatchMeBody, identity: VerifiedIdentity) {
  // Holds just the fields the body names, so an absent field stays untouched. A city of " Pune "
  // becomes "Pune", a blank city becomes null, and a body without these fields gives an empty
  // object, which still goes to the store.
  const changes: ProfileChanges = {};
  if (body.displayName !== undefined) {
    const name = body.displayName.trim();
    // Measured after trimming, so surrounding spaces do not count, and in UTF-16 units, so one
    // emoji can count as two. The fallback name needs no check, as displayNameFor cuts it to the
    // same limit.
    if (name.length > DISPLAY_NAME_MAX) {
      throw badRequest(`Display name must be at most ${DISPLAY_NAME_MAX} characters`);
    }
    changes.displayName = name === '' ? displayNameFor(identity) : name;
  }
  if (body.email !== undefined) {
    const email = body.email.trim();
    // A blank address skips the pattern, because it is a request to clear the field and is stored
    // as null.
    if (email !== '' && !EMAIL.test(email)) throw badRequest('That e-mail address is not valid');
    changes.email = email === '' ? null : email;
  }
  if (body.city !== undefined) {
    const city = body.city.trim();
    if (city.length > CITY_MAX) throw badRequest(`City must be at most ${CITY_MAX} characters`);
    changes.city = city === '' ? null : city;
  }
  return changes;
}

function toWire(user: UserRow): UserProfileWire {
  // The fan tier is worked out from lifetime winnings on every answer, not from either coin
  // balance.
  return {
    firebaseUid: user.id,
    displayName: user.displayName,
    coinBalance: user.coinBalance,
    winningCoinBalance: user.winningCoinBalance,
    fanTier: fanTierFor(user.lifetimeWinnings),
    phoneNumber: user.phoneNumber,
    email: user.email,
    city: user.city,
    photoUrl: user.photoUrl,
  };
}
