// The profile's Data group and the Food tab's copy menus on the production build: a backup
// downloaded after logging food restores the day into a cleared store; the CSV downloads
// read back with their header and rows; Lunch copied to tomorrow is there after a reload.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import {
  cloudCopyOf,
  finishOnboarding,
  freshAccount,
  signInAdding,
} from '../support/cloudAccountPage';
import { e2eCloudUnavailable } from '../support/e2eCloud';
import { parseCsv } from '../support/csvParse';
import { logMeal, meal } from '../support/foodTabPage';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey, summaryDayKey } from '../../src/core/util/dates';

/**
 * The title sits inside a quoted attribute selector, so it has to equal the row's data-row value
 * in full and must not contain a double quote itself.
 */
const row = (page: Page, title: string) => page.locator(`[data-row="${title}"]`);

/**
 * path() resolves once the download has finished, so the file is complete when it is read; a
 * failed download rejects here instead of yielding partial text.
 */
async function downloadText(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

/** Deletes every key of the guest partition past the app, as another device would start. */
async function clearGuestData(page: Page): Promise<void> {
  // The callback runs inside the browser, where IndexedDB belongs to the origin of the loaded
  // page, so the page must already be at an address of the app.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The version has to fit the stored database: asking for a lower one than it has makes the
      // open fail. There is no upgrade handler, so the box store must exist already or the
      // transaction below throws.
      const open = indexedDB.open('vantu', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readwrite');
      // IndexedDB orders string keys by code unit, so this range takes the keys that begin with
      // guest| and leaves other partitions and unprefixed keys such as signed_in_uid alone.
      tx.objectStore('box').delete(IDBKeyRange.bound('guest|', 'guest|\uffff'));
      // Resolving on the transaction's completion, not on the delete request, means the removal is
      // committed before the test goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  });
  // Seeding has to follow the delete. In the other order the range would also remove whichever of
  // these entries lie under guest|.
  await seedBox(page, ENTERED_GUEST);
}

/** No error reaches the console or the page while the test runs. */
function watchProblems(page: Page): string[] {
  // The array is handed back empty and filled by the listeners as the test runs, so callers attach
  // it before the first load and compare it at the very end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // A response of 400 or above is recorded with its status and URL, which tells the reader of a
  // failed run what was being fetched.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

test('a backup exported after logging food restores the day into a cleared store', async ({
  page,
}, info) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/nutrition');
  // The comma and the quotes matter: a day is a JSON string inside the backup's own JSON, so the
  // name must survive being escaped twice on the way out and back.
  await logMeal(page, 'Lunch', 'Porridge, with "honey"', '320');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();

  // The wait is registered before the click. Clicking first could let the download event pass with
  // nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row(page, 'Export backup').click(),
  ]);
  expect(download.suggestedFilename()).toBe(`vantu-backup-${summaryDayKey(new Date())}.json`);
  const text = await downloadText(download);
  const backup = JSON.parse(text) as { entries: Record<string, unknown> } & Record<string, unknown>;
  expect(backup).toMatchObject({ app: 'Vantu', formatVersion: 1, partitionKind: 'guest' });
  const todayKey = `meals_${dateKey(new Date())}`;
  const stored = await readBox(page);
  // The backup keeps the day as the very same string the box holds, but under a key without the
  // guest| prefix, so the entry is not tied to one partition.
  expect(backup.entries[todayKey]).toBe(stored[`guest|${todayKey}`]);
  await expect(page.getByRole('status')).toHaveText('Backup exported');

  await clearGuestData(page);
  await page.goto('/nutrition');
  // The empty Lunch is checked before restoring, so that the porridge seen later can have come
  // from the backup and not from leftovers.
  await expect(meal(page, 'Lunch').getByText('Porridge')).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, 'Restore backup').click(),
  ]);
  // The exported text goes in unchanged, which makes this a full round trip through the export and
  // restore code.
  await chooser.setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Restore backup?');
  // One meals key makes one day of food. No workout or weight was seeded or logged, hence the two
  // zeros.
  await expect(question).toContainText('holds 1 day of food, 0 workouts and 0 weights');
  await info.attach('restore question', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
  // Role names match on part of the text by default, so the search stays inside the dialog, where
  // the Restore backup row cannot match as well.
  await question.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByRole('status')).toHaveText('Backup restored');

  // The holders were rebuilt: the Food tab shows the day without a reload, and after one.
  await page.getByRole('button', { name: 'Food', exact: true }).click();
  await expect(meal(page, 'Lunch').getByText('Porridge, with "honey"')).toBeVisible();
  await page.reload();
  await expect(meal(page, 'Lunch').getByText('Porridge, with "honey"')).toBeVisible();
  // The restored day equals the original string exactly, ids included, so a restore does not
  // rewrite entries on their way in.
  expect((await readBox(page))[`guest|${todayKey}`]).toBe(stored[`guest|${todayKey}`]);
  expect(problems).toEqual([]);
});

test('a damaged backup is refused with the entry named, and nothing changes', async ({ page }) => {
  await page.goto('/');
  // The water entry is a marker that the backup does not contain. If a refused restore had cleared
  // or replaced the partition, the 750 would be gone.
  const water = `guest|water_${dateKey(new Date())}`;
  await seedBox(page, { ...ENTERED_GUEST, [water]: 750 });
  await page.goto('/profile');
  // The first entry of the day is valid and the second has text for its amount. The refusal counts
  // from one, so it names item 2, and the good entry must not be let in on its own.
  const damaged = JSON.stringify({
    app: 'Vantu',
    formatVersion: 1,
    exportedAt: new Date().toISOString(),
    partitionKind: 'guest',
    entries: {
      entered_app: true,
      meals_2025_03_07: JSON.stringify([entryMap(), entryMap({ id: '2', amount: 'lots' })]),
    },
  });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, 'Restore backup').click(),
  ]);
  await chooser.setFiles({
    name: 'old.json',
    mimeType: 'application/json',
    buffer: Buffer.from(damaged),
  });
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Backup not restored');
  await expect(refusal).toContainText(
    'Entry "meals_2025_03_07": item 2: MealEntry: "amount" must be a number, got string',
  );
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The reload comes before the box is read, so the check covers what a fresh start of the app
  // leaves there too.
  await page.reload();
  const box = await readBox(page);
  expect(box[water]).toBe(750);
  expect(box['guest|meals_2025_03_07']).toBeUndefined();
});

test('Export CSV downloads the food log and the weight log with their headers and rows', async ({
  page,
}) => {
  await page.goto('/');
  // The food name holds a comma, quotes and a line break, and the brand a comma: the characters
  // that force a CSV cell to be quoted. An export that skipped the quoting would shift columns or
  // split the row in two.
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|meals_2025_03_07': JSON.stringify([
      entryMap({
        mealType: 'Dinner',
        amount: 200,
        food: foodMap({ name: 'Chili, "hot"\nwith beans', brand: 'Casa, Ltd', calories: 150 }),
      }),
    ]),
    'guest|weight_history': JSON.stringify([{ date: '2025-03-07T00:00:00.000', weightKg: 80.4 }]),
    'guest|my_foods': JSON.stringify([foodMap({ id: 'soup', name: 'Grandma soup', calories: 45 })]),
    'guest|recipes': JSON.stringify([
      {
        id: 'r1',
        name: 'Porridge',
        ingredients: [{ food: foodMap({ name: 'Oats', calories: 380 }), amount: 50 }],
        cookedWeight: null,
        servings: 1,
      },
    ]),
  });
  await page.goto('/profile');
  const downloads: Download[] = [];
  // One click starts several downloads, so a listener collects them; waitForEvent would hand over
  // a single one.
  page.on('download', (d) => downloads.push(d));
  await row(page, 'Export CSV').click();
  await expect(page.getByRole('status')).toHaveText('CSV exported');
  // The food log, the weight log, my foods, recipes, and the workouts in Strong's layout.
  await expect.poll(() => downloads.length).toBe(5);
  // The date is cut from the names so the lookups below hold on whatever day the test runs:
  // vantu-food-log-2025-03-07.csv becomes vantu-food-log.csv.
  const byName = new Map(
    downloads.map((d) => [d.suggestedFilename().replace(/-\d{4}-\d{2}-\d{2}/, ''), d]),
  );
  // The calories are per 100 g and the portion is 200 g, so 150 becomes 300. Comparing the whole
  // table also shows that the line break in the name did not start a third row.
  const food = parseCsv(await downloadText(byName.get('vantu-food-log.csv')!));
  expect(food).toEqual([
    [
      'Date',
      'Meal',
      'Food',
      'Brand',
      'Amount (g)',
      'Kcal',
      'Protein (g)',
      'Carbs (g)',
      'Fats (g)',
      'Fibre (g)',
      'Sugar (g)',
      'Sodium (mg)',
    ],
    [
      '2025-03-07',
      'Dinner',
      'Chili, "hot"\nwith beans',
      'Casa, Ltd',
      '200',
      '300',
      '20',
      '60',
      '10',
      '8',
      '2',
      '6',
    ],
  ]);
  // The weigh-in is stored with a time of day, but the export writes the calendar date alone.
  const weight = parseCsv(await downloadText(byName.get('vantu-weight-log.csv')!));
  expect(weight).toEqual([
    ['Date', 'Weight (kg)'],
    ['2025-03-07', '80.4'],
  ]);
  const myFoods = parseCsv(await downloadText(byName.get('vantu-my-foods.csv')!));
  // Just the first three columns are compared, so the nutrients after them may change without
  // breaking this check.
  expect(myFoods.map((cells) => cells.slice(0, 3))).toEqual([
    ['Food', 'Per', 'Kcal'],
    ['Grandma soup', '100 g', '45'],
  ]);
  // A cooked weight of null becomes an empty cell, not a zero. The whole recipe is 50 g of oats at
  // 380 kcal per 100 g, which gives 190.
  const recipes = parseCsv(await downloadText(byName.get('vantu-recipes.csv')!));
  expect(recipes).toEqual([
    ['Recipe', 'Ingredients', 'Cooked weight (g)', 'Servings', 'Kcal (whole)'],
    ['Porridge', 'Oats 50 g', '', '1', '190'],
  ]);
});

test('Lunch copied to tomorrow is there after a reload, with new ids, and today keeps it', async ({
  page,
}, info) => {
  const problems = watchProblems(page);
  const today = new Date();
  const tomorrow = addDays(today, 1);
  const lunch = (id: string, name: string) =>
    entryMap({ id, mealType: 'Lunch', amount: 100, food: foodMap({ name, calories: 200 }) });
  await page.goto('/');
  // Tomorrow already holds a breakfast with a known id, so the test can tell appending to the day
  // from overwriting it.
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dateKey(today)}`]: JSON.stringify([lunch('a', 'Rice'), lunch('b', 'Beans')]),
    [`guest|meals_${dateKey(tomorrow)}`]: JSON.stringify([
      entryMap({ id: 'kept', mealType: 'Breakfast', food: foodMap({ name: 'Toast' }) }),
    ]),
  });
  await page.goto('/nutrition');
  await meal(page, 'Lunch').getByRole('button', { name: 'Lunch menu' }).click();
  await page.getByRole('menuitem', { name: 'Copy to…' }).click();
  await expect(page.getByText('Copy Lunch to…')).toBeVisible();
  await info.attach('copy picker', { body: await page.screenshot(), contentType: 'image/png' });
  // The picker opens on the month of the day on display. On 31 January the target is 1 February,
  // which needs one step forward first.
  if (tomorrow.getMonth() !== today.getMonth()) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  // The pattern takes the day number at the start of the name, followed by a comma or the end, so
  // 3 matches neither 13 nor 30.
  await page
    .getByRole('grid')
    .getByRole('gridcell', { name: new RegExp(`^${tomorrow.getDate()}(,|$)`) })
    .click();
  await expect(page.getByRole('status')).toHaveText(/^2 entries copied to /);

  await page.reload();
  // The reload returns to today, where Lunch must still have its rice: this is a copy, not a move.
  await expect(meal(page, 'Lunch').getByText('Rice')).toBeVisible();
  // On a Sunday tomorrow starts the next week.
  if (today.getDay() === 0) await page.getByRole('button', { name: 'Next week' }).click();
  // In the week strip the number follows other text, so the space before it does the work of the
  // start anchor above and keeps 7 from matching 17.
  await page
    .getByRole('group', { name: 'Week' })
    .getByRole('button', { name: new RegExp(` ${tomorrow.getDate()}(,|$)`) })
    .click();
  await expect(meal(page, 'Lunch').getByText('Rice')).toBeVisible();
  await expect(meal(page, 'Lunch').getByText('Beans')).toBeVisible();
  await expect(meal(page, 'Breakfast').getByText('Toast')).toBeVisible();

  const box = await readBox(page);
  const copied = JSON.parse(box[`guest|meals_${dateKey(tomorrow)}`] as string) as {
    id: string;
    mealType: string;
  }[];
  // The copies are appended after what the day already held.
  expect(copied.map((e) => e.mealType)).toEqual(['Breakfast', 'Lunch', 'Lunch']);
  expect(copied[0]!.id).toBe('kept');
  // The copies must not reuse the ids of their sources, or entries on two days would share one
  // identity.
  expect(copied.slice(1).some((e) => e.id === 'a' || e.id === 'b')).toBe(false);
  expect(JSON.parse(box[`guest|meals_${dateKey(today)}`] as string)).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('Copy day to… copies every meal of the day to the chosen day', async ({ page }) => {
  const today = new Date();
  // A day of the month on display that is not today.
  const target = today.getDate() === 1 ? addDays(today, 1) : addDays(today, -1);
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dateKey(today)}`]: JSON.stringify([
      entryMap({ id: 'a', mealType: 'Breakfast', food: foodMap({ name: 'Eggs' }) }),
      entryMap({ id: 'b', mealType: 'Dinner', food: foodMap({ name: 'Soup' }) }),
    ]),
  });
  await page.goto('/nutrition');
  await page.getByRole('button', { name: 'Day menu' }).click();
  await page.getByRole('menuitem', { name: 'Copy day to…' }).click();
  await page
    .getByRole('grid')
    .getByRole('gridcell', { name: new RegExp(`^${target.getDate()}(,|$)`) })
    .click();
  await expect(page.getByRole('status')).toHaveText(/^2 entries copied to /);
  // The target day was not seeded, so its list consists of the copies alone, in the order of the
  // source day.
  const copied = JSON.parse((await readBox(page))[`guest|meals_${dateKey(target)}`] as string) as {
    mealType: string;
    food: { name: string };
  }[];
  expect(copied.map((e) => [e.mealType, e.food.name])).toEqual([
    ['Breakfast', 'Eggs'],
    ['Dinner', 'Soup'],
  ]);
});

test('Log again on a recent food adds it to today at once', async ({ page }) => {
  const today = new Date();
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dateKey(today)}`]: JSON.stringify([
      entryMap({ id: 'a', mealType: 'Snacks', amount: 30, food: foodMap({ name: 'Almonds' }) }),
    ]),
  });
  await page.goto('/home');
  const recent = page.getByRole('region', { name: 'Recent food' });
  await recent.getByRole('button', { name: 'Log again: Almonds' }).click();
  // Waiting for the second row gives the click time to take effect, since the box below is read
  // just once.
  await expect(recent.getByText('Almonds')).toHaveCount(2);
  const day = JSON.parse((await readBox(page))[`guest|meals_${dateKey(today)}`] as string) as {
    id: string;
    mealType: string;
    amount: number;
  }[];
  // The repeat takes over the meal and the 30 g of the entry it came from.
  expect(day.map((e) => [e.mealType, e.amount])).toEqual([
    ['Snacks', 30],
    ['Snacks', 30],
  ]);
  // Both entries lie in the same day, so a shared id would leave no way to tell them apart.
  expect(day[1]!.id).not.toBe('a');
});

test.describe('a signed-in account', () => {
  // The skip is scoped to this group, so the guest tests above still run when no cloud emulator is
  // available.
  test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

  test('uploads what a restore put into its partition', async ({ page }) => {
    const account = freshAccount('Rita');
    await page.goto('/');
    await signInAdding(page, account);
    await finishOnboarding(page, 'Rita Restore');
    // This key has no partition prefix. Its value is the id under which the account's cloud copy
    // is looked up below.
    const uid = String((await readBox(page))['signed_in_uid']);
    await page.goto('/profile');
    // The backup is marked as a guest's although an account is signed in, so this also covers
    // carrying guest data over into an account.
    const backup = JSON.stringify({
      app: 'Vantu',
      formatVersion: 1,
      exportedAt: new Date().toISOString(),
      partitionKind: 'guest',
      entries: {
        entered_app: true,
        meals_2025_03_07: JSON.stringify([
          entryMap({ food: foodMap({ name: 'Restored lentils' }) }),
        ]),
      },
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      row(page, 'Restore backup').click(),
    ]);
    await chooser.setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup),
    });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Restore' }).click();
    await expect(page.locator('.vantu-snack-bar')).toHaveText('Backup restored');
    // The upload is not tied to the message on screen, so the cloud copy is polled for up to 15
    // seconds.
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Restored lentils');
  });
});
