/*
 * These browser tests drive food search and barcode lookup while the database answers, is cut off
 * by the browser going offline, or stays silent. They start from a guest with two seeded
 * favourites, so a local match can be told apart from a database result. A live list of request
 * addresses, attached to the browser context before the page opens, shows whether a lookup went
 * out and how often. The time limits on the assertions matter as much as the texts: they separate
 * an immediate offline message from one that follows a time-out.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  E2E_OFF_HOST,
  NEVER_ANSWERED_BARCODE,
  NEVER_ANSWERED_SEARCH,
} from '../support/e2eOffServer';
import { foodMap } from '../support/storeFixtures';
import { openFoodTab, shot } from '../support/foodTabPage';

/**
 * Typed into the barcode field and also expected in the request path, so the lookup must send the
 * digits unchanged.
 */
const FANTA = '5449000011527';
/**
 * The search tests compare the whole alert with this text; the barcode tests look for it within a
 * longer alert.
 */
const UNREACHABLE = "Can't reach the food database. Check your connection and try again.";

/** The Food tab of a guest whose favourites are a Greek yogurt and oats. */
async function openFoodTabWithFavourites(page: Page): Promise<void> {
  await openFoodTab(page, {
    'guest|favorite_foods': JSON.stringify([
      foodMap({ id: 'fav-yogurt', name: 'Greek yogurt', brand: 'Fage', calories: 97 }),
      foodMap({ id: 'fav-oats', name: 'Oats', calories: 380 }),
    ]),
  });
}

/** Every request the page sends to the Open Food Facts stand-in. */
function offRequests(context: BrowserContext): URL[] {
  // The array is returned empty and keeps filling while the test runs, so call this before the
  // first action and read it at the assertion.
  const seen: URL[] = [];
  // A request that later fails still raises this event, so an empty list means that no attempt was
  // made.
  context.on('request', (request) => {
    if (request.url().startsWith(E2E_OFF_HOST)) seen.push(new URL(request.url()));
  });
  return seen;
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search food' });
const results = (page: Page) => page.getByRole('list', { name: 'Results' });

test.describe('the search tab', () => {
  test('has the focus when the sheet opens: typing goes straight into the field', async ({
    page,
  }) => {
    await openFoodTabWithFavourites(page);
    await page.getByRole('button', { name: 'Add food' }).click();
    // While the sheet slides up Ionic keeps the focus out of it; once it is up, the field has it.
    await expect(searchField(page)).toBeFocused();
    await page.keyboard.type('oats');
    await expect(searchField(page)).toHaveValue('oats');
    await page.keyboard.press('Enter');
    await expect(results(page).getByRole('button', { name: /Oats/ })).toBeVisible();
  });

  test('offline: says at once that the database cannot be reached and lists the matching favourite', async ({
    page,
    context,
  }, info) => {
    const requests = offRequests(context);
    await openFoodTabWithFavourites(page);
    await page.getByRole('button', { name: 'Add food' }).click();
    await expect(searchField(page)).toBeFocused();
    // The connection is cut after the sheet has opened, so only the search itself meets the
    // offline state.
    await context.setOffline(true);
    await searchField(page).fill('yogurt');
    await searchField(page).press('Enter');

    // One second is far below the 12 s search time-out, so the message cannot come from a request
    // that was left to run out.
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE, { timeout: 1_000 });
    // An array makes the match cover the whole list: exactly one button may be there, so the
    // seeded oats must be filtered out.
    await expect(results(page).getByRole('button')).toHaveText([/Greek yogurt.*Fage.*97 kcal/]);
    await expect(page.getByText('No relevant results found')).toHaveCount(0);
    expect(requests).toEqual([]);
    await shot(page, info, 'offline-search-tab');

    // Back online the same search reaches the database again.
    await context.setOffline(false);
    await searchField(page).press('Enter');
    await expect(results(page).getByRole('button')).toHaveText([/Greek yogurt/]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Both entries come from the one online search, because the list was still empty after the
    // offline one.
    expect(requests.map((url) => url.searchParams.get('search_terms'))).toEqual([
      'yogurt',
      'yogurt',
    ]);
  });

  test('a database that never answers: the message comes after one time-out, not two', async ({
    page,
    context,
  }) => {
    // Leaves room for the 13 s wait below on top of starting the app and opening the sheet.
    test.setTimeout(45_000);
    const requests = offRequests(context);
    await openFoodTabWithFavourites(page);
    await page.getByRole('button', { name: 'Add food' }).click();
    await searchField(page).fill(NEVER_ANSWERED_SEARCH);
    await searchField(page).press('Enter');
    // The search gives up after 12 s; two requests one after the other would take 24 s.
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE, { timeout: 13_000 });
    // One request carries both languages; one request per language, sent in turn, would add a
    // second time-out.
    expect(requests.map((url) => url.searchParams.get('lc'))).toEqual(['en,ru']);
  });
});

test.describe('the barcode screen', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Barcode' });

  test('offline: says the database cannot be reached, never "Product not found", and "Try again" finds the product once online', async ({
    page,
    context,
  }, info) => {
    const requests = offRequests(context);
    await openFoodTabWithFavourites(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    // This browser has no camera: the torch cannot be switched.
    await expect(page.getByRole('button', { name: 'Torch' })).toBeDisabled();
    await context.setOffline(true);
    await field(page).fill(FANTA);
    await field(page).press('Enter');

    const alert = page.getByRole('alert');
    // The alert also holds the "Try again" button, so its text is matched in part and not as a
    // whole.
    await expect(alert).toContainText(UNREACHABLE, { timeout: 1_000 });
    await expect(page.getByRole('heading', { name: 'Product not found' })).toHaveCount(0);
    await shot(page, info, 'offline-barcode-screen');
    expect(requests).toEqual([]);

    await context.setOffline(false);
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Fanta Orange' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Product not found' })).toHaveCount(0);
    // The single entry belongs to the retry: the offline attempt sent nothing, and the retry asked
    // once.
    expect(requests.map((url) => url.pathname)).toEqual([`/api/v0/product/${FANTA}.json`]);
  });

  test('a database that never answers: the message comes after the 8 s time-out', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await openFoodTabWithFavourites(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await field(page).fill(NEVER_ANSWERED_BARCODE);
    await field(page).press('Enter');
    await expect(page.getByText('Looking up product…')).toBeVisible();
    // Allows 2 s beyond the 8 s time-out for the message to appear.
    await expect(page.getByRole('alert')).toContainText(UNREACHABLE, { timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'Product not found' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });
});
