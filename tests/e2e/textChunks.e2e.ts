/*
 * Delays a language's `rest` script and checks what the app shows meanwhile and afterwards. Both
 * tests keep one order: load and seed the app, install the hold and the id watcher, then navigate
 * again, because both helpers act only on what comes after them. The page gathers the ids it shows
 * in a list on `window`, which the tests read back at the end and expect to be empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';

// Every message id of the English catalogs: none may ever be shown in place of its text.
const LOCALES = join(import.meta.dirname, '../../src/core/i18n/locales/en');
/**
 * `.+` leaves out an empty msgid, as in a catalog's header entry; an empty id would be found in
 * every text.
 */
const IDS = readdirSync(LOCALES)
  .filter((file) => file.endsWith('.po'))
  .flatMap((file) =>
    [...readFileSync(join(LOCALES, file), 'utf8').matchAll(/^msgid "(.+)"$/gm)].map((m) => m[1]!),
  );

/** Holds back the language's later texts (the `rest` chunk) until `release` is called. */
async function holdRestTexts(page: Page): Promise<{ requested(): boolean; release(): void }> {
  // The Promise executor runs at once, so `release` is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let requested = false;
  // Matching requests all wait on the same promise; once it is released, later ones pass straight
  // through.
  await page.route(/\/assets\/rest-[\w-]+\.js$/, async (route) => {
    requested = true;
    await released;
    await route.continue();
  });
  // `requested` is handed out as a function, since a plain boolean would stay at the false it had
  // on return.
  return { requested: () => requested, release };
}

/**
 * From the next page load on, notes every message id the page shows, looked at every
 * animation frame; `idsSeen` reads them.
 */
async function watchIds(page: Page): Promise<void> {
  // The callback runs in the browser, where `IDS` is out of reach, so the ids go in as an
  // argument. Each page load starts an empty list.
  await page.addInitScript((ids: string[]) => {
    const w = window as unknown as { vantuIdsSeen: string[] };
    w.vantuIdsSeen = [];
    const look = (): void => {
      // An init script runs before the page's own scripts, when there may be no body yet.
      const text = document.body?.innerText ?? '';
      for (const id of ids) if (text.includes(id)) w.vantuIdsSeen.push(id);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, IDS);
}

/**
 * An id is pushed again on every frame it stays visible, so repeats are dropped here. Without
 * `watchIds` before the page load there is no list and the result is empty too.
 */
const idsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set((window as unknown as { vantuIdsSeen: string[] }).vantuIdsSeen)]);

test.describe('texts in two chunks per language', () => {
  test('Home shows without the later texts; a screen that needs them waits for them', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    const rest = await holdRestTexts(page);
    await watchIds(page);
    await page.goto('/home');
    await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Profile' })
      .click();
    // A count of 0 would pass at once, so the wait first gives a text that should be held back
    // time to appear.
    await page.waitForTimeout(1500);
    // The profile's texts are among the later ones: its screen is still waiting.
    expect(rest.requested()).toBe(true);
    await expect(page.getByText('Terms of Use')).toHaveCount(0);
    rest.release();
    await expect(page.getByText('Terms of Use')).toBeVisible();
    await page.getByText('Terms of Use').click();
    await expect(page.getByRole('heading', { name: 'Terms of Use' }).first()).toBeVisible();
    expect(await idsSeen(page)).toEqual([]);
    await page.screenshot({ path: 'scratch/text-chunks-terms.png' });
    expect(await problems()).toEqual([]);
  });

  test('a first screen whose texts are later ones shows once they have come, never an id', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    const rest = await holdRestTexts(page);
    await watchIds(page);
    await page.goto('/profile/terms');
    await page.waitForTimeout(1500);
    expect(rest.requested()).toBe(true);
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toHaveCount(0);
    rest.release();
    await expect(page.getByRole('heading', { name: 'Terms of Use' }).first()).toBeVisible();
    expect(await idsSeen(page)).toEqual([]);
    expect(await problems()).toEqual([]);
  });
});
