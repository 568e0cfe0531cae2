import type { RateLimitPluginOptions } from '@fastify/rate-limit';

/** Where the rate limiter counts each player's requests, as the options that tell it so. */
export type RateLimitCounts = Pick<RateLimitPluginOptions, 'redis' | 'nameSpace' | 'skipOnError'>;

/** A process on its own counts in its memory, the limiter's own store. */
export const IN_PROCESS_RATE_LIMITS: RateLimitCounts = {};
