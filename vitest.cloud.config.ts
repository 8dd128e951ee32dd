import { lingui } from '@lingui/vite-plugin';
import { defineConfig } from 'vitest/config';

// Cloud code against the local Firebase emulators (*.emulator.test.ts), one file at a time.
// The global set-up starts both emulators on free ports and stops them at the end.
export default defineConfig({
  // The message catalogs, for the texts the cloud code gives (a sync failure's reason).
  plugins: [lingui({ failOnMissing: true, failOnCompileError: true })],
  test: {
    include: ['src/**/*.emulator.test.ts', 'tests/**/*.emulator.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/cloudGlobalSetup.ts'],
    setupFiles: ['tests/support/declaredKeys.ts', 'tests/support/englishTextsSetup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 90_000,
  },
});
