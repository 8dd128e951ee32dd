/*
 * Checks the Workouts tab in a real browser: the cards of a day, the week strip and its marks, the
 * month picker, the history, copying, pasting, editing and deleting, and the empty state. Sessions
 * are built here as model objects and serialised into the app's stored log, which the app reads on
 * its next page load, so each test begins with openWorkoutsTab. The clock is pinned first, which
 * lets headings, marks and stored dates be compared with fixed text. The locator helpers look
 * elements up again at each use, so they stay valid after a day change or a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox, storedLog } from '../support/boxInPage';
import { exerciseCatalog } from '../../src/features/workouts/models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../../src/features/workouts/models/workoutExerciseBlock';
import { WorkoutSession } from '../../src/features/workouts/models/workoutSession';
import { WorkoutSet } from '../../src/features/workouts/models/workoutSet';

/** The browser's clock: Wednesday 12 March 2025, 14:20 local time. */
const NOW = new Date(2025, 2, 12, 14, 20);
/**
 * Months count from 0, so march(12, 19) is 12 March 2025 at 19:00 local time. The stored form
 * checked further down has no zone suffix and keeps that hour: '2025-03-12T19:00:00.000'.
 */
const march = (day: number, hour: number) => new Date(2025, 2, day, hour, 0);
/**
 * Monday to Sunday of the week that holds NOW. The order gives each position in the result of
 * marks its meaning: index 2 is Wed 12, index 4 is Fri 14.
 */
const WEEK = ['Mon 10', 'Tue 11', 'Wed 12', 'Thu 13', 'Fri 14', 'Sat 15', 'Sun 16'];

/**
 * Each session has two exercises of two sets of 8 reps, one at 60 and one at weight 0, which the
 * tab shows as 'BW x 8'. The edit test fills a field in the region 'Bench Press' and then looks
 * for '60 kg x 10', so entry 0 of the catalogue has to be that exercise.
 */
function workout(id: string, name: string, date: Date): WorkoutSession {
  const [bench, squat] = [exerciseCatalog[0]!, exerciseCatalog[4]!];
  const block = (exercise: typeof bench, weight: number) =>
    new WorkoutExerciseBlock({
      exercise,
      sets: [0, 1].map(
        (i) => new WorkoutSet({ id: `${exercise.id}_${i}`, exercise, reps: 8, weight }),
      ),
    });
  return new WorkoutSession({ id, name, date, blocks: [block(bench, 60), block(squat, 0)] });
}

/** The log newest-added first, as the app keeps it. */
const SEEDED = [
  workout('3', 'Evening Push', march(12, 19)),
  workout('2', 'Friday Legs', march(14, 8)),
  workout('1', 'Morning Pull', march(12, 7)),
];

/**
 * Loads the app twice: the first visit puts the page on the app's origin, to which browser storage
 * belongs, and the second starts the app afresh on the seeded log.
 */
async function openWorkoutsTab(page: Page, log: readonly WorkoutSession[]): Promise<void> {
  // Pins what Date reports but leaves timers running, so delays inside the app still elapse. It
  // comes before the first visit so that the app starts with this date.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|workouts': JSON.stringify(log.map((w) => w.toMap())),
  });
  await page.goto('/workouts');
  await expect(page.getByRole('heading', { name: 'Workouts' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('workout-card');
/**
 * A string name matches as a case-insensitive substring, and acting on several matches throws, so
 * workouts shown on the same day need names that don't contain one another.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });
const day = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Week' }).getByRole('button', { name: label });
/**
 * Reads the seven statuses once, without retrying until a wanted value appears, so a caller has to
 * wait for the page to settle first, as the tests do with an earlier expectation.
 */
const marks = (page: Page) =>
  Promise.all(
    WEEK.map((label) => day(page, label).locator('.vantu-cal-dot').getAttribute('data-status')),
  );

async function scratchShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `scratch/${name}.png` });
}

test.describe('the Workouts tab', () => {
  test('shows each workout on its day and marks those days in the strip', async ({ page }) => {
    await openWorkoutsTab(page, SEEDED);
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByText('2 workouts logged')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.ariaLabel))).toEqual([
      'Evening Push',
      'Morning Pull',
    ]);
    // Both weight-0 sets show this text, so first() narrows the locator to one element; two
    // matches would fail the expectation.
    await expect(card(page, 'Evening Push').getByText('BW x 8').first()).toBeVisible();
    expect(await marks(page)).toEqual([
      'empty',
      'empty',
      'goalHit',
      'empty',
      'goalHit',
      'empty',
      'empty',
    ]);
    // This workout lies two days after the pinned clock and is still listed in the history.
    await expect(page.getByRole('region', { name: 'History' }).getByText('14.03')).toBeVisible();
    await scratchShot(page, 'workouts-with-workouts');
    await page.getByRole('region', { name: 'History' }).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await scratchShot(page, 'workouts-with-workouts-end');

    await day(page, 'Fri 14').click();
    await expect(page.getByRole('heading', { name: 'Friday, Mar 14' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Friday Legs')).toBeVisible();

    await page.getByRole('button', { name: 'Pick a day' }).click();
    const grid = page.getByRole('grid', { name: 'March 2025' });
    await expect(grid).toBeVisible();
    await expect(
      grid.getByRole('gridcell', { name: '12' }).locator('.vantu-cal-dot'),
    ).toHaveAttribute('data-status', 'goalHit');
    // No expectation depends on this pause; it gives the picker time to settle before the picture.
    await page.waitForTimeout(400);
    await scratchShot(page, 'workouts-month-picker');
    await grid.getByRole('gridcell', { name: '20' }).click();
    await expect(grid).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Thursday, Mar 20' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schedule for Future' })).toBeVisible();
  });

  test('a 400-character name with an emoji stays inside its card; the end clears the bar', async ({
    page,
  }) => {
    // 'Superset' has 8 letters, so 50 repeats make 400 characters without a space at which a line
    // could break.
    const long = `${'Superset'.repeat(50)} 💪`;
    const many = Array.from({ length: 8 }, (_, i) => workout(`h${i}`, 'Old', march(1 + i, 9)));
    await openWorkoutsTab(page, [workout('9', long, march(12, 9)), ...many]);
    const box = (await card(page, long).boundingBox())!;
    expect(box.x).toBe(16);
    expect(box.x + box.width).toBeLessThanOrEqual(374);
    expect(
      await page.locator('.vantu-workouts').evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    // The scrolling method belongs to the surrounding ion-content element. Duration 0 skips the
    // animation, and awaiting it means the boxes below are measured at the final position.
    await page.locator('.vantu-workouts').evaluate(async (el) => {
      const content = el.closest('ion-content') as unknown as {
        scrollToBottom(duration: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    });
    await scratchShot(page, 'workouts-long-name-end');
    const bar = (await page.locator('.vantu-nav-bar').boundingBox())!;
    const last = (await page.locator('.vantu-history-tile').last().boundingBox())!;
    // The gap runs from the lower edge of the last tile to the top of the bar: a tile ending at
    // 700 needs a bar that starts at 724 or lower.
    expect(bar.y - (last.y + last.height)).toBeGreaterThanOrEqual(24);
  });

  test('copies a workout, pastes it onto another day, deletes the original; both hold after a reload', async ({
    page,
  }) => {
    await openWorkoutsTab(page, SEEDED);
    await card(page, 'Morning Pull').getByRole('button', { name: 'Copy workout' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Workout copied' })).toBeVisible();
    await scratchShot(page, 'workouts-copied');

    await day(page, 'Thu 13').click();
    await expect(page.getByText('No workout for this day')).toBeVisible();
    await page.getByRole('button', { name: 'Paste to Tomorrow' }).click();
    await expect(card(page, 'Morning Pull')).toBeVisible();
    // One paste uses up the copied workout, so the paste button has to disappear.
    await expect(page.getByRole('button', { name: /^Paste to/ })).toHaveCount(0);
    await expect(day(page, 'Thu 13').locator('.vantu-cal-dot')).toHaveAttribute(
      'data-status',
      'goalHit',
    );

    // Edit the copy: its first set gets 10 reps; the original keeps 8.
    await card(page, 'Morning Pull').getByRole('button', { name: 'Edit workout' }).click();
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Edit: Morning Pull' })).toBeVisible();
    const benchBlock = page.getByRole('region', { name: 'Bench Press' });
    await benchBlock.getByLabel('Set 1 reps').fill('10');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText('Workout Updated!')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Workout' })
      .click();
    await expect(page).toHaveURL(/\/workouts$/);
    await day(page, 'Thu 13').click();
    await expect(card(page, 'Morning Pull').getByText('60 kg x 10')).toBeVisible();

    await day(page, 'Wed 12').click();
    await card(page, 'Morning Pull').getByRole('button', { name: 'Delete workout' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Delete workout?')).toBeVisible();
    await expect(dialog.getByText('This cannot be undone.')).toBeVisible();
    await scratchShot(page, 'workouts-delete-confirmation');
    // The page stays in place behind the dialog (it once slid sideways by the halos' overhang).
    expect((await cards(page).first().boundingBox())?.x).toBe(16);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Evening Push')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Evening Push')).toBeVisible();
    // Thursday is now marked because of the pasted copy, and Wednesday keeps its mark because
    // Evening Push is still on that day.
    expect(await marks(page)).toEqual([
      'empty',
      'empty',
      'goalHit',
      'goalHit',
      'goalHit',
      'empty',
      'empty',
    ]);
    await day(page, 'Thu 13').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Morning Pull')).toBeVisible();
    await expect(card(page, 'Morning Pull').getByText('60 kg x 10')).toBeVisible();
    await expect(card(page, 'Morning Pull').getByText('60 kg x 8')).toHaveCount(1);

    const stored = storedLog(await readBox(page), 'guest|workouts') as {
      id: string;
      name: string;
      date: string;
    }[];
    // One key per day, read in key order: the 12th, the pasted 13th, the 14th.
    expect(stored.map((w) => [w.name, w.date])).toEqual([
      ['Evening Push', '2025-03-12T19:00:00.000'],
      ['Morning Pull', '2025-03-13T14:20:00.000'],
      ['Friday Legs', '2025-03-14T08:00:00.000'],
    ]);
    // Index 1 is the pasted workout. It needs an id of its own, since the original with id '1' was
    // deleted and the copy had to survive that.
    expect(stored[1]!.id).not.toBe('1');
  });

  test('without workouts shows the empty day and starts a workout for the selected day', async ({
    page,
  }) => {
    await openWorkoutsTab(page, []);
    await expect(page.getByText('No workout for this day')).toBeVisible();
    await expect(page.getByText('No workout logged yet')).toBeVisible();
    await expect(page.getByRole('region', { name: 'History' })).toHaveCount(0);
    expect(new Set(await marks(page))).toEqual(new Set(['empty']));
    await scratchShot(page, 'workouts-empty');
    await page.getByRole('button', { name: 'Log Workout' }).click();
    const name = page.getByRole('textbox', { name: 'Workout name' });
    await expect(name).toBeFocused();
    await page.getByRole('button', { name: 'Push Day' }).click();
    await expect(name).toHaveValue('Push Day');
    await scratchShot(page, 'workouts-new-workout-sheet');
    // The page and the sheet both have a button with this name; last() takes the later one in
    // document order, which is the sheet's.
    await page.getByRole('button', { name: 'Log Workout' }).last().click();
    await expect(page).toHaveURL(/\/workouts\/active$/);
  });
});
