import { expect, type Page } from '@playwright/test';

/**
 * Starts an empty workout named `name` for the selected day the way a person does: the
 * Workout tab's "Log Workout" button and its sheet, which open the active workout screen.
 */
export async function startWorkoutFromTab(page: Page, name: string): Promise<void> {
  await page.goto('/workouts');
  await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
  const field = page.getByRole('textbox', { name: 'Workout name' });
  await field.fill(name);
  await field.press('Enter');
  await expect(page).toHaveURL(/\/workouts\/active$/);
}

/**
 * Adds `pick` from the exercise picker of the active workout screen, typing `numbers` into
 * its fields ("Sets", "Reps", "Weight"); `shoot` runs before the sheet is closed.
 */
export async function addExercise(
  page: Page,
  pick: string,
  numbers: Record<string, string>,
  shoot?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  const name = page.getByRole('textbox', { name: 'Exercise name' });
  await expect(name).toBeVisible();
  await name.fill(pick.slice(0, 4));
  await page.getByRole('button', { name: new RegExp(`^${pick}`) }).click();
  await expect(page.getByText(`Selected from suggestions: ${pick}`)).toBeVisible();
  for (const [label, value] of Object.entries(numbers)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await shoot?.();
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await expect(page.getByRole('region', { name: pick })).toBeVisible();
}
