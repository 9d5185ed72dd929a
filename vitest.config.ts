import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic and the server run in node; views (.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // Screen tests against the in-process server run slower when the whole suite shares the machine.
    testTimeout: 20_000,
    // A test that fails once under a loaded machine runs again; npm test lists every such test
    // with its first failure, so a flaky case stays visible instead of passing quietly.
    retry: 1,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'functions/**/*.test.ts', 'tests/build/**/*.test.ts', 'tests/rules/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Screen roads with many renders take several seconds alone and three times that beside builds.
          testTimeout: 60_000,
          include: ['src/**/*.test.tsx', 'tests/jsdom/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/jsdom/setup.ts'],
        },
      },
    ],
  },
});
