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
