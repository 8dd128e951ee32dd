/*
 * Drives the screen of a workout in progress from start to finish or discard, and compares what
 * the page shows with what the app has stored. After opening the app, each test seeds the stored
 * data of an entered guest, and all but the first then start a workout from the tab and add
 * exercises through the support helpers. Later steps go through `block`, which finds one
 * exercise's region by its name. The stored data is read back with `readBox`, since a correct
 * screen alone does not prove that anything was kept.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { isSameDay } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox, storedLog } from '../support/boxInPage';
import { addExercise, startWorkoutFromTab } from '../support/activeWorkoutPage';

/**
 * The file goes to the test's own output folder, so equal names in different tests do not
 * overwrite each other. Attaching it under the same name also puts it in the report.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * A locator is looked up again at each use, so one taken before a reload still works after it. The
 * name matches as a substring, so no exercise in a test may have a name contained in another's.
 */
const block = (page: Page, name: string) => page.getByRole('region', { name });

test.describe('the active workout screen', () => {
  test('with no workout in progress it goes to the workouts tab', async ({ page }) => {
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await page.goto('/workouts/active');
    // The `$` matters: without it `/workouts/active` would match as well, and the test would pass
    // with no redirect.
    await expect(page).toHaveURL(/\/workouts$/);
  });

  test('logs two exercises and three sets, finishes, and the log and streak keep it', async ({
    page,
  }, info) => {
    // The listener is added before the first navigation so that errors thrown while the app loads
    // are collected too. The list is compared with empty as the last step, which covers the whole
    // run including the reload.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await startWorkoutFromTab(page, 'Morning Push');
    await expect(page.getByRole('heading', { level: 1, name: 'Morning Push' })).toBeVisible();
    await expect(page.getByText('No exercises yet')).toBeVisible();
    await expect(page.getByText('0/0 sets')).toBeVisible();
    await shot(page, info, 'active-empty');

    await addExercise(page, 'Bench Press', { Sets: '2', Reps: '8', Weight: '60' }, () =>
      shot(page, info, 'active-picker'),
    );
    await addExercise(page, 'Pull-Up', { Sets: '1', Reps: '10' });
    // Two sets of Bench Press and one of Pull-Up give the 3; none is ticked yet, hence the 0.
    await expect(page.getByText('0/3 sets')).toBeVisible();

    const bench = block(page, 'Bench Press');
    // A decimal comma is typed on purpose: the stored set must hold the number 62.5, which `check`
    // below compares.
    await bench.getByLabel('Set 2 weight').fill('62,5');
    // Reps are whole: "8.5" stays in the field, refused, and the set keeps its reps.
    await bench.getByLabel('Set 2 reps').fill('8.5');
    await expect(bench.getByLabel('Set 2 reps')).toHaveValue('8.5');
    await bench.getByLabel('Set 2 reps').fill('6');
    await bench.getByRole('button', { name: 'Set 1 done' }).click();
    await bench.getByRole('button', { name: 'Set 2 done' }).click();
    await block(page, 'Pull-Up').getByRole('button', { name: 'Set 1 done' }).click();
    await expect(page.getByText('3/3 sets')).toBeVisible();
    await shot(page, info, 'active-with-sets');

    // The bar above the navigation bar: nothing of it is covered.
    const finish = page.getByRole('button', { name: 'Finish' });
    // `boundingBox` gives null for an element that is not visible, and the `!` below then makes
    // the test fail. The y axis runs downwards, so y plus height is the lower edge of Finish,
    // which may touch the top of the bar but not pass it.
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    const finishBox = await finish.boundingBox();
    expect(finishBox!.y + finishBox!.height).toBeLessThanOrEqual(bar!.y);

    await finish.click();
    await expect(page.getByText('Workout Saved!')).toBeVisible();
    await expect(page.getByText('3 sets · 2 exercises')).toBeVisible();
    await shot(page, info, 'active-saved');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // This is a function because it runs twice: first retried until the write has landed, then
    // once more after the reload.
    const check = async (): Promise<void> => {
      const box = await readBox(page);
      const log = storedLog(box, 'guest|workouts') as {
        name: string;
        date: string;
        blocks: { exercise: { name: string }; sets: unknown[] }[];
      }[];
      expect(log).toHaveLength(1);
      expect(log[0]!.name).toBe('Morning Push');
      expect(isSameDay(new Date(log[0]!.date), new Date())).toBe(true);
      // Whole sets are compared, ids included, so a change in how set ids are built fails here.
      // Pull-Up was added without a weight and must be stored as 0, not left out.
      expect(log[0]!.blocks.map((b) => [b.exercise.name, b.sets])).toEqual([
        [
          'Bench Press',
          [
            { id: 'e1_0', reps: 8, weight: 60, isCompleted: true },
            { id: 'e1_1', reps: 6, weight: 62.5, isCompleted: true },
          ],
        ],
        ['Pull-Up', [{ id: 'e3_0', reps: 10, weight: 0, isCompleted: true }]],
      ]);
      // The guest's first finished workout starts the streak at 1, with today as its last day.
      expect(box['guest|streak_count']).toBe(1);
      expect(isSameDay(new Date(box['guest|streak_last_date'] as string), new Date())).toBe(true);
    };
    // Storing may end later than the page change, so `toPass` reruns the whole function until none
    // of its expectations throws.
    await expect(check).toPass();
    // The reload drops everything held in memory, so what `check` finds afterwards comes from
    // storage.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await check();

    // The Workout tab shows it on today, with its figures, and marks today in the strip.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Workout' })
      .click();
    const card = page.getByRole('article', { name: 'Morning Push' });
    await expect(card).toBeVisible();
    await expect(card.getByText('3 sets')).toBeVisible();
    await expect(card.getByText('2 exercises')).toBeVisible();
    // These are the figures of set 2, shown with a point although the weight was typed with a
    // comma.
    await expect(card.getByText('62.5 kg x 6')).toBeVisible();
    // The pressed button is the selected day. Its dot is checked through the status attribute, so
    // a change of colours does not break the test.
    await expect(
      page
        .getByRole('group', { name: 'Week' })
        .locator('button[aria-pressed="true"] .vantu-cal-dot'),
    ).toHaveAttribute('data-status', 'goalHit');
    expect(problems).toEqual([]);
  });

  test('in lb, a set typed "135" is kept as 61.235 kg and reads "135" again after a reload', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/');
    // The stored preference is "lbs", while the screen writes "LB" in the headings and "lb" next
    // to figures.
    await seedBox(page, { ...ENTERED_GUEST, 'guest|pref_weight_unit': 'lbs' });
    await startWorkoutFromTab(page, 'Pounds');
    await addExercise(page, 'Bench Press', { Sets: '2', Reps: '5', Weight: '135' });
    const bench = block(page, 'Bench Press');
    await expect(bench.locator('.vantu-active-headings')).toContainText('LB');
    await expect(bench.getByLabel('Set 1 weight')).toHaveValue('135');
    await bench.getByLabel('Set 2 weight').fill('140.5');
    await bench.getByRole('button', { name: 'Set 1 done' }).click();

    // Reads the workout still in progress, which is stored as JSON text under its own key, apart
    // from the log of finished ones.
    const weights = async (): Promise<unknown> => {
      const box = await readBox(page);
      const active = JSON.parse(box['guest|active_workout'] as string) as {
        workout: { blocks: { sets: { weight: number }[] }[] };
      };
      return active.workout.blocks[0]!.sets.map((set) => set.weight);
    };
    // 140.5 lb is 63.730 kg to the gram.
    await expect.poll(weights).toEqual([61.235, 63.73]);

    // Going back, 61.235 kg is 135.00007 lb and must read "135", so rounding to the gram may not
    // show up in the field.
    await page.reload();
    await expect(bench.getByLabel('Set 1 weight')).toHaveValue('135');
    await expect(bench.getByLabel('Set 2 weight')).toHaveValue('140.5');

    // The plate calculator stays in kilograms (kg plates) and says so.
    await bench.getByRole('button', { name: 'Plates for set 1' }).click();
    const note = page.getByTestId('plates-in-kg');
    await page.getByLabel('Target weight').fill('100');
    await expect(note).toHaveText('In kilograms: the plates are kg plates. 100 kg is 220.46 lb.');
    // 25 + 15 is 40 kg per side and 80 kg for both, which leaves 20 kg of the 100 for the bar.
    await expect(page.getByTestId('plate-answer')).toHaveText('Per side: 25 + 15');
    await page.keyboard.press('Escape');
    await expect(note).toBeHidden();

    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText('Workout Saved!')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Workout' })
      .click();
    const card = page.getByRole('article', { name: 'Pounds' });
    await expect(card.getByText('135 lb x 5')).toBeVisible();
    // Set 2 was never ticked as done, yet the card is expected to list it with its weight.
    await expect(card.getByText('140.5 lb x 5')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('closing asks "Discard workout?"; Cancel keeps it, Discard leaves nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await startWorkoutFromTab(page, 'Legs');
    await addExercise(page, 'Squat', { Sets: '1', Reps: '5', Weight: '100' });
    await page.getByRole('button', { name: 'Close workout' }).click();
    await expect(page.getByText('Discard workout?')).toBeVisible();
    await expect(page.getByText('Your progress will be lost.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A count of 0 means the question has left the page, not that it is merely hidden.
    await expect(page.getByText('Discard workout?')).toHaveCount(0);
    await expect(block(page, 'Squat')).toBeVisible();
    // The system back gesture (the Android back button in the app) asks the same question.
    await page.evaluate(() => {
      // Ionic sends `ionBackButton` and lets listeners register handlers with a priority.
      // Dispatching is synchronous, so the list is filled by the time it is sorted, and only the
      // handler with the highest priority runs. With none registered nothing runs, and the wait
      // for the question below fails.
      const handlers: { priority: number; run: () => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, run: () => void) => handlers.push({ priority, run }),
          },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
    });
    await expect(page.getByText('Discard workout?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Discard workout?')).toHaveCount(0);
    // Neither the back gesture nor Cancel may have left the screen.
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await page.getByRole('button', { name: 'Close workout' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/workouts$/);
    const box = await readBox(page);
    // Undefined means that no log was written at all; an empty list would fail.
    expect(storedLog(box, 'guest|workouts')).toBeUndefined();
  });

  test('a set is swiped away, the last one of its block too', async ({ page }) => {
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await startWorkoutFromTab(page, 'Arms');
    await addExercise(page, 'Bicep Curl', { Sets: '2', Reps: '12', Weight: '14' });
    const curl = block(page, 'Bicep Curl');
    await expect(page.getByText('0/2 sets')).toBeVisible();
    // Drags the last row to the left: it starts 10 px inside the right edge and makes 12 moves of
    // 28 px, 336 px in all, at a constant height. The row is measured anew on each call, because
    // after the first swipe another row is the last one.
    const swipe = async (): Promise<void> => {
      const row = await curl.getByTestId('set-row').last().boundingBox();
      const y = row!.y + row!.height / 2;
      await page.mouse.move(row!.x + row!.width - 10, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) {
        await page.mouse.move(row!.x + row!.width - 10 - step * 28, y);
      }
      await page.mouse.up();
    };
    await swipe();
    // Waiting for the count keeps the second swipe from measuring the row that is just being
    // removed.
    await expect(curl.getByTestId('set-row')).toHaveCount(1);
    // `exact` is needed because the plain text would also match "0/1 sets", and the singular is
    // what is being checked.
    await expect(page.getByText('0/1 set', { exact: true })).toBeVisible();
    await swipe();
    await expect(curl.getByTestId('set-row')).toHaveCount(0);
    await expect(page.getByText('0/0 sets')).toBeVisible();
  });
});
