import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  ErrorBody,
  MatchFixtureListWire,
  MatchIdParams,
  MatchSnapshotWire,
} from '@pitchora/contract';

import type { MatchBoard } from '../../engine/match-board.ts';
import { notFound } from '../../errors.ts';

/** Match lists and snapshots: public, polled often, answered from pre-serialised bytes. */
export async function matchRoutes(base: FastifyInstance, { board }: { board: MatchBoard }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // These answers are polled every second by every open screen: a per-request child logger
  // costs more than the answer itself, so they log through the server's own logger.
  app.setChildLoggerFactory((logger) => logger);

  app.get(
    '/v1/db/matches/:matchId/snapshot',
    {
      schema: {
        params: MatchIdParams,
        response: { 200: MatchSnapshotWire, 400: ErrorBody, 404: ErrorBody },
      },
    },
    async (request, reply) => {
      const json = await board.snapshotJson(request.params.matchId);
      if (json === undefined) throw notFound('No such match');
      return sendJson(reply, json);
    },
  );

  app.get(
    '/v1/db/matches/live',
    { schema: { response: { 200: MatchFixtureListWire } } },
    async (_request, reply) => sendJson(reply, board.liveFixturesJson()),
  );

  app.get(
    '/v1/db/matches/upcoming',
    { schema: { response: { 200: MatchFixtureListWire } } },
    async (_request, reply) => sendJson(reply, board.upcomingFixturesJson()),
  );
}

/** A string body skips the response serialiser, which is the point of keeping the bytes. */
export function sendJson(reply: FastifyReply, json: string) {
  return reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(json);
}
