/*
 * Turns an operator's HTTP requests into match commands, new matches and stocked gift-card codes.
 * A hook checks the bearer token before the handlers run and charges failures to the client
 * address. Handlers turn the input into domain values; the match routes pass these to the engine,
 * then read the board for the snapshot they send back. Creating a match or a replay first commits
 * its teams, and the recording if there is one, because the engine's new match refers to them.
 * Domain and engine errors become HttpErrors here, which the app's error handler answers.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  AdminBowlBody,
  AdminCreateMatchBody,
  AdminFinishBody,
  AdminOpenBallBody,
  AdminReplayQuery,
  AdminTargetBody,
  AdminTossBody,
  EmptyBody,
  ErrorBody,
  GiftCardImportWire,
  MatchIdParams,
  MatchSnapshotWire,
} from '@pitchora/contract';

import { describeRowErrors, parseGiftCardFile } from '../../domain/gift-cards.ts';
import type { Team } from '../../domain/match-state.ts';
import type { BallFacts } from '../../domain/rules/feed.ts';
import { factsForOutcome } from '../../domain/rules/manual-scoring.ts';
import { CommandRefused } from '../../domain/rules/refusal.ts';
import type { OperatorCommand } from '../../domain/rules/step.ts';
import { ballsOfOvers } from '../../domain/scorecard.ts';
import type { Clock } from '../../engine/clock.ts';
import { type MatchEngine, StaleMatchError, UnknownMatchError } from '../../engine/engine.ts';
import type { MatchBoard } from '../../engine/match-board.ts';
import { recordedMatch } from '../../engine/recorded-matches.ts';
import {
  badRequest,
  conflict,
  HttpError,
  notFound,
  tooManyRequests,
  unauthenticated,
} from '../../errors.ts';
import {
  CricsheetFormatError,
  parseCricsheetMatch,
  type RecordedMatch,
} from '../../feeds/cricsheet.ts';
import { knownTeamFor, teamFor } from '../../feeds/team-codes.ts';
import { bearerToken } from '../../identity/request-identity.ts';
import type { CodeSealer } from '../../store/code-sealing.ts';
import type { Store } from '../../store/database.ts';
import { importGiftCards } from '../../store/gift-cards.ts';
import { newId } from '../../store/ids.ts';
import { findTeam, insertTeam } from '../../store/matches.ts';
import { insertRecording } from '../../store/recordings.ts';
import { type Executor, inTransaction } from '../../store/transaction.ts';
import { addressBudget } from './address-budget.ts';

/**
 * The app passes its own dependencies, with the sealer and token resolved. The sealer is required
 * here so that codes are sealed by the same object the coupon routes receive.
 */
export interface AdminRoutesOptions {
  store: Store;
  board: MatchBoard;
  engine: MatchEngine;
  sealer: CodeSealer;
  clock: Clock;
  adminToken: string;
}

/** Wrong tokens one address may send per minute before every request of it is refused. */
const FAILED_TOKENS_PER_MINUTE = 10;
/**
 * Spread into each route's response schema beside its success status, so the shared refusals are
 * declared once.
 */
const answers = { 400: ErrorBody, 401: ErrorBody, 404: ErrorBody, 409: ErrorBody };
/** A file of gift-card codes: some 100,000 rows. */
const GIFT_CARD_FILE_LIMIT = 8 * 1024 * 1024;
/** A recorded match: a T20's file is some 80 KB, a longer match's a few hundred. */
const RECORDING_LIMIT = 4 * 1024 * 1024;

/**
 * The operator's API: scoring a match by hand, replaying a recording of his own, and loading
 * gift-card codes. Registered only when ADMIN_TOKEN is set; every request must carry it as a
 * bearer token. Each answer about a match is its snapshot after the change.
 */
export async function adminRoutes(
  base: FastifyInstance,
  { store, board, engine, sealer, clock, adminToken }: AdminRoutesOptions,
) {
  // Affects types only: handlers get the types of their params, query and body from the route
  // schemas.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const expected = digest(adminToken);
  const failures = addressBudget(base, 'operator-token-failures', FAILED_TOKENS_PER_MINUTE);
  // onRequest comes before body parsing, so a refused caller's upload, which may be megabytes on
  // the import routes, is never parsed. The hook covers this plugin's routes, not the rest of the
  // app.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the checks so that the refusals thrown below carry it too.
    reply.header('cache-control', 'no-store');
    // Once an address has guessed too often, even the right token waits out the minute.
    if (await failures.isSpent(request)) {
      throw tooManyRequests('Too many wrong operator tokens, try again in a minute');
    }
    const token = bearerToken(request.headers.authorization);
    // Digests have one length whatever was sent, so the comparison takes the same time.
    if (!token || !timingSafeEqual(digest(token), expected)) {
      // A missing token counts like a wrong one. The result is not needed: this request gets its
      // 401 either way, and a spent budget shows when isSpent is asked on a later request.
      await failures.spend(request);
      throw unauthenticated('A valid operator token is needed');
    }
  });

  // The board hands over ready JSON text, which is sent as it is. The explicit content type
  // matters: Fastify would label a bare string as plain text.
  const snapshot = async (reply: FastifyReply, matchId: string, status = 200) => {
    const json = await board.snapshotJson(matchId);
    if (json === undefined) throw notFound('No such match');
    return reply
      .status(status)
      .header('content-type', 'application/json; charset=utf-8')
      .send(json);
  };
  // Applies one command, then reads the snapshot, in that order, so the answer shows the match
  // with the command applied. A refused command throws before any snapshot is read.
  const run = async (reply: FastifyReply, matchId: string, command: OperatorCommand) => {
    try {
      await engine.command(matchId, command);
    } catch (error) {
      throw asHttpError(error);
    }
    return snapshot(reply, matchId);
  };
  // The type parameter keeps each route's own body schema, so request.body is typed per route
  // rather than as a common shape.
  const matchSchema = <B>(body: B) => ({
    params: MatchIdParams,
    body,
    response: { 200: MatchSnapshotWire, ...answers },
  });

  app.post(
    '/admin/v1/matches',
    { schema: { body: AdminCreateMatchBody, response: { 201: MatchSnapshotWire, ...answers } } },
    async (request, reply) => {
      const { body } = request;
      // Read before the transaction opens, so a bad date is refused without touching the database.
      const startTime = startTimeOf(body.startTimeIso);
      // A refused pair leaves no new team behind.
      const [home, away] = await inTransaction(store.db, async (trx) => {
        // One after the other, on the same transaction: the second lookup can see a team that the
        // first has just inserted.
        const homeTeam = await teamNamed(trx, body.homeTeam);
        const awayTeam = await teamNamed(trx, body.awayTeam);
        // Ids are compared, not the names as typed: "Kings XI Punjab" and "Punjab Kings" both
        // resolve to the code PBKS, so that pair is refused.
        if (homeTeam.id === awayTeam.id) throw badRequest('A team cannot play itself');
        return [homeTeam, awayTeam] as const;
      });
      // Must follow the committed transaction, since the match names both teams by id. Left-out
      // settings become 20 overs a side and a super over.
      const state = await engine.createMatch({
        id: newId('m'),
        vendorMatchId: null,
        title: body.title ?? `${home.name} vs ${away.name}`,
        competition: body.competition ?? null,
        matchType: 'T20',
        venue: body.venue ?? null,
        startTime,
        status: 'upcoming',
        homeTeamId: home.id,
        awayTeamId: away.id,
        tossWinnerTeamId: null,
        tossDecision: null,
        currentInning: 1,
        resultText: null,
        feed: 'manual',
        feedRef: null,
        maxOvers: body.maxOvers ?? 20,
        superOver: body.superOver ?? true,
      });
      return snapshot(reply, state.match.id, 201);
    },
  );

  app.post(
    '/admin/v1/matches/:matchId/toss',
    { schema: matchSchema(AdminTossBody) },
    async (request, reply) => run(reply, request.params.matchId, { type: 'toss', ...request.body }),
  );

  app.post(
    '/admin/v1/matches/:matchId/balls',
    { schema: matchSchema(AdminOpenBallBody) },
    async (request, reply) =>
      run(reply, request.params.matchId, { type: 'openBall', names: request.body }),
  );

  app.post(
    '/admin/v1/matches/:matchId/bowl',
    { schema: matchSchema(AdminBowlBody) },
    async (request, reply) =>
      run(reply, request.params.matchId, { type: 'bowl', facts: factsFor(request.body) }),
  );

  app.post(
    '/admin/v1/matches/:matchId/end-innings',
    { schema: matchSchema(EmptyBody) },
    async (request, reply) => run(reply, request.params.matchId, { type: 'endInnings' }),
  );

  app.post(
    '/admin/v1/matches/:matchId/target',
    { schema: matchSchema(AdminTargetBody) },
    async (request, reply) => {
      const { runs, overs } = request.body;
      // The digit after the point counts balls, not tenths: 5.3 overs are 5 × 6 + 3 = 33 balls,
      // while 5.7 is no such number. The command carries balls, so the rules need not know this
      // notation.
      const balls = ballsOfOvers(overs);
      if (balls === null) {
        throw badRequest(`${overs} is not a number of overs: after the point come 0 to 5 balls`);
      }
      return run(reply, request.params.matchId, { type: 'setTarget', target: { runs, balls } });
    },
  );

  app.post(
    '/admin/v1/matches/:matchId/finish',
    { schema: matchSchema(AdminFinishBody) },
    async (request, reply) =>
      run(reply, request.params.matchId, {
        type: 'finish',
        resultText: request.body.resultText ?? null,
      }),
  );

  app.post(
    '/admin/v1/matches/:matchId/abandon',
    { schema: matchSchema(EmptyBody) },
    async (request, reply) => run(reply, request.params.matchId, { type: 'abandon' }),
  );

  // The body has no schema here; replayableRecording checks it instead. The route's own bodyLimit
  // lifts the app-wide 16 KB, which a recording would exceed.
  app.post(
    '/admin/v1/replays',
    {
      bodyLimit: RECORDING_LIMIT,
      schema: {
        querystring: AdminReplayQuery,
        response: { 201: MatchSnapshotWire, 413: ErrorBody, 415: ErrorBody, ...answers },
      },
    },
    async (request, reply) => {
      // Fastify reads plain text too; a recording is JSON, sent as such.
      if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'unsupported_media_type', 'Send the file as application/json');
      }
      const startTime = startTimeOf(request.query.start);
      const recording = replayableRecording(request.body);
      // One id serves both the stored recording and the match record built from it.
      const id = newId('r');
      // The recording and any new team are kept together or not at all.
      await inTransaction(store.db, async (trx) => {
        // A team whose code is already taken throws here, which also undoes teams inserted earlier
        // in this loop.
        for (const name of recording.info.teams) await teamNamed(trx, name);
        // Stores the document as received, not the parsed form, so fields the parser leaves out
        // are kept.
        await insertRecording(trx, { id, document: JSON.stringify(request.body) });
      });
      // The match begins as unplayed, upcoming and in its first innings with no result, although
      // the recording already holds how it ended.
      const state = await engine.createMatch(
        recordedMatch(recording, id, {
          status: 'upcoming',
          startTime,
          vendorMatchId: null,
          withToss: false,
          currentInning: 1,
          resultText: null,
        }),
      );
      return snapshot(reply, state.match.id, 201);
    },
  );

  // The file arrives as it is; only this plugin's routes read CSV.
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'string', bodyLimit: GIFT_CARD_FILE_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.post(
    '/admin/v1/gift-cards/import',
    {
      bodyLimit: GIFT_CARD_FILE_LIMIT,
      schema: {
        response: { 200: GiftCardImportWire, 413: ErrorBody, 415: ErrorBody, ...answers },
      },
    },
    async (request): Promise<GiftCardImportWire> => {
      const contentType = request.headers['content-type'] ?? '';
      // The header is checked as well as the type, because a plain-text body also arrives as a
      // string. "text/csv; charset=utf-8" passes; "text/csvx" does not.
      if (!/^text\/csv\s*(;|$)/i.test(contentType) || typeof request.body !== 'string') {
        throw new HttpError(415, 'unsupported_media_type', 'Send the file as text/csv');
      }
      const file = parseGiftCardFile(request.body, clock.now());
      // The whole file is parsed before anything is stored, so one bad row refuses all of it.
      if (!file.ok) throw badRequest(describeRowErrors(file.errors), 'invalid_gift_card_file');
      return importGiftCards(store.db, sealer, file.rows);
    },
  );
}

/**
 * SHA-256 gives 32 bytes for any input; timingSafeEqual throws when its buffers differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** When a match starts: the given ISO-8601 time, or now. */
function startTimeOf(iso: string | undefined): Date {
  const startTime = iso === undefined ? new Date() : new Date(iso);
  // An unreadable string makes an Invalid Date, whose time is NaN, instead of throwing, so it has
  // to be tested for.
  if (Number.isNaN(startTime.getTime())) {
    throw badRequest(`"${iso}" is not an ISO-8601 date and time`);
  }
  return startTime;
}

/** A Cricsheet document that can be replayed; a refusal names the first field at fault. */
function replayableRecording(document: unknown): RecordedMatch {
  let recording: RecordedMatch;
  try {
    recording = parseCricsheetMatch(document);
  } catch (error) {
    // Only format errors are the sender's fault and become a 400; anything else goes on to the
    // error handler unchanged.
    if (error instanceof CricsheetFormatError) throw badRequest(error.message, 'invalid_recording');
    throw error;
  }
  // One ball anywhere is enough: innings with 0 and 6 deliveries pass, and an empty list of
  // innings is refused.
  if (!recording.innings.some((innings) => innings.deliveries.length > 0)) {
    throw badRequest('innings: the recording has no ball to replay', 'invalid_recording');
  }
  return recording;
}

/**
 * A known team by code or name, a franchise by any name it has had; an unknown name becomes a
 * new team.
 */
async function teamNamed(db: Executor, codeOrName: string): Promise<Team> {
  // Matches names, not codes: "Kings XI Punjab" gives PBKS, which is then looked up, while "PBKS"
  // itself gives null and is looked up as typed.
  const franchise = knownTeamFor(codeOrName);
  const known = await findTeam(db, franchise?.shortCode ?? codeOrName);
  if (known) return known;
  const team = franchise ?? teamFor(codeOrName.trim());
  // New teams get their code from their initials, so codes can clash: "Goa Tigers" would become
  // GT, the code of Gujarat Titans. The conflict is reported rather than resolved by inventing
  // another code.
  if (!(await insertTeam(db, team))) {
    throw conflict(
      'team_code_taken',
      `A new team "${team.name}" would get the code ${team.shortCode}, which another team has`,
    );
  }
  return team;
}

/** The body as the facts of a delivery: an outcome code, or the delivery in full. */
function factsFor(body: AdminBowlBody): BallFacts {
  // Tests for undefined, not for zero: a body with runsBatter 0 alone is a full delivery, a ball
  // without a run.
  const detailed =
    body.runsBatter !== undefined || body.extras !== undefined || body.wicket !== undefined;
  if (body.outcome !== undefined && detailed) {
    throw badRequest('Give the outcome code or the delivery in full, not both');
  }
  if (body.outcome !== undefined) {
    return factsForOutcome(body.outcome);
  }
  // A body with neither form is refused; otherwise the defaults below would score it as a ball
  // without a run.
  if (!detailed) throw badRequest('Give the outcome code or the delivery in full');
  // Parts left out count as nothing: extras of 1 wide alone give extrasWides 1, zero for the other
  // runs, and no wicket.
  return {
    runsBatter: body.runsBatter ?? 0,
    extrasWides: body.extras?.wides ?? 0,
    extrasNoballs: body.extras?.noballs ?? 0,
    extrasByes: body.extras?.byes ?? 0,
    extrasLegbyes: body.extras?.legbyes ?? 0,
    extrasPenalty: body.extras?.penalty ?? 0,
    wicketKind: body.wicket?.kind ?? null,
    playerOut: body.wicket?.playerOut ?? null,
  };
}

/**
 * Returns the error for the caller to throw. Refused commands keep their own code, as 409 for a
 * conflict and 400 otherwise; errors it does not recognise come back unchanged.
 */
function asHttpError(error: unknown): unknown {
  if (error instanceof CommandRefused) {
    return new HttpError(error.kind === 'conflict' ? 409 : 400, error.code, error.message);
  }
  if (error instanceof UnknownMatchError) return notFound(error.message);
  // The command is not retried here, since the operator chose it while looking at an earlier state
  // of the match.
  if (error instanceof StaleMatchError) {
    return conflict('match_changed', 'The match changed meanwhile; look at it again and retry');
  }
  return error;
}
