import { expect, type BrowserContext, type Page } from '@playwright/test';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';
import { E2E_OFF_HOST } from '../support/e2eOffServer';
import { shot } from '../support/foodTabPage';
import { testWithFakeCamera } from '../support/fakeCameraTest';

/** The Fanta Orange that the Open Food Facts stand-in knows. */
const FANTA = '5449000011527';
const UNREACHABLE = "Can't reach the food database. Check your connection and try again.";
const SEEN_BEFORE = 'Saved on this device';

const test = testWithFakeCamera(FANTA);

// Offline, the app's code (the scanner's wasm included) comes from its service worker.
test.use({ serviceWorkers: 'allow' });

/** Every request the page sends to the Open Food Facts stand-in. */
function offRequests(context: BrowserContext): URL[] {
  const seen: URL[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(E2E_OFF_HOST)) seen.push(new URL(request.url()));
  });
  return seen;
}

/** A guest on the Food tab, with the service worker in charge of the page. */
async function openFoodTabInstalled(page: Page): Promise<void> {
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

const confirmHeading = (page: Page) => page.getByRole('heading', { name: 'Fanta Orange' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search food' });
const resultNames = (page: Page) =>
  page.getByRole('list', { name: 'Results' }).locator('.vantu-result-name');

/** The names of the files each of the page's caches holds. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const files: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      files[name] = requests.map((request) => new URL(request.url).pathname.split('/').pop()!);
    }
    return files;
  });
const wasmIn = (files: Record<string, string[]>) =>
  Object.entries(files).flatMap(([cache, names]) =>
    names.filter((name) => name.endsWith('.wasm')).map(() => cache),
  );

test('a product scanned once is found again by its barcode offline', async ({ page, context }) => {
  const requests = offRequests(context);
  const wasmRequests: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasmRequests.push(request.url());
  });
  await openFoodTabInstalled(page);
  // The scanner's wasm is not fetched, nor precached, before the scanner opens.
  expect(wasmIn(await cachedFiles(page))).toEqual([]);
  expect(wasmRequests).toEqual([]);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(confirmHeading(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Add to Log' }).click();
  await expect(confirmHeading(page)).toHaveCount(0);
  await expect(page.getByText('Fanta Orange').first()).toBeVisible();
  expect(requests.map((url) => url.pathname)).toEqual([`/api/v0/product/${FANTA}.json`]);
  // Opened once, the scanner's wasm is kept for the next time.
  await expect.poll(async () => wasmIn(await cachedFiles(page))).toEqual(['vantu-scanner-wasm']);

  await context.setOffline(true);
  // A reload offline too: the kept product lives in IndexedDB, not in the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(confirmHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Product not found' })).toHaveCount(0);
  expect(requests).toHaveLength(1);
});

test('an offline search lists the products seen in an earlier search, marked', async ({
  page,
  context,
}, info) => {
  const requests = offRequests(context);
  await openFoodTabInstalled(page);
  await page.getByRole('button', { name: 'Add food' }).click();
  await searchField(page).fill('fanta');
  await searchField(page).press('Enter');
  await expect(resultNames(page).first()).toBeVisible();
  const online = await resultNames(page).allTextContents();
  expect(online.length).toBeGreaterThan(1);
  await expect(page.getByText(SEEN_BEFORE)).toHaveCount(0);
  const onlineRequests = requests.length;

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  await page.getByRole('button', { name: 'Add food' }).click();
  await searchField(page).fill('fanta');
  await searchField(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  // The first ten products of the earlier answer are kept (a product the answer listed twice
  // shows once): the offline list begins the online one, in its order, each marked.
  await expect(resultNames(page).first()).toBeVisible();
  const offline = await resultNames(page).allTextContents();
  expect(offline.length).toBeGreaterThanOrEqual(Math.min(online.length, 5));
  expect(offline.length).toBeLessThanOrEqual(10);
  expect(offline).toEqual(online.slice(0, offline.length));
  await expect(page.getByText(SEEN_BEFORE)).toHaveCount(offline.length);
  await shot(page, info, 'offline-search-from-cache');

  // A search that none of them matches finds nothing.
  await searchField(page).fill('kefir');
  await searchField(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  await expect(resultNames(page)).toHaveCount(0);
  expect(requests).toHaveLength(onlineRequests);
});
