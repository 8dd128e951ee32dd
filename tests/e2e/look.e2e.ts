/*
 * Checks the shared components on a page of their own, and the app's start-up error screen. Sizes
 * and colours are compared as computed styles, while the screenshots are attached to the report
 * for a person to view and are not compared with a stored image.
 */
import { expect, test } from '@playwright/test';

test.describe('the look', () => {
  test('dark theme, cards, both buttons and the calorie ring at 390 × 844', async ({
    page,
  }, info) => {
    await page.goto('/tests/e2e/look/look.html');
    await expect(page.getByRole('button', { name: 'Add Food' })).toBeVisible();
    await expect(page.getByRole('img', { name: '1450 of 2200 kcal, 750 left' })).toBeVisible();
    // Text drawn before the web font has loaded uses a fallback face, which would end up in the
    // screenshot.
    await page.evaluate(() => document.fonts.ready);
    const font = await page.evaluate(() => document.fonts.check('16px "Inter Variable"'));
    expect(font).toBe(true);
    const styles = await page.evaluate(() => {
      // querySelector takes the first match, so the order of components on the page decides which
      // card and ring are measured.
      const css = (selector: string, prop: string) =>
        getComputedStyle(document.querySelector(selector)!).getPropertyValue(prop);
      return {
        card: css('.vantu-card', 'border-radius'),
        cardFill: css('.vantu-card', 'background-color'),
        button: css('.vantu-button-glow', 'height'),
        ring: css('.vantu-calorie-ring', 'width'),
      };
    });
    expect(styles).toEqual({
      card: '20px',
      cardFill: 'rgb(18, 24, 33)',
      button: '52px',
      ring: '120px',
    });
    const shot = info.outputPath('look.png');
    await page.screenshot({ path: shot, fullPage: false });
    await info.attach('look', { path: shot, contentType: 'image/png' });
  });

  test('the ambient background of the home screen', async ({ page }, info) => {
    await page.goto('/tests/e2e/look/look.html?ambient');
    await expect(page.locator('.vantu-glow-blob')).toHaveCount(3);
    const shot = info.outputPath('look-ambient.png');
    await page.screenshot({ path: shot });
    await info.attach('look-ambient', { path: shot, contentType: 'image/png' });
  });

  test('a store that cannot be opened shows the start-up error screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app's first attempt to open the
    // store already throws. The exception's name and message form the text expected below.
    await page.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('IndexedDB is blocked', 'UnknownError');
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Startup error' })).toBeVisible();
    await expect(page.getByText('The app failed before the first screen rendered.')).toBeVisible();
    await expect(page.getByText('UnknownError: IndexedDB is blocked')).toBeVisible();
  });
});
