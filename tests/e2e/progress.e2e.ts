/*
 * Drives the Stats tab in a browser against a guest's store that each test fills beforehand, and
 * checks the figures, bar charts and weight card drawn from it. The small builders turn dates and
 * amounts into stored values, `openStats` writes them and loads the tab, and the locator helpers
 * find the cards and bars to read. Logging a weight goes the other way: it is typed on the page,
 * then looked up in the store. Seeded days are mostly counted back from the current clock, so that
 * they fall inside or outside the week on show as each test needs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startOfDay, subDays, subMinutes } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox, storedLog, type BoxEntries } from '../support/boxInPage';
import { meal } from '../support/foodTabPage';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey, toLocalIsoString } from '../../src/core/util/dates';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { WorkoutSession } from '../../src/features/workouts/models/workoutSession';

/**
 * Folder for the screenshots. They are written for looking at, and no test compares them with
 * anything.
 */
const SCRATCH = 'scratch';

/** One portion of a food with 1000 kcal per 100 g: `kcal` in all. */
const mealsOf = (day: Date, kcal: number): string =>
  JSON.stringify([
    entryMap({
      id: `e${kcal}`,
      amount: kcal / 10,
      loggedAt: toLocalIsoString(day),
      food: foodMap({ name: 'Dense', calories: 1000 }),
    }),
  ]);

/**
 * Puts the two given figures over the default profile, so the rest of the map keeps its usual
 * shape. The target of 70 is what the weight card later shows as "70.0 kg".
 */
const profileWithGoal = (goalCalories: number): string =>
  JSON.stringify({ ...UserProfile.defaults.toMap(), goalCalories, targetWeightKg: 70 });

/**
 * A workout without blocks is enough here, because the cards checked below count sessions and look
 * at their dates.
 */
const workoutAt = (id: string, date: Date) =>
  new WorkoutSession({ id, name: 'Push', date, blocks: [] }).toMap();

/** Opens the Stats tab of a guest who has entered the app, with `extra` in the store. */
async function openStats(page: Page, extra: BoxEntries = {}): Promise<void> {
  // The first load puts the page on the app's origin, which it needs before the store there can be
  // filled.
  await page.goto('/');
  // `extra` is spread last, so a test can replace an entry of the entered guest as well as add to
  // it.
  await seedBox(page, { ...ENTERED_GUEST, ...extra });
  // A second full load makes the app start with the seeded store instead of what it read on the
  // first load.
  await page.goto('/progress');
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
}

/**
 * The exact match matters: text is otherwise matched as a part and without regard to case, so
 * "Workouts" would also find the "Total workouts" card.
 */
const kpi = (page: Page, title: string): Locator =>
  page.locator('.vantu-kpi-card').filter({ has: page.getByText(title, { exact: true }) });
const calorieBars = (page: Page) =>
  page.getByRole('group', { name: 'Calories over 7 days' }).locator('svg');
const stepsBars = (page: Page) =>
  page.getByRole('group', { name: 'Steps over 7 days' }).locator('svg');
const weightCard = (page: Page) => page.locator('.vantu-weight-card');
const weightField = (page: Page) => page.getByLabel("Log today's weight");

/** Waits until every bar of the chart has grown to its height (the animation ends). */
async function grownHeights(bars: Locator): Promise<number[]> {
  // Compares the first rect of each svg with the final height the svg carries in its data
  // attribute, both as text. Call this once the chart is on the page: `every` is true for an empty
  // list, so without bars it ends at once and returns [].
  await expect
    .poll(async () =>
      bars.evaluateAll((svgs) =>
        svgs.every(
          (svg) => svg.querySelector('rect')?.getAttribute('height') === svg.dataset['finalHeight'],
        ),
      ),
    )
    .toBe(true);
  return bars.evaluateAll((svgs) =>
    svgs.map((svg) => Number(svg.querySelector('rect')!.getAttribute('height'))),
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling happens inside Ionic's content element, not in the window, so its own method is
  // called. `:visible` leaves out pages that stay in the document while hidden, and 0 ms makes it
  // a jump with no animation to wait for.
  await page.locator('ion-content:visible').evaluate(async (el) => {
    await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
  });
}

test.describe('the Stats tab', () => {
  test('shows the week, the all-time figures and the weight log; logs "72,4" as 72.4 kg', async ({
    page,
  }) => {
    // The listeners are attached before the first load, so messages from the app's start are
    // gathered too. The list is compared with [] at the very end, after the reload.
    const problems: string[] = [];
    page.on('console', (message) => {
      // Playwright itself says so when the config blocks the service worker.
      if (message.text() === 'Service Worker registration blocked by Playwright') return;
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    const now = new Date();
    const today = startOfDay(now);
    // Meals lie on today and two days ago, steps on today and yesterday. The second workout is
    // seven days and a minute old, just outside the week, so the weekly count must be 1 while the
    // total is 2.
    await openStats(page, {
      'guest|profile': profileWithGoal(2000),
      [`guest|meals_${dateKey(subDays(now, 2))}`]: mealsOf(subDays(today, 2), 2500),
      [`guest|meals_${dateKey(now)}`]: mealsOf(today, 1500),
      [`guest|steps_${dateKey(subDays(now, 1))}`]: 850,
      [`guest|steps_${dateKey(now)}`]: 12345,
      'guest|workouts': JSON.stringify([
        workoutAt('w1', subMinutes(now, 1)),
        workoutAt('w2', subMinutes(subDays(now, 7), 1)),
      ]),
      'guest|streak_count': 5,
      'guest|streak_last_date': toLocalIsoString(now),
      'guest|weight_history': JSON.stringify([
        { date: toLocalIsoString(subDays(today, 5)), weightKg: 73 },
        { date: toLocalIsoString(subDays(today, 3)), weightKg: 72.8 },
      ]),
    });

    await expect(page.getByText('5 day streak')).toBeVisible();
    // The value and its unit are separate pieces of text that are read joined together, hence the
    // odd spacing here and in "5days".
    await expect(kpi(page, 'Logged days')).toContainText('2/ 7');
    await expect(kpi(page, 'Workouts')).toContainText('1');
    await expect(kpi(page, 'Total workouts')).toContainText('2');
    await expect(kpi(page, 'Current streak')).toContainText('5days');
    const average = page.locator('.vantu-average-card');
    await expect(average).toContainText('Goal 2000 kcal');
    // The average counts logged days alone: (2500 + 1500) / 2 = 2000, whereas dividing by seven
    // would give 571. `exact` keeps "Goal 2000 kcal" from matching as well.
    await expect(average.getByText('2000 kcal', { exact: true })).toBeVisible();

    // Bars run from six days ago to today. The highest day, 2500, is above the goal and takes the
    // full 92, so 1500 gets 1500 / 2500 * 92 = 55.2. Days without food keep a stub of 6.
    expect(await grownHeights(calorieBars(page))).toEqual([6, 6, 6, 6, 92, 6, 55.2]);
    const values = calorieBars(page).locator('.vantu-bar-value');
    // Empty days carry no label, so the seven bars give two values, and the indexes below count
    // labels, not days.
    await expect(values).toHaveText(['2.5k', '1.5k']);
    await expect(values.nth(0)).toHaveAttribute('data-strong', 'true');
    // 1500 is 75 % of the 2000 goal and so not strong. The Food tab test below has the other side,
    // with 1800 at 90 %.
    await expect(values.nth(1)).toHaveAttribute('data-strong', 'false');
    await expect(calorieBars(page).last().locator('[aria-current="date"]')).toHaveCount(1);

    const stepHeights = await grownHeights(stepsBars(page));
    // Steps are scaled to the best day: 850 / 12345 * 92 is 6.33 after rounding to two decimals,
    // just above the stub height of 6.
    expect(stepHeights.slice(5)).toEqual([Math.round((850 / 12345) * 92 * 100) / 100, 92]);
    await expect(stepsBars(page).locator('.vantu-bar-value')).toHaveText(['850', '12.3k']);

    const card = weightCard(page);
    await expect(card.getByTestId('current-weight')).toHaveText('72.8');
    // The change is the newest weight less the first: 72.8 - 73 = -0.2. Once 72.4 is logged it
    // becomes -0.6, still counted from 73 and not from the entry before.
    await expect(card.getByText('-0.2 kg')).toBeVisible();
    await expect(card.getByText('70.0 kg')).toBeVisible();
    await expect(card.locator('.vantu-weight-dot')).toHaveCount(2);
    await page.screenshot({ path: `${SCRATCH}/progress-data-top.png` });

    await weightField(page).fill('72,4');
    await weightField(page).press('Enter');
    // An accepted weight empties the field. A refused one stays in it, as the next test shows with
    // "0".
    await expect(weightField(page)).toHaveValue('');
    await expect(card.getByTestId('current-weight')).toHaveText('72.4');
    await expect(card.locator('.vantu-weight-row').first()).toHaveText('Today72.4 kg');
    await expect(card.locator('.vantu-weight-dot')).toHaveCount(3);
    await expect(card.getByText('-0.6 kg')).toBeVisible();

    // The store is polled because the screen may show the new weight before it is written. The
    // entry is dated at the start of the day, not at the minute of logging.
    await expect
      .poll(async () => storedLog(await readBox(page), 'guest|weight_history'))
      .toContainEqual({ date: toLocalIsoString(today), weightKg: 72.4 });

    // Scrolled to the end, the last row stays clear of the floating bar.
    await scrollToEnd(page);
    // Both boxes are measured from the top of the viewport, so they have to be read after the
    // scrolling.
    const lastRow = await card.locator('.vantu-weight-row').last().boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(bar!.y);
    await page.screenshot({ path: `${SCRATCH}/progress-data-end.png` });

    // After a reload the weight can no longer come from the page's memory, so 72.4 proves that it
    // was stored.
    await page.reload();
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('72.4');
    expect(problems).toEqual([]);
  });

  test('with nothing logged shows empty figures, stubs and the weight invitation', async ({
    page,
  }) => {
    await openStats(page);
    await expect(page.getByText('Start your streak')).toBeVisible();
    await expect(
      page.getByText('Log food or training today to begin building consistency.'),
    ).toBeVisible();
    await expect(kpi(page, 'Logged days')).toContainText('0/ 7');
    await expect(page.locator('.vantu-average-card')).toContainText('0 kcal');
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // With no meals at all the chart still draws its seven stubs, and the goal keeps the scale
    // from resting on a highest day of 0.
    expect(await grownHeights(calorieBars(page))).toEqual([6, 6, 6, 6, 6, 6, 6]);
    await expect(calorieBars(page).locator('.vantu-bar-value')).toHaveCount(0);
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('—');
    await expect(page.getByText('No weight logged yet. Add your first entry above.')).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/progress-empty-top.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${SCRATCH}/progress-empty-end.png` });

    // Nothing typed, a zero, letters or a sign: nothing is logged.
    await weightField(page).press('Enter');
    await weightField(page).fill('0');
    await page.getByRole('button', { name: 'Log weight' }).click();
    await expect(weightField(page)).toHaveValue('0');
    await weightField(page).fill('');
    // Typed key by key, so that the field handles each character as it comes: the letters are
    // dropped, while the minus stays and brings up the message.
    await weightField(page).pressSequentially('abc-');
    await expect(weightField(page)).toHaveValue('-');
    await expect(weightCard(page).getByRole('alert')).toHaveText(
      'Enter the number without a minus sign',
    );
    await page.getByRole('button', { name: 'Log weight' }).click();
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('—');
    // None of the refused attempts may leave a trace in the store, not even an empty list.
    expect(storedLog(await readBox(page), 'guest|weight_history')).toBeUndefined();
  });

  test('a damaged weight log, day of steps or streak shows a message in its own card only', async ({
    page,
  }) => {
    const now = new Date();
    // Each damaged value is of another kind: a list with one good and one unreadable entry, and
    // plain words where numbers belong. The meals are intact, to show that their cards go on
    // working.
    await openStats(page, {
      'guest|weight_history': '[{"date":"2025-03-01T00:00:00.000","weightKg":81},{"date":"soon"}]',
      [`guest|steps_${dateKey(now)}`]: 'many',
      'guest|streak_count': 'lots',
      [`guest|meals_${dateKey(now)}`]: mealsOf(startOfDay(now), 1500),
    });
    await expect(weightCard(page).getByText('1 stored weight could not be read')).toBeVisible();
    // The readable entry still counts, and it is the current weight however old it is.
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('81.0');
    // A list here checks number and order too. The streak is reported in two places, with the
    // steps between them, and the weight card's message is not among the alerts.
    await expect(page.getByRole('alert')).toHaveText([
      'The streak could not be read',
      'The steps of this week could not be read',
      'The streak could not be read',
    ]);
    await expect(kpi(page, 'Total workouts')).toContainText('0');
    await expect(kpi(page, 'Logged days')).toContainText('1/ 7');
    await expect(calorieBars(page)).toHaveCount(7);
    await page.screenshot({ path: `${SCRATCH}/progress-damaged.png`, fullPage: true });

    // Logging rewrites the stored list, and the entry that could not be read must survive that, or
    // one new weight would destroy old data.
    await weightField(page).fill('80.5');
    await weightField(page).press('Enter');
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('80.5');
    await expect
      .poll(async () => storedLog(await readBox(page), 'guest|weight_history'))
      .toContainEqual({ date: 'soon' });
  });

  test('shows food added on the Food tab and a weight typed oddly as the field takes it', async ({
    page,
  }) => {
    await openStats(page, { 'guest|profile': profileWithGoal(2000) });
    await expect(kpi(page, 'Logged days')).toContainText('0/ 7');

    // Moves by the tab bar instead of loading an address, so the app keeps running and the Stats
    // tab has to pick up the new food without a fresh start.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Food' })
      .click();
    await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
    await meal(page, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByLabel('Food name').fill('Rice');
    // Calories are given per 100 g, so 200 g of a 900 kcal food make the 1800 kcal expected below.
    await page.getByRole('textbox', { name: 'Calories', exact: true }).fill('900');
    await page.getByLabel('Amount').fill('200');
    await page.getByRole('button', { name: 'Add to Log' }).click();
    await expect(meal(page, 'Lunch').getByText('Rice')).toBeVisible();

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Stats' })
      .click();
    await expect(kpi(page, 'Logged days')).toContainText('1/ 7');
    await expect(page.locator('.vantu-average-card')).toContainText('1800 kcal');
    // 1800 of a 2000 scale top; at least 80 % of the goal, so green.
    expect((await grownHeights(calorieBars(page))).at(-1)).toBe(82.8);
    await expect(calorieBars(page).locator('.vantu-bar-value')).toHaveText(['1.8k']);
    await expect(calorieBars(page).locator('.vantu-bar-value')).toHaveAttribute(
      'data-strong',
      'true',
    );

    // 400 digits are over the range: the field says so and nothing is logged.
    await weightField(page).fill('9'.repeat(400));
    await expect(weightCard(page).getByRole('alert')).toHaveText(
      'Enter a weight above 0 and at most 500 kg',
    );
    await weightField(page).press('Enter');
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('—');
    // A comma works as the decimal sign, so this is 1.5 and not 15. It also shows that the field
    // takes a good value right after a refused one.
    await weightField(page).fill('1,5');
    await page.getByRole('button', { name: 'Log weight' }).click();
    await expect(weightCard(page).getByTestId('current-weight')).toHaveText('1.5');
  });

  test('a long weight log: the chart holds its last three months, the change counts from its first weight', async ({
    page,
  }, info) => {
    const yesterday = subDays(startOfDay(new Date()), 1);
    // 400 daily weights up to yesterday, the first of them 90 kg, the newest 78 kg.
    const weights = Array.from({ length: 400 }, (_, i) => ({
      date: toLocalIsoString(subDays(yesterday, 399 - i)),
      weightKg: i === 0 ? 90 : i === 399 ? 78 : 80 + (i % 5) / 10,
    }));
    // The chart covers the month of the newest weight and the two before it. With a newest weight
    // on 31 May it starts on 1 March, even if today is already 1 June. A negative month rolls back
    // into the year before.
    const firstShown = new Date(yesterday.getFullYear(), yesterday.getMonth() - 2, 1);
    const shown = weights.filter((w) => new Date(w.date) >= firstShown);
    await openStats(page, {
      'guest|weight_history': JSON.stringify(weights),
      [`guest|meals_${dateKey(new Date())}`]: mealsOf(new Date(), 600),
    });
    const card = weightCard(page);
    await expect(card.getByTestId('current-weight')).toHaveText('78.0');
    // 78 - 90 = -12.0, although the weight of 90 lies far outside the months drawn in the chart.
    await expect(card.locator('.vantu-weight-change')).toHaveText('-12.0 kg');
    await expect(card.locator('.vantu-weight-dot')).toHaveCount(shown.length);
    // The chart's name must start with a weight in the eighties on the first of the month. The 90
    // of the oldest entry would not match.
    await expect(card.getByRole('img')).toHaveAccessibleName(
      new RegExp(`^Weight over time: 8\\d\\.\\d kg on ${firstShown.getDate()} `),
    );
    // The list below the chart stays at seven rows, however long the log is.
    await expect(card.locator('.vantu-weight-row')).toHaveCount(7);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SCRATCH}/stats-long-weight-log.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${SCRATCH}/stats-long-weight-log-card.png` });
    // Leaves the number of dots in the test report, since it changes with the day on which the
    // test runs.
    info.annotations.push({ type: 'dots', description: String(shown.length) });

    // Home with today's food rows, drawn before and after their row elements are defined.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home' })
      .click();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.locator('ion-item-sliding', { hasText: 'Dense' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SCRATCH}/home-with-rows.png` });
  });
});
