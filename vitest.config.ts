/*
 * Has Vitest run the tests in Node, without a DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * Under server and scripts, only .test.ts files match, not .test.tsx.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
