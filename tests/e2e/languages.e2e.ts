import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** A picture of the page as it is, kept in scratch/ (not committed). */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `scratch/${name}.png` });
}

/** Marks the page; the mark is gone once the page has been loaded again. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { vantuMark?: boolean }).vantuMark = true));
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as { vantuMark?: boolean }).vantuMark === true);

const tabNames = (page: Page) => page.getByRole('navigation').getByRole('button').allTextContents();

test.describe('languages', () => {
  test('choosing Deutsch shows the screens in German at once, and after a reload', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await page.goto('/');
    await seedBox(page, ENTERED_GUEST);
    await page.goto('/language?from=profile');
    await expect(heading(page, 'Choose your language')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Russian' })).toBeVisible();
    await markPage(page);

    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(heading(page, 'Sprache wählen')).toBeVisible();
    await expect(page.getByText('Verfügbare Sprachen')).toBeVisible();
    // Each language by its own name once the app speaks German.
    await expect(page.getByRole('radiogroup').getByRole('radio')).toHaveText([
      'Русский',
      'Deutsch',
      'English',
      'Українська',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await shoot(page, 'lang-de-language');
    await page.getByRole('button', { name: 'Sprache speichern' }).click();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Start', 'Training', 'Essen', 'Statistik', 'Profil']);
    expect(await stillMarked(page)).toBe(true);

    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Start', 'Training', 'Essen', 'Statistik', 'Profil']);
    expect(await stillMarked(page)).toBe(false);
    const box = await readBox(page);
    expect(box['language']).toBe('de');
    expect(JSON.parse(String(box['guest|profile']))).toMatchObject({ languageCode: 'de' });

    await page.goto('/profile/terms');
    await expect(heading(page, 'Nutzungsbedingungen')).toBeVisible();
    await expect(page.getByText('Zuletzt aktualisiert: 1. April 2025')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await shoot(page, 'lang-de-terms');

    await page.goto('/no-such-screen');
    await expect(page.getByText('Seite nicht gefunden')).toBeVisible();
    await expect(page.getByText('Unter /no-such-screen gibt es keine Seite')).toBeVisible();
    await shoot(page, 'lang-de-not-found');
    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await problems()).toEqual([]);
  });

  test.describe('on a device set to Ukrainian', () => {
    test.use({ locale: 'uk-UA' });

    test('a first start speaks Ukrainian, and Russian once it is chosen', async ({ page }) => {
      await page.goto('/');
      await seedBox(page, ENTERED_GUEST);
      await page.goto('/language?from=profile');
      await expect(heading(page, 'Оберіть мову')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Українська' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.getByRole('radio', { name: 'Русский' }).click();
      await expect(heading(page, 'Выберите язык')).toBeVisible();
      await page.getByRole('button', { name: 'Сохранить язык' }).click();
      await expect
        .poll(() => tabNames(page))
        .toEqual(['Главная', 'Тренировки', 'Питание', 'Прогресс', 'Профиль']);
      expect((await readBox(page))['language']).toBe('ru');
    });
  });
});
