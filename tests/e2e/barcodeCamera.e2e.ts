/*
 * Runs the barcode camera on a small test page and checks that it reads a code, lets go of the
 * camera and explains a failed start. The first group uses a browser whose fake camera shows
 * `CODE`; the second starts a browser of its own per case, with other flags. `cameraPage` collects
 * the controls and outputs of the page, while `window.cameraProbe` tells what the visible text
 * cannot: which streams were opened, whether their tracks still run and what was asked of the
 * browser.
 */
import { chromium, expect, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { testWithFakeCamera } from '../support/fakeCameraTest';

/**
 * A valid EAN-13 needs the right check digit. Here the first twelve digits, weighted 1 and 3 in
 * turn, add up to 20 + 3 x 23 = 89, so the last digit must be 1 to reach 90.
 */
const CODE = '4006381333931';
const PAGE = '/tests/e2e/camera/camera.html';

/**
 * The same constant goes to the fake camera and into the expectations, so the two cannot drift
 * apart.
 */
const test = testWithFakeCamera(CODE);

function cameraPage(page: Page) {
  return {
    start: page.getByRole('button', { name: 'Start camera' }),
    stop: page.getByRole('button', { name: 'Stop camera' }),
    torch: page.getByRole('button', { name: 'Torch' }),
    phase: page.getByTestId('phase'),
    torchState: page.getByTestId('torch'),
    detection: page.getByRole('status', { name: 'Last detection' }),
    frames: page.getByTestId('frames'),
    alert: page.getByRole('alert'),
    // Gives one inner list per opened stream, with the state of each of its tracks. Ended streams
    // stay in the result, so it also shows how often the camera was opened.
    trackStates: () => page.evaluate(() => window.cameraProbe.trackStates()),
    // Reads the counter once. Pass the function itself to `expect.poll` where the number still has
    // to grow.
    frameCount: async () => Number(await page.getByTestId('frames').textContent()),
  };
}

test.describe('barcode camera on a camera', () => {
  test('reads the EAN-13 in the picture, with a wasm served by the app itself', async ({
    page,
    context,
    baseURL,
  }) => {
    const requests: Request[] = [];
    // Added before the page opens, so that the first requests are collected as well.
    context.on('request', (request) => requests.push(request));
    await page.goto(PAGE);
    const camera = cameraPage(page);

    await camera.start.click();
    await expect(camera.phase).toHaveText('live');
    await expect(camera.detection).toHaveText(CODE);
    // One reading could be a single lucky frame; a growing counter shows that scanning goes on.
    await expect.poll(camera.frameCount).toBeGreaterThan(1);

    const preview = await page.getByLabel('Camera preview').evaluate((element) => {
      const video = element as HTMLVideoElement;
      // Not being paused is no proof of a picture, so the video must also have data for the
      // current position. The size is that of the stream, not of the element on the page.
      return {
        playing: !video.paused && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
        size: `${video.videoWidth}x${video.videoHeight}`,
        fit: getComputedStyle(video).objectFit,
      };
    });
    expect(preview).toEqual({ playing: true, size: '640x480', fit: 'cover' });
    const asked = await page.evaluate(() => window.cameraProbe.constraints);
    // The list has one entry, so the camera is asked for once, and it is the one facing away from
    // the user.
    expect(asked).toEqual([
      expect.objectContaining({ video: expect.objectContaining({ facingMode: 'environment' }) }),
    ]);

    const origin = new URL(baseURL!).origin;
    // Foreign origins are listed rather than counted, so a failure names them.
    expect(requests.map((r) => new URL(r.url()).origin).filter((o) => o !== origin)).toEqual([]);
    // `response()` waits for each answer and gives null for a failed request, hence the `?.`
    // below.
    const responses = await Promise.all(requests.map((r) => r.response()));
    const wasm = responses.filter((r) => r?.headers()['content-type'] === 'application/wasm');
    // Exactly one wasm response is allowed. The pattern leaves room for a hash between the name
    // and the extension.
    expect(wasm.map((r) => [new URL(r!.url()).pathname, r!.status()])).toEqual([
      [expect.stringMatching(/\/zxing_reader[^/]*\.wasm$/), 200],
    ]);
  });

  test('stop releases the camera and ends detections; the camera opens again', async ({ page }) => {
    await page.goto(PAGE);
    const camera = cameraPage(page);
    await camera.start.click();
    await expect(camera.detection).toHaveText(CODE);
    expect(await camera.trackStates()).toEqual([['live']]);

    await camera.stop.click();
    await expect(camera.phase).toHaveText('stopped');
    expect(await camera.trackStates()).toEqual([['ended']]);
    expect(
      await page.getByLabel('Camera preview').evaluate((v) => (v as HTMLVideoElement).srcObject),
    ).toBeNull();
    // Both baselines are taken after the stop: one for frames that were counted, one for frames
    // that were merely requested. The second would show a loop that still runs without detecting
    // anything.
    const framesAtStop = await camera.frameCount();
    const requestedAtStop = await page.evaluate(() => window.cameraProbe.framesRequested);
    // While running, detections come about ten times a second: a second shows any straggler.
    await page.waitForTimeout(1000);
    expect(await camera.frameCount()).toBe(framesAtStop);
    expect(await page.evaluate(() => window.cameraProbe.detectionsAfterStop)).toBe(0);
    expect(await page.evaluate(() => window.cameraProbe.framesRequested)).toBe(requestedAtStop);

    await camera.start.click();
    await expect(camera.phase).toHaveText('live');
    await expect.poll(camera.frameCount).toBeGreaterThan(framesAtStop);
    // An ended track cannot be started again, so reopening must add a second stream next to the
    // ended one.
    expect(await camera.trackStates()).toEqual([['ended'], ['live']]);
  });

  test('a start cut short while the camera is being granted releases that camera', async ({
    page,
  }) => {
    await page.goto(PAGE);
    const camera = cameraPage(page);
    // The hold must be set before the start. The track is then already live while the component
    // still waits for its stream, and the stop falls into that gap.
    await page.evaluate(() => window.cameraProbe.holdNextCamera());
    await camera.start.click();
    await expect.poll(camera.trackStates).toEqual([['live']]);
    await camera.stop.click();
    await page.evaluate(() => window.cameraProbe.releaseHeldCamera());

    // The stream arrives only after the stop, so it must be ended on arrival; otherwise the camera
    // would stay on with nothing left to close it.
    await expect.poll(camera.trackStates).toEqual([['ended']]);
    await expect(camera.phase).toHaveText('stopped');
    // Stopping early is not a failure, so no message may appear.
    await expect(camera.alert).toHaveText('');
    expect(await camera.frameCount()).toBe(0);
  });

  test('under StrictMode, mounting twice leaves one camera open and stop closes it', async ({
    page,
  }) => {
    await page.goto(`${PAGE}?strict&autostart`);
    const camera = cameraPage(page);
    await expect(camera.detection).toHaveText(CODE);
    // StrictMode mounts, unmounts and mounts again in development, so more than one stream may
    // have been opened. Their number is left open by flattening; only the count of live tracks is
    // fixed.
    const states = (await camera.trackStates()).flat();
    expect(states.filter((s) => s === 'live')).toHaveLength(1);

    await camera.stop.click();
    await expect.poll(async () => (await camera.trackStates()).flat()).not.toContain('live');
  });

  test('a camera without a light: the torch reports unsupported and switching changes nothing', async ({
    page,
  }) => {
    await page.goto(PAGE);
    const camera = cameraPage(page);
    await camera.start.click();
    await expect(camera.torchState).toHaveText('unsupported, off');

    await camera.torch.click();
    await expect(camera.torchState).toHaveText('unsupported, off');
    const constraints = await page.evaluate(() =>
      window.cameraProbe.streams[0]!.getVideoTracks()[0]!.getConstraints(),
    );
    // A torch is switched through `advanced` constraints on the track, so their absence shows that
    // nothing was applied.
    expect(constraints).not.toHaveProperty('advanced');
    await expect(camera.detection).toHaveText(CODE);
  });
});

test.describe('barcode camera without a picture', () => {
  // Without the flag the browser has no camera to offer. With it there is a fake device, so the
  // start gets as far as the permission and fails there.
  const cases = [
    {
      name: 'no camera at all',
      args: [] as string[],
      kind: 'unavailable',
      reason: 'No camera was found on this device.',
    },
    {
      name: 'a camera whose access is refused',
      args: ['--use-fake-device-for-media-stream'],
      kind: 'refused',
      reason: 'Camera access was refused. Allow the camera in your settings to scan.',
    },
  ];
  for (const { name, args, kind, reason } of cases) {
    test(`${name}: start fails with "${kind}" and one line saying why`, async ({ baseURL }) => {
      // Its own browser: these flags differ from the rest of the file's.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, ...args],
      });
      try {
        // `PAGE` is only a path, so this context needs the base URL to resolve it.
        const page = await (await browser.newContext({ baseURL })).newPage();
        await page.goto(PAGE);
        const camera = cameraPage(page);
        await camera.start.click();
        await expect(camera.phase).toHaveText('failed');
        await expect(camera.alert).toHaveText(reason);
        await expect(camera.alert).toHaveAttribute('data-kind', kind);
        // An empty list means that no stream was ever opened, not that one was opened and closed.
        expect(await camera.trackStates()).toEqual([]);
        expect(
          await page
            .getByLabel('Camera preview')
            .evaluate((v) => (v as HTMLVideoElement).srcObject),
        ).toBeNull();
      } finally {
        // No fixture owns this browser, so it is closed here even when an expectation fails.
        await browser.close();
      }
    });
  }
});
