import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { unauthenticated } from '../errors.ts';
import type { TokenVerifier, VerifiedIdentity } from './verifier.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireIdentity` on the routes that need a signed-in player. */
    identity?: VerifiedIdentity;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** A pre-handler that lets a request through only with a valid ID token. */
export function requireIdentity(verifier: TokenVerifier): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthenticated('Sign in to continue');
    try {
      request.identity = await verifier.verify(match[1]);
    } catch {
      throw unauthenticated('Your session has expired, sign in again');
    }
  };
}

/** The verified identity of a request that passed `requireIdentity`. */
export function identityOf(request: FastifyRequest): VerifiedIdentity {
  if (!request.identity) throw unauthenticated();
  return request.identity;
}
