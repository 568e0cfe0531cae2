import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * How many of one costly thing (an image rendered, a wrong operator token) a client address
 * may do per minute, counted where the rate limits count: in this process, or in the store
 * the deployment shares, so that the budget holds across processes.
 */
export interface AddressBudget {
  /** Whether the address has used up this minute's budget; counts nothing. */
  isSpent(request: FastifyRequest): Promise<boolean>;
  /** Counts one; false when that was one too many. */
  spend(request: FastifyRequest): Promise<boolean>;
}

/** Needs the rate-limit plugin registered on `app`. */
export function addressBudget(
  app: FastifyInstance,
  name: string,
  perMinute: number,
): AddressBudget {
  const limiter = app.createRateLimit({
    max: perMinute,
    timeWindow: 60_000,
    // Every budget shares the limiter's store: its name keeps the counts apart.
    keyGenerator: (request) => `${name}:${request.ip}`,
  });
  const exceeded = async (request: FastifyRequest, increment: boolean) => {
    const state = await limiter(request, { increment });
    return !state.isAllowed && state.isExceeded;
  };
  return {
    isSpent: (request) => exceeded(request, false),
    spend: async (request) => !(await exceeded(request, true)),
  };
}
