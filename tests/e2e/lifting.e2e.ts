/*
 * Drives the workout screens in a browser, from ticking sets and resting to records, plates,
 * copying and history. The store is filled first, through openWith or seedBox, with a guest and,
 * where a test needs them, past workouts; the steps then go through the controls a person would
 * use. Results are read from the page, and from the store through readBox where the page does not
 * show them. Dates are counted from the current day, so seeded workouts keep their distance from
 * today.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { addExercise, startWorkoutFromTab } from '../support/activeWorkoutPage';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { threeYearsOfData } from '../support/syntheticData';
import { exerciseCatalog } from '../../src/features/workouts/models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../../src/features/workouts/models/workoutExerciseBlock';
import { WorkoutSession } from '../../src/features/workouts/models/workoutSession';
import { WorkoutSet } from '../../src/features/workouts/models/workoutSet';

/**
 * The tests pick the exercise on screen by the name Bench Press, so the seeded history only lines
 * up while the first catalogue entry is that exercise.
 */
const bench = exerciseCatalog[0]!;
/**
 * A string name matches any region containing it, ignoring case. Two exercises on screen where one
 * name contains the other would make the locator ambiguous, and actions on it would throw.
 */
const block = (page: Page, name: string) => page.getByRole('region', { name });

/** A finished workout of bench press, sets of [weight, reps], `daysAgo` days before now. */
function benchWorkout(id: string, daysAgo: number, sets: [number, number][]): WorkoutSession {
  const date = addDays(new Date(), -daysAgo);
  // A fixed local hour makes the calendar day depend on daysAgo alone, not on when the suite runs.
  date.setHours(7, 0, 0, 0);
  return new WorkoutSession({
    id,
    name: 'Push',
    date,
    blocks: [
      new WorkoutExerciseBlock({
        exercise: bench,
        sets: sets.map(
          ([weight, reps], i) =>
            new WorkoutSet({ id: `e1_${i}`, exercise: bench, weight, reps, isCompleted: true }),
        ),
      }),
    ],
  });
}

async function openWith(page: Page, log: readonly WorkoutSession[] = []): Promise<void> {
  // Browser storage belongs to an origin, so a page of the app has to be open before the box can
  // be seeded.
  await page.goto('/');
  // With an empty log the workouts key is left out altogether, not stored as an empty list.
  await seedBox(page, {
    ...ENTERED_GUEST,
    ...(log.length > 0 ? { 'guest|workouts': JSON.stringify(log.map((w) => w.toMap())) } : {}),
  });
}

/** The seconds the rest timer shows ("1:27" is 87), or undefined when it shows none. */
async function restSeconds(page: Page): Promise<number | undefined> {
  // textContent waits for the clock to be attached, so call this once the timer is on screen.
  // Undefined then means the text was not minutes and two-digit seconds.
  const text = await page.getByTestId('rest-timer').locator('.vantu-rest-clock').textContent();
  const m = /^(\d+):(\d\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

test.describe('lifting', () => {
  test('a workout in progress with ticked sets and a running rest survives a reload', async ({
    page,
  }) => {
    const problems: string[] = [];
    // Registered before the first navigation, so errors thrown while the app loads are collected
    // too. The listener stays on through the reload.
    page.on('pageerror', (error) => problems.push(error.message));
    await openWith(page);
    await startWorkoutFromTab(page, 'Push');
    await addExercise(page, 'Squat', { Sets: '3', Reps: '5', Weight: '100' });
    await addExercise(page, 'Overhead Press', { Sets: '3', Reps: '8', Weight: '42.5' });
    await addExercise(page, 'Lateral Raise', { Sets: '2', Reps: '12', Weight: '10' });
    await expect(block(page, 'Overhead Press').getByLabel('Set 1 weight')).toHaveValue('42.5');
    const squat = block(page, 'Squat');
    await squat.getByRole('button', { name: 'Set 1 done' }).click();
    await squat.getByRole('button', { name: 'Set 2 done' }).click();
    // Two sets ticked out of 3 + 3 + 2 = 8 over the three exercises.
    await expect(page.getByText('2/8 sets')).toBeVisible();
    await expect(page.getByTestId('rest-timer')).toBeVisible();
    const before = (await restSeconds(page))!;
    // The rest runs from 90 seconds. The lower bound leaves the steps since the second tick up to
    // nine seconds, so 81 to 90 passes.
    expect(before).toBeGreaterThan(80);
    expect(before).toBeLessThanOrEqual(90);
    await page.screenshot({ path: 'scratch/lift-active-timer.png' });

    // The action bar sits at the bottom, above the navigation bar.
    const nav = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
    const finish = (await page.getByRole('button', { name: 'Finish' }).boundingBox())!;
    // Both edges are measured from the top of the viewport. With the navigation at 760, a button
    // ending at 740 leaves a gap of 20 and passes; one ending at 770 overlaps and fails here, and
    // one ending at 715 floats too high and fails the next check.
    expect(finish.y + finish.height).toBeLessThanOrEqual(nav.y);
    expect(nav.y - (finish.y + finish.height)).toBeLessThan(40);

    // The clock shows whole seconds, so more than one second has to pass before a lower figure can
    // be expected after the reload.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Push' })).toBeVisible();
    await expect(page.getByText('2/8 sets')).toBeVisible();
    await expect(block(page, 'Squat').getByRole('button', { name: 'Set 1 done' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(block(page, 'Squat').getByRole('button', { name: 'Set 2 done' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(block(page, 'Lateral Raise').getByTestId('set-row')).toHaveCount(2);
    // Still counting down from where it was, not started again.
    await expect(page.getByTestId('rest-timer')).toBeVisible();
    const after = (await restSeconds(page))!;
    expect(after).toBeLessThan(before);
    // A second, lower reading shows that the restored clock is running and not frozen at the saved
    // figure.
    await expect.poll(() => restSeconds(page)).toBeLessThan(after);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home' })
      .click();
    await expect(page.getByTestId('workout-detail')).toHaveText('Workout in progress');
    // Compared last, so it covers the reload and the move to Home as well.
    expect(problems).toEqual([]);
  });

  test('beating a record shows its badge, the summary names it, the next workout shows last time and the history', async ({
    page,
  }) => {
    await openWith(page, [
      benchWorkout('w1', 7, [
        [60, 8],
        [60, 8],
      ]),
    ]);
    await startWorkoutFromTab(page, 'Push again');
    // Chosen without typing numbers: it starts as it was done last time.
    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    await page.getByRole('textbox', { name: 'Exercise name' }).fill('bench');
    // Anchored at the start, so a result with the words later in its name is not matched.
    await page.getByRole('button', { name: /^Bench Press/ }).click();
    await page.getByRole('button', { name: 'Add exercise' }).click();
    const rows = block(page, 'Bench Press');
    await expect(rows.getByTestId('set-row')).toHaveCount(2);
    await expect(rows.getByLabel('Set 1 weight')).toHaveValue('60');
    await expect(rows.getByTestId('last-time')).toHaveText(['Last 60 × 8', 'Last 60 × 8']);

    // 62.5 × 8 beats the seeded 60 × 8 on all three counts: the weight is higher, the volume is
    // 500 against 480, and at equal reps a heavier weight gives a higher estimated max.
    await rows.getByLabel('Set 1 weight').fill('62.5');
    await rows.getByRole('button', { name: 'Set 1 done' }).click();
    // An array has to match in number and order, so this also proves that the unticked second set
    // shows no badge.
    await expect(rows.getByTestId('record-badge')).toHaveText([
      'Heaviest weight',
      'Best est. 1RM',
      'Best set volume',
    ]);
    await page.getByRole('button', { name: 'Skip' }).click();
    // Set 2 is left unticked on purpose; the third workout below depends on it.
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText('Workout Saved!')).toBeVisible();
    await expect(page.getByTestId('summary-record')).toHaveText(
      'Bench Press: Heaviest weight, Best est. 1RM, Best set volume',
    );
    // The sheet sits over the finished workout, not a blank page.
    await expect(page.locator('.vantu-active-exercise', { hasText: 'Bench Press' })).toBeVisible();
    await page.screenshot({ path: 'scratch/lift-saved-records.png' });
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await startWorkoutFromTab(page, 'Third');
    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    await page.getByRole('textbox', { name: 'Exercise name' }).fill('bench');
    await page.getByRole('button', { name: /^Bench Press/ }).click();
    await page.getByRole('button', { name: 'Add exercise' }).click();
    // Set 2 was not done last time: it shows no figure and starts as set 1 was done.
    const third = block(page, 'Bench Press');
    await expect(third.getByTestId('last-time')).toHaveText(['Last 62.5 × 8']);
    await expect(third.getByLabel('Set 2 weight')).toHaveValue('62.5');

    await block(page, 'Bench Press')
      .getByRole('button', { name: 'History of Bench Press' })
      .click();
    const records = page.getByRole('definition');
    // The seeded workout and the one just finished. The third is still in progress and is not
    // counted.
    await expect(page.locator('.vantu-history .vantu-active-sheet-text')).toHaveText('2 workouts');
    await expect(records.first()).toHaveText('62.5 kg');
    await expect(page.getByRole('img', { name: /^Estimated one-rep max from/ })).toBeVisible();
    await page.screenshot({ path: 'scratch/lift-exercise-history.png' });
  });

  test('exercises are removed and reordered, and the plate calculator loads 100 kg', async ({
    page,
  }) => {
    await openWith(page);
    await startWorkoutFromTab(page, 'Legs');
    await addExercise(page, 'Squat', { Sets: '2', Reps: '5', Weight: '100' });
    await addExercise(page, 'Leg Press', { Sets: '2', Reps: '10', Weight: '140' });
    await addExercise(page, 'Leg Extension', { Sets: '1', Reps: '12', Weight: '40' });
    // A function, so that each poll reads the list again instead of comparing one early snapshot.
    const order = () => page.locator('.vantu-active-exercise').allTextContents();
    await page.getByRole('button', { name: 'Move Leg Extension up' }).click();
    await expect.poll(order).toEqual(['Squat', 'Leg Extension', 'Leg Press']);
    await page.getByRole('button', { name: 'Move Squat down' }).click();
    await expect.poll(order).toEqual(['Leg Extension', 'Squat', 'Leg Press']);

    // A ticked set makes the removal ask first. Leg Extension, with nothing ticked, goes at once
    // further down.
    await block(page, 'Leg Press').getByRole('button', { name: 'Set 1 done' }).click();
    await page.getByRole('button', { name: 'Remove Leg Press' }).click();
    await expect(page.getByText('Remove Leg Press?')).toBeVisible();
    // Without exact, the name would also match the Remove buttons of the exercises still listed.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(order).toEqual(['Leg Extension', 'Squat']);
    await page.getByRole('button', { name: 'Remove Leg Extension' }).click();
    await expect.poll(order).toEqual(['Squat']);

    await block(page, 'Squat').getByRole('button', { name: 'Plates for set 1' }).click();
    // 25 + 15 is 40 a side and 80 for both, which leaves 20 kg for the bar.
    await expect(page.getByTestId('plate-answer')).toHaveText('Per side: 25 + 15');
    await page.screenshot({ path: 'scratch/lift-plates-100.png' });
    // The smallest plate is 1.25 kg and goes on in pairs, so totals move in steps of 2.5: 101
    // falls between 100 and 102.5.
    await page.getByLabel('Target weight').fill('101');
    await expect(page.getByTestId('plate-answer')).toHaveText(
      '101 kg cannot be made with your plates. Nearest: 100 kg or 102.5 kg.',
    );
    // Fewer 15 kg plates: 100 kg is loaded another way, and that is kept.
    await page.getByLabel('Target weight').fill('100');
    await page.getByRole('button', { name: 'Fewer 15 kg plates' }).click();
    await expect(page.getByTestId('plate-answer')).toHaveText('Per side: 25 + 10 + 5');
    await expect
      .poll(async () => {
        // Preferences may not be written yet when the poll starts. The empty object then yields
        // undefined, which does not match, and the poll tries again.
        const prefs = JSON.parse(String((await readBox(page))['guest|workout_prefs'] ?? '{}')) as {
          plates?: { kg: number }[];
        };
        return prefs.plates?.map((plate) => plate.kg);
      })
      .toEqual([25, 20, 10, 5, 2.5, 1.25]);
  });

  test('a workout pasted onto tomorrow is a plan', async ({ page }) => {
    await openWith(page, [
      benchWorkout('w1', 0, [
        [60.5, 8],
        [22.5, 10],
      ]),
    ]);
    await page.goto('/workouts');
    const card = page.getByRole('article', { name: 'Push' });
    await expect(card.getByText('60.5 kg x 8')).toBeVisible();
    await expect(card.getByText('22.5 kg x 10')).toBeVisible();
    await expect(card.getByLabel('Completed')).toHaveCount(2);
    await card.getByRole('button', { name: 'Copy workout' }).click();
    const tomorrow = addDays(new Date(), 1);
    // The strip shows one week from Monday, so when today is Sunday tomorrow is on the next one.
    if (tomorrow.getDay() === 1) await page.getByRole('button', { name: 'Next week' }).click();
    // Gives a label such as "Tue 8". It matches as a substring, yet "Tue 1" cannot be confused
    // with "Tue 14", because a week holds one Tuesday.
    const label = `${tomorrow.toLocaleDateString('en-GB', { weekday: 'short' })} ${tomorrow.getDate()}`;
    await page.getByRole('group', { name: 'Week' }).getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: 'Paste to Tomorrow' }).click();
    const pasted = page.getByRole('article', { name: 'Push' });
    await expect(pasted).toBeVisible();
    await expect(page.getByText('1 workout planned')).toBeVisible();
    await expect(pasted.getByText('Planned')).toBeVisible();
    // The copy keeps the sets but not their ticks; the card it came from had two.
    await expect(pasted.getByLabel('Completed')).toHaveCount(0);
    await page.screenshot({ path: 'scratch/lift-pasted-plan.png' });
  });

  test('an exercise history with three years of workouts opens quickly', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const data = threeYearsOfData({ end: new Date() });
    await seedBox(page, data);
    await page.goto('/workouts');
    await expect(page.getByRole('heading', { name: 'Workouts' })).toBeVisible();
    // The records are made in the background from the log once; later starts read them.
    await expect
      .poll(
        async () =>
          Object.keys(await readBox(page)).some((key) => key.startsWith('guest|exercise_records_')),
        { timeout: 30_000 },
      )
      .toBe(true);
    // Restarting once the records exist keeps their first building out of the time measured below.
    await page.reload();
    await startWorkoutFromTab(page, 'Timing');
    await addExercise(page, 'Bench Press', { Sets: '1', Reps: '5', Weight: '60' });
    // Timed inside the page, so the round trips between the test and the browser are not counted.
    const opened = await page.evaluate(async () => {
      const start = performance.now();
      const button = document.querySelector<HTMLButtonElement>(
        'button[aria-label="History of Bench Press"]',
      )!;
      button.click();
      await new Promise<void>((resolve) => {
        // Looks at once and then on each animation frame, so the time ends within about a frame of
        // the first record appearing. If none appears, the promise stays open and the test timeout
        // ends it.
        const check = (): void => {
          if (document.querySelector('.vantu-history-record')) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    });
    console.log(`exercise history with three years of workouts shown in ${opened.toFixed(0)} ms`);
    await expect(page.locator('.vantu-history .vantu-active-sheet-text')).toHaveText(
      /^\d+ workouts$/,
    );
    expect(opened).toBeLessThan(2000);
  });
});
