import type { ErrorBody } from '@pitchora/contract';

/**
 * A refusal that the central error handler turns into `{"error", "message"}` with its status.
 * Routes, the identity service and the image services throw it, so it lives below all of them;
 * anything else that escapes becomes a 500 whose text is hidden.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toBody(): ErrorBody {
    return { error: this.code, message: this.message };
  }
}

export const badRequest = (message: string, code = 'bad_request') =>
  new HttpError(400, code, message);
export const unauthenticated = (message = 'Sign in to continue') =>
  new HttpError(401, 'unauthenticated', message);
export const notFound = (message = 'Not found') => new HttpError(404, 'not_found', message);
export const conflict = (code: string, message: string) => new HttpError(409, code, message);
/** The thing asked for has closed: not a conflict the app should resolve by reading back. */
export const locked = (code: string, message: string) => new HttpError(423, code, message);
/** A valid token of someone who was never bootstrapped: the app signs in again. */
export const unknownPlayer = () =>
  new HttpError(403, 'forbidden', 'Sign in again to start playing');
/** A client that asked for too much too fast; the error handler's answer to any 429. */
export const tooManyRequests = (message = 'Too many requests, slow down') =>
  new HttpError(429, 'rate_limited', message);
