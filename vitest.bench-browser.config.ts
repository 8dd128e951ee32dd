import { defineConfig } from 'vitest/config';

// Measurements that drive the system Chromium or the emulators; run by `npm run bench`, not by
// `npm test`. One file at a time: two files measuring at once slow each other's pages and
// blur every ratio.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.measure.ts'],
    setupFiles: ['tests/support/declaredKeys.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    sequence: { concurrent: false },
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
