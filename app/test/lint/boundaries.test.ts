// @vitest-environment node
// The layers of app/src and the contract as the lint sees them: a snippet linted as if it were
// a file of a folder, against the repository's own ESLint configuration.
import { describeLayers, type ImportCase } from '../../../scripts/layer-checks.ts';

/**
 * Imports that must be refused. The path in `file` decides which rules apply, so the same import
 * can be wrong here and right in the other list: `#routes/screens.tsx` is refused to
 * `pitchora-app.tsx` and allowed to `main.tsx`. Where a module can be reached both by alias and by
 * relative path, one spelling does not cover the other, which is why `MatchListScreen` is tried
 * both ways from the data layer. Type-only imports are no way round a boundary either: the core
 * may not take even a type from the data layer, nor the contract one from the app.
 */
const refused: ImportCase[] = [
  {
    name: 'the app taking a value of the contract, which would bundle its schemas',
    file: 'app/src/features/match/prediction/prediction-remote.ts',
    code: "import { SocketEventType } from '@pitchora/contract';",
  },
  {
    name: 'a feature climbing two folders up into another feature',
    file: 'app/src/features/match/screen/MatchScreen.tsx',
    code: "import { TopBar } from '../../shell/TopBar.tsx';",
  },
  {
    name: 'the data layer reaching into a feature, by its alias',
    file: 'app/src/data/remote/remote-match-repository.ts',
    code: "import { MatchListScreen } from '#features/home/MatchListScreen.tsx';",
  },
  {
    name: 'the data layer reaching into a feature, by a relative path',
    file: 'app/src/data/remote/remote-match-repository.ts',
    code: "import { MatchListScreen } from '../../features/home/MatchListScreen.tsx';",
  },
  {
    name: 'the data layer reaching up into the frame',
    file: 'app/src/data/remote/remote-brands-repository.ts',
    code: "import { useAppServices } from '../../app/providers/app-services.ts';",
  },
  {
    name: 'the data layer using the query cache',
    file: 'app/src/data/remote/remote-brands-repository.ts',
    code: "import { QueryClient } from '@tanstack/react-query';",
  },
  {
    name: 'the core using a component framework',
    file: 'app/src/core/models/brand.ts',
    code: "import { useState } from 'react';",
  },
  {
    name: 'a platform adapter using a component framework',
    file: 'app/src/core/platform/haptics.ts',
    code: "import { useEffect } from 'react';",
  },
  {
    name: 'the core reaching into the data layer',
    file: 'app/src/core/local/match-local-store.ts',
    code: "import type { MatchRepository } from '#data/repositories/match-repository.ts';",
  },
  {
    name: 'the core using a Node module',
    file: 'app/src/core/utils/ist-time.ts',
    code: "import { setTimeout } from 'node:timers/promises';",
  },
  {
    name: 'the frame reaching into a feature',
    file: 'app/src/app/router/AppRouter.tsx',
    code: "import { TopBar } from '../../features/shell/TopBar.tsx';",
  },
  {
    name: 'the frame reaching into the screens it is handed',
    file: 'app/src/app/pitchora-app.tsx',
    code: "import { screens } from '#routes/screens.tsx';",
  },
  {
    name: 'a feature reaching into the table of screens',
    file: 'app/src/features/home/MatchListScreen.tsx',
    code: "import { loadLazyScreens } from '#routes/screens.tsx';",
  },
  {
    name: 'a screen using test support',
    file: 'app/src/features/home/MatchListScreen.tsx',
    code: "import { untilPasses } from '#test/support/test-waits.ts';",
  },
  {
    name: 'the entry point using test support',
    file: 'app/src/main.tsx',
    code: "import { signedOutIdentity } from '../test/support/signed-out-identity.ts';",
  },
  {
    name: 'the HTTP client using a Node module',
    file: 'app/src/data/backend/backend-http-client.ts',
    code: "import { request } from 'node:http';",
  },
  {
    name: 'the app importing the server',
    file: 'app/src/data/backend/backend-request-error.ts',
    code: "import { badRequest } from '../../../../server/src/errors.ts';",
  },
  {
    name: 'the contract importing the app',
    file: 'contract/src/matches.ts',
    code: "import type { Brand } from '../../app/src/core/models/brand.ts';",
  },
  {
    name: 'the contract importing the app by its package',
    file: 'contract/src/matches.ts',
    code: "import type { AppPages } from '@pitchora/app';",
  },
  {
    name: 'the contract using the web framework',
    file: 'contract/src/errors.ts',
    code: "import type { FastifyReply } from 'fastify';",
  },
];

/**
 * Imports that must pass. Without them, a rule that refused everything would still satisfy the
 * list above. Several snippets join more than one import with line breaks, so a single case covers
 * several directions at once. Some cases sit right beside a refused one: `../shell/TopBar.tsx`
 * climbs one folder and passes, while `../../shell/TopBar.tsx` climbs two and does not; a type
 * from the contract passes in the app, a value such as `SocketEventType` does not; and
 * `node:timers/promises` is open to `brand.test.ts` but closed to `ist-time.ts`, since one is a
 * test and the other ships.
 */
const allowed: ImportCase[] = [
  {
    name: 'a feature on the frame, the data layer, the core and the contract',
    file: 'app/src/features/home/MatchListScreen.tsx',
    code: [
      "import type { MatchFixtureWire } from '@pitchora/contract';",
      "import { useQuery } from '@tanstack/react-query';",
      "import { usePush } from '#app/router/navigation.ts';",
      "import type { MatchRepository } from '#data/repositories/match-repository.ts';",
      "import { istDayOf } from '#core/utils/ist-time.ts';",
      "import { TopBar } from '../shell/TopBar.tsx';",
    ].join('\n'),
  },
  {
    name: 'the frame on the data layer and the core',
    file: 'app/src/app/providers/app-services.ts',
    code: [
      "import { BackendHttpClient } from '#data/backend/backend-http-client.ts';",
      "import { browserHaptics } from '#core/platform/haptics.ts';",
    ].join('\n'),
  },
  {
    name: 'the data layer on the core, the contract and the identity SDK',
    file: 'app/src/data/identity/firebase-identity-service.ts',
    code: [
      "import type { MeWire } from '@pitchora/contract';",
      "import { getAuth } from 'firebase/auth';",
      "import { readString } from '#core/models/json-reading.ts';",
      "import type { IdentityService } from './identity-service.ts';",
    ].join('\n'),
  },
  {
    name: 'the core on the contract and its own modules',
    file: 'app/src/core/models/prediction-outcome.ts',
    code: [
      "import type { OutcomeCode } from '@pitchora/contract';",
      "import { istDayOf } from '../utils/ist-time.ts';",
    ].join('\n'),
  },
  {
    name: 'a platform adapter on its audio library and the core',
    file: 'app/src/core/platform/audio-player.ts',
    code: [
      "import { Howl } from 'howler';",
      "import { readString } from '../models/json-reading.ts';",
    ].join('\n'),
  },
  {
    name: 'the table of screens on the features and the frame',
    file: 'app/src/routes/screens.tsx',
    code: [
      "import type { AppPages } from '#app/router/app-pages.ts';",
      "import { LoginScreen } from '#features/auth/LoginScreen.tsx';",
    ].join('\n'),
  },
  {
    name: 'the entry point on the screens and the frame',
    file: 'app/src/main.tsx',
    code: [
      "import { screens } from '#routes/screens.tsx';",
      "import { PitchoraApp } from '#app/pitchora-app.tsx';",
    ].join('\n'),
  },
  {
    name: 'a unit test of the core on test support and a Node module',
    file: 'app/src/core/models/brand.test.ts',
    code: [
      "import { setTimeout } from 'node:timers/promises';",
      "import { untilPasses } from '#test/support/test-waits.ts';",
    ].join('\n'),
  },
  {
    name: 'the contract on its validator and its own modules',
    file: 'contract/src/matches.ts',
    code: ["import { Type } from 'typebox';", "import { ErrorBody } from './errors.ts';"].join(
      '\n',
    ),
  },
];

// The cases above are plain data and take effect through this call. Read together, they fix one
// direction of dependence: the table of screens may use the features, the features the frame, the
// frame the data layer, the data layer the core, and the core the contract. Skipping a layer
// downwards is fine, as when a feature takes `istDayOf` straight from the core; going upwards is
// refused. A change to a boundary therefore usually touches both lists, since the import that
// becomes legal or illegal for one folder may keep its old standing for another.
describeLayers('the app’s and the contract’s import boundaries', {
  refused,
  allowed,
  sources: 'app/src',
});
