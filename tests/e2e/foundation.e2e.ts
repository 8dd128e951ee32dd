/*
 * These browser tests check which screen the app starts on, how the tab bar keeps and resets a
 * page stack per tab, how damaged stored values are shown, and whether writes survive a reload or
 * a closed page. Most start by seeding the stored box and loading the app again, so that start-up
 * reads the seeded values. Navigation is judged twice, by the address and by the visible level 1
 * heading, because pages of other stacks can remain in the document while hidden. The store tests
 * import the app's storage module inside the page, write through it, and then read the box back.
 */
import { expect, test, type Page } from '@playwright/test';
import { dateKey } from '../../src/core/util/dates';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';

async function openAsEnteredGuest(page: Page): Promise<void> {
  // The first visit puts the page on the app's origin, where the box can be seeded; the second
  // visit below makes the app start with those values.
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

function tab(page: Page, label: string) {
  // Searching inside the navigation keeps page buttons with similar names out of the match.
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
}

/** Only this page's title is shown; pages of other stacks stay in the DOM, hidden. */
/** Starts a workout named "Workout" from the Workouts tab, which opens the active workout. */
async function startWorkout(page: Page): Promise<void> {
  // The search is limited to the Workouts page, so a button of the same name on another page kept
  // in the document cannot be picked.
  await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
  const name = page.getByRole('textbox', { name: 'Workout name' });
  await name.fill('Workout');
  await name.press('Enter');
  // The sheet closes before the active workout opens: wait for it, as a person would.
  await expect(page).toHaveURL(/\/workouts\/active$/);
  await expect(page.getByRole('textbox', { name: 'Workout name' })).toHaveCount(0);
}

/**
 * Checks that one page title is visible and the listed others are not. A title that is absent from
 * the document counts as hidden too, so this holds whether a page was kept or removed.
 */
async function expectShownPage(page: Page, title: string, others: string[]): Promise<void> {
  // Without the exact match "Workout" would also find "Workouts", since names are otherwise
  // matched by substring.
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  for (const other of others) {
    await expect(page.getByRole('heading', { level: 1, name: other, exact: true })).toBeHidden();
  }
}

test.describe('start-up and first location', () => {
  test('a fresh profile opens on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Your fitness assistant' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    await expect(page).toHaveTitle('Vantu');
  });

  test('a guest who entered the app opens on the home tab with its bar', async ({ page }) => {
    await openAsEnteredGuest(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    // This reads the labels once without retrying; the check above has already waited for the bar
    // to be drawn.
    const labels = await page.locator('.vantu-nav-label').allTextContents();
    expect(labels).toEqual(['Home', 'Workout', 'Food', 'Stats', 'Profile']);
  });

  test('a guest who has not finished onboarding opens on the name step', async ({ page }) => {
    await page.goto('/');
    // Guest mode alone is seeded, without the rest of the entered guest's values, so the app
    // resumes onboarding and does not go home.
    await seedBox(page, { guest_mode: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding\/name$/);
  });

  test('the page stays dark when the system asks for light', async ({ page }) => {
    await page.goto('/');
    // Playwright emulates a light colour scheme by default, so the test needs no call to ask for
    // one.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 15, 20)');
  });
});

test.describe('tab shell', () => {
  test('each tab keeps its stack, and re-tapping a tab returns it to its root', async ({
    page,
  }) => {
    await openAsEnteredGuest(page);
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await startWorkout(page);
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await expectShownPage(page, 'Workout', ['Workouts', 'Today', 'Nutrition']);

    await tab(page, 'Food').click();
    await expect(page).toHaveURL(/\/nutrition$/);
    await expect(tab(page, 'Food')).toHaveAttribute('aria-current', 'page');
    await tab(page, 'Home').click();
    await expect(page).toHaveURL(/\/home$/);

    // Coming from another tab, the first tap restores the deep page of this stack; the second tap
    // below, made while the tab is already current, goes to its root.
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await expectShownPage(page, 'Workout', ['Workouts', 'Today', 'Nutrition']);

    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await expectShownPage(page, 'Workouts', ['Workout', 'Today', 'Nutrition']);
  });

  test('back after re-tapping a tab does not return into the stack it reset', async ({ page }) => {
    await openAsEnteredGuest(page);
    await tab(page, 'Workout').click();
    await startWorkout(page);
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await expectShownPage(page, 'Workouts', ['Workout']);

    // The reset must leave no entry for the active workout behind, so one step back from the
    // Workouts root reaches Home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expectShownPage(page, 'Today', ['Workout', 'Workouts']);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('back after re-tapping a tab that was opened deep from another tab', async ({ page }) => {
    await openAsEnteredGuest(page);
    await tab(page, 'Workout').click();
    await startWorkout(page);
    // Leaving for Food and returning puts the active workout after Nutrition in the history, so
    // after the reset a step back has to land on Nutrition and not on Home.
    await tab(page, 'Food').click();
    await expect(page).toHaveURL(/\/nutrition$/);
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts\/active$/);
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts$/);
    // The branch's own back transition has ended before the browser's back is pressed.
    await expectShownPage(page, 'Workouts', ['Workout', 'Nutrition']);

    await page.goBack();
    await expect(page).toHaveURL(/\/nutrition$/);
    await expectShownPage(page, 'Nutrition', ['Workout', 'Workouts']);
    await expect(tab(page, 'Food')).toHaveAttribute('aria-current', 'page');
    // The reset branch opens at its root again.
    await tab(page, 'Workout').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await expectShownPage(page, 'Workouts', ['Workout', 'Nutrition']);
  });

  test('the glow sits under the highlighted slot', async ({ page }) => {
    await openAsEnteredGuest(page);
    await tab(page, 'Food').click();
    await expect(tab(page, 'Food')).toHaveAttribute('aria-current', 'page');
    await page.waitForTimeout(300); // the glow glides over 220 ms
    // Both boxes are measured in one call, so they describe the same moment of the layout.
    const { panel, glow } = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      return { panel: box('.vantu-nav-panel'), glow: box('.vantu-nav-glow') };
    });
    // The border takes 1 px on each side, and the five slots share what is left: a 352 px panel
    // gives slots of 70 px.
    const slotWidth = (panel.width - 2) / 5; // inside the 1 px border
    expect(glow.width).toBeCloseTo(54, 0);
    // Food is the third slot, so two slots lie before it and the 54 px glow is centred in its own.
    // With 70 px slots that is 140 + 8 = 148 px from the inner edge. Precision 0 accepts a
    // difference below half a pixel.
    expect(glow.left - panel.left - 1).toBeCloseTo(slotWidth * 2 + (slotWidth - 54) / 2, 0);
    // The extra 1 px is the bottom border, leaving a gap of 10 px inside the panel.
    expect(panel.bottom - glow.bottom - 1).toBeCloseTo(10, 0);
  });

  test('the Clients tab without Coach Mode moves to Stats once', async ({ page }) => {
    await openAsEnteredGuest(page);
    await page.goto('/clients');
    await expect(page).toHaveURL(/\/progress$/);
    await expect(tab(page, 'Stats')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Clients' })).toHaveCount(0);
  });

  test('the fifth slot opens the Profile branch when Coach Mode is off', async ({ page }) => {
    await openAsEnteredGuest(page);
    // The slot is picked by position, counted from zero, so the test does not depend on its label.
    await page.locator('.vantu-nav-item').nth(4).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expectShownPage(page, 'Profile', ['Today', 'Clients']);
  });
});

test.describe('a damaged stored value', () => {
  test('fails only the screen that reads it, with a readable error', async ({ page }) => {
    await page.goto('/');
    // The value is valid JSON of the wrong shape, an object in place of a list, so parsing
    // succeeds and the failure comes from checking its form.
    await seedBox(page, { ...ENTERED_GUEST, 'guest|meal_categories': '{"not":"a list"}' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await tab(page, 'Food').click();
    await expect(page.getByRole('alert')).toContainText('This screen could not be shown');
    // The error has to name the stored key, so that the damaged value can be found.
    await expect(page.getByRole('alert')).toContainText('guest|meal_categories');
    // Moving to another tab shows that the failure stays within the Food screen and the bar still
    // works.
    await tab(page, 'Workout').click();
    await expectShownPage(page, 'Workouts', ['Today']);
  });

  test('a damaged day is shown with a notice instead of failing the Food tab', async ({ page }) => {
    await page.goto('/');
    // The key has to be today's, the day on which the Food tab opens.
    const key = dateKey(new Date());
    await seedBox(page, { ...ENTERED_GUEST, [`guest|meals_${key}`]: '{"not":"a list"}' });
    await page.goto('/');
    await tab(page, 'Food').click();
    // The whole unreadable value counts as one entry, whatever it contains.
    await expect(page.getByText('1 entry of this day could not be read')).toBeVisible();
    await expect(page.getByText('This screen could not be shown')).toHaveCount(0);
  });
});

test.describe('local store in the browser', () => {
  // A module is shared by its address, so importing this one in the page should reach the store
  // the app has already opened. It is passed as an argument because code run in the page cannot
  // see the constants of the test.
  const STORE_MODULE = '/src/core/services/storageService.ts';

  test('a reload after a burst of writes finds every write', async ({ page }) => {
    await openAsEnteredGuest(page);
    await page.evaluate(async (url) => {
      const { StorageService } = await import(/* @vite-ignore */ url);
      // The loop makes 93 writes, three for each of 31 days, and none of them is awaited.
      for (let day = 1; day <= 31; day++) {
        // The padding gives days two digits, so day 1 becomes 2025_01_01.
        const key = `2025_01_${String(day).padStart(2, '0')}`;
        StorageService.saveWater(key, day * 100);
        StorageService.saveSteps(key, day * 1000);
        StorageService.saveMeals(key, [{ id: String(day), amount: day }]);
      }
      // Overwrites the 100 saved for day 1, so finding 4242 later proves that the last write to a
      // key wins.
      StorageService.saveWater('2025_01_01', 4242);
    }, STORE_MODULE);
    // The reload follows at once, with no pause in which pending writes could settle.
    await page.reload();
    // The address is kept by the reload; the bar shows once the store is open again.
    await expect(tab(page, 'Home')).toBeVisible();
    const box = await readBox(page);
    expect(box['guest|water_2025_01_01']).toBe(4242);
    expect(box['guest|steps_2025_01_31']).toBe(31000);
    expect(Object.keys(box).filter((k) => k.startsWith('guest|meals_2025_01_'))).toHaveLength(31);
    // The box was checked directly above; this reads through the freshly loaded module, which must
    // have taken its values from storage. Day 15 gives 15 * 100 = 1500.
    const inApp = await page.evaluate(async (url) => {
      const { StorageService } = await import(/* @vite-ignore */ url);
      return [StorageService.getWater('2025_01_15'), StorageService.getMeals('2025_01_15')];
    }, STORE_MODULE);
    expect(inApp).toEqual([1500, [{ id: '15', amount: 15 }]]);
  });

  test('a write made just before the page is closed is there after reopening', async ({
    context,
  }) => {
    // Both pages are opened in the same context and so share its storage, which outlives the
    // closing of the first.
    const page = await context.newPage();
    await openAsEnteredGuest(page);
    await page.evaluate(async (url) => {
      const { StorageService } = await import(/* @vite-ignore */ url);
      StorageService.saveWater('2025_06_01', 750);
    }, STORE_MODULE);
    await page.close();

    const again = await context.newPage();
    // Nothing is seeded this time, so reaching Home also shows that the guest's own values were
    // kept.
    await again.goto('/');
    await expect(again).toHaveURL(/\/home$/);
    const box = await readBox(again);
    expect(box['guest|water_2025_06_01']).toBe(750);
  });
});
