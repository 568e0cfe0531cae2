import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { storeTargets, unbalancedPlayers } from '../store/databases.ts';
import { type FuzzApp, startFuzzApp } from './fuzz-app.ts';
import { requestsTo } from './requests.ts';

/** Cases per route: a few in every test run, many more under `npm run fuzz`. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 10);
/** The same cases every run; another seed explores others, and a failure names its own. */
const SEED = Number(process.env.FUZZ_SEED ?? 18);

// The routes are read off an app of their own, so that each one is a test of its own.
const listing = await startFuzzApp(storeTargets[0]!);
const { routes } = listing;
await listing.close();

for (const target of storeTargets) {
  describe.skipIf(!target.enabled)(`every route, fuzzed (${target.name})`, () => {
    let f: FuzzApp;
    /** What the database holds, as of the last request. */
    let state: Record<string, string>;
    beforeAll(async () => {
      f = await startFuzzApp(target);
      state = await f.digest();
    });
    afterAll(() => f?.close());

    it.each(routes.map((route) => [`${route.method} ${route.url}`, route] as const))(
      '%s never answers 5xx, and a refusal changes nothing',
      async (_name, route) => {
        await fc.assert(
          fc.asyncProperty(requestsTo(route, f), async (request) => {
            const response = await f.app.inject(request as InjectOptions);
            const [before, after] = [state, await f.digest()];
            // Kept even when this case fails, so that the next cases, and shrinking, compare
            // against what the database really holds.
            state = after;
            expect(response.statusCode, response.body).toBeLessThan(500);
            if (response.statusCode < 400) return;
            const answer = `${response.statusCode} ${response.body}`;
            if (request.method !== 'HEAD') {
              expect(response.json(), answer).toEqual({
                error: expect.any(String),
                message: expect.any(String),
              });
            }
            expect(after, answer).toEqual(before);
          }),
          { numRuns: RUNS, seed: SEED },
        );
        expect(await unbalancedPlayers(f.db)).toEqual([]);
      },
      RUNS * 1_000,
    );
  });
}
