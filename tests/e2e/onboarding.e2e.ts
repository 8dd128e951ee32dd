/*
 * Drives the onboarding steps in a real browser and checks three things along the way: the
 * address, what the screen shows, and what ends up in the app's stored entries. The first group
 * walks from the welcome screen to the home tab and tries refused input. The second starts from
 * prepared storage, or none, to see where a load or reload lands. Tests that need prepared storage
 * go through `openWith`, while the others build their state by clicking through the steps in
 * order. Expected nutrition targets come from the app's own calculator, so the preview and the
 * stored profile are compared with the same numbers.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { NutritionGoalCalculator } from '../../src/features/profile/services/nutritionGoalCalculator';
import { ENTERED_GUEST, readBox, seedBox, type BoxEntries } from '../support/boxInPage';
import { e2eCloudUnavailable } from '../support/e2eCloud';

/**
 * Attaches a full picture of the current state to the report; it compares nothing, so a changed
 * look never fails a test here.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Let the page transition and the fonts settle before the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  // `outputPath` lies in a folder of the running test, so `name` has to be unique only within one
  // test.
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * A string name matches any part of the heading, ignoring case. Level 1 keeps lower headings with
 * similar words out.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Opens the app once so the database exists, writes `entries`, then opens `location`. */
async function openWith(page: Page, entries: BoxEntries, location: string): Promise<void> {
  await page.goto('/');
  await seedBox(page, entries);
  // The app already started once on '/', before the entries were there. This second full load
  // makes it start again and read them.
  await page.goto(location);
}

/**
 * `exact` is needed because a plain 'Continue' also matches 'Continue as Guest' and 'Continue with
 * Google', and a click on several matches fails.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/** The four numbers of the targets preview, in the order shown. */
async function previewNumbers(page: Page): Promise<number[]> {
  // `allTextContents` doesn't wait: it gives an empty list while no tile is there and old numbers
  // before an update. Callers therefore wrap this function in `expect.poll`.
  const texts = await page
    .getByTestId('targets-preview')
    .locator('.vantu-onb-tile-number')
    .allTextContents();
  // A tile must hold bare digits: '2400' becomes 2400, but '2,400' or '2400 g' becomes NaN and
  // matches no target.
  return texts.map(Number);
}

/**
 * The values the first test enters by hand on the body data step. They serve both as calculator
 * input and as the expected stored profile, so a change here needs the same change in the typed
 * values there.
 */
const BODY = {
  age: 31,
  gender: 'Female',
  heightCm: 168.5,
  weightKg: 61.2,
  activityLevel: 'active',
  trainingDaysPerWeek: 5,
} as const;

/**
 * Uses the app's calculator instead of fixed numbers, so the tests check that input reaches the
 * calculation and its result reaches screen and storage, not the formula itself. The array order
 * must be that of the preview tiles.
 */
const targetsFor = (fitnessGoal: 'recomp' | 'gain'): number[] => {
  const t = NutritionGoalCalculator.calculate({ ...BODY, fitnessGoal });
  return [t.calories, t.protein, t.carbs, t.fats];
};

test.describe('onboarding', () => {
  test('a new guest goes from the welcome screen to the home tab, and stays there', async ({
    page,
  }, info) => {
    await page.goto('/');
    // The `$` matters: without it the pattern would also accept later steps such as
    // /onboarding/name.
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('VANTU', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vantu logo' })).toBeVisible();
    await shoot(page, info, '1-welcome');

    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page).toHaveURL(/\/onboarding\/name$/);
    const nameField = page.getByLabel('Display name');
    await expect(nameField).toBeFocused();
    await expect(nameField).toHaveValue('');
    // The spaces around the name are deliberate: the stored profile is expected to hold 'Mira
    // Koch' without them.
    await nameField.fill('  Mira Koch ');
    await shoot(page, info, '2-name');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await expect(page).toHaveURL(/\/language$/);
    await expect(page.getByText('You can change it later from your profile.')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Checking the other radio too shows that choosing one language clears the former choice.
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The language screen speaks the language chosen at once, and again English once that is
    // chosen (the walk in German is the languages test's).
    await expect(heading(page, 'Sprache wählen')).toBeVisible();
    await shoot(page, info, '3-language');
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(heading(page, 'Choose your language')).toBeVisible();
    await continueButton(page).click();

    await expect(page).toHaveURL(/\/onboarding\/body$/);
    // On a fresh device the step comes prefilled with 180 and 80, so the fills below replace
    // values and don't start from empty fields.
    await expect(page.getByLabel('Height')).toHaveValue('180');
    await expect(page.getByLabel('Weight')).toHaveValue('80');
    await page.getByLabel('Age').fill('31');
    await page.getByLabel('Gender').selectOption('Female');
    // Typed with a decimal comma, while the weight below uses a point. Both must be read as
    // decimals: '168,5' is stored as the number 168.5.
    await page.getByLabel('Height').fill('168,5');
    await page.getByLabel('Weight').fill('61.2');
    await page.getByRole('radio', { name: 'Very active' }).click();
    // Two clicks bring the count to the 5 days that `BODY` expects.
    await page.getByRole('button', { name: 'More training days' }).click();
    await page.getByRole('button', { name: 'More training days' }).click();
    await expect(page.getByText('5 days / week')).toBeVisible();
    await shoot(page, info, '4-body');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await expect(page).toHaveURL(/\/setup$/);
    await expect(page.getByTestId('preview-goal')).toHaveText('Recomposition');
    // Recomposition is the goal before any choice is made, so these first numbers already depend
    // on the body data just entered.
    await expect.poll(() => previewNumbers(page)).toEqual(targetsFor('recomp'));
    await page.getByRole('radio', { name: /Mass gain/ }).click();
    await expect(page.getByTestId('preview-goal')).toHaveText('Mass gain');
    await expect.poll(() => previewNumbers(page)).toEqual(targetsFor('gain'));
    // Guards the two polls above: if both goals gave the same targets for this body, the second
    // poll would pass even with a preview that never changed.
    expect(targetsFor('gain')).not.toEqual(targetsFor('recomp'));
    await expect(page.getByRole('radio', { name: /Mass gain/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shoot(page, info, '5-goal');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The reload drops all state held in the page, so staying on the home tab shows that entering
    // the app was stored.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();

    const box = await readBox(page);
    expect(box['guest_mode']).toBe(true);
    expect(box['language']).toBe('en');
    expect(box['guest|entered_app']).toBe(true);
    // The profile is stored as a JSON string within the box. If it is missing, `String` gives
    // 'undefined', which `JSON.parse` rejects, and the test fails here.
    const profile = JSON.parse(String(box['guest|profile'])) as Record<string, unknown>;
    const [goalCalories, goalProtein, goalCarbs, goalFats] = targetsFor('gain');
    // `toMatchObject` ignores further fields of the profile. The goals must be those of the goal
    // chosen last, not of the recomposition first shown.
    expect(profile).toMatchObject({
      name: 'Mira Koch',
      languageCode: 'en',
      ...BODY,
      fitnessGoal: 'gain',
      goalCalories,
      goalProtein,
      goalCarbs,
      goalFats,
      goalWaterMl: 2500,
    });
    // The id can't be known ahead, so only its form is checked: '#' and seven capitals or digits,
    // as in '#A1B2C3D'.
    expect(profile['vantuId']).toMatch(/^#[A-Z0-9]{7}$/);

    // The same language step, but opened from the profile: the query changes its text and its
    // button, and saving leads back to the profile instead of on to the body data.
    await page.goto('/language?from=profile');
    await expect(heading(page, 'Choose your language')).toBeVisible();
    await expect(
      page.getByText('Update your app language without changing your nutrition targets.'),
    ).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(
      page.getByText('Ändere die Sprache der App, ohne deine Nährwertziele zu ändern.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sprache speichern' })).toBeVisible();
    await shoot(page, info, '6-language-from-profile');
    await page.getByRole('button', { name: 'Sprache speichern' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(heading(page, 'Profil')).toBeVisible();
  });

  test('closing the Google account chooser says so and stays', async ({ page }, info) => {
    // `e2eCloudUnavailable` gives undefined when the cloud can be used; any other value skips the
    // test and is shown as the reason.
    test.skip(e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const google = page.getByRole('button', { name: 'Continue with Google' });
    await google.click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    const toast = page.locator('.vantu-snack-bar');
    await expect(toast.getByText('Google sign-in was canceled.')).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(google).toBeEnabled();
    // Enabled and no longer busy: after a cancel the button can be used for another try.
    await expect(google).toHaveAttribute('aria-busy', 'false');

    // The toast sits above the button it is anchored to, not over or under it.
    const message = toast;
    const [toastBox, buttonBox] = [await message.boundingBox(), await google.boundingBox()];
    // `boundingBox` gives null for an element that isn't visible. This check fails first, so the
    // `!` below never meets a null.
    expect(toastBox && buttonBox).toBeTruthy();
    // y grows downwards, so the toast's lower edge must not pass the button's upper edge. A toast
    // at y 500 with height 48 ends at 548 and clears a button at 560.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(buttonBox!.y);
    await shoot(page, info, 'welcome-snack-bar');

    const box = await readBox(page);
    // The canceled sign-in must not leave the user marked as a guest; the reload below then still
    // opens the welcome screen.
    expect(box['guest_mode']).toBeUndefined();
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the body data step keeps the user there until the values are valid', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    // The first Continue accepts an empty name, the second the language already selected.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    // A height in metres is a readable number, but 1.75 lies far below the lower limit of 130.
    await page.getByLabel('Height').fill('1.75');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Enter a valid height between 130 and 240 cm.',
    );
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    await expect(page.getByLabel('Height')).toBeFocused();
    // Letters never reach the field.
    await page.getByLabel('Weight').fill('');
    // Sent key by key, unlike `fill`, which sets the whole text at once. The 'x' is dropped and
    // the keys after it still count, leaving '72,5'.
    await page.getByLabel('Weight').pressSequentially('7x2,5');
    await expect(page.getByLabel('Weight')).toHaveValue('72,5');
  });

  test('the body data fields take what a stranger types as the rule says', async ({
    page,
  }, info) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    const age = page.getByLabel('Age');
    const height = page.getByLabel('Height');
    const weight = page.getByLabel('Weight');
    // A minus stays and says why it is refused; an emoji and a second decimal mark are
    // refused key by key.
    await weight.fill('');
    await weight.pressSequentially('-7');
    await expect(page.getByRole('alert')).toHaveText('Enter the number without a minus sign');
    await weight.fill('7');
    // `insertText` goes to whatever has the focus, which the `fill` just before gave to the weight
    // field. From '7', the emoji adds nothing, '1,5' gives '71,5', and the last point is refused.
    await page.keyboard.insertText('🍎');
    await weight.pressSequentially('1,5.');
    await expect(weight).toHaveValue('71,5');
    // A whole number may hold a group separator on the way to "1,400", never a decimal part.
    await age.fill('');
    await age.pressSequentially('3,1');
    await expect(age).toHaveValue('3,1');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    // The age must be valid again before the height is tried, so that the alert expected below can
    // only come from the height.
    await age.fill('31');
    // 400 digits pasted: the field says so at once and Continue stays on the step.
    await height.fill('9'.repeat(400));
    await expect(page.getByRole('alert')).toHaveText(
      'Enter a valid height between 130 and 240 cm.',
    );
    await shoot(page, info, 'body-400-digits');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    await height.fill('175,5');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shoot(page, info, 'body-comma');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/\/setup$/);
    // Polled because the write may finish after the address has changed. A profile not stored yet
    // reads as '{}', a plain mismatch that is tried again instead of a parse error. The comma
    // entries arrive as the numbers 175.5 and 71.5.
    await expect
      .poll(async () => JSON.parse(String((await readBox(page))['guest|profile'] ?? '{}')))
      .toMatchObject({ age: 31, heightCm: 175.5, weightKg: 71.5 });
  });
});

test.describe('reloads and the first location', () => {
  test('a reload on the body data step stays there and shows the stored values', async ({
    page,
  }) => {
    // Three values that differ from the prefilled ones, so the fields can show them only by
    // reading the stored profile.
    const profile = { ...UserProfile.defaults.toMap(), age: 42, heightCm: 175.5, weightKg: 72.3 };
    // A guest who has not entered the app yet: the state in the middle of onboarding, in which the
    // later steps stay reachable.
    const stored = { guest_mode: true, 'guest|entered_app': false };
    await openWith(
      page,
      { ...stored, 'guest|profile': JSON.stringify(profile) },
      '/onboarding/body',
    );
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    await expect(heading(page, 'Body data')).toBeVisible();
    await expect(page.getByLabel('Age')).toHaveValue('42');
    await expect(page.getByLabel('Weight')).toHaveValue('72.3');
    await expect(page.getByLabel('Height')).toHaveValue('175.5');
  });

  test('a reload on the name, language and goal steps stays there with what was chosen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await page.getByLabel('Display name').fill('Mira');
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/language$/);
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    // Reloaded before Continue is pressed: the language must be stored when it is chosen, not when
    // the step is left.
    await page.reload();
    await expect(page).toHaveURL(/\/language$/);
    await expect(heading(page, 'Sprache wählen')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The rest of the walk in English.
    await page.getByRole('radio', { name: 'English' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/onboarding\/name$/);
    await page.reload();
    await expect(heading(page, 'What should we call you?')).toBeVisible();
    await expect(page.getByLabel('Display name')).toHaveValue('Mira');

    // Once for the name step and once more for the language step, which the Back button had left.
    await continueButton(page).click();
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/setup$/);
    await page.getByRole('radio', { name: /Mass gain/ }).click();
    // As with the language, the goal must survive without Finish being pressed.
    await page.reload();
    await expect(page).toHaveURL(/\/setup$/);
    await expect(heading(page, 'Choose your goal')).toBeVisible();
    await expect(page.getByRole('radio', { name: /Mass gain/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('preview-goal')).toHaveText('Mass gain');

    // A reload of the welcome screen mid-onboarding stays too: it is a step back.
    await page.goto('/onboarding');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  });

  // Each test gets an empty browser storage, and the loop never presses a button, so every address
  // is opened with no guest stored.
  test('a fresh device opening a later step starts on the welcome screen', async ({ page }) => {
    for (const step of ['/setup', '/onboarding/body', '/language', '/onboarding/name']) {
      await page.goto(step);
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    }
  });

  test('after entering the app the onboarding addresses open the home tab', async ({ page }) => {
    await openWith(page, ENTERED_GUEST, '/onboarding');
    await expect(page).toHaveURL(/\/home$/);
    await expect(heading(page, 'Today')).toBeVisible();
    for (const step of ['/onboarding/name', '/language', '/onboarding/body', '/setup']) {
      await page.goto(step);
      await expect(page).toHaveURL(/\/home$/);
    }
    // The profile's language screen is not an onboarding step.
    await page.goto('/language?from=profile');
    // The query must still be there: it is what sets this screen apart from the '/language' step
    // redirected above.
    await expect(page).toHaveURL(/\/language\?from=profile$/);
    await expect(page.getByRole('button', { name: 'Save language' })).toBeVisible();
  });

  // Each row holds the test's label, the entries to store and the key the error must name. The
  // second row has a valid `guest_mode`, so the error can only be about the other flag.
  for (const [label, entries, key] of [
    ['guest_mode stored as "yes"', { guest_mode: 'yes' }, 'guest_mode'],
    [
      'entered_app stored as "yes"',
      { guest_mode: true, 'guest|entered_app': 'yes' },
      'guest|entered_app',
    ],
  ] as const) {
    test(`${label} shows the start-up error screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The listener is set before this call, so it also hears errors thrown while the page loads.
      await openWith(page, entries, '/');
      await expect(page.getByRole('heading', { name: 'Startup error' })).toBeVisible();
      await expect(
        page.getByText('The app failed before the first screen rendered.'),
      ).toBeVisible();
      await expect(
        page.getByText(`TypeError: Stored value of "${key}" is not a boolean`, { exact: true }),
      ).toBeVisible();
      // The bad value must be caught and shown on the screen, not thrown on as an uncaught page
      // error.
      expect(errors).toEqual([]);
    });
  }

  test('an unknown address shows the not-found page, whose button goes home', async ({ page }) => {
    await openWith(page, ENTERED_GUEST, '/no/such/place');
    // The unknown address stays in the address bar instead of being redirected, and the page's
    // text repeats its path.
    await expect(page).toHaveURL(/\/no\/such\/place$/);
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page.getByText('No screen at /no/such/place')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(heading(page, 'Today')).toBeVisible();
    await expect(page.getByText('Page not found')).toBeHidden();
  });
});
