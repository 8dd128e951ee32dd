/*
 * Drives the profile screen in a real browser as a guest with no account, from the figures and
 * settings rows to the sheets, the legal pages, logging out and deleting the account. Each test
 * calls openProfile, which seeds the stored box and loads the app on top of it, then works through
 * rows and sheets as a person would. Results are checked twice where data changes: on the screen,
 * and in the box read back from the page. Tests that collect console problems start the watch
 * before openProfile and compare the list at the very end, so start-up noise counts too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dateKey } from '../../src/core/util/dates';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { NutritionGoalCalculator } from '../../src/features/profile/services/nutritionGoalCalculator';
import { ENTERED_GUEST, readBox, seedBox, type BoxEntries } from '../support/boxInPage';
import { entryMap, foodMap } from '../support/storeFixtures';

/**
 * A relative path, so Playwright resolves it against the directory the run was started from.
 */
const SCRATCH = 'scratch';
const VANTU_ID = '#K2P9QX4';

/**
 * The box holds the profile as a JSON string, not as an object. The spread order matters: the
 * defaults come first, then the fixed ID and name, then `fields`, so a test can override any of
 * them, as storedProfile({ goalWaterMl: 3100 }) does.
 */
const storedProfile = (fields: Record<string, unknown> = {}): string =>
  JSON.stringify({ ...UserProfile.defaults.toMap(), vantuId: VANTU_ID, name: 'ana', ...fields });

/**
 * The day in the meals key is worked out once, when the module loads. The logged lunch is what
 * gives this guest data to lose, which the upgrade question and the logout test depend on.
 */
const GUEST: BoxEntries = {
  ...ENTERED_GUEST,
  'guest|profile': storedProfile(),
  [`guest|meals_${dateKey(new Date())}`]: JSON.stringify([
    entryMap({ id: '1', mealType: 'Lunch', food: foodMap({ name: 'Rice' }) }),
  ]),
};

/** Collects every console error or warning and uncaught error of the page. */
function watchProblems(page: Page): string[] {
  // The array is returned at once and keeps filling as events arrive, so callers hold on to it and
  // compare it with [] as their last step. Anything that happened before this call is not in it.
  const problems: string[] = [];
  page.on('console', (message) => {
    // Matched on the full text and dropped before the type is looked at. Playwright logs this line
    // itself when service workers are blocked, so it says nothing about the app.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  // Uncaught exceptions reach Playwright as their own event and not as console messages, so they
  // need this second listener.
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

async function openProfile(page: Page, entries: BoxEntries = GUEST): Promise<void> {
  // The order counts. Browser storage belongs to an origin, so the page has to be on the app
  // before the box can be seeded; the second visit then starts the app afresh from the seeded
  // entries. Waiting for the heading keeps callers from touching a screen that is not drawn yet.
  await page.goto('/');
  await seedBox(page, entries);
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/**
 * The title must equal the row's data-row value exactly. It is pasted into a quoted CSS selector,
 * so a title containing a double quote would break it.
 */
const row = (page: Page, title: string): Locator => page.locator(`[data-row="${title}"]`);
/**
 * Takes the last match because a sheet that is closing can still be in the DOM while the next one
 * opens. The locator is looked up again on each use, so a saved one points at whichever sheet is
 * last at that moment; check the heading before acting on it.
 */
const sheet = (page: Page): Locator => page.locator('ion-modal.vantu-sheet').last();

/**
 * When the entry is absent, String(undefined) gives "undefined", which JSON.parse rejects. A
 * missing profile therefore fails the test here and does not pass as an empty object.
 */
async function storedProfileOf(page: Page): Promise<Record<string, unknown>> {
  const box = await readBox(page);
  return JSON.parse(String(box['guest|profile'])) as Record<string, unknown>;
}

test.describe('the profile screen of a guest', () => {
  test('shows the profile, its figures, the Vantu ID and every settings row', async ({ page }) => {
    const problems = watchProblems(page);
    await openProfile(page);
    await expect(page.locator('.vantu-profile-name')).toHaveText('ana');
    // The stored name is "ana" in lower case, so this also checks that the initial is capitalized.
    await expect(page.getByTestId('profile-avatar')).toHaveText('A');
    await expect(page.locator('.vantu-profile-meta')).toHaveText('25 yrs · 180 cm');
    // An array asks for exactly these tiles in this order. Value and label are separate elements
    // whose text runs together, hence "80 kgWeight". The BMI is 80 / (1.8 × 1.8) = 24.69, shown as
    // 24.7.
    await expect(page.locator('.vantu-figure-tile')).toHaveText([
      '80 kgWeight',
      '180 cmHeight',
      '24.7BMI',
    ]);
    await expect(page.getByTestId('vantu-id')).toHaveText(VANTU_ID);
    await expect(page.getByRole('button', { name: /Sign in with Google/ })).toBeVisible();
    await expect(row(page, 'Personal details')).toContainText('25 yrs');
    await expect(row(page, 'Language')).toContainText('English');
    await expect(row(page, 'Nutrition goals')).toContainText('2200 kcal');
    await expect(row(page, 'Coach requests')).toContainText('None');
    await expect(row(page, 'My coach')).toContainText('Not connected');
    await expect(row(page, 'Support email')).toContainText('support@vantu.app');
    await expect(page.getByRole('switch', { name: 'Coach Mode' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.locator('.vantu-profile-version')).toHaveText(/^Vantu v\d+\.\d+\.\d+$/);
    await page.screenshot({ path: `${SCRATCH}/profile-guest.png`, fullPage: true });
    // Ionic scrolls inside ion-content and not in the window, so its own method is called. A
    // duration of 0 jumps without animation, and awaiting it means the screenshot and the
    // positions measured below belong to the end of the list.
    await page.locator('ion-content:visible').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
    await page.screenshot({ path: `${SCRATCH}/profile-guest-end.png` });
    // The end of the list clears the floating bar.
    const version = (await page.locator('.vantu-profile-version').boundingBox())!;
    // Both boxes are in viewport coordinates, so they can be compared only after the scroll above.
    // boundingBox gives null for an element that is not visible, and the `!` would then make the
    // next line throw.
    const bar = (await page.locator('.vantu-nav-bar').boundingBox())!;
    expect(version.y + version.height).toBeLessThan(bar.y);

    // nth counts from zero, so this is the third tile, the BMI.
    await page.locator('.vantu-figure-tile').nth(2).click();
    await expect(sheet(page).getByRole('heading', { name: 'BMI' })).toBeVisible();
    await expect(sheet(page).locator('.vantu-info-card').first()).toHaveText('Current BMI: 24.7');
    await page.screenshot({ path: `${SCRATCH}/profile-sheet-bmi.png` });
    expect(problems).toEqual([]);
  });

  test('Copy puts the Vantu ID on the clipboard and says "Copied" for two seconds', async ({
    page,
    context,
  }) => {
    // The page may read the clipboard back only with this permission, which has to be granted
    // before readText runs below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page);
    const copy = page.locator('.vantu-vantu-id-copy');
    await expect(copy).toHaveText('Copy');
    await copy.click();
    await expect(copy).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(VANTU_ID);
    // The clock starts after "Copied" was seen and the clipboard was read, so a little of the two
    // seconds is already gone. That is why the lower bound is 1500 ms and not 2000; the 5000 ms
    // timeout is the upper bound.
    const shownAt = Date.now();
    await expect(copy).toHaveText('Copy', { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
  });

  test('the goals sheet saves by hand; an emptied field keeps its target; it lasts a reload', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openProfile(page);
    await row(page, 'Nutrition goals').click();
    const goals = sheet(page);
    await expect(goals.getByRole('heading', { name: 'Edit Daily Goals' })).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-sheet-goals.png` });
    const calories = goals.getByLabel('Calories');
    await calories.fill('12345');
    // Four digits at most.
    await expect(goals.getByText('Enter a whole number from 1 to 9999 kcal')).toBeVisible();
    await expect(goals.getByRole('button', { name: 'Save Goals' })).toBeDisabled();
    // The next three edits cover a changed value, an emptied field and a second changed value.
    // Save must become usable again even though Protein is left empty.
    await calories.fill('1900');
    await goals.getByLabel('Protein').fill('');
    await goals.getByLabel('Water').fill('3000');
    await goals.getByRole('button', { name: 'Save Goals' }).click();
    await expect(row(page, 'Nutrition goals')).toContainText('1900 kcal');
    // Before the reload the row could be showing state held in memory; after it, 1900 can only
    // come from what was stored.
    await page.reload();
    await expect(row(page, 'Nutrition goals')).toContainText('1900 kcal');
    const stored = await storedProfileOf(page);
    // 165 is the protein target from before the edit, so emptying the field wrote neither 0 nor
    // null.
    expect(stored).toMatchObject({ goalCalories: 1900, goalProtein: 165, goalWaterMl: 3000 });
    expect(problems).toEqual([]);
  });

  test('personal details recompute the four targets when asked and keep the water target', async ({
    page,
  }) => {
    // The water target is seeded at 3100 so that the last check can show that the recalculation
    // left it alone.
    await openProfile(page, { ...GUEST, 'guest|profile': storedProfile({ goalWaterMl: 3100 }) });
    await row(page, 'Personal details').click();
    const details = sheet(page);
    await expect(details.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-sheet-details.png` });
    await expect(details.getByLabel('Current weight')).toHaveValue('80.0');
    // Two input rules are tried here: the spaces around the name are trimmed, as "Mia" is expected
    // later, and the decimal comma in "90,5" is read as 90.5.
    await details.getByLabel('Display name').fill('  Mia  ');
    await details.getByLabel('Current weight').fill('90,5');
    // A minus is kept and refused with its message, and Save stays off: never saved as 3.
    await details.getByLabel('Age').fill('-3');
    await expect(details.getByRole('alert')).toHaveText('Enter the number without a minus sign');
    await expect(details.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Puts the age back to the default of 25, so the expected targets below can be worked out from
    // the defaults without naming an age.
    await details.getByLabel('Age').fill('25');
    await details.getByRole('radio', { name: 'Very active' }).click();
    await details.getByRole('button', { name: 'More training days' }).click();
    await expect(details.getByText('4 days')).toBeVisible();
    await details.getByRole('button', { name: 'Save' }).click();
    // Saved at once; the targets change only once the person takes the new ones.
    await expect(row(page, 'Nutrition goals')).toContainText('2200 kcal');
    // This is the same lookup as `details`, but it now finds the sheet that asks about the
    // targets. The heading check makes sure of that before the button is pressed.
    const ask = sheet(page);
    await expect(ask.getByRole('heading', { name: 'Recalculate your targets?' })).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-sheet-recalculate.png` });
    await ask.getByRole('button', { name: 'Recalculate' }).click();

    // The expected targets come from the app's own calculator. The test therefore shows that the
    // screen passes on the right inputs and stores the result, not that the formula is right. The
    // "Very active" choice corresponds to the value 'active'.
    const expected = NutritionGoalCalculator.calculate(
      UserProfile.defaults.copyWith({
        weightKg: 90.5,
        activityLevel: 'active',
        trainingDaysPerWeek: 4,
      }),
    );
    await expect(page.locator('.vantu-profile-name')).toHaveText('Mia');
    await expect(row(page, 'Nutrition goals')).toContainText(`${expected.calories} kcal`);
    await page.reload();
    // The tile rounds 90.5 to 91, while the stored weight checked next keeps its half kilogram.
    await expect(page.locator('.vantu-figure-tile').first()).toHaveText('91 kgWeight');
    expect(await storedProfileOf(page)).toMatchObject({
      name: 'Mia',
      weightKg: 90.5,
      goalCalories: expected.calories,
      goalProtein: expected.protein,
      goalCarbs: expected.carbs,
      goalFats: expected.fats,
      goalWaterMl: 3100,
    });
  });

  test('the legal pages open on the Profile tab and back returns', async ({ page }) => {
    const problems = watchProblems(page);
    await openProfile(page);
    await row(page, 'Terms of Use').click();
    await expect(page).toHaveURL(/\/profile\/terms$/);
    await expect(page.getByRole('heading', { name: 'Terms of Use', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: '9. Contact' })).toBeAttached();
    // The page slides in over the shell's stack; the bar stays (the page it leaves keeps its
    // own copy until the slide ends).
    await expect(page.locator('.vantu-nav-bar').last()).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-legal-terms.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();

    await row(page, 'Privacy Policy').click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    await expect(page.locator('.vantu-legal-body').last()).toHaveText(
      'Questions about this policy or your data: support@vantu.app',
    );
    // The Terms page was left with the app's own Back button; this one uses the browser's history,
    // so both ways back are covered.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a guest who logs out is told the data goes, and it goes only after "Log out"', async ({
    page,
  }) => {
    await openProfile(page);
    await row(page, 'Log out').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Log out and delete guest data?')).toBeVisible();
    await expect(
      dialog.getByText(/Your guest data will be deleted from this device/),
    ).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-guest-logout.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first dialog has left the DOM. Otherwise the alertdialog lookup below could
    // match two dialogs, and Playwright refuses to act on an ambiguous match.
    await expect(dialog).toHaveCount(0);
    expect(Object.keys(await readBox(page)).filter((k) => k.startsWith('guest|'))).not.toEqual([]);

    await row(page, 'Log out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    const box = await readBox(page);
    // What is left is the fresh profile the next session starts from, with a new identifier.
    expect(Object.keys(box).filter((k) => k.startsWith('guest|'))).toEqual(['guest|profile']);
    expect(JSON.parse(String(box['guest|profile']))).toMatchObject({ name: 'Athlete' });
    expect(JSON.parse(String(box['guest|profile'])).vantuId).not.toBe(VANTU_ID);
    expect(box['guest_mode']).toBe(false);
  });

  test('a guest deletes the account: asked first, then the guest data goes and the welcome shows', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openProfile(page);
    // The support row hands a mailto: link to the system and stays on the page.
    await row(page, 'Support email').click();
    await expect(page).toHaveURL(/\/profile$/);
    await row(page, 'Delete account').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Delete account?')).toBeVisible();
    await expect(
      dialog.getByText(
        'This action cannot be undone. All profile and tracking data will be removed.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    const box = await readBox(page);
    expect(Object.keys(box).filter((k) => k.startsWith('guest|'))).toEqual(['guest|profile']);
    expect(JSON.parse(String(box['guest|profile'])).vantuId).not.toBe(VANTU_ID);
    expect(box['guest_mode']).toBe(false);
    expect(problems).toEqual([]);
  });

  test('the guest upgrade asks first when the guest has data, and Cancel changes nothing', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openProfile(page);
    // Taken once the screen is up, so that whatever the app writes while starting is already in
    // it. The comparison at the end covers the whole box and not just the guest's entries.
    const before = await readBox(page);
    await page.getByRole('button', { name: /Sign in with Google/ }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Link guest data?')).toBeVisible();
    await expect(
      dialog.getByText(
        'If this Google account is new, your guest data moves into it; this device then starts a fresh guest. If the account already has cloud data, that account will open and your guest data will stay only on this device.',
      ),
    ).toBeVisible();
    await page.screenshot({ path: `${SCRATCH}/profile-link-guest-data.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.vantu-snack-bar')).toHaveCount(0);
    expect(await readBox(page)).toEqual(before);
    expect(problems).toEqual([]);
  });

  test('the field being typed in stays above the on-screen keyboard', async ({ page }) => {
    // Headless Chromium shows no keyboard: a stand-in visual viewport shrinks as one would.
    await page.addInitScript(() => {
      // Built on an EventTarget so that the app can listen for "resize" on it as on the real
      // object.
      const viewport = Object.assign(new EventTarget(), {
        height: window.innerHeight,
        width: window.innerWidth,
        offsetTop: 0,
        offsetLeft: 0,
        pageTop: 0,
        pageLeft: 0,
        scale: 1,
      });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      Object.assign(window, {
        showKeyboard(height: number) {
          // Just the visual viewport shrinks; window.innerHeight stays as it is, as with a
          // keyboard that lies over the page. A height of 0 brings back the full size.
          viewport.height = window.innerHeight - height;
          viewport.dispatchEvent(new Event('resize'));
        },
      });
    });
    const keyboard = (height: number) =>
      page.evaluate(
        (h) => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(h),
        height,
      );
    const KEYBOARD = 320;
    // The y position of the keyboard's top edge. With a viewport 800 pixels high it would be 800 -
    // 320 = 480, and the field's lower edge has to end up above that.
    const keyboardTop = page.viewportSize()!.height - KEYBOARD;
    await openProfile(page);

    for (const { rowTitle, title, field } of [
      { rowTitle: 'Nutrition goals', title: 'Edit Daily Goals', field: 'Water' },
      { rowTitle: 'Personal details', title: 'Personal Details', field: 'Target weight' },
    ]) {
      await row(page, rowTitle).click();
      const open = sheet(page);
      await expect(open.getByRole('heading', { name: title })).toBeVisible();
      const input = open.getByLabel(field);
      await input.focus();
      const before = (await input.boundingBox())!;
      // A precondition: the field must start out where the keyboard will cover it, or the check
      // after the keyboard opens would prove nothing.
      expect(before.y + before.height).toBeGreaterThan(keyboardTop);
      await keyboard(KEYBOARD);
      await expect
        .poll(async () => {
          const box = (await input.boundingBox())!;
          return box.y + box.height;
        })
        .toBeLessThan(keyboardTop);
      // Moving the field up must not push the top of the sheet off the screen.
      await expect(open.getByRole('heading', { name: title })).toBeInViewport();
      await page.screenshot({ path: `${SCRATCH}/profile-keyboard-${field.replace(' ', '-')}.png` });
      await keyboard(0);
      await page.keyboard.press('Escape');
      // The next round looks up the last sheet again, so the present one must be gone first.
      await expect(open).toHaveCount(0);
    }
  });

  test('the preferences sheet stores the units', async ({ page }) => {
    await openProfile(page);
    await row(page, 'Preferences').click();
    const prefs = sheet(page);
    await expect(prefs.getByRole('heading', { name: 'Preferences' })).toBeVisible();
    await prefs.getByRole('radio', { name: 'lbs' }).click();
    await prefs.getByRole('radio', { name: 'ft' }).click();
    await expect(prefs.getByRole('radio', { name: 'lbs' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SCRATCH}/profile-sheet-preferences.png` });
    // Polled because the write to storage may finish after the radio button already shows its new
    // state. The units have their own keys beside the profile's JSON.
    await expect
      .poll(async () => {
        const box = await readBox(page);
        return [box['guest|pref_weight_unit'], box['guest|pref_height_unit']];
      })
      .toEqual(['lbs', 'ft']);
    // Shown in pounds; the stored weight stays in kilograms.
    await page.keyboard.press('Escape');
    // 80 kg × 2.2046 = 176.4, shown as 176.
    await expect(page.locator('.vantu-figure-tile').first()).toHaveText('176 lbWeight');
    expect(JSON.parse(String((await readBox(page))['guest|profile']))).toMatchObject({
      weightKg: 80,
    });
  });
});
