import { defineConfig } from 'vitest/config';

// Measurements that drive the system Chromium; run by `npm run bench`, not by `npm test`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.measure.ts'],
    setupFiles: ['tests/support/declaredKeys.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
