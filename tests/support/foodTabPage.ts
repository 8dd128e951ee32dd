import { expect, type Page, type TestInfo } from '@playwright/test';
import { ENTERED_GUEST, seedBox, type BoxEntries } from './boxInPage';

/** Opens the Food tab of a guest who has entered the app, with `extra` in the store. */
export async function openFoodTab(page: Page, extra: BoxEntries = {}): Promise<void> {
  await page.goto('/');
  await seedBox(page, { ...ENTERED_GUEST, ...extra });
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
}

/** A screenshot kept with the test's results. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The day's calorie total on the summary card. */
export const kcalTotal = (page: Page) =>
  page.getByTestId('total-Kcal').locator('.vantu-summary-value');

/** One meal's section of the Food tab. */
export const meal = (page: Page, name: string) => page.getByRole('region', { name });

/** Logs a food by hand on the Food tab. */
export async function logMeal(
  page: Page,
  mealName: string,
  food: string,
  kcal: string,
): Promise<void> {
  await meal(page, mealName)
    .getByRole('button', { name: `Add to ${mealName}` })
    .click();
  await page.getByRole('tab', { name: 'Manual' }).click();
  await page.getByLabel('Food name').fill(food);
  await page.getByLabel('Calories').fill(kcal);
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'Add to Log' }).click();
  await expect(meal(page, mealName).getByText(food)).toBeVisible();
}
