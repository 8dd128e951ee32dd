/*
 * Drives the app in a browser through German, Ukrainian and Russian, checking that a chosen
 * language shows at once, is stored, and leaves no English behind. A flag set on window tells a
 * live switch from a page load, since only a fresh document loses it. Most screen checks compare
 * the list from englishLeftOn with an empty one, after a pause for the page to settle, and then
 * save a picture. The last group starts from stored German or Russian instead and measures whether
 * the longer words stay inside the window. Storage is seeded only after a first visit to the app,
 * and a second navigation then starts the app on the seeded values.
 */
import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import { catalogOf, englishLeftOn, inLocale } from '../support/catalogTexts';
import { watchProblems } from '../support/pageProblems';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** A picture of the page as it is, kept in scratch/ (not committed). */
async function shoot(page: Page, name: string): Promise<void> {
  // A picture taken before the web fonts arrive would show fallback letters of other widths.
  await page.evaluate(() => document.fonts.ready);
  // The fixed pause lets running transitions finish, as screenshot does not wait for them by
  // itself.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `scratch/${name}.png` });
}

/** Marks the page; the mark is gone once the page has been loaded again. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { vantuMark?: boolean }).vantuMark = true));
/**
 * On a fresh document the property is undefined, so the comparison gives false rather than
 * undefined.
 */
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as { vantuMark?: boolean }).vantuMark === true);

/**
 * allTextContents reads the buttons once without waiting, so the tests poll this until the new
 * names are there.
 */
const tabNames = (page: Page) => page.getByRole('navigation').getByRole('button').allTextContents();

test.describe('languages', () => {
  test('choosing Deutsch shows the screens in German at once, and after a reload', async ({
    page,
  }) => {
    // Watching starts before the first navigation, so problems during the first load count too;
    // the list is read at the end of the test.
    const problems = watchProblems(page);
    await page.goto('/');
    // Browser storage belongs to an origin, so the app's address must be open before its box can
    // be filled. The app reads the seeded guest on the next goto.
    await seedBox(page, ENTERED_GUEST);
    await page.goto('/language?from=profile');
    await expect(heading(page, 'Choose your language')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Russian' })).toBeVisible();
    // The mark has to come after the last goto, which would wipe it, and before the choice whose
    // effect is tested.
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
    // The lang attribute is what screen readers and hyphenation go by, so it has to follow the
    // visible texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await shoot(page, 'lang-de-language');
    await page.getByRole('button', { name: 'Sprache speichern' }).click();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Start', 'Training', 'Essen', 'Statistik', 'Profil']);
    // The mark has survived the choice, the save and the move to the profile, so all three
    // happened in one document.
    expect(await stillMarked(page)).toBe(true);

    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Start', 'Training', 'Essen', 'Statistik', 'Profil']);
    // The reload did remove the mark, which also shows that the true result above was not there by
    // default.
    expect(await stillMarked(page)).toBe(false);
    const box = await readBox(page);
    // The language is stored twice: as a plain code under its own key, and as languageCode inside
    // the guest's profile, which is JSON text and needs parsing first.
    expect(box['language']).toBe('de');
    expect(JSON.parse(String(box['guest|profile']))).toMatchObject({ languageCode: 'de' });

    // A goto loads the document anew, so the German here comes from what was stored, not from
    // state left in memory.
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
    // Sets the browser's own locale for this group alone; the tests around it keep the usual one.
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

  test('a guest who picks Deutsch in onboarding finds every tab in German, then Russian', async ({
    page,
  }) => {
    // Onboarding, five tabs and two languages, with fixed pauses between them, need more time than
    // an ordinary test.
    test.setTimeout(150_000);
    const problems = watchProblems(page);
    // Labels are looked up from their English text, so a reworded translation does not break the
    // steps that click them.
    const de = (english: string) => inLocale('de', english);
    const ru = (english: string) => inLocale('ru', english);
    // The patterns passed in are anchored at the start only, so a button still matches when its
    // name goes on after the word.
    const tab = (name: RegExp) => page.getByRole('navigation').getByRole('button', { name });
    // Names and data the person typed, and the app's name.
    const data = ['Lena', 'Vantu', 'VANTU', 'Skyr'];

    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await page.getByLabel('Display name').fill('Lena');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(heading(page, 'Choose your language')).toBeVisible();
    // This mark is checked again at the very end, so both language changes and all the tab
    // switches between must happen without a page load.
    await markPage(page);
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(heading(page, 'Sprache wählen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter' }).click();

    await expect(heading(page, 'Körperdaten')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'kg · cm' })).toBeVisible();
    await page.getByLabel('Alter').fill('31');
    // Decimals are typed with a comma, as a German keyboard user would. The profile later shows
    // 168 cm for this 168,5.
    await page.getByLabel('Größe').fill('168,5');
    await page.getByLabel('Gewicht').fill('61,5');
    await page.getByRole('button', { name: 'Mehr Trainingstage' }).click();
    // Any number of days passes, because the test depends on the German wording and not on the
    // starting count.
    await expect(page.getByText(/^\d+ Tage \/ Woche$/)).toBeVisible();
    // The words in data read the same in any language, so they are passed along to keep them from
    // counting as leftover English.
    expect(await englishLeftOn(page, 'de', data)).toEqual([]);
    await shoot(page, 'lang-onboarding-de-body');
    await page.getByRole('button', { name: 'Weiter' }).click();

    await expect(heading(page, 'Wähle dein Ziel')).toBeVisible();
    await page.getByRole('radio', { name: /Masseaufbau/ }).click();
    expect(await englishLeftOn(page, 'de', data)).toEqual([]);
    await shoot(page, 'lang-onboarding-de-goal');
    await page.getByRole('button', { name: 'Fertig' }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => tabNames(page))
      .toEqual(['Start', 'Training', 'Essen', 'Statistik', 'Profil']);
    // Each tab's texts, checked against the English catalogs (the check waits for the tab to settle).
    const screen = async (name: string, shot: string) => {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      // A soft check marks the test as failed but lets it go on, so one run reports the leftovers
      // of every tab, each labelled with its name.
      expect.soft(await englishLeftOn(page, 'de', data), `${name} in German`).toEqual([]);
      await shoot(page, shot);
    };
    await screen('Home', 'lang-home-de');

    await tab(/^Essen/).click();
    await expect(page).toHaveURL(/\/nutrition$/);
    await screen('Food', 'lang-food-de');
    // A food typed by hand, 42,5 g of it.
    await page
      .getByRole('button', { name: de('Add to Lunch') })
      .first()
      .click();
    // Ionic can keep more than one modal in the document; the class narrows them to those showing,
    // and last takes the latest of these.
    const sheet = page.locator('ion-modal.show-modal').last();
    await sheet.getByRole('tab', { name: de('Manual') }).click();
    await sheet.getByLabel(de('Food name')).fill('Skyr');
    await sheet.getByLabel(de('Calories')).fill('63');
    await sheet.getByLabel(de('Amount')).fill('42,5');
    await sheet.getByRole('button', { name: de('Add to Log') }).click();
    // Ionic keeps pages left earlier in the document but hidden, so without the visible filter
    // first could pick a copy nobody sees.
    await expect(page.getByText('Skyr').filter({ visible: true }).first()).toBeVisible();
    // 42,5 g typed with a comma reads as 42.5 g (shown in whole grams).
    await expect(
      page
        .getByText(/^43\s?g$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // The day's micronutrients are grams with one decimal: the German mark is a comma.
    await page
      .getByRole('button', { name: de('Micros') })
      .filter({ visible: true })
      .first()
      .click();
    // The pattern accepts a point as well as a comma, so a wrongly formatted figure is still found
    // and can fail the comparison below.
    const grams = page.getByText(/^\d+[.,]\d\s?g$/).filter({ visible: true });
    // Without this wait the list could be empty, and two empty lists would compare as equal.
    await expect(grams.first()).toBeVisible();
    // The texts are compared with themselves after a point is turned into a comma: "1,3 g" stays
    // the same and passes, while "1.3 g" becomes "1,3 g" and fails.
    expect
      .soft(await grams.allTextContents(), 'decimal grams in German')
      .toEqual((await grams.allTextContents()).map((text) => text.replace('.', ',')));
    await screen('Food with a food logged', 'lang-food-de-logged');
    // The dialog must be gone before the next step, or it would cover the tab bar.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tab(/^Statistik/).click();
    await expect(page).toHaveURL(/\/progress$/);
    await screen('Stats', 'lang-stats-de');
    await tab(/^Training/).click();
    await expect(page).toHaveURL(/\/workouts$/);
    await screen('Workouts', 'lang-workouts-de');

    await tab(/^Profil/).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(heading(page, 'Profil')).toBeVisible();
    await expect(page.getByText('31 J. · 168 cm')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await englishLeftOn(page, 'de', data)).toEqual([]);
    await shoot(page, 'lang-profile-de');

    // Russian from the profile: the open screen changes at once, with no reload.
    await page.locator('[data-row="Sprache"]').click();
    await expect(heading(page, 'Sprache wählen')).toBeVisible();
    await page.getByRole('radio', { name: 'Русский' }).click();
    await expect(heading(page, 'Выберите язык')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await page.getByRole('button', { name: 'Сохранить язык' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(heading(page, 'Профиль')).toBeVisible();
    // Russian picks the word for years by the number: 31 takes "год", where 32 would take "года"
    // and 35 "лет".
    await expect(page.getByText('31 год · 168 см')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await englishLeftOn(page, 'ru', data)).toEqual([]);
    await shoot(page, 'lang-profile-ru');
    await tab(/^Главная/).click();
    await screen2(page, 'ru', 'Home', 'lang-home-ru', data);
    await tab(/^Питание/).click();
    // The food's name is the person's own text, so it stays as typed while the labels around it
    // change.
    await expect(page.getByText('Skyr').filter({ visible: true }).first()).toBeVisible();
    await expect
      .soft(
        page
          .getByRole('button', { name: ru('Add to Lunch') })
          .filter({ visible: true })
          .first(),
      )
      .toBeVisible();
    await screen2(page, 'ru', 'Food', 'lang-food-ru', data);
    expect(await stillMarked(page)).toBe(true);
    expect(await problems()).toEqual([]);
  });
});

/** Texts that stick out of the window sideways, or a page that scrolls sideways. */
async function outsideWindow(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use only what is defined within it and must
  // return plain data.
  return page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so text running under one counts as outside.
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      // Decorative elements and Ionic's hidden pages are skipped, since nobody reads text there.
      if (el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      // Only an element with non-blank text directly inside it is measured; otherwise every
      // wrapper around a long word would be reported along with it.
      const own = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!own) continue;
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: at a width of 390, a right edge of 390.4
      // passes and 390.6 is reported. Elements that are not displayed have zero width and drop
      // out.
      if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5))
        out.push(
          `${el.textContent!.trim().slice(0, 40)} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }
    // Catches what the text check cannot, such as a wide picture or box without text of its own.
    if (document.scrollingElement!.scrollWidth > width) out.push('the page scrolls sideways');
    return out;
  });
}

test.describe('long words at 390 px', () => {
  // The loop runs while the file loads and registers one separate test per language.
  for (const locale of ['de', 'ru'] as const) {
    test(`onboarding and the profile's sheets fit in ${locale}`, async ({ page }) => {
      const texts = catalogOf(locale);
      // The exclamation mark only satisfies the type checker: an unknown id would still give
      // undefined.
      const say = (id: string) => texts.get(id)!;
      const look = async (shot: string) => {
        // A sheet that is still sliding would be measured away from its final place, so the check
        // waits first.
        await page.waitForTimeout(500);
        expect(await outsideWindow(page), shot).toEqual([]);
        await shoot(page, shot);
      };
      await page.goto('/');
      // The onboarding screens start with only guest mode and the language; the full guest is
      // seeded further down, before the profile opens.
      await seedBox(page, { guest_mode: true, language: locale });
      for (const [path, shot] of [
        ['/onboarding/name', 'name'],
        ['/onboarding/body', 'body'],
        ['/setup', 'goal'],
      ] as const) {
        await page.goto(path);
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await look(`lang-onboarding-${locale}-${shot}`);
      }

      await seedBox(page, { ...ENTERED_GUEST, language: locale });
      await page.goto('/profile');
      await expect(heading(page, say('profile.title'))).toBeVisible();
      for (const [row, shot] of [
        ['profile.row.details', 'details'],
        ['profile.row.goals', 'goals'],
        ['profile.row.preferences', 'preferences'],
      ] as const) {
        // data-row holds the translated title, so the row is found through the catalog and not by
        // a fixed word.
        await page.locator(`[data-row="${say(row)}"]`).click();
        const sheet = page.locator('ion-modal.show-modal').last();
        await expect(sheet).toBeVisible();
        await look(`lang-profile-${locale}-${shot}`);
        await page.keyboard.press('Escape');
        // The next row can be clicked only when the sheet has gone, and the locator for the next
        // sheet must not find this one.
        await expect(sheet).toBeHidden();
      }
      await page.locator(`[data-row="${say('profile.row.logOut')}"]`).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look(`lang-profile-${locale}-log-out`);
    });
  }
});

/** A tab's check in another language than German. */
async function screen2(
  page: Page,
  locale: 'ru',
  name: string,
  shot: string,
  data: readonly string[],
): Promise<void> {
  // Waits as the German check does, so late content is on the page before its texts are read.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  expect.soft(await englishLeftOn(page, locale, data), `${name} in Russian`).toEqual([]);
  await shoot(page, shot);
}
