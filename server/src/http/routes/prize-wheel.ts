/*
 * Registers two authenticated routes: one tells a player whether he may spin the wheel today, the
 * other spins it. The spin does not consult the first route's check but leaves the decision to
 * spinPrizeWheel, whose result tells apart an unknown player, a day already used and a segment
 * won. Both take the day from the same injected clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import { EmptyBody, ErrorBody, WheelSpinWire, WheelStateWire } from '@pitchora/contract';

import { WHEEL_PRIZE_LABELS } from '../../domain/prize-wheel.ts';
import { conflict, unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import type { Store } from '../../store/database.ts';
import { hasSpunToday, spinPrizeWheel } from '../../store/prize-wheel.ts';
import { findUser } from '../../store/users.ts';

export interface PrizeWheelRoutesOptions {
  store: Store;
  authenticate: preHandlerAsyncHookHandler;
  /** The clock that decides the IST day. */
  now: () => Date;
  /** The names on the filler segments. */
  sponsors: readonly string[];
}

const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody };

/** The signed-in player's daily prize wheel: whether he may spin, and the spin. */
export async function prizeWheelRoutes(
  base: FastifyInstance,
  { store, authenticate, now, sponsors }: PrizeWheelRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  app.get(
    '/v1/prize-wheel/state',
    { schema: { response: { 200: WheelStateWire, ...failures } } },
    async (request): Promise<WheelStateWire> => {
      const { uid } = identityOf(request);
      if (!(await findUser(store.db, uid))) throw unknownPlayer();
      // The labels are spread into a new array, so the shared domain list is not handed out
      // itself. canSpin holds only for the moment of reading: a spin from a second device can come
      // in between, so the app must still expect a 409.
      return {
        segmentLabels: [...WHEEL_PRIZE_LABELS],
        canSpin: !(await hasSpunToday(store.db, uid, now())),
      };
    },
  );

  app.post(
    '/v1/prize-wheel/spin',
    {
      schema: { body: EmptyBody, response: { 200: WheelSpinWire, 409: ErrorBody, ...failures } },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request): Promise<WheelSpinWire> => {
      const spin = await spinPrizeWheel(store.db, {
        userId: identityOf(request).uid,
        now: now(),
        sponsors,
      });
      // No result means an unknown player and must be excluded before spun is read. With spun
      // false there is no prize to report, and the answer is a conflict.
      if (!spin) throw unknownPlayer();
      if (!spin.spun) {
        throw conflict('already_spun', 'You have spun the wheel today; come back tomorrow');
      }
      // Index, label and coins are taken from one segment, so the place where the wheel stops and
      // the prize shown agree.
      const { index, label, coins } = spin.segment;
      return { prizeIndex: index, prizeLabel: label, prizeCoins: coins };
    },
  );
}
