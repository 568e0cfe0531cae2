/*
 * Registers two authenticated routes: one reads the daily bonus without claiming it, the other
 * claims it. Both pass the store the player's id and the time from the same clock, so status and
 * claim are judged on one notion of the day. In both answers the store's lastClaimDay goes out as
 * lastLoginDateIso.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import {
  DailyBonusClaimWire,
  DailyBonusStatusWire,
  EmptyBody,
  ErrorBody,
} from '@pitchora/contract';

import { unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import { claimDailyBonus, readDailyBonusStatus } from '../../store/daily-bonus.ts';
import type { Store } from '../../store/database.ts';
import { findUser } from '../../store/users.ts';

export interface DailyBonusRoutesOptions {
  store: Store;
  authenticate: preHandlerAsyncHookHandler;
  /** The clock that decides the IST day. */
  now?: () => Date;
}

const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody };

/** The signed-in player's daily bonus: its status and the claim. */
export async function dailyBonusRoutes(
  base: FastifyInstance,
  { store, authenticate, now = () => new Date() }: DailyBonusRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  app.get(
    '/v1/me/daily-bonus',
    { schema: { response: { 200: DailyBonusStatusWire, ...failures } } },
    async (request): Promise<DailyBonusStatusWire> => {
      const { uid } = identityOf(request);
      // The player is looked up first so that an unknown one gets an error instead of a status.
      // The claim needs no such lookup, since claimDailyBonus reports an unknown player by
      // returning nothing.
      if (!(await findUser(store.db, uid))) throw unknownPlayer();
      const status = await readDailyBonusStatus(store.db, uid, now());
      return {
        available: status.available,
        streakDays: status.streakDays,
        nextRewardCoins: status.nextRewardCoins,
        lastLoginDateIso: status.lastClaimDay,
      };
    },
  );

  app.post(
    '/v1/me/daily-bonus/claim',
    {
      schema: { body: EmptyBody, response: { 200: DailyBonusClaimWire, ...failures } },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request): Promise<DailyBonusClaimWire> => {
      const claim = await claimDailyBonus(store.db, identityOf(request).uid, now());
      // Only a missing result is an error. A claim with awarded false still answers 200 with the
      // streak and the balance, so callers have to read awarded and not rely on the status code.
      if (!claim) throw unknownPlayer();
      return {
        awarded: claim.awarded,
        streakDays: claim.streakDays,
        coinsAwarded: claim.coinsAwarded,
        coinBalance: claim.coinBalance,
        lastLoginDateIso: claim.lastClaimDay,
      };
    },
  );
}
