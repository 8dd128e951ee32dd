import { defineConfig } from 'vitest/config';

// Cloud code against the local Firebase emulators (*.emulator.test.ts), one file at a time.
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts', 'tests/**/*.emulator.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
  },
});
