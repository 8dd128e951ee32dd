import { expect, test, type Locator, type Page } from '@playwright/test';
import { readBox } from '../support/boxInPage';
import { dateKey } from '../../src/core/util/dates';

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has the focus, as a person who cannot
 * point would; fails when it is not reached within `limit` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}) {
  for (let i = 0; i < limit; i++) {
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`The keyboard did not reach ${target.toString()} in ${limit} presses`);
}

/** What has the focus, as its tag, name and text: for failure messages. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}`
      : '';
  });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('keyboard only', () => {
  test('onboarding as a guest, a food added by hand and removed without a swipe, the tabs switched', async ({
    page,
  }) => {
    // Onboarding, a food and three tabs by key presses alone: well over a hundred presses,
    // each waiting for the focus to move, which a busy machine stretches past 30 s.
    test.slow();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);

    // Welcome: the guest way in.
    await tabTo(page, button(page, 'Continue as Guest'));
    await page.keyboard.press('Enter');

    // Name: the field has the focus already.
    await expect(page).toHaveURL(/\/onboarding\/name$/);
    await expect(page.getByLabel('Display name')).toBeFocused();
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');

    // Language: English stays chosen; arrows move the choice, Space takes it.
    await expect(page).toHaveURL(/\/language$/);
    await tabTo(page, button(page, 'Continue'));
    await page.keyboard.press('Enter');

    // Body metrics: typed figures, an activity chosen with the keyboard.
    await expect(page).toHaveURL(/\/onboarding\/body$/);
    await tabTo(page, page.getByLabel('Age'));
    await page.keyboard.type('34');
    await tabTo(page, page.getByRole('radio', { name: 'Very active' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Very active' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await tabTo(page, button(page, 'More training days'));
    await page.keyboard.press('Enter');
    await tabTo(page, button(page, 'Continue'));
    await page.keyboard.press('Enter');

    // Goal: finish.
    await expect(page).toHaveURL(/\/setup$/);
    await tabTo(page, button(page, 'Finish'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    const profile = JSON.parse(String((await readBox(page))['guest|profile'])) as Record<
      string,
      unknown
    >;
    expect(profile).toMatchObject({ name: 'Ada', age: 34, activityLevel: 'active' });

    // The tab bar says which tab is shown; Enter on another tab goes there.
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await tabTo(page, nav.getByRole('button', { name: 'Food' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/nutrition$/);
    await expect(nav.getByRole('button', { name: 'Food' })).toHaveAttribute('aria-current', 'page');
    await expect(nav.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');

    // Add a food by hand to lunch: the sheet takes the focus and gives it back when it closes.
    const lunch = page.getByRole('region', { name: 'Lunch' });
    const addToLunch = lunch.getByRole('button', { name: 'Add to Lunch' });
    await tabTo(page, addToLunch, { back: true });
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add to Lunch' });
    await expect(sheet).toBeVisible();
    const modal = page.locator('ion-modal.show-modal').last();
    await expect.poll(() => modal.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, page.getByRole('tab', { name: 'Manual' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('Food name'));
    await page.keyboard.type('Lentil soup');
    await tabTo(page, page.getByRole('textbox', { name: 'Calories' }));
    await page.keyboard.type('120');
    await tabTo(page, page.getByRole('textbox', { name: 'Amount' }));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('250');
    await tabTo(page, button(page, 'Add to Log'));
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(lunch.getByText('Lentil soup')).toBeVisible();
    await expect(addToLunch, await focused(page)).toBeFocused();

    // Remove it with the row's button, no swipe: Tab reaches it and it shows while focused.
    const remove = lunch.getByRole('button', { name: 'Remove Lentil soup from Lunch' });
    await tabTo(page, remove);
    const box = await remove.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(24);
    await page.keyboard.press('Enter');
    await expect(lunch.getByText('Lentil soup')).toHaveCount(0);
    await expect
      .poll(async () => (await readBox(page))[`guest|meals_${dateKey(new Date())}`] ?? '[]')
      .toBe('[]');

    // And on to the Stats tab and back home, still with the keyboard.
    await tabTo(page, nav.getByRole('button', { name: 'Stats' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/progress$/);
    await expect(nav.getByRole('button', { name: 'Stats' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await tabTo(page, nav.getByRole('button', { name: 'Home' }), { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    expect(problems).toEqual([]);
  });
});
