/*
 * Drives the Home screen in a real Chromium page against data written to the app's store
 * beforehand. Each test takes a set of store entries, either the bare ENTERED_GUEST or the fuller
 * RETURNING_GUEST, and passes it to openHome, which seeds it and waits for the screen. The
 * expected figures follow from the seeded portions and goals, so changing a fixture means
 * reworking the numbers in the assertions. Some tests also read the store back, to show that a
 * change was saved and not merely drawn. The scan test launches a browser of its own, because its
 * camera picture is set by launch arguments.
 */
import { newPhonePage } from '../support/phonePage';
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { dateKey } from '../../src/core/util/dates';
import { ENTERED_GUEST, readBox, seedBox, type BoxEntries } from '../support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from '../support/fakeCameraVideo';
import { entryMap, foodMap } from '../support/storeFixtures';

// A returning guest: six foods today (logged in the first minutes, so food added now is newer), a full day yesterday, water, steps and a workout today.
const today = new Date();
/**
 * Keys and dates are worked out once from the same moment, so the seeded entries, the day labels
 * and the store keys read back later all speak of the same two days.
 */
const todayKey = dateKey(today);
const yesterday = addDays(today, -1);
/**
 * Swaps the underscores of a store key for hyphens, so that a time such as T18:30:00.000 can be
 * appended to form a timestamp without a zone, which JavaScript reads as local time.
 */
const isoDay = (date: Date): string => dateKey(date).replace(/_/g, '-');

/** One portion of a food given per 100 g. */
const portion = (
  id: string,
  name: string,
  time: string,
  amount: number,
  per100: { calories: number; protein: number; fats: number; carbs: number },
  day: Date = today,
) =>
  entryMap({
    id,
    amount,
    mealType: 'Lunch',
    loggedAt: `${isoDay(day)}T${time}:00.000`,
    food: foodMap({ id: `f-${id}`, name, servingSize: 100, servingUnit: 'g', ...per100 }),
  });

/**
 * Ids follow the logging times, e1 at 00:01 up to e6 at 00:06. There are six because the screen
 * lists five: the oldest, Oats, must count in the totals yet stay out of the list.
 */
const TODAY_FOOD = [
  portion('e1', 'Oats', '00:01', 100, { calories: 380, protein: 13, fats: 7, carbs: 60 }),
  portion('e2', 'Milk', '00:02', 200, { calories: 60, protein: 3.4, fats: 1, carbs: 5 }),
  // Stored out of order: the list sorts by the time logged.
  portion('e6', 'Yogurt', '00:06', 100, { calories: 100, protein: 10, fats: 3, carbs: 4 }),
  portion('e3', 'Chicken', '00:03', 150, { calories: 165, protein: 31, fats: 3.6, carbs: 0 }),
  portion('e4', 'Rice', '00:04', 200, { calories: 130, protein: 2.7, fats: 0.3, carbs: 28 }),
  portion('e5', 'Apple', '00:05', 150, { calories: 52, protein: 0.3, fats: 0.2, carbs: 14 }),
];
// 1185.5 kcal, 82.15 g protein, 18.3 g fats, 151 g carbs.

const exercise = (id: string, name: string) => ({
  exercise: { id, name, muscleGroup: 'chest', equipment: 'Barbell' },
  sets: [
    {
      id: `${id}-s1`,
      exercise: { id, name, muscleGroup: 'chest', equipment: 'Barbell' },
      reps: 8,
      weight: 60,
      isCompleted: false,
    },
  ],
});

/**
 * Holds four exercises where the card names three, so Push-up must be missing from the workout
 * detail. The date falls on today, which is what makes it today's workout.
 */
const WORKOUT = {
  id: '1741944600000',
  name: 'Push Day',
  date: `${isoDay(today)}T18:30:00.000`,
  blocks: [
    exercise('e1', 'Bench Press'),
    exercise('e2', 'Overhead Press'),
    exercise('e3', 'Dips'),
    exercise('e4', 'Push-up'),
  ],
  isPlanned: false,
};

/**
 * ENTERED_GUEST is spread first so that the keys below win over it. Profile, meals and workouts
 * are stored as JSON text, while water, steps and the streak count are plain numbers. Yesterday's
 * pasta is 500 g at 380 kcal per 100 g, so 1900 kcal against the goal of 2000.
 */
const RETURNING_GUEST: BoxEntries = {
  ...ENTERED_GUEST,
  'guest|profile': JSON.stringify({
    name: 'maya',
    goalCalories: 2000,
    goalProtein: 150,
    goalFats: 70,
    goalCarbs: 250,
    goalWaterMl: 2500,
  }),
  [`guest|meals_${todayKey}`]: JSON.stringify(TODAY_FOOD),
  [`guest|meals_${dateKey(yesterday)}`]: JSON.stringify([
    portion(
      'y1',
      'Pasta',
      '19:00',
      500,
      { calories: 380, protein: 13, fats: 2, carbs: 75 },
      yesterday,
    ),
  ]),
  [`guest|water_${todayKey}`]: 1000,
  [`guest|steps_${todayKey}`]: 4200,
  steps_source: 'Google Fit',
  'guest|workouts': JSON.stringify([WORKOUT]),
  'guest|streak_count': 3,
  'guest|streak_last_date': `${isoDay(yesterday)}T19:00:00.000`,
};

async function openHome(page: Page, entries: BoxEntries): Promise<void> {
  // The first visit puts the page on the app's origin, since browser storage belongs to an origin
  // and cannot be seeded from a blank page. The second visit loads the app again, so it starts
  // from the seeded entries.
  await page.goto('/');
  await seedBox(page, entries);
  await page.goto('/home');
  // The heading shows that the screen has rendered; callers may measure boxes or click straight
  // after this.
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
}

async function showPage(page: Page, name: 'Calories' | 'Water' | 'Steps'): Promise<void> {
  // The selected tab alone is not enough: the track is still moving when the attribute changes.
  // Scroll offset over page width gives the page index, so Water settles at 1 and Steps at 2,
  // within 0.05.
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // Wait for the smooth scroll to settle on the page.
  await expect
    .poll(() =>
      page.locator('.vantu-home-swipe-track').evaluate((el) => el.scrollLeft / el.clientWidth),
    )
    .toBeCloseTo(['Calories', 'Water', 'Steps'].indexOf(name), 1);
}

async function shotOfCard(page: Page, name: string): Promise<void> {
  await page.locator('.vantu-home-swipe').screenshot({ path: `scratch/home-${name}.png` });
}

const tileNames = (page: Page) => page.locator('.vantu-home-tile .vantu-home-tile-name');

async function swipeAway(page: Page, row: Locator): Promise<void> {
  // Mouse coordinates count from the viewport, so the row has to be on screen before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge and drags 340 px to the left in twelve moves of about 28
  // px. The gesture needs the moves in between; a single jump would not look like a drag to code
  // that follows the pointer.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - (340 * step) / 12, y);
  }
  await page.mouse.up();
}

/**
 * Builds the name of a day button, such as "Fri 14". The list starts with Sunday because getDay
 * returns 0 for it.
 */
const dayLabel = (d: Date): string =>
  `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]} ${d.getDate()}`;

test.describe('home screen', () => {
  test('a returning guest sees the day and changes it from the card', async ({ page }) => {
    // The listeners are attached before the page opens so that errors during loading count too.
    // The list is checked at the very end, after every step of the test.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await openHome(page, RETURNING_GUEST);
    await page.screenshot({ path: 'scratch/home-top.png' });

    // Greeting and avatar.
    await expect(page.getByText('Stay in rhythm')).toBeVisible();
    // The avatar takes the first letter of the stored name "maya" and capitalises it.
    await expect(page.getByTestId('avatar')).toHaveText('M');

    // The week strip: today logged (1186 of 2000), yesterday hit (1900 of 2000).
    const week = page.getByRole('group', { name: 'Week' });
    // The dot is looked up inside the button of its day, so it can only be found while the strip
    // shows the week holding that day.
    const dot = (d: Date) =>
      week.getByRole('button', { name: dayLabel(d) }).locator('.vantu-cal-dot');
    await expect(dot(today)).toHaveAttribute('data-status', 'logged');
    // On a Monday yesterday is a Sunday, which lies in the week before the one shown. Today's dot
    // is checked first because this click takes today out of the strip.
    if (yesterday.getDay() === 0) await page.getByRole('button', { name: 'Previous week' }).click();
    await expect(dot(yesterday)).toHaveAttribute('data-status', 'goalHit');
    // Choosing a day moves only the highlight: the card keeps today's food.
    await week.getByRole('button', { name: dayLabel(yesterday) }).click();
    await expect(week.getByRole('button', { name: dayLabel(yesterday) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The total is 1185.5 kcal, shown as 1186. What is left is counted from the rounded figure,
    // 2000 − 1186 = 814; rounding 814.5 by itself would give 815.
    await expect(page.getByRole('img', { name: '1186 of 2000 kcal, 814 left' })).toBeVisible();

    // Calories and macros.
    const calories = page.getByRole('region', { name: 'Calories' });
    // Macros are summed first and rounded for display: 82.15 g becomes 82 and, below, 18.3 g of
    // fats becomes 18. The loose whitespace in the patterns leaves room for how the label, value
    // and goal are laid out.
    await expect(calories.locator('[data-macro="Protein"]')).toHaveText(/Protein\s*82g\s*\/ 150g/);
    await expect(calories.locator('[data-macro="Fats"]')).toHaveText(/Fats\s*18g\s*\/ 70g/);
    await expect(calories.locator('[data-macro="Carbs"]')).toHaveText(/Carbs\s*151g\s*\/ 250g/);
    await shotOfCard(page, 'calories');

    // The newest five entries, newest first.
    await expect(tileNames(page)).toHaveText(['Yogurt', 'Apple', 'Rice', 'Chicken', 'Milk']);
    const chicken = page.locator('.vantu-home-tile', { hasText: 'Chicken' });
    // 150 g is one and a half times the values per 100 g: protein 46.5 shows as 47, fats 5.4 as 5,
    // and 247.5 kcal as 248.
    await expect(chicken).toContainText('150 g / P 47g / F 5g / C 0g');
    await expect(chicken).toContainText('248 kcal');

    // Today's workout, its first three exercises.
    const workout = page.getByRole('region', { name: "Today's workout" });
    await expect(workout.getByTestId('workout-title')).toHaveText('Push Day');
    await expect(workout.getByTestId('workout-detail')).toHaveText(
      'Bench Press / Overhead Press / Dips',
    );

    // Water: +250, −250, then a custom total.
    await showPage(page, 'Water');
    const water = page.getByRole('region', { name: 'Water' });
    await expect(water.getByTestId('water-amount')).toHaveText('1.0 / 2.5L');
    await water.getByRole('button', { name: '+250 ml' }).click();
    // 1250 ml is 1.25 l, which the card rounds up to 1.3. Taking 250 off again must land on
    // exactly 1000 ml, as the custom field below then confirms.
    await expect(water.getByTestId('water-amount')).toHaveText('1.3 / 2.5L');
    await water.getByRole('button', { name: '-250 ml' }).click();
    await expect(water.getByTestId('water-amount')).toHaveText('1.0 / 2.5L');
    await water.getByRole('button', { name: 'Custom' }).click();
    await expect(page.getByRole('heading', { name: 'Set water amount' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Water' });
    // The sheet works in whole millilitres and opens with the current total, while the card shows
    // litres with one decimal.
    await expect(field).toHaveValue('1000');
    await field.fill('12000');
    // 12000 ml is refused by disabling the button, so the amount cannot be saved until the field
    // holds an accepted value again.
    await expect(page.getByRole('button', { name: 'Save amount' })).toBeDisabled();
    await field.fill('1400');
    await page.getByRole('button', { name: 'Save amount' }).click();
    await expect(page.getByRole('heading', { name: 'Set water amount' })).toHaveCount(0);
    await expect(water.getByTestId('water-amount')).toHaveText('1.4 / 2.5L');
    // The bar reports a percentage of the goal: 1400 of 2500 ml is 56.
    await expect(water.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '56');
    await shotOfCard(page, 'water');

    // Steps: a browser has no Health Connect, so it is not offered; a count entered by hand.
    await showPage(page, 'Steps');
    const steps = page.getByRole('region', { name: 'Steps' });
    await expect(steps.getByTestId('steps-count')).toHaveText('4200');
    await expect(steps.getByTestId('steps-source')).toHaveText('Google Fit');
    await expect(steps.getByRole('button', { name: 'Sync Health Connect' })).toHaveCount(0);
    await steps.getByRole('button', { name: 'Enter manually' }).click();
    await expect(page.getByRole('heading', { name: 'Import steps' })).toBeVisible();
    // The sheet opens with Apple Health pressed even though the stored source is Google Fit, so
    // the test has to pick Garmin for the source to change to it.
    await expect(page.getByRole('button', { name: 'Apple Health' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Garmin' }).click();
    await page.getByRole('textbox', { name: 'Steps' }).fill('8450');
    await page.screenshot({ path: 'scratch/home-steps-sheet.png' });
    await page.getByRole('button', { name: 'Import steps' }).click();
    // The entered count replaces the old one: 8450, not 4200 + 8450 = 12650.
    await expect(steps.getByTestId('steps-count')).toHaveText('8450');
    await expect(steps.getByTestId('steps-source')).toHaveText('Garmin');
    await shotOfCard(page, 'steps');

    // Food logged here goes to today; the ring and the list follow.
    await showPage(page, 'Calories');
    await page.getByRole('button', { name: 'Add meal' }).click();
    // Only the start of the title is matched; what follows "Add to" is left open.
    await expect(page.getByRole('heading', { name: /^Add to / })).toBeVisible();
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByLabel('Food name').fill('Banana');
    // Calories and amount are both 100, so the entry adds 100 kcal: 1285.5 in all, shown as 1286
    // with 714 left.
    await page.getByRole('textbox', { name: 'Calories' }).fill('100');
    await page.getByRole('textbox', { name: 'Amount' }).fill('100');
    await page.getByRole('button', { name: 'Add to Log' }).click();
    await expect(page.getByRole('img', { name: '1286 of 2000 kcal, 714 left' })).toBeVisible();
    // Banana was logged after the seeded foods, so it comes first and pushes Milk out of the five
    // shown.
    await expect(tileNames(page)).toHaveText(['Banana', 'Yogurt', 'Apple', 'Rice', 'Chicken']);

    // A swipe removes the newest entry (once the sheet has gone: until then it takes the touches).
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await swipeAway(page, page.locator('.vantu-home-tile', { hasText: 'Banana' }));
    // Ring and list return to their earlier state, with Milk back in fifth place, which shows that
    // the entry itself went and not just its tile.
    await expect(page.getByRole('img', { name: '1186 of 2000 kcal, 814 left' })).toBeVisible();
    await expect(tileNames(page)).toHaveText(['Yogurt', 'Apple', 'Rice', 'Chicken', 'Milk']);

    // Everything reached the store.
    await expect
      .poll(async () => {
        // Polled because the screen may show a change before it has been written. The source has a
        // key without the guest prefix, unlike the two amounts.
        const box = await readBox(page);
        return [
          box[`guest|water_${todayKey}`],
          box[`guest|steps_${todayKey}`],
          box['steps_source'],
        ];
      })
      .toEqual([1400, 8450, 'Garmin']);

    // The end of the list stays clear of the floating bar.
    await page
      .locator('ion-content')
      .first()
      .evaluate(async (el) => {
        // A duration of 0 makes Ionic jump to the end without animating, and the promise is
        // awaited, so the box measured next belongs to the final position.
        await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
      });
    const end = await page.locator('.vantu-home-end').boundingBox();
    // If the element has no box, the height is undefined and the assertion fails, so a spacer that
    // is not displayed cannot pass unnoticed.
    expect(end?.height).toBeGreaterThanOrEqual(120);
    await page.screenshot({ path: 'scratch/home-bottom.png' });

    // Starting today's workout opens the active workout screen.
    await workout.getByRole('button', { name: 'Log workout' }).click();
    await expect(page).toHaveURL(/\/workouts\/active$/);
    expect(problems).toEqual([]);
  });

  test('a real swipe on the card moves the dots', async ({ page }) => {
    await openHome(page, RETURNING_GUEST);
    const track = page.locator('.vantu-home-swipe-track');
    const box = (await track.boundingBox())!;
    // Touches are sent through Chromium's DevTools protocol, because dragging with Playwright's
    // mouse does not scroll a track the way a finger does.
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    // Starts at 85% of the width to leave room for ten moves of 25 px, 250 px to the left in all.
    // The scroll snap has to cover whatever distance remains.
    const from = Math.round(box.x + box.width * 0.85);
    const point = (x: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(from - step * 25),
      });
    }
    // The list of points is empty because the only finger has been lifted; the browser can settle
    // the scroll only once the touch has ended.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('tab', { name: 'Water' })).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByRole('region', { name: 'Water' }).getByTestId('water-amount'),
    ).toBeInViewport();
    // The card snaps onto the whole water page.
    await expect
      .poll(() => track.evaluate((el) => el.scrollLeft / el.clientWidth))
      .toBeCloseTo(1, 1);
  });

  test('a damaged stored value shows a message in its own card only', async ({ page }) => {
    // Two values are damaged in different ways: a streak that is not a whole number, and text
    // where the water amount should be a number. Both override the good values because they come
    // after the spread.
    await openHome(page, {
      ...RETURNING_GUEST,
      'guest|streak_count': 2.5,
      [`guest|water_${todayKey}`]: 'a lot',
    });
    await expect(
      page.getByRole('alert').filter({ hasText: 'Your streak could not be read' }),
    ).toBeVisible();
    // The ring, the list and, further down, the step count must keep their usual values, so that
    // one unreadable entry does not take its neighbours with it.
    await expect(page.getByRole('img', { name: '1186 of 2000 kcal, 814 left' })).toBeVisible();
    await expect(tileNames(page)).toHaveCount(5);
    await showPage(page, 'Water');
    await expect(page.getByRole('region', { name: 'Water' }).getByRole('alert')).toHaveText(
      'Your water could not be read',
    );
    await showPage(page, 'Steps');
    await expect(page.getByRole('region', { name: 'Steps' }).getByTestId('steps-count')).toHaveText(
      '4200',
    );
    await page.screenshot({ path: 'scratch/home-damaged.png' });
  });

  test('a new day with nothing logged: the empty card opens the add food sheet', async ({
    page,
  }) => {
    await openHome(page, ENTERED_GUEST);
    await expect(page.getByText('Start your day strong')).toBeVisible();
    // Nothing is eaten yet, so the whole goal of 2200 is left. This guest has no profile seeded by
    // the test, unlike the returning guest with a goal of 2000.
    await expect(page.getByRole('img', { name: '0 of 2200 kcal, 2200 left' })).toBeVisible();
    const workout = page.getByRole('region', { name: "Today's workout" });
    await expect(workout.getByTestId('workout-detail')).toHaveText('No workout scheduled yet');
    await page.getByRole('button', { name: /Nothing added yet/ }).click();
    await expect(page.getByRole('heading', { name: /^Add to / })).toBeVisible();
    await page.screenshot({ path: 'scratch/home-empty-add.png' });
  });

  test.describe('the action row', () => {
    // The list has 16 px at each side, so the row is the window width less 32.
    test.use({ viewport: { width: 451, height: 844 } });
    test('at 419 px of row the buttons are stacked, at 420 side by side', async ({ page }) => {
      await openHome(page, ENTERED_GUEST);
      const add = page.getByRole('button', { name: 'Add meal' });
      const scan = page.getByRole('button', { name: 'Scan product' });
      // The buttons count as stacked when Scan product sits more than 20 px below Add meal; a
      // smaller offset still counts as side by side.
      const stacked = async () => (await scan.boundingBox())!.y > (await add.boundingBox())!.y + 20;
      expect((await page.locator('.vantu-home-actions').boundingBox())!.width).toBe(419);
      expect(await stacked()).toBe(true);
      // One pixel more takes the row from 451 − 32 = 419 to 420. The page stays open, so the
      // layout has to respond to the resize itself, hence the poll.
      await page.setViewportSize({ width: 452, height: 844 });
      await expect.poll(stacked).toBe(false);
      const [a, b] = [(await add.boundingBox())!, (await scan.boundingBox())!];
      // A precision of 0 allows a difference of less than half a pixel, so both buttons share the
      // row equally.
      expect(a.width).toBeCloseTo(b.width, 0);
    });
  });

  test('Scan product logs the scanned food for today', async ({ baseURL }, info) => {
    // The video must exist before the launch, whose arguments point to it. It goes into this
    // test's own output folder, so parallel tests do not overwrite each other's.
    const video = writeFakeCameraVideo(info.outputPath('camera.y4m'), '5449000011527');
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
    });
    try {
      // A browser launched by hand gets none of the settings of the page fixture, so the base URL
      // has to be passed on for addresses like '/home' to work.
      const page = await newPhonePage(browser, baseURL);
      await openHome(page, ENTERED_GUEST);
      await page.getByRole('button', { name: 'Scan product' }).click();
      // Allows more time than usual: the camera has to start, the code has to be read from the
      // picture and the product has to be found.
      await expect(page.getByRole('heading', { name: 'Fanta Orange' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('button', { name: /favourites/ })).toHaveCount(0);
      await page.getByRole('button', { name: '200g' }).click();
      await page.getByRole('button', { name: 'Add to Log' }).click();
      await expect(tileNames(page)).toHaveText(['Fanta Orange']);
      await expect(page.locator('.vantu-home-tile')).toContainText('200 g');
      const box = await readBox(page);
      // The meals are stored as JSON text, so a search for the name is enough. A missing entry
      // becomes the text "undefined" and fails the check.
      expect(String(box[`guest|meals_${todayKey}`])).toContain('Fanta Orange');
      // The first food ever logged by this guest starts the streak at 1.
      expect(box['guest|streak_count']).toBe(1);
    } finally {
      // Closes the browser even when an assertion throws, as Playwright's fixtures do not look
      // after one launched here.
      await browser.close();
    }
  });

  test('another day chosen on the Food tab shows here; food added here still goes to today', async ({
    page,
  }) => {
    await openHome(page, RETURNING_GUEST);
    await page.getByRole('button', { name: 'Food', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
    // As in the strip on Home, a Sunday yesterday is found one week back.
    if (yesterday.getDay() === 0) {
      await page.getByRole('button', { name: 'Previous week' }).click();
    }
    await page
      .getByRole('group', { name: 'Week' })
      .getByRole('button', { name: dayLabel(yesterday) })
      .click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // The day chosen on the Food tab carries over to Home, whereas choosing one in Home's own
    // strip moves only the highlight there.
    await expect(page.getByRole('img', { name: '1900 of 2000 kcal, 100 left' })).toBeVisible();
    await expect(tileNames(page)).toHaveText(['Pasta']);

    await page.getByRole('button', { name: 'Add meal' }).click();
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByLabel('Food name').fill('Banana');
    await page.getByRole('textbox', { name: 'Calories' }).fill('100');
    await page.getByRole('textbox', { name: 'Amount' }).fill('100');
    await page.getByRole('button', { name: 'Add to Log' }).click();
    // Waits until the sheet has closed, so the checks below look at the screen after the entry was
    // added and not before.
    await expect(page.getByRole('heading', { name: /^Add to / })).toHaveCount(0);
    await expect(page.getByRole('img', { name: '1900 of 2000 kcal, 100 left' })).toBeVisible();
    await expect(tileNames(page)).toHaveText(['Pasta']);
    // Since the visible day does not change, the store is the only place here that shows where
    // Banana went: under today's key.
    const box = await readBox(page);
    expect(String(box[`guest|meals_${todayKey}`])).toContain('Banana');
  });
});
