/*
 * Checks that logged food survives in the IndexedDB database `vantu` when two pages log on the
 * same day, and when writes fail for a while. Each test logs through the screen, reads the stored
 * day back as a JSON list under a `guest|meals_` key, and reloads so that the entries must come
 * from storage. In the first test the second page logs only after hearing the first one's message.
 * In the other, helpers reach the database past the app and close their connections, since an open
 * one would hold up the later delete.
 */
import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { dateKey } from '../../src/core/util/dates';
import { meal, shot } from '../support/foodTabPage';

async function openFoodTab(page: Page): Promise<void> {
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
}

/** Logs a food by hand to Breakfast: name, calories per 100 g, 100 g. */
async function logBreakfast(page: Page, name: string, kcal: string): Promise<void> {
  // The button and the form's heading share the words "Add to Breakfast"; the role tells them
  // apart, and the heading's absence below shows that the form has closed.
  await meal(page, 'Breakfast').getByRole('button', { name: 'Add to Breakfast' }).click();
  await page.getByRole('tab', { name: 'Manual' }).click();
  await page.getByLabel('Food name').fill(name);
  await page.getByLabel('Calories').fill(kcal);
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'Add to Log' }).click();
  await expect(page.getByRole('heading', { name: 'Add to Breakfast' })).toHaveCount(0);
  await expect(meal(page, 'Breakfast').getByText(name)).toBeVisible();
}

test.describe('two tabs of one browser', () => {
  test('food logged in each tab on the same day is kept in both', async ({ context }, info) => {
    const first = await context.newPage();
    await first.goto('/');
    await seedBox(first, ENTERED_GUEST);
    await openFoodTab(first);
    // The second page opens before anything is logged, so it starts from a day without the first
    // page's entry. Its own write must still keep that entry.
    const second = await context.newPage();
    await openFoodTab(second);

    // Listens beside the second tab's store for what the first tab names after its commit.
    await second.evaluate(() => {
      const channel = new BroadcastChannel('vantu-box');
      // The promise is parked on `window` and not returned: `evaluate` waits for a returned
      // promise, and this one settles only after the first page has logged.
      (window as { heard?: Promise<unknown> }).heard = new Promise((resolve) => {
        channel.onmessage = (event: MessageEvent<{ keys?: string[] }>) => {
          // Messages about other keys are passed over; the first one naming a meals key closes the
          // channel and settles the promise.
          if (!event.data.keys?.some((key) => key.startsWith('guest|meals_'))) return;
          channel.close();
          resolve(event.data);
        };
      });
    });

    await logBreakfast(first, 'Porridge from tab one', '210');
    const today = dateKey(new Date());
    // This waits for the parked promise, so the second page logs after the message has arrived.
    // Other keys may be named in the same message.
    expect(await second.evaluate(() => (window as { heard?: Promise<unknown> }).heard)).toEqual({
      keys: expect.arrayContaining([`guest|meals_${today}`]),
    });
    await logBreakfast(second, 'Toast from tab two', '160');
    await shot(second, info, 'second-tab-after-logging');

    // Both pages belong to one browser context and share its database, so reading through either
    // gives the same entries.
    const stored = await readBox(first);
    const names = (
      JSON.parse(stored[`guest|meals_${today}`] as string) as {
        food: { name: string };
      }[]
    ).map((entry) => entry.food.name);
    expect(names).toEqual(['Porridge from tab one', 'Toast from tab two']);

    for (const page of [first, second]) {
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
      await expect(meal(page, 'Breakfast').getByText('Porridge from tab one')).toBeVisible();
      await expect(meal(page, 'Breakfast').getByText('Toast from tab two')).toBeVisible();
    }
    await shot(first, info, 'first-tab-after-reload');
  });
});

/** Opens the box database at `version` past the app and closes it again. */
async function openBoxAt(page: Page, version: number): Promise<void> {
  await page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        // An open at a higher version than the stored one, or of a database that does not exist,
        // fires `onupgradeneeded` before `onsuccess`. Stores can be created only during that
        // upgrade.
        const open = indexedDB.open('vantu', v);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('box')) open.result.createObjectStore('box');
        };
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
    version,
  );
}

test.describe('a change the device cannot store', () => {
  test('is announced above the tab bar, kept, and stored with a later change', async ({
    page,
  }, info) => {
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await openFoodTab(page);
    const notice = page.getByText(
      'Your last change could not be saved on this device. Vantu will try again with your next change.',
    );
    // The notice must be absent first, so that its later appearance is due to the failed write.
    await expect(notice).toHaveCount(0);

    // The browser drops the site's databases (closing the app's connection), and a newer
    // version of the database appears, which this app cannot open: every write fails.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    // The version stays at 2 after the helper closes its connection; IndexedDB refuses any open
    // that asks for a lower one.
    await openBoxAt(page, 2);

    // The helper waits for the entry on screen, so this also shows that the food is listed
    // although storing it fails.
    await logBreakfast(page, 'Soup while unsaved', '120');
    await expect(notice).toBeVisible();
    await shot(page, info, 'write-problem-notice');
    const noticeBox = (await notice.boundingBox())!;
    const navBox = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
    // `y` grows downwards: the notice's bottom edge may touch the top of the navigation but not
    // pass it.
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(navBox.y);
    expect(Object.keys(await readBoxAnyVersion(page))).toEqual([]);

    // The stray database goes; the next change stores the kept one with it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A delete succeeds only once no connection to the database is left open.
          indexedDB.deleteDatabase('vantu').onsuccess = () => resolve();
        }),
    );
    await logBreakfast(page, 'Bread after the repair', '90');
    await expect(notice).toHaveCount(0);
    // The stored day holds both foods in the order they were logged, so the second write carried
    // the whole list and not just the new entry.
    const stored = (await readBox(page))[`guest|meals_${dateKey(new Date())}`] as string;
    expect((JSON.parse(stored) as { food: { name: string } }[]).map((e) => e.food.name)).toEqual([
      'Soup while unsaved',
      'Bread after the repair',
    ]);
    // The browser dropped the onboarding flags with the rest; the day's log is back whole.
    await seedBox(page, ENTERED_GUEST);
    await page.reload();
    await expect(meal(page, 'Breakfast').getByText('Soup while unsaved')).toBeVisible();
    await expect(meal(page, 'Breakfast').getByText('Bread after the repair')).toBeVisible();
  });
});

/** The box's entries whatever the database version is. */
function readBoxAnyVersion(page: Page): Promise<Record<string, unknown>> {
  // Opening without a version takes whatever is stored. The database must already exist with its
  // `box` store: a missing one would be created empty, and the transaction would throw.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('vantu');
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, unknown> = {};
          const tx = db.transaction('box');
          const req = tx.objectStore('box').openCursor();
          req.onsuccess = () => {
            const cursor = req.result;
            // A null cursor means the entries are used up. With no further request the transaction
            // completes, and `oncomplete` hands over the result.
            if (!cursor) return;
            out[String(cursor.key)] = cursor.value;
            cursor.continue();
          };
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
        open.onerror = () => reject(open.error);
      }),
  );
}
