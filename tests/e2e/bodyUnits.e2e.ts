/*
 * Checks that body weight and height are kept in kilograms and centimetres whatever unit is shown,
 * and that the weight log and the profile agree. A value is typed in one place, such as the Stats
 * tab, personal details or onboarding, and then looked up in the others and in the stored data.
 * `storedWeights` and `storedProfile` do that last part, reading the stored data afresh on each
 * call. The newest entry is first on the weight card but last in the stored log.
 */
import { expect, test, type Page } from '@playwright/test';
import { startOfDay, subDays } from 'date-fns';
import { toLocalIsoString } from '../../src/core/util/dates';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { ENTERED_GUEST, readBox, seedBox, storedLog } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';

/**
 * A relative path, so the pictures land below the folder the tests are run from and a new run
 * overwrites them.
 */
const SCRATCH = 'scratch';

/** Sixty days of weigh-ins, 84 kg down to 80.5 kg, stored as one log. */
function sixtyDaysOfWeights(today: Date): string {
  // Entry 0 is 60 days ago at 84 kg and entry 59 is yesterday at 84 - 3.5 = 80.5 kg; entry 20 is
  // 82.81, rounded to 82.8. Today is left out, so that a weight typed in the test makes a new row.
  return JSON.stringify(
    Array.from({ length: 60 }, (_, i) => ({
      date: toLocalIsoString(subDays(startOfDay(today), 60 - i)),
      weightKg: Math.round((84 - (i * 3.5) / 59) * 10) / 10,
    })),
  );
}

const nav = (page: Page, tab: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab });
const weightCard = (page: Page) => page.locator('.vantu-weight-card');
/**
 * A guest without a weight log has no such key, which counts as an empty list here.
 */
const storedWeights = async (page: Page) =>
  (storedLog(await readBox(page), 'guest|weight_history') ?? []) as {
    date: string;
    weightKg: number;
  }[];
/**
 * Needs a stored profile: a missing one turns into the text "undefined", which `JSON.parse`
 * rejects with an error.
 */
const storedProfile = async (page: Page) =>
  JSON.parse(String((await readBox(page))['guest|profile'])) as Record<string, unknown>;

test('pounds and feet and inches change the Stats tab, the profile and personal details; 180 lb logs 81.6 kg', async ({
  page,
}) => {
  // Watching starts before the first navigation; the result is asked for at the end of the test.
  const problems = watchProblems(page);
  const today = new Date();
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|profile': JSON.stringify({
      ...UserProfile.defaults.toMap(),
      weightKg: 80.5,
      heightCm: 180,
      targetWeightKg: 75,
    }),
    'guest|weight_history': sixtyDaysOfWeights(today),
  });
  await page.goto('/progress');
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('80.5');
  await expect(weightCard(page).getByText('75.0 kg')).toBeVisible();

  await nav(page, 'Profile').click();
  await page.getByRole('button', { name: 'Preferences' }).click();
  // The choice takes effect at once: the sheet is closed with Escape and nothing is saved by hand.
  await page.getByRole('radio', { name: 'lbs' }).click();
  await page.getByRole('radio', { name: 'ft' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeHidden();

  // The profile: 80.5 kg is 177 lb, 180 cm is 5 ft 11 in.
  const tiles = page.locator('.vantu-figure-tile');
  // 80.5 kg is 177.47 lb, which the tile rounds to a whole pound. The details sheet below keeps
  // one decimal and shows 177.5.
  await expect(tiles.nth(0)).toContainText('177 lb');
  await expect(tiles.nth(1)).toContainText('5 ft 11 in');
  await expect(page.getByText('25 yrs · 5 ft 11 in')).toBeVisible();

  // Personal details open in the same units.
  await page.getByRole('button', { name: 'Edit personal details' }).click();
  const details = page.locator('.vantu-profile-sheet');
  await expect(details.getByLabel('Current weight')).toHaveValue('177.5');
  await expect(details.getByLabel('Target weight')).toHaveValue('165.3');
  // `exact` keeps the label from matching longer ones that contain the word.
  await expect(details.getByLabel('Height', { exact: true })).toHaveValue('5');
  // 180 cm is 70.87 in, which is 5 ft and 10.87 in. The field shows 10.9, while the profile rounds
  // to 11.
  await expect(details.getByLabel('Inches')).toHaveValue('10.9');
  await expect(details.locator('#vantu-details-weight-unit')).toHaveText('lb');
  await expect(details.locator('#vantu-details-height-inches-unit')).toHaveText('in');
  await page.screenshot({ path: `${SCRATCH}/body-details-imperial.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeHidden();

  // The Stats tab in pounds; 180 typed there is logged as 81.6 kg.
  await nav(page, 'Stats').click();
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('177.5');
  await expect(weightCard(page).locator('.vantu-weight-unit')).toHaveText('lb');
  await expect(weightCard(page).getByText('165.3 lb')).toBeVisible();
  const field = page.getByLabel("Log today's weight");
  await field.fill('180');
  await field.press('Enter');
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('180.0');
  // The day and the weight are separate elements with no space between them, so their joined text
  // reads "Today180.0 lb".
  await expect(weightCard(page).locator('.vantu-weight-row').first()).toHaveText('Today180.0 lb');
  // 180 x 0.45359237 is 81.6466, stored to the gram as 81.647; the 81.6 on the card is only its
  // display. Polling is needed because the write may follow the screen.
  await expect
    .poll(async () => (await storedWeights(page)).at(-1)?.weightKg)
    .toBeCloseTo(81.647, 3);
  // The profile follows the newest weight.
  expect(await storedProfile(page)).toMatchObject({ weightKg: 81.647 });
  await weightCard(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCRATCH}/body-stats-pounds.png`, fullPage: true });

  // Back in kilograms: 81.6 kg.
  await nav(page, 'Profile').click();
  await page.getByRole('button', { name: 'Preferences' }).click();
  await page.getByRole('radio', { name: 'kg' }).click();
  await page.keyboard.press('Escape');
  // The same 81.647 kg is a whole 82 on the tile and 81.6 on the card.
  await expect(page.locator('.vantu-figure-tile').nth(0)).toContainText('82 kg');
  await nav(page, 'Stats').click();
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('81.6');
  await expect(weightCard(page).locator('.vantu-weight-row').first()).toHaveText('Today81.6 kg');
  expect(await problems()).toEqual([]);
});

test('a weight is logged for an earlier day, edited, removed and put back', async ({ page }) => {
  const problems = watchProblems(page);
  const today = startOfDay(new Date());
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|weight_history': JSON.stringify([
      { date: toLocalIsoString(subDays(today, 1)), weightKg: 80 },
    ]),
  });
  await page.goto('/progress');
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('80.0');

  // Three days ago.
  const threeDaysAgo = subDays(today, 3);
  await page.getByRole('button', { name: 'Log an earlier day' }).click();
  const sheet = page.locator('.vantu-weight-sheet');
  // The first ten characters of the ISO text are the date, without the time.
  await sheet.getByLabel('Day').fill(toLocalIsoString(threeDaysAgo).slice(0, 10));
  // The comma is typed on purpose and must be read as 81.2.
  await sheet.getByLabel('Weight').fill('81,2');
  await page.screenshot({ path: `${SCRATCH}/body-weight-earlier-day.png` });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(weightCard(page).locator('.vantu-weight-row')).toHaveCount(2);
  // The last row is the oldest day, so the new entry was placed by its date and not by the time of
  // typing.
  await expect(weightCard(page).locator('.vantu-weight-row').last()).toContainText('81.2 kg');
  // The newest weight is still yesterday's.
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('80.0');

  // A day after today cannot be saved.
  await page.getByRole('button', { name: 'Log an earlier day' }).click();
  // Subtracting -1 days gives tomorrow, the nearest day that must be refused. The weight is filled
  // in as well, so the date is the only thing wrong.
  await sheet.getByLabel('Day').fill(toLocalIsoString(subDays(today, -1)).slice(0, 10));
  await sheet.getByLabel('Weight').fill('70');
  await expect(sheet.getByText('Choose today or an earlier day')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Edit yesterday's weight.
  await weightCard(page).locator('.vantu-weight-row').first().getByRole('button').click();
  await expect(sheet.getByRole('heading', { name: 'Edit weight' })).toBeVisible();
  await expect(sheet.getByLabel('Weight')).toHaveValue('80.0');
  await sheet.getByLabel('Weight').fill('79.6');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('79.6');

  // Remove it, then put it back.
  await weightCard(page).locator('.vantu-weight-row').first().getByRole('button').click();
  await sheet.getByRole('button', { name: 'Delete entry' }).click();
  // With yesterday's entry gone, the newest one left is that of three days ago.
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('81.2');
  // The snack bar offers "Undo"; the card has no message of its own.
  const snack = page.locator('.vantu-snack-bar');
  await expect(snack).toContainText('79.6 kg');
  await expect(weightCard(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
  await page.screenshot({ path: `${SCRATCH}/body-weight-undo.png` });
  await snack.getByRole('button', { name: 'Undo' }).click();
  await expect(snack).toHaveCount(0);
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('79.6');
  // Undo must bring back the edited 79.6, not the 80 from before the edit, and the order must
  // again be oldest first.
  await expect
    .poll(async () => (await storedWeights(page)).map((entry) => entry.weightKg))
    .toEqual([81.2, 79.6]);
  // The deletion made 81.2 the newest weight, so the profile has to return to 79.6 after the undo.
  expect(await storedProfile(page)).toMatchObject({ weightKg: 79.6 });
  expect(await problems()).toEqual([]);
});

test("a weight typed in personal details is logged as today's, and hand-set targets stay unless taken", async ({
  page,
}) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|profile': JSON.stringify({ ...UserProfile.defaults.toMap(), goalCalories: 1750 }),
  });
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Edit personal details' }).click();
  const details = page.locator('.vantu-profile-sheet');
  await details.getByLabel('Current weight').fill('77,4');
  await details.getByLabel('Height', { exact: true }).fill('182,5');
  await details.getByRole('button', { name: 'Save' }).click();
  // The class of the details sheet is used here too, so the heading tells the question apart.
  const ask = page.locator('.vantu-profile-sheet').filter({
    has: page.getByRole('heading', { name: 'Recalculate your targets?' }),
  });
  // The proposed number is left open, since it depends on the calculation; only the old target is
  // fixed.
  await expect(ask.getByText(/^Calories: 1750 → \d+ kcal$/)).toBeVisible();
  await ask.getByRole('button', { name: 'Keep my targets' }).click();
  await expect(ask).toBeHidden();
  await expect(page.locator('[data-row="Nutrition goals"]')).toContainText('1750 kcal');
  // Keeping the targets refuses just the new goals: the weight and height typed before must still
  // be saved.
  expect(await storedProfile(page)).toMatchObject({
    weightKg: 77.4,
    heightCm: 182.5,
    goalCalories: 1750,
  });
  await nav(page, 'Stats').click();
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('77.4');
  await expect(weightCard(page).locator('.vantu-weight-row').first()).toHaveText('Today77.4 kg');
  // Comparing the whole list shows that saving logged the weight once.
  expect((await storedWeights(page)).map((entry) => entry.weightKg)).toEqual([77.4]);
  expect(await problems()).toEqual([]);
});

test('the weight given in onboarding, in pounds, is the first entry of the weight log', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await page.goto('/');
  // Nothing is seeded here: the guest goes through onboarding, which has to create the profile and
  // the log itself.
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  // `exact` keeps "Continue as Guest" from matching too.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/onboarding\/body$/);
  await page.getByRole('radio', { name: 'lb · ft' }).click();
  // Switching the unit converts the weight already in the field: 80 kg is 176.37 lb.
  await expect(page.getByLabel('Weight', { exact: true })).toHaveValue('176.4');
  await page.getByLabel('Weight', { exact: true }).fill('180');
  await page.getByLabel('Height', { exact: true }).fill('5');
  await page.getByLabel('Inches').fill('9');
  await page.screenshot({ path: `${SCRATCH}/body-onboarding-imperial.png` });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/setup$/);
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // 5 ft 9 in is 69 in, and 69 x 2.54 = 175.26 cm, stored as 175.3.
  expect(await storedProfile(page)).toMatchObject({ weightKg: 81.647, heightCm: 175.3 });
  expect((await storedWeights(page)).map((entry) => entry.weightKg)).toEqual([81.647]);
  await nav(page, 'Stats').click();
  await expect(weightCard(page).getByTestId('current-weight')).toHaveText('180.0');
  // Given a list, `toHaveText` also checks the number of rows, so a second entry would fail.
  await expect(weightCard(page).locator('.vantu-weight-row')).toHaveText(['Today180.0 lb']);
  expect(await problems()).toEqual([]);
});
