/*
 * Seeds a day in German or Russian, opens Home and Workouts and checks the translated texts,
 * number formats and plural forms, then looks for English left behind. The English pieces are
 * taken from the app's own message catalogues once, when the module loads, and each page's visible
 * text and labels are searched for them. A second scan looks for text cut off by its box. Both
 * scans read the page a single time without retrying, so they must follow assertions that wait for
 * the translated screen.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { dateKey } from '../../src/core/util/dates';
import { ENTERED_GUEST, seedBox, type BoxEntries } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';
import { entryMap, foodMap } from '../support/storeFixtures';

// A guest's day in the language chosen: food, water, steps and a workout today, one the day
// before, and a streak.
const today = new Date();
const todayKey = dateKey(today);
const yesterday = addDays(today, -1);
const isoDay = (date: Date): string => dateKey(date).replace(/_/g, '-');

/**
 * Every food has the same values per 100 g, so totals depend on the amounts alone: 150 g and 250 g
 * make 400 g, or 4 × 31 = 124 g of protein.
 */
const portion = (id: string, name: string, time: string, amount: number, day: Date = today) =>
  entryMap({
    id,
    amount,
    mealType: 'Lunch',
    loggedAt: `${isoDay(day)}T${time}:00.000`,
    food: foodMap({
      id: `f-${id}`,
      name,
      servingSize: 100,
      servingUnit: 'g',
      calories: 165,
      protein: 31,
      fats: 3.6,
      carbs: 0,
    }),
  });

/**
 * Each exercise has three sets with only the first completed, so a workout of two exercises starts
 * at 2 of 6. The weight of 62.5 used for one of them brings out the decimal mark of the language.
 */
const exercise = (id: string, name: string, equipment: string, weight: number) => {
  const stored = { id, name, muscleGroup: 'chest', equipment };
  return {
    exercise: stored,
    sets: [0, 1, 2].map((i) => ({
      id: `${id}-s${i}`,
      exercise: stored,
      reps: 8,
      weight,
      isCompleted: i === 0,
    })),
  };
};

/** Workout names are the person's own: kept as typed, in whatever language. */
const workoutOn = (id: string, name: string, day: Date) => ({
  id,
  name,
  date: `${isoDay(day)}T07:30:00.000`,
  blocks: [
    exercise(`${id}a`, 'Bench Press', 'Barbell', 62.5),
    exercise(`${id}b`, 'Dips', 'Bodyweight', 0),
  ],
  isPlanned: false,
});

/** The day, with steps from `stepsSource`, or none yet imported. */
const dayIn = (language: string, stepsSource?: string): BoxEntries => ({
  ...ENTERED_GUEST,
  language,
  'guest|profile': JSON.stringify({
    name: 'Lena',
    languageCode: language,
    goalCalories: 2000,
    goalProtein: 150,
    goalFats: 70,
    goalCarbs: 250,
    goalWaterMl: 2500,
  }),
  [`guest|meals_${todayKey}`]: JSON.stringify([
    portion('e1', 'Hähnchen', '00:01', 150),
    portion('e2', 'Skyr', '00:02', 250),
  ]),
  [`guest|water_${todayKey}`]: 1250,
  [`guest|steps_${todayKey}`]: 6420,
  ...(stepsSource === undefined ? {} : { steps_source: stepsSource }),
  'guest|workouts': JSON.stringify([
    workoutOn('1741944600000', 'Oberkörper A', today),
    workoutOn('1741858200000', 'Unterkörper B', yesterday),
  ]),
  'guest|streak_count': 3,
  'guest|streak_last_date': `${isoDay(yesterday)}T19:00:00.000`,
});

/** The English texts of these parts of the app, as literal pieces (placeholders left out). */
function englishPieces(areas: readonly string[]): string[] {
  // A set, because different messages often share a piece and each needs to be searched for only
  // once.
  const pieces = new Set<string>();
  for (const area of areas) {
    // Reads one catalogue into a map from message id to text. The pattern wants a non-empty id
    // directly followed by its text, which leaves out the header entry, and escaped quotes are
    // turned back into plain ones.
    const messages = (locale: string) =>
      new Map(
        [
          ...readFileSync(`src/core/i18n/locales/${locale}/${area}.po`, 'utf8').matchAll(
            /^msgid "(.+)"\nmsgstr "(.*)"$/gm,
          ),
        ].map((m) => [m[1]!, m[2]!.replace(/\\"/g, '"')]),
      );
    const english = messages('en');
    const german = messages('de');
    const russian = messages('ru');
    for (const [id, text] of english) {
      // Replaces everything that is not literal text with a NUL character, which does not occur in
      // messages, and splits there. "{count, plural, one {# set} other {# sets}}" loses its
      // braces, keywords and number signs and leaves "set" and "sets".
      const split = text
        .replace(/\{\w+\}/g, '\u0000')
        .replace(/\w+, (plural|select),/g, '\u0000')
        .replace(/\b(one|few|many|other|g|ml)\s*\{/g, '\u0000')
        .replace(/[{}#]/g, '\u0000')
        .split('\u0000');
      for (const raw of split) {
        // Drops separators at the ends, so "· sets" is searched for as "sets" and is found
        // whatever stands next to it.
        const piece = raw.trim().replace(/^[·:/,.+−-]+\s*|\s*[·:/,.+−-]+$/g, '');
        // Too short to tell apart from a figure or a unit; or written the same in German or
        // Russian ("kcal", "Cardio", "Health Connect").
        if ((piece.match(/\p{L}/gu) ?? []).length < 3) continue;
        // The comparison is with the translation of the same message, and being contained in it is
        // enough. A message that has no translation there is kept, so its English would be
        // reported.
        if (german.get(id)?.includes(piece) || russian.get(id)?.includes(piece)) continue;
        pieces.add(piece);
      }
    }
  }
  return [...pieces];
}

/**
 * Built once and shared by all tests here. The catalogue paths are relative, so the tests have to
 * run from the project's root folder.
 */
const ENGLISH = englishPieces(['home', 'workouts', 'shell']);

/**
 * Every text the page shows or reads out: its text, and its labels and placeholders. Exercise
 * names are data (stored with every workout, in English for the built-in ones) and left out.
 */
const shownTexts = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // The names are blanked in the document itself, since innerText offers no way to leave
    // elements out, and are parked in an attribute. They are put back within the same evaluate
    // call, so the app never runs in between and later steps find the page as it was.
    for (const name of document.querySelectorAll('.vantu-active-suggestion-name')) {
      name.setAttribute('data-text-hidden', name.textContent ?? '');
      name.textContent = '';
    }
    // Of the page shown: a tab left open behind it keeps its labels in the document.
    const labelled = [...document.querySelectorAll('[aria-label], [placeholder], [title]')];
    // innerText leaves out what is not rendered, but attributes can be read from any element, so
    // labels in hidden pages have to be filtered out by hand.
    const labels = labelled
      .filter((element) => element.closest('.ion-page-hidden, [aria-hidden="true"]') === null)
      .map((element) =>
        ['aria-label', 'placeholder', 'title']
          .map((name) => element.getAttribute(name) ?? '')
          .join('\n'),
      );
    const text = [document.body.innerText, ...labels].join('\n');
    for (const name of document.querySelectorAll('[data-text-hidden]')) {
      name.textContent = name.getAttribute('data-text-hidden');
      name.removeAttribute('data-text-hidden');
    }
    return text;
  });

/** The English pieces the page still shows, each as a whole word. */
async function englishLeft(page: Page): Promise<string[]> {
  // Letters on either side rule out a match, so "set" is not found inside "sets". Unicode letter
  // classes are used because \b knows only ASCII letters and would see a word edge beside "ü" or a
  // Cyrillic letter. Special characters are escaped first, as pieces may contain dots or brackets.
  const text = await shownTexts(page);
  return ENGLISH.filter((piece) => {
    const escaped = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`(?<![\\p{L}])${escaped}(?![\\p{L}])`, 'u').test(text);
  });
}

/** Texts cut off without an ellipsis, and anything wider than the phone. */
const cutTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const cut: string[] = [];
    // The extra pixel, here and for single elements below, absorbs the rounding of fractional
    // widths to whole numbers.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) cut.push('page is wider');
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
      // Only elements that hide their overflow can cut text. Those with an ellipsis are skipped,
      // since the reader can see that something is missing.
      if (!hides || style.textOverflow === 'ellipsis') continue;
      // Only an element that holds text itself: a list that scrolls its children is no cut.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && /\p{L}/u.test(node.textContent ?? ''),
      );
      // A label kept for screen readers only is cut on purpose.
      const readOnly =
        element.clientWidth <= 2 || style.clipPath !== 'none' || style.clip !== 'auto';
      if (!ownText || readOnly) continue;
      if (element.scrollWidth > element.clientWidth + 1) cut.push(element.innerText.trim());
    }
    return cut;
  });

async function shoot(page: Page, name: string): Promise<void> {
  // Web fonts have to be loaded first, or the picture could show fallback letters of a different
  // width. The short pause gives running transitions time to end.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `scratch/${name}.png` });
}

async function openIn(
  page: Page,
  language: string,
  path: string,
  stepsSource?: string,
): Promise<void> {
  await page.goto('/');
  // Seeding needs the app's origin to be open, and the visit after it starts the app with the
  // seeded language. Without stepsSource the key is left out altogether, so no source is known.
  await seedBox(page, dayIn(language, stepsSource));
  await page.goto(path);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

test.describe('Home and Workouts in German and Russian', () => {
  test('German: Home, the Workouts tab, a workout in progress and the exercise picker', async ({
    page,
  }) => {
    // Set up before the first visit so that problems while loading are caught as well; the result
    // is read at the end of the test.
    const problems = watchProblems(page);
    await openIn(page, 'de', '/home', 'Google Fit');
    await expect(heading(page, 'Heute')).toBeVisible();
    await expect(page.getByText('Bleib im Rhythmus')).toBeVisible();
    // 124 g is the sum of both foods. German writes a space before the unit, and the letters E, F
    // and K further down stand in for the English P, F and C.
    await expect(page.locator('[data-macro="Protein"]')).toHaveText(/Eiweiß\s*124 g\s*\/ 150 g/);
    // 1250 ml is 1.25 l, rounded to one decimal and written with a comma.
    await expect(page.getByTestId('water-amount')).toHaveText('1,3 / 2,5 l');
    await expect(page.getByText('150 g / E 47 g / F 5 g / K 0 g')).toBeVisible();
    await expect(page.getByTestId('workout-title')).toHaveText('Oberkörper A');
    // Runs only after the lines above have waited for German text; earlier, it could read a page
    // still being drawn and pass for lack of text.
    expect(await englishLeft(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-home-de');

    await page.getByRole('navigation').getByRole('button', { name: 'Training' }).click();
    await expect(page.getByRole('heading', { name: 'Trainings', exact: true })).toBeVisible();
    await expect(page.getByText('1 Training eingetragen')).toBeVisible();
    // All three sets of the exercise read the same, so the first match is taken.
    await expect(page.getByText('62,5 kg × 8').first()).toBeVisible();
    // Two exercises of three sets each make six sets, counted whether completed or not.
    await expect(page.getByText('2 Üb. · 6 Sätze')).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-workouts-de');

    await page.getByRole('button', { name: 'Training bearbeiten' }).click();
    await expect(heading(page, 'Bearbeiten: Oberkörper A')).toBeVisible();
    await expect(page.getByTestId('sets-progress')).toHaveText('2/6 Sätze');
    await expect(page.getByText('Langhantel')).toBeVisible();
    // The field shows the weight with the German mark; either mark may be typed.
    const weight = page.getByRole('textbox', { name: 'Gewicht Satz 2' }).first();
    await expect(weight).toHaveValue('62,5');
    await weight.fill('70.5');
    await page.getByRole('button', { name: 'Satz 2 erledigt' }).first().click();
    await expect(page.getByTestId('sets-progress')).toHaveText('3/6 Sätze');
    // The text stays as typed, with a point, even after the set is ticked: the field is not
    // rewritten to "70,5" under the person's hands.
    await expect(weight).toHaveValue('70.5');
    expect(await englishLeft(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-workouts-de-active');

    await page.getByRole('button', { name: 'Übung hinzufügen' }).click();
    await expect(page.getByRole('textbox', { name: 'Name der Übung' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Brust' })).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    await shoot(page, 'lang-workouts-de-picker');
    expect(await problems()).toEqual([]);
  });

  test('Russian chosen from the profile turns the open Home and Workouts tabs Russian, without a reload', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    // Starts on Workouts and then goes to Home, so both tabs have already been drawn in German
    // when the language changes. This is what makes the test cover tabs that are open.
    await openIn(page, 'de', '/workouts');
    await expect(page.getByRole('heading', { name: 'Trainings', exact: true })).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
    await expect(heading(page, 'Heute')).toBeVisible();
    // A property on window lives only as long as the document. If the app reloaded to change the
    // language, the mark would be gone when it is read at the end.
    await page.evaluate(() => ((window as { vantuMark?: boolean }).vantuMark = true));

    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Deutsch/ }).click();
    await page.getByRole('radio', { name: 'Русский' }).click();
    // The button already carries its Russian label here: the sheet follows the chosen language
    // before it is saved.
    await page.getByRole('button', { name: 'Сохранить язык' }).click();

    await page.getByRole('navigation').getByRole('button', { name: 'Главная' }).click();
    await expect(heading(page, 'Сегодня')).toBeVisible();
    await expect(page.getByText('Держите ритм')).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    await page.getByRole('navigation').getByRole('button', { name: 'Тренировки' }).click();
    await expect(page.getByRole('heading', { name: 'Тренировки', exact: true })).toBeVisible();
    await expect(page.getByText('1 тренировка записана')).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    expect(await page.evaluate(() => (window as { vantuMark?: boolean }).vantuMark)).toBe(true);
    expect(await problems()).toEqual([]);
  });

  test('Russian: Home and the Workouts tab', async ({ page }) => {
    const problems = watchProblems(page);
    await openIn(page, 'ru', '/home');
    // Steps are seeded but no source is, so the card shows the text for no connection in Russian.
    await expect(page.getByTestId('steps-source')).toHaveText('Не подключено');
    await expect(heading(page, 'Сегодня')).toBeVisible();
    await expect(page.getByTestId('water-amount')).toHaveText('1,3 / 2,5 л');
    await expect(page.getByText('150 г / Б 47 г / Ж 5 г / У 0 г')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Записать тренировку' })).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-home-ru');

    await page.getByRole('navigation').getByRole('button', { name: 'Тренировки' }).click();
    await expect(page.getByRole('heading', { name: 'Тренировки', exact: true })).toBeVisible();
    await expect(page.getByText('1 тренировка записана')).toBeVisible();
    // Russian has separate plural forms for 1 and for 2 to 4, so the one workout of today and the
    // two in all check different forms. The exact match keeps longer texts containing these words
    // from counting.
    await expect(page.getByText('2 тренировки', { exact: true })).toBeVisible();
    expect(await englishLeft(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, 'lang-workouts-ru');
    expect(await problems()).toEqual([]);
  });
});
