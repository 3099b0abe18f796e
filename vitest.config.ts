import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A time limit catches a test that hangs, not one that is slow: speed is the benchmarks' business, and
    // on a loaded machine the heavy cases (thousands of pages, builds, commands in fresh Node processes)
    // take ten times their quiet time and more. One limit for all: a test sets none of its own.
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
