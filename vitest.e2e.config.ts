import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time against one stand-in server, each file with its own browser.
// Every wait polls a condition; the limits are generous because CI machines are busy.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts', 'tests/engines/**/*.test.ts'],
    // The drivers' own unit tests need no browser and run with the unit tests.
    exclude: ['tests/engines/**/*.unit.test.ts', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000, interval: 100 } },
    retry: 0,
  },
});
