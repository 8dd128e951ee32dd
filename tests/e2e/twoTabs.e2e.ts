import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { dateKey } from '../../src/core/util/dates';

const meal = (page: Page, name: string) => page.getByRole('region', { name });

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

async function openFoodTab(page: Page): Promise<void> {
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
}

/** Logs a food by hand to Breakfast: name, calories per 100 g, 100 g. */
async function logBreakfast(page: Page, name: string, kcal: string): Promise<void> {
  await meal(page, 'Breakfast').getByRole('button', { name: 'Add to Breakfast' }).click();
  await page.getByRole('tab', { name: 'Manual' }).click();
  await page.getByLabel('Food name').fill(name);
  await page.getByLabel('Calories').fill(kcal);
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'Add to Log' }).click();
  await expect(page.getByRole('heading', { name: 'Add to Breakfast' })).toHaveCount(0);
  await expect(meal(page, 'Breakfast').getByText(name)).toBeVisible();
}

test.describe('two tabs of one browser', () => {
  test('food logged in each tab on the same day is kept in both', async ({ context }, info) => {
    const first = await context.newPage();
    await first.goto('/');
    await seedBox(first, ENTERED_GUEST);
    await openFoodTab(first);
    const second = await context.newPage();
    await openFoodTab(second);

    // Listens beside the second tab's store for what the first tab names after its commit.
    await second.evaluate(() => {
      const channel = new BroadcastChannel('vantu-box');
      (window as { heard?: Promise<unknown> }).heard = new Promise((resolve) => {
        channel.onmessage = (event: MessageEvent<{ keys?: string[] }>) => {
          if (!event.data.keys?.some((key) => key.startsWith('guest|meals_'))) return;
          channel.close();
          resolve(event.data);
        };
      });
    });

    await logBreakfast(first, 'Porridge from tab one', '210');
    const today = dateKey(new Date());
    expect(await second.evaluate(() => (window as { heard?: Promise<unknown> }).heard)).toEqual({
      keys: expect.arrayContaining([`guest|meals_${today}`]),
    });
    await logBreakfast(second, 'Toast from tab two', '160');
    await shot(second, info, 'second-tab-after-logging');

    const stored = await readBox(first);
    const names = (
      JSON.parse(stored[`guest|meals_${today}`] as string) as {
        food: { name: string };
      }[]
    ).map((entry) => entry.food.name);
    expect(names).toEqual(['Porridge from tab one', 'Toast from tab two']);

    for (const page of [first, second]) {
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
      await expect(meal(page, 'Breakfast').getByText('Porridge from tab one')).toBeVisible();
      await expect(meal(page, 'Breakfast').getByText('Toast from tab two')).toBeVisible();
    }
    await shot(first, info, 'first-tab-after-reload');
  });
});
