import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium (found on PATH) against the built app served by the local backend.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['tests/browser/**/*.spec.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // As in the unit suites: one more run under load, reported by npm test when it was needed.
    retry: 1,
  },
});
