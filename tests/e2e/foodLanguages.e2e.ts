// The Food tab in German and Russian: no text of the English catalogs left on it, numbers with
// the language's decimal comma, and no text cut off at a phone's width.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey } from '../../src/core/util/dates';

/** The messages of one catalog, by id (each entry on one line, as the catalogs are written). */
function catalog(locale: string, area: string): Map<string, string> {
  const text = readFileSync(`src/core/i18n/locales/${locale}/${area}.po`, 'utf8');
  const entries = text.matchAll(/^msgid (".*")\nmsgstr (".*")$/gm);
  return new Map(
    [...entries]
      .map(
        ([, id, message]) => [JSON.parse(id!) as string, JSON.parse(message!) as string] as const,
      )
      .filter(([id]) => id !== ''),
  );
}

/**
 * The English texts of the Food tab's catalogs that `locale` words differently, each as a
 * pattern of the whole text (a placeholder matches anything; plurals by their branches).
 */
function englishOnly(locale: string): RegExp[] {
  return ['nutrition', 'shell'].flatMap((area) => {
    const english = catalog('en', area);
    const other = catalog(locale, area);
    return [...english].flatMap(([id, message]) => {
      if (other.get(id) === message) return [];
      // "{count, plural, one {# entry …} other {# entries …}}": each branch on its own.
      const branches = [...message.matchAll(/(?:one|other) \{((?:[^{}]|\{[^{}]*\})*)\}/g)].map(
        (match) => match[1]!,
      );
      return (branches.length > 0 ? branches : [message]).flatMap((text) => {
        // Too little of its own to tell it from other texts ("{value}g"): left out.
        const literal = text.replace(/\{\w+\}|#/g, '');
        if ((literal.match(/\p{L}/gu) ?? []).length < 3) return [];
        const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        return [new RegExp(`^${escaped.replace(/\\\{\w+\\\}|#/g, '.+')}$`)];
      });
    });
  });
}

/** Every text the page shows or reads out: text of elements, labels, placeholders. */
const shownTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const texts = new Set<string>();
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[aria-hidden="true"], [hidden]')) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const whole = element.innerText?.trim() ?? '';
      for (const text of [
        own,
        whole,
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      ]) {
        if (text !== '' && text.length < 200) texts.add(text.replace(/\s+/g, ' '));
      }
    }
    return [...texts];
  });

async function expectNoEnglish(page: Page, locale: string): Promise<void> {
  const patterns = englishOnly(locale);
  const texts = await shownTexts(page);
  expect(texts.filter((text) => patterns.some((pattern) => pattern.test(text)))).toEqual([]);
}

/**
 * Texts cut off: an element whose text is wider than its box, clipped without an ellipsis,
 * or anything wider than the screen.
 */
const cutTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const cut: string[] = [];
    const scrollsSideways = (element: Element): boolean => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth)
          return true;
      }
      return false;
    };
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth) cut.push(`page ${root.scrollWidth}px wide`);
    for (const element of document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) *',
    )) {
      if (element.childElementCount > 0 || (element.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || element.closest('[aria-hidden="true"]')) continue;
      const clipped = style.overflowX !== 'visible' || style.overflow !== 'visible';
      const rect = element.getBoundingClientRect();
      if (rect.right > window.innerWidth + 1 && rect.width > 0 && !scrollsSideways(element)) {
        cut.push(`off screen: ${element.textContent}`);
      } else if (
        clipped &&
        element.scrollWidth > element.clientWidth + 1 &&
        style.textOverflow !== 'ellipsis'
      ) {
        cut.push(`clipped: ${element.textContent}`);
      }
    }
    return cut;
  });

const today = new Date();
const isoDay = dateKey(today).replace(/_/g, '-');

/** A day of food: two meals, a quick add, and fibre that ends in a decimal. */
const SEEDED_DAY = JSON.stringify([
  entryMap({
    id: '1',
    mealType: 'Breakfast',
    amount: 80,
    loggedAt: `${isoDay}T08:00:00.000`,
    food: foodMap({ id: 'oats', name: 'Haferflocken', fiber: 10.3 }),
  }),
  entryMap({
    id: '2',
    mealType: 'Lunch',
    amount: 150,
    loggedAt: `${isoDay}T12:30:00.000`,
    food: foodMap({ id: 'rice', name: 'Basmatireis', calories: 130, protein: 2.7, fiber: 0.4 }),
  }),
  entryMap({
    id: '3',
    mealType: 'Snacks',
    amount: 1,
    loggedAt: `${isoDay}T16:00:00.000`,
    food: foodMap({
      id: 'quick-add',
      name: 'Quick add',
      calories: 180,
      fiber: 0,
      servingSize: 1,
      servingUnit: 'serving',
    }),
  }),
]);

async function openFoodTabIn(page: Page, language: string): Promise<void> {
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    language,
    [`guest|meals_${dateKey(today)}`]: SEEDED_DAY,
  });
  await page.goto('/nutrition');
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `scratch/${name}.png` });
}

test.describe('the Food tab in other languages', () => {
  test('German: no English left, a food logged with a decimal comma, nothing cut off', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openFoodTabIn(page, 'de');
    await expect(page.getByRole('heading', { name: 'Ernährung' })).toBeVisible();
    const breakfast = page.getByRole('region', { name: 'Frühstück' });
    await expect(breakfast.getByText('80 g')).toBeVisible();
    await expect(breakfast.getByText('E: 8 g F: 4 g K: 24 g')).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Snacks' }).getByText('Schnelleintrag'),
    ).toBeVisible();
    await expectNoEnglish(page, 'de');
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-food-de');

    // Logging by hand: the amount typed with a comma, the nutrients read with it.
    await page.getByRole('button', { name: 'Zu „Mittagessen“ hinzufügen' }).click();
    await page.getByRole('tab', { name: 'Manuell' }).click();
    await page.getByLabel('Name des Lebensmittels').fill('Linsen');
    await page.getByLabel('Kalorien').fill('116');
    await page.getByLabel('Menge').fill('12,5');
    await page.getByLabel('Ballaststoffe').fill('7,9');
    await expectNoEnglish(page, 'de');
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-food-de-manual');
    await page.getByRole('button', { name: 'Zum Tagebuch hinzufügen' }).click();
    const lunch = page.getByRole('region', { name: 'Mittagessen' });
    await expect(lunch.getByText('Linsen')).toBeVisible();
    // The row shows whole grams; its kcal for 12.5 g of 116 kcal per 100 g.
    await expect(lunch.getByText('13 g')).toBeVisible();
    await expect(lunch.locator('.vantu-food-row-kcal').last()).toHaveText('15 kcal');

    // Fibre of the day: 8.24 + 0.6 + 0.9875 g, to one decimal with a comma.
    await page.getByRole('button', { name: 'Mikros' }).click();
    await expect(page.getByRole('heading', { name: 'Mikronährstoffe' })).toBeVisible();
    await expect(page.getByTestId('total-Fiber').getByText('9,8 g')).toBeVisible();
    await expectNoEnglish(page, 'de');
    await shoot(page, 'lang-food-de-micros');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Mikronährstoffe' })).toBeHidden();

    // The food logged is offered again with its amount as typed, comma and all.
    await page.getByRole('button', { name: 'Essen hinzufügen' }).click();
    const recent = page.getByRole('region', { name: 'Zuletzt' });
    await expect(recent.getByText('12,5 g')).toBeVisible();
    await expectNoEnglish(page, 'de');
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-food-de-add');
    expect(await problems()).toEqual([]);
  });

  test('Russian: no English left and nothing cut off', async ({ page }) => {
    const problems = watchProblems(page);
    await openFoodTabIn(page, 'ru');
    await expect(page.getByRole('heading', { name: 'Питание' })).toBeVisible();
    const lunch = page.getByRole('region', { name: 'Обед' });
    await expect(lunch.getByText('150 г')).toBeVisible();
    await expect(lunch.locator('.vantu-food-row-kcal')).toHaveText('195 ккал');
    await expect(
      page.getByRole('region', { name: 'Перекусы' }).getByText('Быстрая запись'),
    ).toBeVisible();
    await expectNoEnglish(page, 'ru');
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-food-ru');

    await page.getByRole('button', { name: 'Добавить еду' }).click();
    await page.getByRole('tab', { name: 'Быстро' }).click();
    await expect(page.getByLabel('Калории')).toBeVisible();
    await expectNoEnglish(page, 'ru');
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-food-ru-quick');
    expect(await problems()).toEqual([]);
  });

  test.describe('at 200 % zoom', () => {
    // The test phone, 390 px wide, zoomed to 200 %: 195 CSS pixels across.
    test.use({ viewport: { width: 195, height: 422 } });
    for (const [language, title, addFood, manual] of [
      ['de', 'Ernährung', 'Essen hinzufügen', 'Manuell'],
      ['ru', 'Питание', 'Добавить еду', 'Вручную'],
    ] as const) {
      test(`${language}: the Food tab and the manual form fit`, async ({ page }) => {
        await openFoodTabIn(page, language);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);
        await shoot(page, `lang-food-${language}-zoom`);
        await page.getByRole('button', { name: addFood }).click();
        await page.getByRole('tab', { name: manual }).click();
        await page.waitForTimeout(600);
        expect(await cutTexts(page)).toEqual([]);
        await shoot(page, `lang-food-${language}-zoom-manual`);
      });
    }
  });
});
