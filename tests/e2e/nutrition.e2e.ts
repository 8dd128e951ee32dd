/*
 * Takes food on the Food tab from typing, searching or scanning through to the totals, then covers
 * odd number input, swiping an entry away and the week strip. openFoodTab brings the page to the
 * tab, with stored meals where a test needs them, and results are checked both on screen and in
 * the day's stored entries. The scan tests launch and close their own browser, because the camera
 * picture is chosen by launch arguments and the page fixture's browser is already running.
 */
import { newPhonePage } from '../support/phonePage';
import { chromium, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { addDays, startOfWeek } from 'date-fns';
import { readBox } from '../support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from '../support/fakeCameraVideo';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey } from '../../src/core/util/dates';
import { kcalTotal, meal, openFoodTab, shot } from '../support/foodTabPage';

/**
 * The product lookup has to know this code as Fanta Orange.
 */
const FANTA = '5449000011527';
/**
 * The lookup must have no product for this one, so that the scan ends in the form for a missing
 * product.
 */
const UNKNOWN = '4006381333931';

/** A Chromium whose only camera shows the barcode `code`. */
async function browserWithCamera(code: string, info: TestInfo): Promise<Browser> {
  // The video has to exist before the launch, since its path is passed as an argument. It goes to
  // the test's own output folder, so parallel tests do not overwrite each other's. Whoever calls
  // this must close the browser.
  const video = writeFakeCameraVideo(info.outputPath(`camera-${code}.y4m`), code);
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });
}

/**
 * The page comes from a browser launched here and not from the page fixture, so the base URL is
 * handed on for relative addresses.
 */
const cameraPage = (browser: Browser, baseURL: string): Promise<Page> =>
  newPhonePage(browser, baseURL);

test.describe('logging food on the Food tab', () => {
  test('adds a food by hand to Lunch: 250 kcal per 100 g, 50 g, shows 125 kcal', async ({
    page,
  }, info) => {
    await openFoodTab(page);
    await meal(page, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
    await expect(page.getByRole('heading', { name: 'Add to Lunch' })).toBeVisible();
    await shot(page, info, 'add-food-search');
    await page.getByRole('tab', { name: 'Scan' }).click();
    await expect(page.getByRole('button', { name: 'Open Scanner' })).toBeVisible();
    await shot(page, info, 'add-food-scan');
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByLabel('Food name').fill('Chicken rice');
    const add = page.getByRole('button', { name: 'Add to Log' });
    // A name alone is not enough; the button stays off until the numbers are filled in as well.
    await expect(add).toBeDisabled();
    await page.getByLabel('Calories').fill('250');
    await page.getByLabel('Amount').fill('50');
    await expect(add).toBeEnabled();
    await shot(page, info, 'add-food-manual');
    await add.click();

    await expect(page.getByRole('heading', { name: 'Add to Lunch' })).toHaveCount(0);
    // 250 kcal per 100 g × 50 g / 100 = 125. It is the only entry, so the day and the meal show
    // the same total.
    await expect(kcalTotal(page)).toHaveText('125');
    await expect(meal(page, 'Lunch').getByTestId('meal-total')).toHaveText('125');
    await expect(meal(page, 'Lunch').getByText('Chicken rice')).toBeVisible();
    await expect(meal(page, 'Lunch').getByText('50 g')).toBeVisible();
    const box = await readBox(page);
    const stored = JSON.parse(box[`guest|meals_${dateKey(new Date())}`] as string) as {
      food: { name: string };
    }[];
    // Entries are stored under one key per day, so this also shows that the food was saved to
    // today.
    expect(stored.map((e) => e.food.name)).toEqual(['Chicken rice']);
    await shot(page, info, 'food-tab-entries');
  });

  test('searches "fanta", confirms 150 g of a result, and both sheets close', async ({ page }) => {
    await openFoodTab(page);
    await page.getByRole('button', { name: 'Add food' }).click();
    const field = page.getByRole('searchbox', { name: 'Search food' });
    // Before a search: the person's own foods (none yet), all from this device.
    await expect(page.getByRole('region', { name: 'My foods' })).toBeVisible();
    await field.fill('fanta');
    // Typing alone finds nothing here. The result list comes only after Enter, so the order of
    // these steps matters.
    await expect(page.getByText('No relevant results found')).toBeVisible();
    await field.press('Enter');
    const results = page.getByRole('list', { name: 'Results' });
    await expect(results.getByRole('button').first()).toBeVisible();
    await results
      .getByRole('button', { name: /Fanta Lemon/ })
      .first()
      .click();

    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toBeVisible();
    await page.getByLabel('Amount').fill('150');
    await page.getByRole('button', { name: 'Add to Log' }).click();

    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toHaveCount(0);
    // The sheet was opened from the general button and not from a meal's own, so the pattern
    // accepts whichever meal it was for.
    await expect(page.getByRole('heading', { name: /^Add to / })).toHaveCount(0);
    await expect(page.getByText('Fanta Lemon')).toBeVisible();
    await expect(page.getByText('150 g')).toBeVisible();
    // 187 kJ per 100 g → 44.7 kcal; 150 g → 67 kcal
    await expect(kcalTotal(page)).toHaveText('67');
  });

  test('scans a known barcode with the camera and the confirm sheet opens with its product', async ({
    baseURL,
  }, info) => {
    const browser = await browserWithCamera(FANTA, info);
    try {
      const page = await cameraPage(browser, baseURL!);
      await openFoodTab(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
      // Starting the camera and reading the code from moving frames takes longer than an ordinary
      // wait for an element.
      await expect(page.getByRole('heading', { name: 'Fanta Orange' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);
      await page.getByRole('button', { name: '200g' }).click();
      await page.getByRole('button', { name: 'Add to Log' }).click();
      await expect(page.getByText('Fanta Orange')).toBeVisible();
      await expect(page.getByText('200 g')).toBeVisible();
    } finally {
      // No fixture owns this browser, so it is closed here even when a check above fails.
      await browser.close();
    }
  });

  test('scans an unknown barcode, fills "Product not found" and logs it', async ({
    baseURL,
  }, info) => {
    const browser = await browserWithCamera(UNKNOWN, info);
    try {
      const page = await cameraPage(browser, baseURL!);
      await openFoodTab(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
      await shot(page, info, 'barcode-screen');
      await expect(page.getByRole('heading', { name: 'Product not found' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByText(`Barcode: ${UNKNOWN}`)).toBeVisible();
      await shot(page, info, 'product-not-found');
      const save = page.getByRole('button', { name: 'Add to diary' });
      await expect(save).toBeDisabled();
      await page.getByLabel('Product name').fill('Corner shop muesli');
      await page.getByLabel('Calories').fill('380');
      await page.getByLabel('Protein').fill('9.5');
      await save.click();
      await expect(page.getByRole('heading', { name: 'Corner shop muesli' })).toBeVisible();
      // The form closed with the barcode screen; the code still in front of the camera
      // opened no second one.
      await expect(page.getByRole('heading', { name: 'Product not found' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Add to Log' }).click();
      await expect(page.getByText('Corner shop muesli')).toBeVisible();
      // The amount is left as the sheet offers it. 380 kcal per 100 g giving a total of 380 means
      // that this is 100 g.
      await expect(kcalTotal(page)).toHaveText('380');
      const box = await readBox(page);
      const stored = JSON.parse(box[`guest|meals_${dateKey(new Date())}`] as string) as {
        food: { id: string };
      }[];
      // The scanned code becomes the id of the food made by hand.
      expect(stored[0]!.food.id).toBe(UNKNOWN);
    } finally {
      await browser.close();
    }
  });
});

test.describe('numbers a stranger types', () => {
  // Far above the largest number JavaScript can hold, about 1.8e308, so converting it gives
  // Infinity. The fields have to refuse that rather than log it.
  const NINES = '9'.repeat(400);

  test('the manual tab takes "1,5", refuses a minus and an emoji, and 400 digits log nothing', async ({
    page,
  }, info) => {
    await openFoodTab(page);
    await meal(page, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByLabel('Food name').fill('🍎 Apple');
    const add = page.getByRole('button', { name: 'Add to Log' });
    const calories = page.getByLabel('Calories');
    // A minus stays in the field and is refused with a message, never dropped.
    await calories.pressSequentially('-5');
    await expect(calories).toHaveValue('-5');
    await expect(page.getByRole('alert')).toHaveText('Enter the number without a minus sign');
    await expect(add).toBeDisabled();
    // Home and Delete take away the minus and leave "5". The emoji is then dropped, and typing
    // "2,5." adds "2,5" without the second separator, which makes "52,5".
    await calories.press('Home');
    await calories.press('Delete');
    await calories.press('End');
    await page.keyboard.insertText('🍎');
    await calories.pressSequentially('2,5.');
    await expect(calories).toHaveValue('52,5');
    await page.getByLabel('Protein').fill('0.3');
    await page.getByLabel('Carbs').fill(NINES);
    // Carbs are given per 100 g of food, so more than 100 g of them is impossible.
    await expect(page.getByRole('alert')).toHaveText('Enter 0 to 100 g');
    await expect(add).toBeDisabled();
    await page.getByLabel('Amount').fill('0');
    // Moving the focus away leaves the amount field, after which its message is expected beside
    // the one still standing for carbs. The array follows the order of the fields on the page, not
    // the order they were filled in.
    await page.getByLabel('Fats').focus();
    await expect(page.getByRole('alert')).toHaveText([
      'Enter more than 0 and at most 10000 g',
      'Enter 0 to 100 g',
    ]);
    await shot(page, info, 'manual-refused');
    await page.getByLabel('Carbs').fill('14');
    await page.getByLabel('Amount').fill('150');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shot(page, info, 'manual-filled');
    await add.click();
    await expect(meal(page, 'Lunch').getByText('🍎 Apple')).toBeVisible();
    // The badge holds the whole emoji, not half of it.
    await expect(meal(page, 'Lunch').locator('.vantu-food-thumb')).toHaveText('🍎');
    // 52.5 kcal per 100 g, 150 g: 78.75 kcal
    await expect(kcalTotal(page)).toHaveText('79');
    const box = await readBox(page);
    const stored = JSON.parse(box[`guest|meals_${dateKey(new Date())}`] as string) as {
      amount: number;
      food: { calories: number; carbs: number };
    }[];
    // The comma was read as a decimal point, and the stored figures stay unrounded although the
    // total on screen is shown in whole kcal.
    expect(stored.map((e) => [e.amount, e.food.calories, e.food.carbs])).toEqual([[150, 52.5, 14]]);
    await shot(page, info, 'manual-logged');
  });

  test('the confirm sheet keeps "Add to Log" off for 400 digits and takes "1,5"', async ({
    page,
  }, info) => {
    await openFoodTab(page);
    await page.getByRole('button', { name: 'Add food' }).click();
    const field = page.getByRole('searchbox', { name: 'Search food' });
    await field.fill('fanta');
    await field.press('Enter');
    await page
      .getByRole('list', { name: 'Results' })
      .getByRole('button', { name: /Fanta Lemon/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toBeVisible();
    const amount = page.getByLabel('Amount');
    const add = page.getByRole('button', { name: 'Add to Log' });
    await amount.fill(NINES);
    await expect(page.getByRole('alert')).toHaveText('Enter more than 0 and at most 10000 g');
    await expect(add).toBeDisabled();
    await shot(page, info, 'confirm-400-digits');
    // Emptied first, because pressSequentially adds to what is already in the field.
    await amount.fill('');
    await amount.pressSequentially('-1,5🍎');
    await expect(amount).toHaveValue('-1,5');
    await expect(page.getByRole('alert')).toHaveText('Enter the number without a minus sign');
    await expect(add).toBeDisabled();
    await amount.fill('0');
    // Zero gets a message of its own here, unlike the range message that the manual tab shows for
    // it.
    await expect(page.getByRole('alert')).toHaveText('Enter an amount above 0');
    await expect(add).toBeDisabled();
    await amount.fill('');
    await amount.pressSequentially('1,5🍎');
    await expect(amount).toHaveValue('1,5');
    await expect(add).toBeEnabled();
    await shot(page, info, 'confirm-comma');
    await add.click();
    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toHaveCount(0);
    // The list rounds 1.5 to 2 for display; the stored amount checked below is still 1.5.
    await expect(page.getByText('2 g')).toBeVisible();
    const box = await readBox(page);
    const stored = JSON.parse(box[`guest|meals_${dateKey(new Date())}`] as string) as {
      amount: number;
    }[];
    expect(stored.map((e) => e.amount)).toEqual([1.5]);
  });
});

test.describe('the day and the week', () => {
  const today = new Date();
  const k = dateKey(today);

  test('swiping an entry away takes it out of the totals', async ({ page }) => {
    // Hyphens in place of the key's underscores give the date part of an ISO time. With no zone at
    // the end, JavaScript reads it as local time, so the entry stays on the same calendar day.
    const at = `${k.replace(/_/g, '-')}T08:00:00.000`;
    await openFoodTab(page, {
      [`guest|meals_${k}`]: JSON.stringify([
        entryMap({
          id: '1',
          mealType: 'Breakfast',
          amount: 100,
          loggedAt: at,
          food: foodMap({ name: 'Oats', calories: 380 }),
        }),
        entryMap({
          id: '2',
          mealType: 'Breakfast',
          amount: 200,
          loggedAt: at,
          food: foodMap({ name: 'Milk', calories: 60 }),
        }),
      ]),
    });
    // Oats give 380 × 100 / 100 = 380 and milk 60 × 200 / 100 = 120. Removing the milk has to
    // leave 380.
    await expect(kcalTotal(page)).toHaveText('500');
    const row = page.locator('ion-item-sliding', { hasText: 'Milk' });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve moves of 28 pixels drag 336 to the left. Small steps let the row follow the pointer
    // as it would a finger, where one jump might not count as a swipe.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width - 20 - step * 28, box.y + box.height / 2);
    }
    await page.mouse.up();
    await expect(page.getByText('Milk')).toHaveCount(0);
    await expect(kcalTotal(page)).toHaveText('380');
    await expect(meal(page, 'Breakfast').getByTestId('meal-total')).toHaveText('380');
  });

  test('moves to the previous week and back, and the dots follow the stored days', async ({
    page,
  }) => {
    // The strip begins on Monday, while date-fns would start the week on Sunday by default.
    const monday = startOfWeek(today, { weekStartsOn: 1 });
    const lastMonday = addDays(monday, -7);
    const lastTuesday = addDays(monday, -6);
    // At 100 g the day's total equals the calories per 100 g, so the argument is the total itself.
    const meals = (kcal: number) =>
      JSON.stringify([entryMap({ amount: 100, food: foodMap({ calories: kcal }) })]);
    await openFoodTab(page, {
      [`guest|meals_${dateKey(lastMonday)}`]: meals(2000), // goal 2200: 0.8 × 2200 = 1760 → hit
      [`guest|meals_${dateKey(lastTuesday)}`]: meals(500), // logged
      [`guest|meals_${dateKey(monday)}`]: meals(1760), // exactly 80 % → hit
    });
    // The space before the number and the comma or end after it keep day 1 from matching 11 or 12.
    const day = (date: Date) =>
      page
        .getByRole('group', { name: 'Week' })
        .getByRole('button', { name: new RegExp(` ${date.getDate()}(,|$)`) });
    const dot = (date: Date) => day(date).locator('.vantu-cal-dot');

    // Skipped when today is Monday; the same dot is still checked after coming back from the
    // previous week.
    if (today.getDay() !== 1) await expect(dot(monday)).toHaveAttribute('data-status', 'goalHit');
    await page.getByRole('button', { name: 'Previous week' }).click();
    await expect(day(lastMonday)).toBeVisible();
    await expect(dot(lastMonday)).toHaveAttribute('data-status', 'goalHit');
    await expect(dot(lastTuesday)).toHaveAttribute('data-status', 'logged');
    // Wednesday of last week has nothing stored.
    await expect(dot(addDays(lastMonday, 2))).toHaveAttribute('data-status', 'empty');
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(dot(monday)).toHaveAttribute('data-status', 'goalHit');
    const tomorrow = addDays(today, 1);
    // When tomorrow is a Monday it belongs to the next week and has no button on this strip.
    if (tomorrow.getDay() !== 1)
      await expect(dot(tomorrow)).toHaveAttribute('data-status', 'empty');
  });
});
