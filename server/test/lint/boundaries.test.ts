// The layers of server/src as the lint sees them: a snippet linted as if it were a file of a
// folder, against the repository's own ESLint configuration.
import { describeLayers, type ImportCase } from '../../../scripts/layer-checks.ts';

/**
 * A relative specifier resolves against the `file` of its case, so the two have to change
 * together. From server/src/domain/rules/step.ts, `../../engine/clock.ts` climbs to server/src and
 * lands in the engine, while a single `../` would point inside the domain folder. Type-only
 * imports stand here beside value imports, because a dependency that vanishes at run time still
 * ties one layer to another. Each snippet holds a single import, so a refusal can only be about
 * that one.
 */
const refused: ImportCase[] = [
  {
    name: 'the store reaching into http',
    file: 'server/src/store/users.ts',
    code: "import type { AppDependencies } from '../http/app.ts';",
  },
  {
    name: 'the store reaching into the engine',
    file: 'server/src/store/matches.ts',
    code: "import type { MatchEngine } from '../engine/engine.ts';",
  },
  {
    name: 'the engine using the web framework',
    file: 'server/src/engine/engine.ts',
    code: "import type { FastifyInstance } from 'fastify';",
  },
  {
    name: 'the engine reaching into the cluster',
    file: 'server/src/engine/engine.ts',
    code: "import { RedisRelay } from '../cluster/redis-relay.ts';",
  },
  {
    name: 'the domain reaching into the store',
    file: 'server/src/domain/scorecard.ts',
    code: "import type { Database } from '../store/schema.ts';",
  },
  {
    name: 'the domain’s rules reaching into the engine, two folders up',
    file: 'server/src/domain/rules/step.ts',
    code: "import type { Clock } from '../../engine/clock.ts';",
  },
  {
    name: 'the domain using a database package',
    file: 'server/src/domain/match-state.ts',
    code: "import type { Kysely } from 'kysely';",
  },
  {
    name: 'the domain using the platform',
    file: 'server/src/domain/rules/rng.ts',
    code: "import { randomInt } from 'node:crypto';",
  },
  {
    name: 'the domain using the error module of the services',
    file: 'server/src/domain/outcome.ts',
    code: "import { badRequest } from '../errors.ts';",
  },
  {
    name: 'a projection reaching into the engine',
    file: 'server/src/projections/snapshot.ts',
    code: "import type { MatchBoard } from '../engine/match-board.ts';",
  },
  {
    name: 'a feed reaching into the engine',
    file: 'server/src/feeds/replay.ts',
    code: "import { loadFeed } from '../engine/feeds.ts';",
  },
  {
    name: 'identity reaching into http',
    file: 'server/src/identity/local-issuer.ts',
    code: "import { installErrorHandling } from '../http/error-handler.ts';",
  },
  {
    name: 'the image services reaching into http',
    file: 'server/src/images/image-routes.ts',
    code: "import { buildApp } from '../http/app.ts';",
  },
  {
    name: 'a route reaching into the composition root',
    file: 'server/src/http/routes/me.ts',
    code: "import { openServices } from '../../services.ts';",
  },
  {
    name: 'the composition root reaching into http',
    file: 'server/src/services.ts',
    code: "import { buildApp } from './http/app.ts';",
  },
  {
    name: 'the server importing the app',
    file: 'server/src/http/app.ts',
    code: "import { matchKeys } from '../../../app/src/data/remote/match-keys.ts';",
  },
];

/**
 * Several of these are the near side of a line drawn above, and show a rule that has grown too
 * broad. `../errors.ts` is refused to the domain but open to identity, `kysely` is refused to the
 * domain but open to the engine, and `fastify` is refused to the engine but open to a route.
 * Imports that share a file are joined into one snippet, so one refused import spoils the whole
 * case. The last case leaves server/src for server/test, which its .test.ts file may do.
 */
const allowed: ImportCase[] = [
  {
    name: 'the engine on the domain, the projections, the feeds and the store',
    file: 'server/src/engine/engine.ts',
    code: [
      "import type { MatchState } from '../domain/match-state.ts';",
      "import { buildSnapshot } from '../projections/snapshot.ts';",
      "import { replayFeed } from '../feeds/replay.ts';",
      "import type { Kysely } from 'kysely';",
      "import { newId } from '../store/ids.ts';",
    ].join('\n'),
  },
  {
    name: 'the domain’s rules on the domain and the contract',
    file: 'server/src/domain/rules/step.ts',
    code: [
      "import type { BallDeliveredPayload } from '@pitchora/contract';",
      "import { inningsTotals } from '../scorecard.ts';",
      "import { seededRng } from './rng.ts';",
    ].join('\n'),
  },
  {
    name: 'identity on the errors below http',
    file: 'server/src/identity/local-issuer.ts',
    code: "import { unauthenticated } from '../errors.ts';",
  },
  {
    name: 'a route on the layers below it',
    file: 'server/src/http/routes/admin.ts',
    code: [
      "import type { FastifyInstance } from 'fastify';",
      "import { notFound } from '../../errors.ts';",
      "import { identityOf } from '../../identity/request-identity.ts';",
      "import type { MatchEngine } from '../../engine/engine.ts';",
    ].join('\n'),
  },
  {
    name: 'the entry point on anything',
    file: 'server/src/main.ts',
    code: [
      "import { buildApp } from './http/app.ts';",
      "import { openServices } from './services.ts';",
    ].join('\n'),
  },
  {
    name: 'a unit test of the domain on its test support',
    file: 'server/src/domain/scorecard.test.ts',
    code: "import { testMatch } from '../../test/support/test-match.ts';",
  },
];

// The two lists only mean something together: a configuration that barred every import would
// satisfy the refused cases, and one that barred nothing would satisfy the allowed ones. `sources`
// is written from the repository root, as is the `file` of each case, and all of those files lie
// under it. A new layer needs a case in both lists, one for an import it must not make and one for
// an import it depends on.
describeLayers('the server’s import boundaries', { refused, allowed, sources: 'server/src' });
