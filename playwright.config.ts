import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/support/chromium';
import { E2E_CLOUD_ENV } from './tests/support/e2eCloud';
import { E2E_OFF_HOST, e2ePort } from './tests/support/e2eOffServer';

/** The dev server: serves the app and the small test pages under tests/e2e. */
const DEV_PORT = e2ePort(0);
/** The production build, made for the tests with Open Food Facts pointed at the stand-in. */
const PROD_PORT = e2ePort(1);

const env = { VITE_OFF_HOST: E2E_OFF_HOST, ...E2E_CLOUD_ENV };

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    // The app starts in the device's language: the tests' device speaks English unless a test
    // says otherwise.
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'dev',
      testMatch: ['foundation.e2e.ts', 'look.e2e.ts', 'barcodeCamera.e2e.ts'],
      use: { baseURL: `http://127.0.0.1:${DEV_PORT}` },
    },
    {
      name: 'build',
      testIgnore: ['foundation.e2e.ts', 'look.e2e.ts', 'barcodeCamera.e2e.ts'],
      use: { baseURL: `http://127.0.0.1:${PROD_PORT}` },
    },
  ],
  webServer: [
    {
      command: `npx vite --host 127.0.0.1 --port ${DEV_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      env,
      reuseExistingServer: !process.env['CI'],
      timeout: 120_000,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${PROD_PORT} --strictPort`,
      url: `http://127.0.0.1:${PROD_PORT}/`,
      env,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
    },
  ],
});
