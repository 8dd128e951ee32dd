import { test as base } from '@playwright/test';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from './fakeCameraVideo';

/**
 * Playwright's `test` with a fake camera: each worker writes a video of the barcode `code` and
 * starts Chromium with it as the only camera.
 */
export function testWithFakeCamera(code: string) {
  return base.extend<object, { fakeVideo: string }>({
    fakeVideo: [
      // Playwright reads the fixtures a function needs from its first parameter's pattern.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use, workerInfo) => {
        const file = join(
          workerInfo.project.outputDir,
          `camera-${code}-${workerInfo.workerIndex}.y4m`,
        );
        await use(writeFakeCameraVideo(file, code));
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ fakeVideo }, use) => {
        await use({
          executablePath: findChromium(),
          args: [...CHROMIUM_ARGS, ...fakeCameraArgs(fakeVideo)],
        });
      },
      { scope: 'worker' },
    ],
  });
}
