/*
 * Checks that the Food tab counts what it can read, tells how much it cannot, and keeps the
 * unreadable part in storage through later changes. Tests seed a day's raw stored text, act
 * through the screen, then compare both the totals shown and the stored list, where position
 * matters too. Storage is polled before it is compared, because a write may finish after the
 * screen has changed. The last group is about layout: it measures the gap between the end of the
 * tab and the floating bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { addMonths, setDate } from 'date-fns';
import { readBox } from '../support/boxInPage';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey } from '../../src/core/util/dates';
import { kcalTotal, meal, openFoodTab, shot } from '../support/foodTabPage';

const NOTICE = '1 entry of this day could not be read';

const mealsKey = (day: Date) => `guest|meals_${dateKey(day)}`;
/**
 * `dateKey` joins its parts with underscores; dashes turn them into an ISO date. There is no zone
 * at the end, so the time is read as local and stays on that day.
 */
const at = (day: Date) => `${dateKey(day).replace(/_/g, '-')}T08:00:00.000`;

/** 150 g of a food with 200 kcal per 100 g: 300 kcal, 15 g protein. */
const porridge = (day: Date) =>
  entryMap({
    id: 'good',
    mealType: 'Breakfast',
    loggedAt: at(day),
    food: foodMap({ name: 'Porridge', calories: 200, protein: 10 }),
  });
/** An entry an older or broken writer left: its amount is a text. */
const unreadable = (day: Date) =>
  entryMap({ id: 'bad', mealType: 'Breakfast', amount: 'lots', loggedAt: at(day) });

const proteinTotal = (page: Page) =>
  page.getByTestId('total-Protein').locator('.vantu-summary-value');

/**
 * Calories are per 100 g, so the entry adds `kcal` times `grams` / 100 to the day's total: 130 and
 * 200 add 260.
 */
async function addByHand(page: Page, mealName: string, name: string, kcal: string, grams: string) {
  await meal(page, mealName)
    .getByRole('button', { name: `Add to ${mealName}` })
    .click();
  await page.getByRole('tab', { name: 'Manual' }).click();
  await page.getByLabel('Food name').fill(name);
  await page.getByLabel('Calories').fill(kcal);
  await page.getByLabel('Amount').fill(grams);
  await page.getByRole('button', { name: 'Add to Log' }).click();
  await expect(page.getByRole('heading', { name: `Add to ${mealName}` })).toHaveCount(0);
}

async function storedDay(page: Page, day: Date): Promise<string> {
  return (await readBox(page))[mealsKey(day)] as string;
}

test.describe('a day holding an entry that cannot be read', () => {
  test('shows the readable entry, the notice and its totals; adding keeps the unreadable one', async ({
    page,
  }, info) => {
    const today = new Date();
    // The readable entry comes first here and the unreadable one second; the checks on the stored
    // order below depend on it.
    const seeded = [porridge(today), unreadable(today)];
    await openFoodTab(page, { [mealsKey(today)]: JSON.stringify(seeded) });

    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(meal(page, 'Breakfast').getByText('Porridge')).toBeVisible();
    await expect(kcalTotal(page)).toHaveText('300');
    await expect(proteinTotal(page)).toHaveText('15g');
    await shot(page, info, 'unreadable-notice');

    await addByHand(page, 'Lunch', 'Rice', '130', '200');
    await expect(meal(page, 'Lunch').getByText('Rice')).toBeVisible();
    // 300 from the porridge plus 260 from the rice; the unreadable entry adds nothing.
    await expect(kcalTotal(page)).toHaveText('560');
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect
      .poll(async () => (JSON.parse(await storedDay(page, today)) as unknown[]).length)
      .toBe(3);
    const stored = JSON.parse(await storedDay(page, today)) as { food: { name: string } }[];
    // The seeded entries must come back field for field, with the amount of the unreadable one
    // still a text, and the new entry goes to the end.
    expect(stored.slice(0, 2)).toEqual(seeded);
    expect(stored[2]!.food.name).toBe('Rice');

    // Swiping the readable entry away leaves the unreadable one where it was.
    const row = page.locator('ion-item-sliding', { hasText: 'Porridge' });
    // The drag starts 20 px inside the row's right edge and covers 12 steps of 28 px, 336 px to
    // the left, to swipe the row fully away.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width - 20 - step * 28, box.y + box.height / 2);
    }
    await page.mouse.up();
    await expect(page.getByText('Porridge')).toHaveCount(0);
    // 560 less the porridge's 300 leaves the rice's 260.
    await expect(kcalTotal(page)).toHaveText('260');
    // With the porridge gone the unreadable entry moves from index 1 to index 0, unchanged.
    await expect
      .poll(async () => (JSON.parse(await storedDay(page, today)) as { id: string }[])[0])
      .toEqual(seeded[1]);

    await page.reload();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(kcalTotal(page)).toHaveText('260');
  });

  test('picked from the month picker: the picker closes and the day shows', async ({
    page,
  }, info) => {
    // `addMonths` stops at the last day of a shorter month instead of running into the next, and
    // every month has a 15th, so this is a real day of the previous month.
    const day = setDate(addMonths(new Date(), -1), 15);
    await openFoodTab(page, {
      [mealsKey(day)]: JSON.stringify([unreadable(day), porridge(day)]),
    });
    // The tab opens on today, which has no entries, so neither the total nor the notice may come
    // from the seeded day.
    await expect(kcalTotal(page)).toHaveText('0');
    await expect(page.getByText(NOTICE)).toHaveCount(0);

    await page.getByRole('button', { name: 'Pick a day' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    // The grid is found by its month and year, which also proves that the picker went back one
    // month.
    const grid = page.getByRole('grid', {
      name: day.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' }),
    });
    // The name must be 15 alone or 15 followed by a comma, so a longer name that merely contains
    // 15 does not match.
    await expect(grid.getByRole('gridcell', { name: /^15(,|$)/ })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await grid.getByRole('gridcell', { name: /^15(,|$)/ }).click();

    await expect(grid).toHaveCount(0);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(kcalTotal(page)).toHaveText('300');
    await expect(meal(page, 'Breakfast').getByText('Porridge')).toBeVisible();
    await shot(page, info, 'picked-day');

    // "+" for that day logs to it and keeps the unreadable entry first.
    await addByHand(page, 'Dinner', 'Soup', '50', '100');
    // 300 from the porridge plus 50 for 100 g of soup.
    await expect(kcalTotal(page)).toHaveText('350');
    await expect
      .poll(async () => (JSON.parse(await storedDay(page, day)) as unknown[]).length)
      .toBe(3);
    expect((JSON.parse(await storedDay(page, day)) as unknown[])[0]).toEqual(unreadable(day));
  });

  test('a day whose stored text is damaged shows the notice and keeps the text', async ({
    page,
  }) => {
    const today = new Date();
    // One whole entry followed by one cut off in the middle: the text as a whole is not valid
    // JSON, though its start looks readable.
    const damaged = `[${JSON.stringify(porridge(today))},{"id":"cut`;
    await openFoodTab(page, { [mealsKey(today)]: damaged });
    await expect(page.getByText(NOTICE)).toBeVisible();
    // Nothing is rescued from the damaged text: the whole porridge entry in it does not count, and
    // the notice speaks of one entry.
    await expect(kcalTotal(page)).toHaveText('0');

    await addByHand(page, 'Snacks', 'Apple', '52', '100');
    await expect(kcalTotal(page)).toHaveText('52');
    await expect(page.getByText(NOTICE)).toBeVisible();
    // After the addition the day is a valid list again, with the damaged text kept as a plain
    // string in first place, character for character.
    await expect
      .poll(async () => (JSON.parse(await storedDay(page, today)) as unknown[])[0])
      .toBe(damaged);
  });
});

test('two unreadable entries and a streak that cannot be advanced: both are told, the food is logged once', async ({
  page,
}, info) => {
  const today = new Date();
  // The day's two entries fail in different ways: one is an object with a bad amount, the other
  // not an object at all. The streak of 2.5 is not a whole number.
  await openFoodTab(page, {
    [mealsKey(today)]: JSON.stringify([unreadable(today), 'half an entry']),
    'guest|streak_count': 2.5,
  });
  await expect(page.getByText('2 entries of this day could not be read')).toBeVisible();
  await addByHand(page, 'Lunch', 'Rice', '130', '100');
  await expect(page.getByText('Food saved, but the streak could not be updated')).toBeVisible();
  // The streak fails after the food is saved, and the entry must be there exactly once; a repeated
  // save would show a second row and 260 kcal.
  await expect(meal(page, 'Lunch').getByText('Rice')).toHaveCount(1);
  await expect(kcalTotal(page)).toHaveText('130');
  await shot(page, info, 'streak-failed');
  // Both unreadable entries are still stored, with the rice beside them.
  await expect
    .poll(async () => (JSON.parse(await storedDay(page, today)) as unknown[]).length)
    .toBe(3);
});

test.describe('the end of the Food tab', () => {
  // The same width at two heights, so the end of the tab is checked on a tall and on a short
  // screen.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 390, height: 560 },
  ]) {
    test(`Add food and Scan clear the floating bar at ${viewport.width}x${viewport.height}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(viewport);
      const today = new Date();
      // Six entries lengthen the page, so its end has to be scrolled to.
      const many = Array.from({ length: 6 }, (_, i) =>
        entryMap({ id: String(i), mealType: 'Lunch', loggedAt: at(today) }),
      );
      await openFoodTab(page, { [mealsKey(today)]: JSON.stringify(many) });
      await expect(page.getByText('Oats').first()).toBeVisible();

      const clearance = async () => {
        await page.evaluate(async () => {
          const content = document.querySelector('ion-content') as unknown as {
            scrollToBottom(duration: number): Promise<void>;
          };
          // A duration of 0 scrolls without animation, so the boxes below are measured at the
          // final position.
          await content.scrollToBottom(0);
        });
        const bar = (await page.locator('.vantu-nav-bar').boundingBox())!;
        const gaps: number[] = [];
        for (const name of ['Add food', 'Scan']) {
          const button = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          // The gap runs from the button's bottom edge to the bar's top edge; a negative value
          // would mean that the bar covers the button.
          gaps.push(bar.y - (button.y + button.height));
        }
        return gaps;
      };
      for (const gap of await clearance()) expect(gap).toBeGreaterThanOrEqual(12);
      await shot(page, info, `end-${viewport.width}x${viewport.height}`);

      // A taller bar (as on a phone with a larger bottom inset) still leaves the row free.
      await page.addStyleTag({ content: ':root { --vantu-nav-bar-height: 150px; }' });
      // The measurement scrolls to the bottom again first, since a taller bar can change how far
      // the content scrolls.
      for (const gap of await clearance()) expect(gap).toBeGreaterThanOrEqual(12);
      await shot(page, info, `end-tall-bar-${viewport.width}x${viewport.height}`);
    });
  }
});
