import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [],
    setupFiles: ['tests/support/declaredKeys.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    hookTimeout: 120_000,
  },
});
