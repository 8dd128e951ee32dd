// The Food tab keeps its meal rows when the day changes and fills them with the new day's
// entries: a row left swiped open must not stay open for another entry, and a swipe on the
// new day removes from that day.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey } from '../../src/core/util/dates';

const today = new Date();
// A day of the same week strip, so one tap switches to it.
const other = today.getDay() === 1 ? addDays(today, 1) : addDays(today, -1);

const day = (date: Date, id: string, name: string) =>
  JSON.stringify([
    entryMap({
      id,
      mealType: 'Lunch',
      amount: 100,
      loggedAt: `${dateKey(date).replace(/_/g, '-')}T12:00:00.000`,
      food: foodMap({ name, calories: 200 }),
    }),
  ]);

async function swipe(page: Page, row: Locator, distance: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(box.x + box.width - 20 - (distance * step) / steps, y);
  }
  await page.mouse.up();
}

test('a row swiped open closes when the day changes, and a swipe then removes from the new day', async ({
  page,
}) => {
  await page.goto('/favicon.svg');
  await seedBox(page, {
    ...ENTERED_GUEST,
    [`guest|meals_${dateKey(today)}`]: day(today, 't1', 'Rice'),
    [`guest|meals_${dateKey(other)}`]: day(other, 'o1', 'Pasta'),
  });
  await page.goto('/nutrition');
  const lunch = page.getByRole('region', { name: 'Lunch' });
  await expect(lunch.getByText('Rice')).toBeVisible();

  const row = lunch.locator('ion-item-sliding');
  await swipe(page, row, 120);
  await expect(page.getByRole('button', { name: 'Remove Rice', exact: true })).toBeVisible();
  await expect(row).toHaveClass(/item-sliding-active-slide/);

  await page
    .getByRole('group', { name: 'Week' })
    .getByRole('button', { name: new RegExp(` ${other.getDate()}(,|$)`) })
    .click();
  await expect(lunch.getByText('Pasta')).toBeVisible();
  await expect(row).not.toHaveClass(/item-sliding-active-slide/);
  await expect(page.getByRole('button', { name: 'Remove Pasta', exact: true })).toBeHidden();

  await swipe(page, lunch.locator('ion-item-sliding', { hasText: 'Pasta' }), 340);
  await expect(lunch.getByText('Pasta')).toHaveCount(0);
  await expect(lunch.getByTestId('meal-total')).toHaveCount(0);
  const box = await readBox(page);
  const left = box[`guest|meals_${dateKey(other)}`];
  expect(left === undefined ? [] : JSON.parse(left as string)).toEqual([]);
  expect(
    (JSON.parse(box[`guest|meals_${dateKey(today)}`] as string) as { id: string }[]).map(
      (e) => e.id,
    ),
  ).toEqual(['t1']);
});

// The sliding row's elements are defined after the first screen is drawn: a row on the first
// screen shows no options until swiped, and a swipe as soon as it shows still removes.
for (const { path, region } of [
  { path: '/home', region: 'Recent food' },
  { path: '/nutrition', region: 'Lunch' },
]) {
  test(`a row on the first screen at ${path} is swiped away as soon as it shows`, async ({
    page,
  }) => {
    await page.goto('/favicon.svg');
    await seedBox(page, {
      ...ENTERED_GUEST,
      [`guest|meals_${dateKey(today)}`]: day(today, 't1', 'Rice'),
    });
    await page.goto(path);
    const rows = page.getByRole('region', { name: region });
    const row = rows.locator('ion-item-sliding', { hasText: 'Rice' });
    await expect(row).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove Rice', exact: true })).toBeHidden();

    // Below the cards on the home screen: the tab bar floats over the bottom of the page.
    await row.scrollIntoViewIfNeeded();
    await swipe(page, row, 340);
    await expect(rows.getByText('Rice')).toHaveCount(0);
    const left = (await readBox(page))[`guest|meals_${dateKey(today)}`];
    expect(left === undefined ? [] : JSON.parse(left as string)).toEqual([]);
  });
}
