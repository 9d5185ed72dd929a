import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic and the server run in node; views (.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // Screen tests against the in-process server run slower when the whole suite shares the machine.
    testTimeout: 20_000,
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
          include: ['src/**/*.test.tsx', 'tests/jsdom/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/jsdom/setup.ts'],
        },
      },
    ],
  },
});
