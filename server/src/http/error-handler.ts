import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import type { ErrorBody } from '@pitchora/contract';

import { HttpError, tooManyRequests } from '../errors.ts';

/** Fastify's own refusals that the player's input caused, with the code we answer. */
const CLIENT_ERRORS: Record<string, { status: number; code: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'unsupported_media_type' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'body_too_large' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'bad_request' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: 'bad_request' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'bad_request' },
};

/**
 * SQLSTATEs with which PostgreSQL (and PGlite, which is PostgreSQL) refuses a value as given:
 * text it cannot store (U+0000, bytes of no character), too long for its column, or not
 * readable as its type. The request was at fault, not the service.
 */
const DATABASE_INPUT_REFUSALS = new Set([
  '22001', // string_data_right_truncation
  '22003', // numeric_value_out_of_range
  '22007', // invalid_datetime_format
  '22008', // datetime_field_overflow
  '22021', // character_not_in_repertoire
  '22P02', // invalid_text_representation
  '22P05', // untranslatable_character
]);

/**
 * Every failure leaves as `{"error", "message"}`. Validation and parsing refusals are 4xx with
 * their reason; anything unexpected is a 500 whose text stays in the log, never on the wire.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}

/**
 * The server options that give the refusals made before any route runs the same body: a URL the
 * router cannot read (a bad escape, an over-long parameter) and a connection that is not HTTP,
 * or too slow, or whose headers are too large.
 */
export const frameworkRefusals = {
  frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    void answerError(error, request, reply);
  },
  clientErrorHandler: refuseConnection,
} satisfies Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>;

function answerError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send(error.toBody());
  }
  if (error.validation) {
    return reply.status(400).send({ error: 'bad_request', message: error.message });
  }
  const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
  if (known) {
    return reply.status(known.status).send({ error: known.code, message: error.message });
  }
  if (isDatabaseInputRefusal(error)) {
    request.log.info({ code: error.code }, 'database refused a value of the request');
    return reply
      .status(400)
      .send({ error: 'bad_request', message: 'The request holds a value that cannot be stored' });
  }
  if (error.statusCode === 429) {
    return reply.status(429).send(tooManyRequests().toBody());
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return reply
      .status(error.statusCode)
      .send({ error: codeOfStatus(error.statusCode), message: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ error: 'internal', message: 'Something went wrong on our side' });
}

function isDatabaseInputRefusal(error: FastifyError): boolean {
  return 'severity' in error && DATABASE_INPUT_REFUSALS.has(error.code);
}

/** "Request Header Fields Too Large" → "request_header_fields_too_large"; 400 is "bad_request". */
function codeOfStatus(status: number): string {
  const text = STATUS_CODES[status] ?? 'Bad Request';
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/**
 * Node's parser gave up on the connection before a request existed: answer on the socket
 * itself, as Fastify's own handler does, then close it.
 */
function refuseConnection(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request is not valid HTTP'];
  const body = JSON.stringify({ error: codeOfStatus(status), message } satisfies ErrorBody);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\n` +
        `content-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
