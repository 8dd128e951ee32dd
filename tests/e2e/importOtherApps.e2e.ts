// Importing other apps' files through the Profile on the production build: a Strong workout
// file and a Cronometer servings file show their counts in the preview, their workouts and
// foods appear on the Workouts and Food tabs and stay after a reload, and the workout CSV the
// app exports reads back through the importer as the same sets.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox, storedLog } from '../support/boxInPage';
import { meal } from '../support/foodTabPage';
import { animationsSettled } from '../support/settledAnimations';

/** The browser's clock: Wednesday 12 March 2025, 14:20 local time. */
const NOW = new Date(2025, 2, 12, 14, 20);

const STRONG =
  '\uFEFFDate;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes;Workout Duration\n' +
  '2025-03-12 07:00:00;Morning Pull;Barbell Row;1;60;kg;8;;;;0;;;45m\n' +
  '2025-03-12 07:00:00;Morning Pull;Barbell Row;2;135;lbs;6;;;;0;;;45m\n' +
  '2025-03-12 07:00:00;Morning Pull;Barbell Row;Rest Timer;;;;;;;90;;;45m\n' +
  '2025-03-12 07:00:00;Morning Pull;Face Pull;1;15;kg;15;;;;0;;;45m\n' +
  '2025-03-10 18:00:00;Legs;Squat (Barbell);1;100;kg;5;;;;0;;;50m\n';

const CRONOMETER =
  'Day,Time,Group,Food Name,Amount,Energy (kcal),Carbs (g),Fiber (g),Sugars (g),Fat (g),Protein (g),Sodium (mg)\n' +
  '2025-03-12,8:15 AM,Breakfast,"Oats, rolled",50.00 g,190,33.5,5,0.5,3.5,6.6,1\n' +
  '2025-03-12,7:30 PM,Dinner,Chicken Breast,150.00 g,248,0,0,0,5.4,46.5,111\n' +
  '2025-03-11,1:05 PM,Lunch,Apple,1.00 medium,95,25.1,4.4,18.9,0.3,0.5,1.8\n' +
  '2025-02-30,1:05 PM,Lunch,Pear,1.00 medium,95,25.1,4.4,18.9,0.3,0.5,1.8\n';

const row = (page: Page, title: string) => page.locator(`[data-row="${title}"]`);

async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `scratch/${name}.png` });
}

/** Chooses `text` as the file to import and waits for the preview. */
async function chooseImport(page: Page, name: string, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, 'Import from another app').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  return page.getByRole('alertdialog');
}

/** The stored workouts in short: name, date, and each exercise with its sets. */
function workoutsIn(box: Record<string, unknown>): string[] {
  const log = (storedLog(box as never, 'guest|workouts') ?? []) as {
    name: string;
    date: string;
    blocks: { exercise: { name: string }; sets: { weight: number; reps: number }[] }[];
  }[];
  return log
    .map(
      (w) =>
        `${w.date.slice(0, 16)} ${w.name}: ` +
        w.blocks
          .map((b) => `${b.exercise.name} ${b.sets.map((s) => `${s.weight}×${s.reps}`).join(' ')}`)
          .join(', '),
    )
    .sort();
}

test('a Strong and a Cronometer file import through the Profile and stay after a reload', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/profile');

  let preview = await chooseImport(page, 'my-strong-export.csv', STRONG);
  await expect(preview).toContainText('2 workouts from Strong.');
  await expect(preview).toContainText('Row 4: a rest timer, not a set');
  await shot(page, 'import-preview-strong');
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Imported 0 food entries, 0 weights and 2 workouts',
  );

  preview = await chooseImport(page, 'servings.csv', CRONOMETER);
  await expect(preview).toContainText('3 food entries on 2 days from Cronometer.');
  await expect(preview).toContainText('Row 5: the date "2025-02-30" is not a date');
  await shot(page, 'import-preview-cronometer');
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Imported 3 food entries, 0 weights and 0 workouts',
  );

  // The holders read the logs again: the tabs show the days at once, and after a reload.
  for (const reload of [false, true]) {
    if (reload) await page.reload();
    await page.getByRole('button', { name: 'Workout', exact: true }).click();
    const pull = page.getByRole('article', { name: 'Morning Pull' });
    await expect(pull).toBeVisible();
    await expect(pull.getByText('Barbell Row')).toBeVisible();
    await expect(pull.getByText('Face Pull')).toBeVisible();
    if (!reload) await shot(page, 'import-workouts-tab');
    await page.getByRole('button', { name: 'Food', exact: true }).click();
    await expect(meal(page, 'Breakfast').getByText('Oats, rolled')).toBeVisible();
    await expect(meal(page, 'Dinner').getByText('Chicken Breast')).toBeVisible();
    if (!reload) await shot(page, 'import-food-tab');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
  }

  // The same file again adds nothing.
  preview = await chooseImport(page, 'my-strong-export.csv', STRONG);
  await expect(preview).toContainText('Nothing new to import');
  await expect(preview).toContainText('Already here, not added again: 2 workouts');
  await preview.getByRole('button', { name: 'OK' }).click();

  const imported = workoutsIn(await readBox(page));
  expect(imported).toEqual([
    '2025-03-10T18:00 Legs: Squat 100×5',
    '2025-03-12T07:00 Morning Pull: Barbell Row 60×8 61.23×6, Face Pull 15×15',
  ]);

  // The workout log as Strong lays it out, read back by the importer into an empty log.
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await row(page, 'Export CSV').click();
  await expect(page.getByRole('status')).toHaveText('CSV exported');
  // The food log, the weight log, my foods, recipes and the workouts in Strong's layout.
  await expect.poll(() => downloads.length).toBe(5);
  const strong = downloads.find((d) => d.suggestedFilename().startsWith('vantu-workouts-strong-'));
  const exported = await readFile(await strong!.path(), 'utf8');
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantu', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readwrite');
      tx.objectStore('box').delete(IDBKeyRange.bound('guest|workouts', 'guest|workouts\uffff'));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  await page.reload();
  expect(workoutsIn(await readBox(page))).toEqual([]);
  preview = await chooseImport(page, 'vantu-workouts.csv', exported);
  await expect(preview).toContainText('2 workouts from Strong.');
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Imported 0 food entries, 0 weights and 2 workouts',
  );
  expect(workoutsIn(await readBox(page))).toEqual(imported);
  expect(problems).toEqual([]);
});
