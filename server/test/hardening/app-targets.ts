import { createPostgresDatabase } from '../store/databases.ts';

/** An operator token long enough for the settings. */
export const OPERATOR_TOKEN = 'hardening-operator-token-for-the-tests';

const postgresUrl = process.env.TEST_DATABASE_URL;

/**
 * The databases a suite of the whole app runs on, as the settings that pick each: the embedded
 * one always, and a fresh PostgreSQL database where the tests have a server.
 */
export const appTargets: { name: string; env: () => Promise<Record<string, string>> }[] = [
  { name: 'PGlite', env: async () => ({}) },
  ...(postgresUrl
    ? [
        {
          name: 'PostgreSQL',
          env: async () => ({ DATABASE_URL: (await createPostgresDatabase(postgresUrl)).url }),
        },
      ]
    : []),
];
