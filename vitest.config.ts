import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A time limit catches a test that hangs, not one that is slow: speed is the benchmarks' business, and
    // on a loaded machine the heavy cases (thousands of pages, random searches, whole app folders checked)
    // take several times their quiet time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
