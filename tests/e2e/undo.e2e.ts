/*
 * Checks that removing a workout set or a weight can be undone from the snack bar, and that the
 * removal stands when the offer is replaced or lost. Each test keeps the stored text from before a
 * removal, undoes it and expects exactly the same text again, so the comparison covers fields the
 * screen does not show. Storage is polled because a write may finish after the screen has changed.
 * The steps build on each other: each removal starts from the rows the previous one left.
 */
import { expect, test, type Page } from '@playwright/test';
import { format, startOfDay, subDays } from 'date-fns';
import { toLocalIsoString } from '../../src/core/util/dates';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { addExercise, startWorkoutFromTab } from '../support/activeWorkoutPage';
import { watchProblems } from '../support/pageProblems';

const snackBar = (page: Page) => page.locator('.vantu-snack-bar');
const nav = (page: Page, tab: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab });
/**
 * Gives the raw stored value, or undefined when the key is absent; tests rely on both.
 */
const stored = async (page: Page, key: string) => (await readBox(page))[key];

/** The snack bar sits fully above the element, covering none of it. */
async function expectAbove(page: Page, selector: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the bar must be showing when
  // this is called, or the assertion below throws.
  const bar = await snackBar(page).boundingBox();
  const below = await page.locator(selector).first().boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(below!.y);
}

test.describe('undo from the snack bar', () => {
  test('a removed set comes back as it was; a second removal replaces the first offer', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await startWorkoutFromTab(page, 'Push');
    await addExercise(page, 'Bench Press', { Sets: '3', Reps: '8', Weight: '60' });
    const bench = page.getByRole('region', { name: 'Bench Press' });
    // The weight is typed with a decimal comma; the field later reads 62.5.
    await bench.getByLabel('Set 2 weight').fill('62,5');
    await bench.getByRole('button', { name: 'Set 2 done' }).click();
    // The label tells the present state and the click flips it: set 1 becomes a warm-up, which the
    // later undo has to bring back.
    await bench.getByRole('button', { name: 'Set 1 is a working set' }).click();
    await expect(page.getByText('1/3 sets')).toBeVisible();
    const key = 'guest|active_workout';
    // The rest countdown the done set started is part of the stored workout; skip it first.
    await page.getByRole('button', { name: 'Skip' }).click();
    // The skip reaches storage with a delay. Taking `before` while `rest` is still there would
    // make the later exact comparison fail.
    await expect
      .poll(async () => JSON.parse(String(await stored(page, key)))['rest'])
      .toBe(undefined);
    const before = await stored(page, key);
    // Removed by a full swipe, as a person does; later by the row's button, from the keyboard.
    const swipeAway = async (index: number): Promise<void> => {
      // The row is measured on each call, since removals move the rows. The drag starts 10 px
      // inside the right edge and goes left in 12 steps of 28 px, 336 px in all; small steps let
      // the page follow it as a gesture.
      const row = await bench.getByTestId('set-row').nth(index).boundingBox();
      const y = row!.y + row!.height / 2;
      await page.mouse.move(row!.x + row!.width - 10, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) {
        await page.mouse.move(row!.x + row!.width - 10 - step * 28, y);
      }
      await page.mouse.up();
    };
    const removeSet = async (n: number): Promise<void> => {
      const button = bench.getByRole('button', { name: `Remove set ${n} of Bench Press` });
      await button.focus();
      await button.press('Enter');
    };

    // The index counts from 0, so this removes set 2, the one that was done: 1/3 becomes 0/2.
    await swipeAway(1);
    await expect(page.getByText('0/2 sets')).toBeVisible();
    await expect(snackBar(page)).toContainText('Set 2 of Bench Press removed');
    await expectAbove(page, '.vantu-active-dock');
    await page.screenshot({ path: 'scratch/undo-set-snack-bar.png' });
    await snackBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(snackBar(page)).toHaveCount(0);
    await expect(page.getByText('1/3 sets')).toBeVisible();
    await expect(bench.getByLabel('Set 2 weight')).toHaveValue('62.5');
    // The comparison is of text, so the set must return to its old place with the same values, not
    // merely be on screen.
    await expect.poll(() => stored(page, key)).toBe(before);

    // Two removals in a row: the second offer replaces the first, whose removal stands.
    await removeSet(3);
    await expect(snackBar(page)).toContainText('Set 3 of Bench Press removed');
    await removeSet(1);
    await expect(snackBar(page)).toHaveCount(1);
    await expect(snackBar(page)).toContainText('Set 1 of Bench Press removed');
    await snackBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(bench.getByTestId('set-row')).toHaveCount(2);
    await expect(bench.getByRole('button', { name: 'Set 1 is a warm-up' })).toBeVisible();
    await expect(bench.getByLabel('Set 2 weight')).toHaveValue('62.5');

    // A reload while the offer shows keeps the workout as it is then, with no offer.
    await removeSet(2);
    await expect(snackBar(page)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('region', { name: 'Bench Press' })).toBeVisible();
    await expect(bench.getByTestId('set-row')).toHaveCount(1);
    await expect(snackBar(page)).toHaveCount(0);
    expect(await problems()).toEqual([]);
  });

  test('a removed weight comes back as it was, also after switching tab, and in a second tab', async ({
    page,
    context,
  }) => {
    const problems = watchProblems(page);
    const today = startOfDay(new Date());
    // The offsets run 3, 2 and 1 days back, so 78.4 is yesterday's weight and the newest; today
    // has none.
    const weights = [80.2, 79.6, 78.4].map((weightKg, i) => ({
      date: toLocalIsoString(subDays(today, 3 - i)),
      weightKg,
    }));
    await page.goto('/');
    await seedBox(page, { ...ENTERED_GUEST, 'guest|weight_history': JSON.stringify(weights) });
    await page.goto('/progress');
    const card = page.locator('.vantu-weight-card');
    await expect(card.getByTestId('current-weight')).toHaveText('78.4');
    const second = await context.newPage();
    await second.goto('/progress');
    const secondCard = second.locator('.vantu-weight-card');
    await expect(secondCard.getByTestId('current-weight')).toHaveText('78.4');

    const yesterday = `guest|weight_history_${format(subDays(today, 1), 'yyyy_MM_dd')}`;
    // The weights were seeded as one list under a single key, while this key holds one day. It has
    // to appear before its text can be taken for comparison.
    await expect.poll(() => stored(page, yesterday)).toBeDefined();
    const before = await stored(page, yesterday);
    const remove = async (): Promise<void> => {
      // The first row is the newest entry, so removing it makes 79.6 the current weight.
      await card.locator('.vantu-weight-row').first().getByRole('button').click();
      await page.getByRole('button', { name: 'Delete entry' }).click();
      await expect(card.getByTestId('current-weight')).toHaveText('79.6');
    };

    await remove();
    // The pattern is anchored at both ends and covers the bar's whole text. The button's label
    // follows "kg" without a space because element texts are joined as they stand.
    await expect(snackBar(page)).toHaveText(/^Removed .+, 78\.4 kgUndo$/);
    await expect(card.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await expectAbove(page, '.vantu-nav-bar');
    await page.screenshot({ path: 'scratch/undo-weight-snack-bar.png' });
    // The second tab follows the removal, and the undo.
    await expect(secondCard.getByTestId('current-weight')).toHaveText('79.6');
    await snackBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(card.getByTestId('current-weight')).toHaveText('78.4');
    // Wait for the first page's storage to match before turning to the second page, so a failure
    // tells which of the two did not follow.
    await expect.poll(() => stored(page, yesterday)).toBe(before);
    await expect(secondCard.getByTestId('current-weight')).toHaveText('78.4');

    // Removed, then another tab of the app shown: the offer goes with the screen.
    await remove();
    await expect(snackBar(page)).toBeVisible();
    await nav(page, 'Home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(snackBar(page)).toHaveCount(0);
    // Coming back must show 79.6: leaving the screen withdraws the offer but does not undo the
    // removal.
    await nav(page, 'Stats').click();
    await expect(card.getByTestId('current-weight')).toHaveText('79.6');
    await expect(snackBar(page)).toHaveCount(0);
    expect(await problems()).toEqual([]);
  });
});
