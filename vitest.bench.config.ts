/*
 * Runs the benchmarks in Node, one file at a time.
 */
import { defineConfig } from 'vitest/config';

/**
 * With the test include empty, only the benchmark pattern selects files.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: [],
    setupFiles: ['tests/support/declaredKeys.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    fileParallelism: false,
    maxWorkers: 1,
    hookTimeout: 120_000,
  },
});
