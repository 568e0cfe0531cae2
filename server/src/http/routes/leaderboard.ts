import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  AutoLeaderboardWire,
  ErrorBody,
  LeaderboardQuery,
  LeaderboardRowListWire,
  LeaderboardWindow,
  MatchIdParams,
} from '@pitchora/contract';

import { defaultLimit } from '../../domain/leaderboard.ts';
import type { Leaderboards } from '../../engine/leaderboards.ts';
import { notFound } from '../../errors.ts';
import { sendJson } from './matches.ts';

/**
 * The leaderboards: public, polled every few seconds by every open Ranks tab, answered from
 * bytes built once per change of a board. "/auto" is a path of its own, so it is never taken
 * for a match id.
 */
export async function leaderboardRoutes(
  base: FastifyInstance,
  { leaderboards }: { leaderboards: Leaderboards },
) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Polled by every player on the tab: a per-request child logger costs more than the answer.
  app.setChildLoggerFactory((logger) => logger);

  app.get(
    '/v1/leaderboard/auto',
    {
      schema: {
        querystring: LeaderboardQuery,
        response: { 200: AutoLeaderboardWire, 400: ErrorBody },
      },
    },
    (request, reply) => {
      const { window, limit } = boardOf(request.query);
      const json = leaderboards.autoJson(window, limit);
      if (typeof json !== 'string') return json.then((built) => void sendJson(reply, built));
      sendJson(reply, json);
    },
  );

  app.get(
    '/v1/leaderboard/:matchId',
    {
      schema: {
        params: MatchIdParams,
        querystring: LeaderboardQuery,
        response: { 200: LeaderboardRowListWire, 400: ErrorBody, 404: ErrorBody },
      },
    },
    // Not async: a poll whose bytes are ready is answered without waiting on a promise.
    (request, reply) => {
      const { window, limit } = boardOf(request.query);
      const json = leaderboards.matchJson(request.params.matchId, window, limit);
      if (typeof json !== 'string') {
        return json.then((found) => {
          if (found === undefined) throw notFound('No such match');
          sendJson(reply, found);
        });
      }
      sendJson(reply, json);
    },
  );
}

/** The board asked for; the schema has checked the text of both. */
function boardOf(query: LeaderboardQuery): { window: LeaderboardWindow; limit: number } {
  const window = query.window ?? LeaderboardWindow.match;
  return { window, limit: query.limit === undefined ? defaultLimit(window) : Number(query.limit) };
}
