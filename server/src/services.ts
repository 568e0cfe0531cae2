import type { Config } from './config.ts';
import { MatchBoard } from './engine/match-board.ts';
import { LocalIssuer } from './identity/local-issuer.ts';
import {
  createFirebaseVerifier,
  createLocalVerifier,
  type TokenVerifier,
} from './identity/verifier.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { openDatabase, type Store } from './store/database.ts';
import { loadMatchState, loadMatchStates } from './store/matches.ts';

export interface Services {
  store: Store;
  board: MatchBoard;
  verifier: TokenVerifier;
  issuer: LocalIssuer | null;
  close(): Promise<void>;
}

export const TOKEN_AUDIENCE = 'pitchora';

export interface ServiceOptions {
  now?: () => Date;
  /** Tests: nothing is written to DATA_DIR (database and signing key live in memory). */
  ephemeral?: boolean;
}

/** Everything the HTTP layer stands on, opened in order: store, identity, matches. */
export async function openServices(
  config: Config,
  options: ServiceOptions = {},
): Promise<Services> {
  const { now = () => new Date(), ephemeral = false } = options;
  const store = await openDatabase({
    databaseUrl: config.databaseUrl ?? undefined,
    dataDir: config.databaseUrl || ephemeral ? undefined : `${config.dataDir}/pglite`,
  });
  try {
    const issuer =
      config.authMode === 'local'
        ? await LocalIssuer.open({
            dataDir: ephemeral ? undefined : config.dataDir,
            issuer: `${config.publicOrigin}/identity`,
            audience: TOKEN_AUDIENCE,
          })
        : null;
    const verifier = issuer
      ? createLocalVerifier(issuer)
      : createFirebaseVerifier({ projectId: config.firebase!.projectId });

    if (config.seedDemo) await seedDemo(store.db, { now: now() });
    const board = new MatchBoard({
      loadMatchState: (matchId) => loadMatchState(store.db, matchId),
      loadMatchStates: (statuses) => loadMatchStates(store.db, { statuses }),
    });
    await board.load();

    return { store, board, verifier, issuer, close: () => store.close() };
  } catch (error) {
    await store.close();
    throw error;
  }
}
