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
    // A poll waits for what a person would wait for; a loaded machine stretches a transition past the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
