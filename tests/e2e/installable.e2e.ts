import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { E2E_CLOUD_ENV } from '../support/e2eCloud';
import { E2E_OFF_HOST } from '../support/e2eOffServer';
import { logMeal, meal, shot } from '../support/foodTabPage';

// The service worker is what these tests are about (the other browser tests block it).
test.use({ serviceWorkers: 'allow' });

const ROOT = resolve(import.meta.dirname, '../..');
const UPDATE_TEXT = 'A new version is available';

/** Resolves once a service worker controls the page (it claims the page that installed it). */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** A guest on the Food tab, with the app's service worker in charge of the page. */
async function openFoodTabInstalled(page: Page): Promise<void> {
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  await untilControlled(page);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the installable web app', () => {
  test('its manifest passes Chromium’s installability check, with icons of the stated sizes', async ({
    request,
    baseURL,
  }) => {
    // Chromium tells a private window (every Playwright context but a persistent one) that
    // it cannot install anything, so this check runs in a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'vantu-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      serviceWorkers: 'allow',
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openFoodTabInstalled(page);
      await installabilityOf(page, request);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function installabilityOf(page: Page, request: APIRequestContext): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(errors).toEqual([]);

    const manifest = (await (await request.get(url)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vantu',
      short_name: 'Vantu',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0B0F14',
      background_color: '#0B0F14',
    });
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    const drawn = await Promise.all(
      pngs.map(async (icon) => {
        const bytes = Buffer.from(await (await request.get(`/${icon.src}`)).body());
        return `${icon.purpose} ${icon.sizes} ${pngSize(bytes)}`;
      }),
    );
    expect(drawn.sort()).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);
  }

  test('offline after one visit, a reload opens the last screen; a food logged then stays', async ({
    page,
    context,
  }) => {
    await openFoodTabInstalled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
    await logMeal(page, 'Lunch', 'Offline lentil soup', '180');

    await page.reload();
    await expect(meal(page, 'Lunch').getByText('Offline lentil soup')).toBeVisible();
    await context.setOffline(false);
    await page.reload();
    await expect(meal(page, 'Lunch').getByText('Offline lentil soup')).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
  });
});

/** A static server for one build folder at a time, with the app's fallback to index.html. */
function buildServer(): {
  start(): Promise<string>;
  serve(dir: string): void;
  stop(): Promise<void>;
} {
  let root = '';
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.svg': 'image/svg+xml',
      '.png': 'image/png',
      '.wasm': 'application/wasm',
      '.woff2': 'font/woff2',
      '.webmanifest': 'application/manifest+json',
    };
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return {
    start: () =>
      new Promise((done) =>
        server.listen(0, '127.0.0.1', () => {
          done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        }),
      ),
    serve: (dir) => {
      root = dir;
    },
    stop: () => new Promise((done) => server.close(() => done())),
  };
}

/** A production build of the current sources into `outDir`, with one setting changed. */
function buildWith(outDir: string, supportEmail: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      {
        cwd: ROOT,
        stdio: 'pipe',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_OFF_HOST: E2E_OFF_HOST,
          ...E2E_CLOUD_ENV,
          VITE_SUPPORT_EMAIL: supportEmail,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(output))));
  });
}

/** The code and style files of a build (source maps are not precached). */
const assetsOf = (dir: string) =>
  new Set(readdirSync(join(dir, 'assets')).filter((name) => !name.endsWith('.map')));

test.describe('a new version', () => {
  test('served at the same address: one prompt, the page kept until its reload, then the new code', async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    const scratch = mkdtempSync(join(tmpdir(), 'vantu-update-'));
    const server = buildServer();
    try {
      // The first version is the build the other tests run (made by the web server with the
      // same settings); the second is the same sources with another support address.
      let first = join(ROOT, 'dist-e2e');
      if (!existsSync(join(first, 'sw.js'))) {
        first = join(scratch, 'first');
        await buildWith(first, 'support@vantu.app');
      }
      const second = join(scratch, 'second');
      await buildWith(second, 'help@vantu.app');
      const secondOnly = [...assetsOf(second)].filter((name) => !assetsOf(first).has(name));
      expect(secondOnly.length).toBeGreaterThan(0);

      server.serve(first);
      const origin = await server.start();
      await page.goto(`${origin}/`);
      await seedBox(page, ENTERED_GUEST);
      await page.goto(`${origin}/nutrition`);
      await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
      await untilControlled(page);

      // Someone is in the middle of typing a food when the new version goes up.
      await meal(page, 'Dinner').getByRole('button', { name: 'Add to Dinner' }).click();
      await page.getByRole('tab', { name: 'Manual' }).click();
      await page.getByLabel('Food name').fill('Half-typed stew');
      server.serve(second);
      // Coming back to the app looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      const prompt = page.getByRole('status').filter({ hasText: UPDATE_TEXT });
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await expect(prompt).toHaveCount(1);
      await expect(page.getByLabel('Food name')).toHaveValue('Half-typed stew');
      await shot(page, info, 'update-prompt');

      await prompt.getByRole('button', { name: 'Reload' }).click();
      await expect(page.getByLabel('Food name')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
      await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
      // The page now runs the new build: its worker has precached the second build's files.
      const cached = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls: string[] = [];
        for (const name of names) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls.map((url) => new URL(url).pathname.replace('/assets/', ''));
      });
      expect(cached).toEqual(expect.arrayContaining(secondOnly));
    } finally {
      await server.stop();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
