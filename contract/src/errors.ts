/*
 * Gives errors one body shape and names the common codes; `error` is typed as any string, so codes
 * defined elsewhere, such as `insufficient_coins`, pass the schema without being listed in
 * `ErrorCode`.
 */
import { type Static, Type } from 'typebox';

/** Every non-2xx answer of the service has this body. */
export const ErrorBody = Type.Object(
  {
    error: Type.String({
      description: 'machine code, such as "not_found" or "insufficient_coins"',
    }),
    message: Type.String({ description: 'a short reason a person can read' }),
  },
  { additionalProperties: false },
);
export type ErrorBody = Static<typeof ErrorBody>;

export const ErrorCode = {
  badRequest: 'bad_request',
  unauthenticated: 'unauthenticated',
  forbidden: 'forbidden',
  notFound: 'not_found',
  rateLimited: 'rate_limited',
  internal: 'internal',
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
