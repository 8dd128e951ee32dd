/*
 * Logs food the quick ways, by recent foods, own foods, recipes and bare calories, and checks the
 * totals, the undo offers and the stored values. The first test seeds three earlier days, waits
 * for the service worker, cuts the connection and then goes through one long day, so each step
 * builds on the entries before it and the last sums cover them all. The second starts from a lunch
 * already logged and turns it into a recipe. Both gather page problems from the start and expect
 * none at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { meal } from '../support/foodTabPage';
import { watchProblems } from '../support/pageProblems';
import { entryMap, foodMap } from '../support/storeFixtures';

// Offline, the sheets' code comes from the service worker.
test.use({ serviceWorkers: 'allow' });

/**
 * Must equal the alert's text to the letter, because it is compared as a whole.
 */
const UNREACHABLE = "Can't reach the food database. Check your connection and try again.";

/**
 * The day part of a meals key, with underscores, while the time stamps inside the entries use
 * hyphens.
 */
const dayKey = (day: Date) => format(day, 'yyyy_MM_dd');
/**
 * Gives a local time without a zone, such as "08:00:00.000" after the T for hour 8, so an entry
 * stays on the same day as the key it is stored under.
 */
const loggedAt = (day: Date, hour: number) =>
  `${format(day, 'yyyy-MM-dd')}T${String(hour).padStart(2, '0')}:00:00.000`;

/**
 * Figures are per 100 g, so 60 g of oats are 380 * 0.6 = 228 kcal. The totals in both tests rest
 * on these three foods.
 */
const oats = foodMap({ id: 'oats', name: 'Oats', calories: 380, protein: 13, carbs: 60, fats: 7 });
const pasta = foodMap({
  id: 'pasta',
  name: 'Pasta',
  calories: 350,
  protein: 12,
  carbs: 70,
  fats: 2,
});
const pesto = foodMap({
  id: 'pesto',
  name: 'Pesto',
  calories: 500,
  protein: 5,
  carbs: 6,
  fats: 50,
});

/**
 * A guest who logged on earlier days: oats three times (last 60 g), pasta twice, pesto once;
 * the app installed (its service worker in charge), then the connection gone.
 */
async function openOfflineWithHistory(page: Page): Promise<void> {
  const today = new Date();
  // Yesterday, two and three days ago. Today stays empty, so its totals come from what the test
  // logs. The cast tells the compiler that three numbers give three dates.
  const [d1, d2, d3] = [1, 2, 3].map((n) => addDays(today, -n)) as [Date, Date, Date];
  // Every entry counts as breakfast, even those at 13:00, so all three foods belong to the meal
  // whose sheet is opened first.
  const entry = (id: string, food: object, amount: number, day: Date, hour: number) =>
    entryMap({ id, food, amount, mealType: 'Breakfast', loggedAt: loggedAt(day, hour) });
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dayKey(d3)}`]: JSON.stringify([
      entry('a1', oats, 40, d3, 8),
      entry('a2', pasta, 200, d3, 13),
    ]),
    [`guest|meals_${dayKey(d2)}`]: JSON.stringify([
      entry('b1', oats, 50, d2, 8),
      entry('b2', pesto, 30, d2, 13),
    ]),
    [`guest|meals_${dayKey(d1)}`]: JSON.stringify([
      entry('c1', oats, 60, d1, 8),
      entry('c2', pasta, 180, d1, 13),
    ]),
  });
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  // A worker that is installed but does not yet control the page cannot answer its requests. Going
  // offline before this point would leave the sheets without their code.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  // Applies to the whole browser context and is not switched back on, so the rest of the test runs
  // without a connection.
  await page.context().setOffline(true);
}

/** A full swipe to the left across a row: it removes the entry. */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  // The row must be visible, since a hidden one has no box. The press starts 20 pixels inside the
  // right edge, halfway down.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The 340 pixels are covered in twelve moves of about 28 each, so that the row's gesture sees a
  // finger travelling and not a single jump. Step 6, for example, is 170 pixels left of the start.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - (340 * step) / 12, y);
  }
  await page.mouse.up();
}

/**
 * Serves both ways in the test: a visible title means that the sheet is open, a count of 0 that it
 * has closed.
 */
const sheetTitle = (page: Page, mealName: string) =>
  page.getByRole('heading', { name: `Add to ${mealName}` });

async function openAddFood(page: Page, mealName: string): Promise<void> {
  await meal(page, mealName)
    .getByRole('button', { name: `Add to ${mealName}` })
    .click();
  await expect(sheetTitle(page, mealName)).toBeVisible();
}

test('logging food offline: recent foods, my foods, a recipe, undo and quick add', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Set up before the first load so that the start of the app is watched too. The function it
  // returns is called at the very end.
  const problems = watchProblems(page);
  await openOfflineWithHistory(page);

  // Two taps: "Add to Breakfast", then the recent food's "+" with its last amount.
  await openAddFood(page, 'Breakfast');
  const recent = page.getByRole('region', { name: 'Recent' });
  // Pasta was logged later yesterday than oats, 13:00 against 08:00, yet oats come first. The
  // order follows the three, two and one times the foods were logged.
  await expect(recent.locator('.vantu-result-name')).toHaveText(['Oats', 'Pasta', 'Pesto']);
  await expect(recent.getByRole('listitem').first()).toContainText('60 g');
  await expect(page.getByRole('region', { name: 'My foods' })).toBeVisible();
  // The pause is for the screenshot alone. The checks around it wait by themselves.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'scratch/food-add-sheet-before-search.png' });
  await recent.getByRole('button', { name: 'Log Oats, 60 g' }).click();
  await expect(sheetTitle(page, 'Breakfast')).toHaveCount(0);
  const breakfast = meal(page, 'Breakfast');
  await expect(breakfast.getByText('Oats')).toBeVisible();
  await expect(breakfast.getByText('60 g')).toBeVisible();
  await expect(breakfast.getByTestId('meal-total')).toHaveText('228');

  // Removing an entry offers "Undo", which puts back exactly what was stored.
  const todayKey = `guest|meals_${dayKey(new Date())}`;
  // Reads today's meals as the raw stored text. Comparing that text after "Undo" also catches a
  // changed id, time or order, which the screen would not show.
  const stored = async () => (await readBox(page))[todayKey];
  const before = await stored();
  await swipeAway(page, breakfast.locator('ion-item-sliding', { hasText: 'Oats' }));
  // The row has to be gone first. Otherwise the check after "Undo" could pass on a row that was
  // never removed.
  await expect(breakfast.getByText('Oats')).toHaveCount(0);
  const snack = page.getByRole('status').filter({ hasText: 'Oats removed from Breakfast' });
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'Undo' }).click();
  await expect(breakfast.getByText('Oats')).toBeVisible();
  await expect.poll(stored).toBe(before);

  // A typed food kept in my foods is found by the search, offline, marked as mine.
  await openAddFood(page, 'Lunch');
  await page.getByRole('tab', { name: 'Manual' }).click();
  await page.getByLabel('Food name').fill('Grandma soup');
  await page.getByRole('textbox', { name: 'Calories' }).fill('45');
  await page.getByRole('button', { name: 'Save to my foods' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'saved to my foods' })).toHaveText(
    'Grandma soup saved to my foods',
  );
  await page.getByRole('tab', { name: 'Search' }).click();
  const search = page.getByRole('searchbox', { name: 'Search food' });
  await search.fill('grandma');
  await search.press('Enter');
  // The alert and the result appear together: failing to reach the database must not hide matches
  // from the user's own foods.
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  const results = page.getByRole('list', { name: 'Results' });
  // A list with one pattern demands exactly one result, with its name, its mark and its calories
  // in that order.
  await expect(results.getByRole('button')).toHaveText([/Grandma soup.*My food.*45 kcal/]);
  // Closes the sheet without logging. Lunch stays empty, and the sum for the day further down has
  // no share from it.
  await page.keyboard.press('Escape');
  await expect(sheetTitle(page, 'Lunch')).toHaveCount(0);

  // A recipe of two foods: 2,800 + 1,200 kcal cooked to 1,000 g; 400 g of it are 1,600 kcal.
  await openAddFood(page, 'Dinner');
  await page.getByRole('button', { name: 'New recipe' }).click();
  const editor = page.locator('.vantu-recipe-editor');
  await expect(page.getByRole('heading', { name: 'New recipe' })).toBeVisible();
  await page.getByLabel('Recipe name').fill('Pasta pesto');
  const picker = page.getByRole('list', { name: 'Ingredients to add' });
  await picker.getByRole('button', { name: /Pasta/ }).click();
  await editor.getByRole('textbox', { name: 'Pasta' }).fill('800');
  // The list of foods is there at once for the first ingredient, but has to be called up again for
  // the second.
  await editor.getByRole('button', { name: 'Add ingredient' }).click();
  await picker.getByRole('button', { name: /Pesto/ }).click();
  await editor.getByRole('textbox', { name: 'Pesto' }).fill('240');
  // The cooked weight sets the figure per 100 g, not the 1,040 g of raw ingredients: 4000 / 1000 *
  // 100 = 400 kcal.
  await editor.getByRole('textbox', { name: 'Weight of the whole, cooked' }).fill('1000');
  const preview = page.getByTestId('recipe-preview');
  await expect(preview).toContainText('Whole recipe: 4000 kcal');
  await expect(preview).toContainText('Per 100 g: 400 kcal');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'scratch/food-recipe-editor.png' });
  await page.getByRole('button', { name: 'Save recipe' }).click();
  await expect(page.getByRole('heading', { name: 'New recipe' })).toHaveCount(0);
  // A locator is looked up anew at each use, so this one also serves the sheets opened later.
  const mine = page.getByRole('region', { name: 'My foods' });
  await mine.getByRole('button', { name: /Pasta pesto.*Recipe/ }).click();
  await expect(page.getByRole('heading', { name: 'Pasta pesto' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('400');
  await expect(page.getByTestId('preview')).toContainText('1600');
  await page.getByRole('button', { name: 'Add to Log' }).click();
  const dinner = meal(page, 'Dinner');
  await expect(dinner.getByTestId('meal-total')).toHaveText('1600');

  // Editing the recipe changes no entry logged before.
  await openAddFood(page, 'Dinner');
  await mine.getByRole('button', { name: 'Edit Pasta pesto' }).click();
  await expect(page.getByRole('heading', { name: 'Edit recipe' })).toBeVisible();
  // The same 4000 kcal in half the weight make 800 kcal per 100 g. The 400 g already logged would
  // come to 3200 if they followed the recipe.
  await editor.getByRole('textbox', { name: 'Weight of the whole, cooked' }).fill('500');
  await expect(preview).toContainText('Per 100 g: 800 kcal');
  await page.getByRole('button', { name: 'Save recipe' }).click();
  await expect(page.getByRole('heading', { name: 'Edit recipe' })).toHaveCount(0);
  // The pattern fits two buttons of the row, the recipe itself and "Edit Pasta pesto", so the
  // first is taken.
  await expect(mine.getByRole('button', { name: /Pasta pesto/ }).first()).toContainText('800 kcal');

  // Deleting a kept food or a recipe in its editor offers "Undo", which puts back what was stored.
  for (const [name, remove, said] of [
    ['Grandma soup', 'Delete from my foods', 'Grandma soup deleted from my foods'],
    ['Pasta pesto', 'Delete recipe', 'Recipe Pasta pesto deleted'],
  ] as const) {
    // Taken afresh in each round, because both lists must return to how they were just before this
    // deletion.
    const before = await readBox(page);
    await mine.getByRole('button', { name: `Edit ${name}` }).click();
    await page.getByRole('button', { name: remove }).click();
    const offer = page.locator('.vantu-snack-bar');
    await expect(offer).toContainText(said);
    await expect(mine.getByRole('button', { name: `Edit ${name}` })).toHaveCount(0);
    await offer.getByRole('button', { name: 'Undo' }).click();
    await expect(mine.getByRole('button', { name: `Edit ${name}` })).toBeVisible();
    await expect
      .poll(async () => {
        const after = await readBox(page);
        // Both keys are compared in both rounds, so bringing back a food may not disturb the
        // recipes, nor the other way round.
        return ['guest|my_foods', 'guest|recipes'].map((key) => after[key] === before[key]);
      })
      .toEqual([true, true]);
  }
  await page.keyboard.press('Escape');
  await expect(sheetTitle(page, 'Dinner')).toHaveCount(0);
  // Dinner still has its 1600 kcal after the recipe was edited, deleted and restored, so the entry
  // keeps its own figures.
  await expect(dinner.getByTestId('meal-total')).toHaveText('1600');

  // Quick add: 300 kcal to Snacks, without a food.
  await openAddFood(page, 'Snacks');
  await page.getByRole('tab', { name: 'Quick add' }).click();
  await page.getByRole('textbox', { name: 'Calories' }).fill('300');
  await page.getByRole('button', { name: 'Add to Log' }).click();
  const snacks = meal(page, 'Snacks');
  await expect(snacks.getByText('Quick add')).toBeVisible();
  await expect(snacks.getByTestId('meal-total')).toHaveText('300');

  // 228 + 1,600 + 300 kcal of the 2,200 kcal goal.
  await expect(page.getByTestId('summary-balance')).toHaveText('72 left');

  // Home: the ring says what is left; "1,400" ml of water is 1400 ml.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  // The pattern finds the ring by its goal, and the next check compares the whole name: 228 + 1600
  // + 300 = 2128 eaten.
  const ring = page.getByRole('img', { name: /of 2200 kcal/ });
  await expect(ring).toHaveAccessibleName('2128 of 2200 kcal, 72 left');
  await page.waitForTimeout(400);
  await page.locator('.vantu-home-swipe').screenshot({ path: 'scratch/food-left-ring.png' });
  // The card's page dots: the Water page once the card has scrolled to it.
  await expect(async () => {
    await page.getByRole('tab', { name: 'Water' }).click();
    await expect(page.getByRole('tab', { name: 'Water' })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() =>
        page.locator('.vantu-home-swipe-track').evaluate((el) => el.scrollLeft / el.clientWidth),
      )
      .toBeCloseTo(1, 1);
  }).toPass({ timeout: 15_000 });
  const water = page.getByRole('region', { name: 'Water' });
  await water.getByRole('button', { name: 'Custom' }).click();
  // A comma before three digits separates thousands here. Read as a decimal sign it would give 1.4
  // ml, and the amount would not reach 1.4 litres.
  await page.getByRole('textbox', { name: 'Water' }).fill('1,400');
  await page.getByRole('button', { name: 'Save amount' }).click();
  await expect(water.getByTestId('water-amount')).toHaveText('1.4 / 2.5L');

  expect(await problems()).toEqual([]);
});

test('a meal of the Food tab saved as a recipe: its foods and amounts, weighed as their sum', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const today = new Date();
  const lunch = (id: string, food: object, amount: number) =>
    entryMap({ id, food, amount, mealType: 'Lunch', loggedAt: loggedAt(today, 12) });
  await page.goto('/');
  // The lunch is stored under today's key, so the Food tab shows it on opening and the test need
  // not log anything first.
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dayKey(today)}`]: JSON.stringify([
      lunch('l1', pasta, 300),
      lunch('l2', pesto, 60),
    ]),
  });
  await page.goto('/nutrition');
  await meal(page, 'Lunch').getByRole('button', { name: 'Lunch menu' }).click();
  await page.getByRole('menuitem', { name: 'Save this meal as a recipe' }).click();
  await expect(page.getByRole('heading', { name: 'New recipe' })).toBeVisible();
  const editor = page.locator('.vantu-recipe-editor');
  // The editor opens already filled with the foods and grams of the meal. The weight of the whole
  // is proposed as their sum, 300 + 60 = 360.
  await expect(editor.getByRole('textbox', { name: 'Pasta' })).toHaveValue('300');
  await expect(editor.getByRole('textbox', { name: 'Pesto' })).toHaveValue('60');
  await expect(editor.getByRole('textbox', { name: 'Weight of the whole, cooked' })).toHaveValue(
    '360',
  );
  // 1,050 + 300 kcal in 360 g: 375 kcal per 100 g.
  await expect(page.getByTestId('recipe-preview')).toContainText('Per 100 g: 375 kcal');
  await page.getByLabel('Recipe name').fill('Pasta lunch');
  await page.getByRole('button', { name: 'Save recipe' }).click();
  await expect(page.getByRole('heading', { name: 'New recipe' })).toHaveCount(0);
  // Read once, without polling, so the recipe has to be in the store by the time the editor has
  // closed.
  const stored = JSON.parse((await readBox(page))['guest|recipes'] as string) as {
    name: string;
    cookedWeight: number;
    ingredients: { amount: number }[];
  }[];
  // The full list is compared: one recipe and no more, with the ingredients in the order of the
  // meal and the proposed weight kept as a number.
  expect(stored.map((r) => [r.name, r.cookedWeight, r.ingredients.map((i) => i.amount)])).toEqual([
    ['Pasta lunch', 360, [300, 60]],
  ]);
  expect(await problems()).toEqual([]);
});
