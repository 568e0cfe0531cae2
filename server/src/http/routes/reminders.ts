/*
 * Sets and deletes a player's reminder for one match. Setting checks the push subscription first,
 * then the match and its timing, then the player, and only after that stores the reminder and
 * wakes the sender. Deleting checks just that the match exists. Both routes run behind the same
 * authentication hook and use the same rate limit settings.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';

import { ErrorBody, MatchIdParams, MatchReminderBody, MatchReminderWire } from '@pitchora/contract';

import {
  reminderFireTime,
  ReminderRefusal,
  reminderRefusal,
  reminderText,
} from '../../domain/reminders.ts';
import { isSubscriptionKey, pushEndpointProblem } from '../../engine/push-endpoint.ts';
import { badRequest, conflict, notFound, unknownPlayer } from '../../errors.ts';
import { identityOf } from '../../identity/request-identity.ts';
import type { Store } from '../../store/database.ts';
import { deleteReminder, findRemindedMatch, setReminder } from '../../store/reminders.ts';
import { findUser } from '../../store/users.ts';

export interface ReminderRoutesOptions {
  store: Store;
  authenticate: preHandlerAsyncHookHandler;
  now: () => Date;
  /** Told of every reminder set, which may be due before the one it waits for. */
  sender: { wake(): void };
  /** Whether push endpoints may be private or loopback addresses (tests, closed networks). */
  allowPrivateEndpoints: boolean;
}

/**
 * Holds only the messages: the refusal value itself is sent as the error code. The Record type
 * forces a message for each new refusal.
 */
const REFUSALS: Record<ReminderRefusal, string> = {
  [ReminderRefusal.matchStarted]: 'The match has already started',
  [ReminderRefusal.matchAbandoned]: 'The match has been called off',
  [ReminderRefusal.tooClose]: 'The match starts in less than 10 minutes',
};

const failures = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody };
const writeLimit = { rateLimit: { max: 30, timeWindow: '1 minute' } };

/** The signed-in player's reminders of upcoming matches, delivered by Web Push. */
export async function reminderRoutes(
  base: FastifyInstance,
  { store, authenticate, now, sender, allowPrivateEndpoints }: ReminderRoutesOptions,
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', authenticate);

  // Used by both routes, so an unknown match gives the same 404 whether a reminder is being set or
  // deleted.
  const knownMatch = async (matchId: string) => {
    const match = await findRemindedMatch(store.db, matchId);
    if (!match) throw notFound('No such match');
    return match;
  };

  app.put(
    '/v1/me/reminders/:matchId',
    {
      schema: {
        params: MatchIdParams,
        body: MatchReminderBody,
        response: { 200: MatchReminderWire, 409: ErrorBody, ...failures },
      },
      config: writeLimit,
    },
    async (request): Promise<MatchReminderWire> => {
      const { endpoint, keys } = request.body.subscription;
      // The checks on the request itself come before any store access, so a bad subscription costs
      // no query. pushEndpointProblem returns the text of the problem, which becomes the error
      // message as it stands.
      const problem = pushEndpointProblem(endpoint, { allowPrivate: allowPrivateEndpoints });
      if (problem) throw badRequest(problem);
      if (!isSubscriptionKey(keys.p256dh)) {
        throw badRequest('The subscription key p256dh is not a P-256 public key');
      }
      const { matchId } = request.params;
      const match = await knownMatch(matchId);
      // The clock is read once, so the refusal check and the stored reminder use the same instant
      // even though a store lookup lies between them.
      const at = now();
      const refusal = reminderRefusal(match, at);
      if (refusal) throw conflict(refusal, REFUSALS[refusal]);
      const { uid } = identityOf(request);
      if (!(await findUser(store.db, uid))) throw unknownPlayer();

      // Derived from the match's start time, not from the time of the request. The same value is
      // stored and returned, so the app shows the moment the reminder is really due.
      const fireAt = reminderFireTime(match.startTime);
      await setReminder(store.db, {
        userId: uid,
        matchId,
        subscription: { endpoint, p256dh: keys.p256dh, auth: keys.auth },
        fireAt,
        now: at,
      });
      // Must follow the awaited write: a sender woken earlier could look for due reminders before
      // this one is stored and go back to waiting without it.
      sender.wake();
      return { matchId, fireAtIso: fireAt.toISOString(), ...reminderText(match.title) };
    },
  );

  app.delete(
    '/v1/me/reminders/:matchId',
    {
      schema: { params: MatchIdParams, response: { 204: Type.Null(), ...failures } },
      config: writeLimit,
    },
    async (request, reply) => {
      const { matchId } = request.params;
      await knownMatch(matchId);
      // The result is not looked at, so the 204 does not tell whether there was a reminder to
      // remove.
      await deleteReminder(store.db, identityOf(request).uid, matchId);
      return reply.status(204).send(null);
    },
  );
}
