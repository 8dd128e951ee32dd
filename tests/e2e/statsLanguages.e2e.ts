/*
 * Checks the Stats tab in German, then in Russian after a switch within the same page load. A week
 * of guest data is seeded into the device's storage before the tab opens, and the figures on the
 * cards are compared with that data. To find untranslated text, the .po catalogs are turned into
 * patterns of the English messages, and the page's visible texts and labels are matched against
 * them; an empty result passes. A mark set on window proves that the switch happened without a
 * reload.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startOfDay, subDays, subMinutes } from 'date-fns';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';
import { entryMap, foodMap } from '../support/storeFixtures';
import { dateKey, toLocalIsoString } from '../../src/core/util/dates';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { WorkoutSession } from '../../src/features/workouts/models/workoutSession';

const LOCALES = join(import.meta.dirname, '../../src/core/i18n/locales');

/** Every message of one language, by id, as its .po files hold it. */
function catalog(locale: string): Map<string, string> {
  const messages = new Map<string, string>();
  for (const file of readdirSync(join(LOCALES, locale)).filter((name) => name.endsWith('.po'))) {
    const text = readFileSync(join(LOCALES, locale, file), 'utf8');
    // Reads entries whose id and message each fit on one line. The .+ skips the file header, whose
    // msgid is empty, and the m flag lets ^ and $ match at each line.
    for (const [, id, message] of text.matchAll(/^msgid "(.+)"\nmsgstr "(.*)"$/gm)) {
      messages.set(id!, message!.replace(/\\"/g, '"').replace(/\\\\/g, '\\'));
    }
  }
  return messages;
}

/**
 * Without this, "Goal (kcal)" would be read as a pattern with a group and would not match its own
 * text.
 */
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts that read differently in `locale`, as patterns of a whole shown text:
 * a placeholder stands for any text. Plurals and choices are left out (their words are
 * English in parts only).
 */
function englishPatterns(locale: string): { id: string; pattern: RegExp }[] {
  // For example, "{count} days logged" splits into "" and " days logged" and becomes ^.+ days
  // logged$, which matches "3 days logged". Messages that are equal in both languages are dropped,
  // as they cannot show a missing translation. An id absent from the other catalog stays in,
  // because its lookup gives undefined.
  const english = catalog('en');
  const other = catalog(locale);
  return (
    [...english]
      .filter(([id, text]) => other.get(id) !== text && !/, (plural|select),/.test(text))
      // A message of placeholders joined by a word ("{first} and {second}") says nothing alone.
      .filter(([, text]) => !/^\{\w+\}.*\{\w+\}$/.test(text))
      // Nor does a unit beside a placeholder ("{value}g"): it would match "72,4 kg".
      .filter(([, text]) => text.replace(/\{\w+\}/g, '').replace(/[^\p{L}]/gu, '').length > 2)
      .map(([id, text]) => ({
        id,
        pattern: new RegExp(
          `^${text
            .split(/\{\w+\}/)
            .map(escaped)
            .join('.+')}$`,
        ),
      }))
  );
}

/**
 * What the page shows and says: the own text of each element in view (pages of other tabs
 * are kept hidden), and the accessible names.
 */
const shownTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const texts = new Set<string>();
    for (const element of document.body.querySelectorAll('*')) {
      // The two options also rule out elements hidden by opacity or visibility, not just those
      // without a box. Elements scrolled out of sight still count.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Takes direct text nodes only: "Goal <b>70</b>" gives "Goal" and "70" separately. Using the
      // full textContent would repeat nested texts in every ancestor, and whole-text patterns
      // would miss them.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) texts.add(own);
      const label = element.getAttribute('aria-label');
      if (label) texts.add(label.trim());
    }
    return [...texts];
  });

/**
 * Each hit reads "id: text", so a failed comparison with [] names both the message and where it
 * was seen. A text that fits several patterns is listed once for each.
 */
async function englishLeft(page: Page, locale: string): Promise<string[]> {
  const patterns = englishPatterns(locale);
  const texts = await shownTexts(page);
  return texts.flatMap((text) =>
    patterns.filter(({ pattern }) => pattern.test(text)).map(({ id }) => `${id}: ${text}`),
  );
}

/** A picture of the page as it is, kept in scratch/ (not committed). */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `scratch/${name}.png` });
}

/**
 * The amount is chosen so that 1000 calories per 100 units gives the wanted total: 2450 becomes
 * 245, and 245 × 1000 / 100 = 2450. The id comes from the day's time, so different days get
 * different ids.
 */
const mealsOf = (day: Date, kcal: number): string =>
  JSON.stringify([
    entryMap({
      id: `e${day.getTime()}`,
      amount: kcal / 10,
      loggedAt: toLocalIsoString(day),
      food: foodMap({ name: 'Haferflocken', calories: 1000 }),
    }),
  ]);

/** A week of food, two workouts, a streak and four weigh-ins, for a guest speaking `language`. */
function seededWeek(language: string, now: Date) {
  // The test's expected figures come from these values: a goal of 2200, a target of 70, a streak
  // of 2 and weights falling from 73.6 to 72.4. Change them together with the assertions.
  const today = startOfDay(now);
  const profile = { ...UserProfile.defaults.toMap(), goalCalories: 2200, targetWeightKg: 70 };
  return {
    ...ENTERED_GUEST,
    language,
    'guest|profile': JSON.stringify({ ...profile, languageCode: language }),
    [`guest|meals_${dateKey(subDays(now, 3))}`]: mealsOf(subDays(today, 3), 2450),
    [`guest|meals_${dateKey(subDays(now, 1))}`]: mealsOf(subDays(today, 1), 1870),
    [`guest|meals_${dateKey(now)}`]: mealsOf(today, 1240),
    [`guest|steps_${dateKey(subDays(now, 1))}`]: 8450,
    [`guest|steps_${dateKey(now)}`]: 3120,
    'guest|workouts': JSON.stringify([
      new WorkoutSession({ id: 'w1', name: 'Push', date: subMinutes(now, 30), blocks: [] }).toMap(),
      new WorkoutSession({ id: 'w2', name: 'Pull', date: subDays(now, 2), blocks: [] }).toMap(),
    ]),
    'guest|streak_count': 2,
    'guest|streak_last_date': toLocalIsoString(now),
    'guest|weight_history': JSON.stringify([
      { date: toLocalIsoString(subDays(today, 9)), weightKg: 73.6 },
      { date: toLocalIsoString(subDays(today, 6)), weightKg: 73.1 },
      { date: toLocalIsoString(subDays(today, 3)), weightKg: 72.9 },
      { date: toLocalIsoString(subDays(today, 1)), weightKg: 72.4 },
    ]),
  };
}

/**
 * Reads the names as they are at that moment, without waiting, so callers poll it while the
 * language changes.
 */
const tabNames = (page: Page) => page.getByRole('navigation').getByRole('button').allTextContents();

/**
 * Ionic scrolls inside ion-content, so scrolling the window would not move the tab. The visible
 * one is picked because hidden tabs keep theirs in the page; a duration of 0 jumps without
 * animation.
 */
async function scrollStatsTo(page: Page, y: number): Promise<void> {
  await page.locator('ion-content:visible').evaluate(async (el, top) => {
    await (
      el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
    ).scrollToPoint(0, top, 0);
  }, y);
}

test.describe('the Stats tab in German and Russian', () => {
  test('shows no English text, counts and figures in the language, and follows a switch at once', async ({
    page,
  }) => {
    // Watching begins before the first load so that problems during startup are included in the
    // check at the end.
    const problems = watchProblems(page);
    // One moment serves both the seeded dates and the expected weekday, so the two cannot fall on
    // different days.
    const now = new Date();
    await page.goto('/');
    // Seeding needs a page of the app already open; the full load after it starts the app on the
    // seeded entries.
    await seedBox(page, seededWeek('de', now));
    await page.goto('/progress');

    await expect(page.getByRole('heading', { level: 1, name: 'Statistik' })).toBeVisible();
    await expect(page.getByText('2 Tage in Folge')).toBeVisible();
    const card = page.locator('.vantu-weight-card');
    await expect(card.getByTestId('current-weight')).toHaveText('72,4');
    // The change runs from the first weigh-in to the last: 72.4 - 73.6 = -1.2.
    await expect(card.getByText('-1,2 kg')).toBeVisible();
    await expect(card.getByText('70,0 kg')).toBeVisible();
    await expect(page.locator('.vantu-average-card')).toContainText('Ziel 2200 kcal');
    const calorieBars = page.getByRole('group', { name: 'Kalorien in 7 Tagen' }).locator('svg');
    // The seeded 2450, 1870 and 1240 are shortened to one decimal. The list must match in number
    // and order, so days without food may not show a value.
    await expect(calorieBars.locator('.vantu-bar-value')).toHaveText(['2,5k', '1,9k', '1,2k']);
    // Weekdays as German writes them short, today last.
    const todayShort = new Intl.DateTimeFormat('de-DE', { weekday: 'short' }).format(now);
    await expect(calorieBars.last().locator('.vantu-bar-weekday')).toHaveText(todayShort);
    await expect(calorieBars.last()).toHaveAttribute('aria-label', `${todayShort}, heute: 1,2k`);
    await expect(card.getByRole('button', { name: /^Heute|bearbeiten$/ }).first()).toBeVisible();
    await expect.poll(() => englishLeft(page, 'de')).toEqual([]);
    await shoot(page, 'lang-stats-de');
    // Far more than the content's height, so the scroll stops at the end.
    await scrollStatsTo(page, 10_000);
    await expect.poll(() => englishLeft(page, 'de')).toEqual([]);
    await shoot(page, 'lang-stats-de-end');

    // The energy sheet and the weight sheet, in German too.
    await page.getByTestId('energy-card').click();
    const energySheet = page.locator('.vantu-energy-sheet');
    await expect(energySheet.getByRole('heading', { name: 'Dein Energieverbrauch' })).toBeVisible();
    const sheetTexts = await energySheet.innerText();
    expect(sheetTexts).toMatch(/Erfasse an \d+ weiteren Tagen Essen/);
    await shoot(page, 'lang-stats-de-energy');
    await energySheet.getByRole('button', { name: 'Fertig' }).click();
    // The sheet has to be gone before the tab bar behind it is used.
    await expect(energySheet).toHaveCount(0);

    // Switching to Russian on the language screen turns the Stats tab Russian without a reload.
    await page.evaluate(() => ((window as { vantuMark?: boolean }).vantuMark = true));
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Deutsch', { exact: true }).click();
    await page.getByRole('radio', { name: 'Русский' }).click();
    await page.getByRole('button', { name: 'Сохранить язык' }).click();
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Главная', 'Тренировки', 'Питание', 'Прогресс', 'Профиль']);
    await page.getByRole('navigation').getByRole('button', { name: 'Прогресс' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Прогресс' })).toBeVisible();
    // The tab was left scrolled to its end, so it is brought back to the top for the first
    // picture.
    await scrollStatsTo(page, 0);
    // Russian has its own plural form for 2, "дня", where 5 would take "дней"; this checks that
    // the right form is chosen.
    await expect(page.getByText('2 дня подряд')).toBeVisible();
    // There is no space because the number and its unit are read as joined text.
    await expect(page.locator('.vantu-kpi-card').last()).toContainText('2дня');
    await expect(card.getByText('-1,2 кг')).toBeVisible();
    await expect(page.locator('.vantu-average-card')).toContainText('Цель 2200 ккал');
    await expect.poll(() => englishLeft(page, 'ru')).toEqual([]);
    await shoot(page, 'lang-stats-ru');
    await scrollStatsTo(page, 10_000);
    await expect.poll(() => englishLeft(page, 'ru')).toEqual([]);
    await shoot(page, 'lang-stats-ru-end');
    // The same page all along: no reload.
    expect(await page.evaluate(() => (window as { vantuMark?: boolean }).vantuMark)).toBe(true);
    expect(await problems()).toEqual([]);
  });
});
