/*
 * Gathers the server, app and contract test projects into one run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['server/vitest.config.ts', 'app/vitest.config.ts', 'contract/vitest.config.ts'],
  },
});
