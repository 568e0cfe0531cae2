import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { unauthenticated } from '../errors.ts';
import type { TokenVerifier, VerifiedIdentity } from './verifier.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireIdentity` on the routes that need a signed-in player. */
    identity?: VerifiedIdentity;
  }
}

/** Schemes are case-insensitive (RFC 9110); the credentials are visible ASCII. */
const BEARER = /^bearer +([\x21-\x7e]+) *$/i;

/** The credentials of an `Authorization: Bearer …` header, if that is what it holds. */
export function bearerToken(header: string | undefined): string | undefined {
  return BEARER.exec(header ?? '')?.[1];
}

/**
 * A pre-handler that lets a request through only with a valid ID token, and marks its answer,
 * whatever it turns out to be, as one that no cache may keep. `admit` runs once the token
 * passed, before the route: it makes sure the player exists.
 */
export function requireIdentity(
  verifier: TokenVerifier,
  admit: (identity: VerifiedIdentity) => Promise<void>,
): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store');
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthenticated('Sign in to continue');
    let identity: VerifiedIdentity;
    try {
      identity = await verifier.verify(token);
    } catch {
      throw unauthenticated('Your session has expired, sign in again');
    }
    await admit(identity);
    request.identity = identity;
  };
}

/** The verified identity of a request that passed `requireIdentity`. */
export function identityOf(request: FastifyRequest): VerifiedIdentity {
  if (!request.identity) throw unauthenticated();
  return request.identity;
}
