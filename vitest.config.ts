/*
 * Runs the TypeScript tests in Node with 30-second limits, printing console output only for
 * failing tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'app/src/**/*.test.ts',
      'app/editor/**/*.test.ts',
      'service/src/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
