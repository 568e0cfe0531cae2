import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // PGlite takes a few seconds to start; PostgreSQL tests share one throwaway server.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
