/*
 * Runs the app in a browser on seeded guest data and checks how each view holds up: against axe's
 * accessibility rules, at 200 % zoom in English and German, and with reduced motion. The views are
 * plain data, and loops turn them into tests as the module loads. A generated test opens the app,
 * seeds the store, goes to the view's location, waits until it is ready and opens its sheet if it
 * has one. Only then does it measure, once animations have settled, because a page still moving
 * gives wrong colours and positions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { dateKey } from '../../src/core/util/dates';
import { analyzeWithAxe } from '../support/axe';
import { animationsSettled } from '../support/settledAnimations';
import { ENTERED_GUEST, seedBox, type BoxEntries } from '../support/boxInPage';
import { catalogOf } from '../support/catalogTexts';
import { entryMap, foodMap } from '../support/storeFixtures';

// A guest with something on every screen: food today and yesterday, water, steps, a workout, weights.
const today = new Date();
const yesterday = addDays(today, -1);
/**
 * The replace turns a key written 2025_03_14 into 2025-03-14. The timestamps below add a time
 * without a zone to it, which JavaScript reads as local time.
 */
const isoDay = (date: Date): string => dateKey(date).replace(/_/g, '-');

/**
 * The length of the id becomes the minute of the timestamp, so 'a' is logged at 00:01 and 'bb' at
 * 00:02. Portions of one day need ids of different lengths to get different times, and none longer
 * than nine characters, as a tenth would make the minute three digits.
 */
const portion = (id: string, name: string, meal: string, day: Date) =>
  entryMap({
    id,
    amount: 150,
    mealType: meal,
    loggedAt: `${isoDay(day)}T00:0${id.length}:00.000`,
    food: foodMap({ id: `f-${id}`, name, servingSize: 100, servingUnit: 'g', calories: 210 }),
  });

/**
 * The spread comes first, so an entry below replaces one of the same key in ENTERED_GUEST. Records
 * are stored as JSON text, plain counters as numbers. The dated keys are built from the day on
 * which the module was loaded.
 */
const GUEST: BoxEntries = {
  ...ENTERED_GUEST,
  'guest|profile': JSON.stringify({
    name: 'Mira',
    goalCalories: 2000,
    goalProtein: 150,
    goalFats: 70,
    goalCarbs: 250,
    goalWaterMl: 2500,
  }),
  [`guest|meals_${dateKey(today)}`]: JSON.stringify([
    portion('a', 'Oats', 'Breakfast', today),
    portion('bb', 'Rice', 'Lunch', today),
  ]),
  [`guest|meals_${dateKey(yesterday)}`]: JSON.stringify([
    portion('c', 'Pasta', 'Dinner', yesterday),
  ]),
  [`guest|water_${dateKey(today)}`]: 1000,
  [`guest|steps_${dateKey(today)}`]: 4200,
  'guest|workouts': JSON.stringify([
    {
      id: '1741944600000',
      name: 'Push Day',
      date: `${isoDay(today)}T18:30:00.000`,
      blocks: [
        {
          exercise: {
            id: 'bench',
            name: 'Bench Press',
            muscleGroup: 'chest',
            equipment: 'Barbell',
          },
          sets: [
            {
              id: 's1',
              exercise: {
                id: 'bench',
                name: 'Bench Press',
                muscleGroup: 'chest',
                equipment: 'Barbell',
              },
              reps: 8,
              weight: 60,
              isCompleted: true,
            },
          ],
        },
      ],
      isPlanned: false,
    },
  ]),
  'guest|weight_history': JSON.stringify([
    { date: `${isoDay(addDays(today, -3))}T00:00:00.000`, weightKg: 81 },
    { date: `${isoDay(today)}T00:00:00.000`, weightKg: 80.4 },
  ]),
  'guest|streak_count': 2,
  'guest|streak_last_date': `${isoDay(today)}T08:00:00.000`,
};

/** A guest who has not finished onboarding yet. */
const ONBOARDING: BoxEntries = { guest_mode: true };

/**
 * One state of the app to check. The fields are used in the order store, location, ready, open,
 * and the next step may rely on what the one before it left on the page.
 */
interface View {
  /**
   * Becomes part of the test title, so it has to be unique in its list: Playwright refuses two
   * tests with the same full title in one file.
   */
  readonly name: string;
  readonly store: BoxEntries;
  readonly location: string;
  /** What to wait for once the location is shown. */
  readonly ready: (page: Page) => Promise<void>;
  /** Opens the sheet or dialog to check, when the view is one. */
  readonly open?: (page: Page) => Promise<void>;
}

/**
 * Returns a function of the page, so it can stand as a `ready` or be called at once, as in
 * heading('Today')(page). A string must match the whole name, while a pattern decides for itself
 * how much it matches.
 */
const heading = (name: string | RegExp) => async (page: Page) =>
  expect(
    page.getByRole('heading', { name, exact: typeof name === 'string' }).first(),
  ).toBeVisible();
/**
 * Without `exact`, Playwright matches a string anywhere in the name, ignoring case, and 'Scan'
 * would also find 'Open Scanner'. `first` keeps several matches from failing the strict
 * single-element rule.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
/**
 * Accepts either an Ionic modal that is presented or an alert dialog. `last` takes the one latest
 * in the document when several match.
 */
const sheetShown = (page: Page) =>
  expect(page.locator('ion-modal.show-modal, [role=alertdialog]').last()).toBeVisible();
/**
 * Unlike `heading`, this adds no `first`: a locator that matches several elements fails here, so
 * the caller has to narrow it down.
 */
const shown = (what: (page: Page) => Locator) => async (page: Page) =>
  expect(what(page)).toBeVisible();

/**
 * Serves as a `ready` step, so that a view can begin inside a running workout and its `open` can
 * act there. The close button is the sign that the workout screen has replaced the name field.
 */
async function startWorkout(page: Page): Promise<void> {
  await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
  await page.getByRole('textbox', { name: 'Workout name' }).fill('Leg Day');
  await page.getByRole('textbox', { name: 'Workout name' }).press('Enter');
  await expect(button(page, 'Close workout')).toBeVisible();
}

/**
 * The card's pages lie side by side in one scroller, and this returns only when the wanted page
 * has come to rest. A caller can then click inside it without the target still moving.
 */
async function homeCardPage(page: Page, name: 'Water' | 'Steps'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Scroll offset divided by page width gives the page index: on a 390 px wide track an offset of
  // 780 is 2, the Steps page. One digit of precision accepts less than 0.05 of a page, about 19 px
  // here. Polling covers the time the scroll takes.
  await expect
    .poll(() =>
      page.locator('.vantu-home-swipe-track').evaluate((el) => el.scrollLeft / el.clientWidth),
    )
    .toBeCloseTo(name === 'Water' ? 1 : 2, 1);
}

/**
 * Leaves the sheet open with at least one result listed. It is a whole `open` step for the results
 * view and the first half of the one for the confirm sheet.
 */
async function searchFanta(page: Page): Promise<void> {
  await button(page, 'Add to Lunch').click();
  const field = page.getByRole('searchbox', { name: 'Search food' });
  await field.fill('fanta');
  await field.press('Enter');
  await expect(
    page.getByRole('list', { name: 'Results' }).getByRole('button').first(),
  ).toBeVisible();
}

/**
 * These three hold functions and no located elements: nothing is looked up until a test passes in
 * its own page, so all views can share them.
 */
const profileReady = shown((page) => page.locator('[data-row="Nutrition goals"]'));
const workoutsReady = shown((page) => button(page, 'Pick a day'));
const statsReady = shown((page) => button(page, 'Log weight'));

/** Every route a guest reaches, then every sheet and dialog, opened as a person opens it. */
const VIEWS: readonly View[] = [
  {
    name: 'welcome',
    store: {},
    location: '/onboarding',
    ready: shown((page) => button(page, 'Continue as Guest')),
  },
  {
    name: 'name step',
    store: ONBOARDING,
    location: '/onboarding/name',
    ready: shown((page) => page.getByLabel('Display name')),
  },
  {
    name: 'language step',
    store: ONBOARDING,
    location: '/language',
    ready: shown((page) => page.getByRole('radio', { name: 'English' })),
  },
  {
    name: 'body step',
    store: ONBOARDING,
    location: '/onboarding/body',
    ready: shown((page) => page.getByLabel('Age')),
  },
  {
    name: 'goal step',
    store: ONBOARDING,
    location: '/setup',
    ready: shown((page) => button(page, 'Finish')),
  },
  { name: 'home', store: GUEST, location: '/home', ready: heading('Today') },
  { name: 'workouts', store: GUEST, location: '/workouts', ready: workoutsReady },
  { name: 'active workout', store: GUEST, location: '/workouts', ready: startWorkout },
  { name: 'food', store: GUEST, location: '/nutrition', ready: heading('Nutrition') },
  { name: 'stats', store: GUEST, location: '/progress', ready: statsReady },
  { name: 'profile', store: GUEST, location: '/profile', ready: profileReady },
  {
    name: 'terms',
    store: GUEST,
    location: '/profile/terms',
    ready: shown((page) => button(page, 'Back')),
  },
  {
    name: 'privacy',
    store: GUEST,
    location: '/profile/privacy',
    ready: shown((page) => button(page, 'Back')),
  },
  {
    name: 'language from profile',
    store: GUEST,
    location: '/language?from=profile',
    ready: shown((page) => page.getByRole('radio', { name: 'English' })),
  },
  {
    name: 'page not found',
    store: GUEST,
    location: '/nowhere',
    ready: shown((page) => page.getByRole('heading').first()),
  },

  {
    name: 'water sheet',
    store: GUEST,
    location: '/home',
    ready: heading('Today'),
    open: async (page) => {
      await homeCardPage(page, 'Water');
      // The search is limited to the Water region because the card's other pages are in the same
      // scroller and may have buttons of their own.
      await page
        .getByRole('region', { name: 'Water' })
        .getByRole('button', { name: 'Custom' })
        .click();
      await heading('Set water amount')(page);
    },
  },
  {
    name: 'energy use explanation',
    store: GUEST,
    location: '/progress',
    ready: statsReady,
    open: async (page) => {
      await page.getByTestId('energy-card').click();
      await heading('Your energy use')(page);
    },
  },
  {
    name: 'steps sheet',
    store: GUEST,
    location: '/home',
    ready: heading('Today'),
    open: async (page) => {
      await homeCardPage(page, 'Steps');
      await page
        .getByRole('region', { name: 'Steps' })
        .getByRole('button', { name: 'Enter manually' })
        .click();
      await heading('Import steps')(page);
    },
  },
  {
    name: 'add food sheet from home',
    store: GUEST,
    location: '/home',
    ready: heading('Today'),
    open: async (page) => {
      await button(page, 'Add meal').click();
      // The click does not say which meal is meant, so only the fixed start of the heading is
      // matched.
      await heading(/^Add to /)(page);
    },
  },
  {
    name: 'food calendar day picker',
    store: GUEST,
    location: '/home',
    ready: heading('Today'),
    open: async (page) => {
      await button(page, 'Pick a day').click();
      await sheetShown(page);
    },
  },
  {
    name: 'add food sheet, search results',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: searchFanta,
  },
  {
    name: 'add food sheet, manual',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: async (page) => {
      await button(page, 'Add to Lunch').click();
      await page.getByRole('tab', { name: 'Manual' }).click();
      await expect(page.getByLabel('Food name')).toBeVisible();
    },
  },
  {
    name: 'add food sheet, scan',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: async (page) => {
      await button(page, 'Add to Lunch').click();
      await page.getByRole('tab', { name: 'Scan' }).click();
      await expect(button(page, 'Open Scanner')).toBeVisible();
    },
  },
  {
    name: 'confirm food sheet',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: async (page) => {
      await searchFanta(page);
      // Whichever food comes first will do, as the check concerns the sheet and not the result.
      await page.getByRole('list', { name: 'Results' }).getByRole('button').first().click();
      await expect(button(page, 'Add to Log')).toBeVisible();
    },
  },
  {
    name: 'barcode screen',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: async (page) => {
      await button(page, 'Scan').click();
      await heading('Scan Barcode')(page);
    },
  },
  {
    name: 'meal copy menu',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    // The step ends with the menu still open, since the open menu is what gets checked.
    open: async (page) => {
      await button(page, 'Lunch menu').click();
      await expect(page.getByRole('menuitem', { name: 'Copy to…' })).toBeVisible();
    },
  },
  {
    name: 'copy day picker',
    store: GUEST,
    location: '/nutrition',
    ready: heading('Nutrition'),
    open: async (page) => {
      await button(page, 'Day menu').click();
      await page.getByRole('menuitem', { name: 'Copy day to…' }).click();
      await expect(page.getByRole('grid').first()).toBeVisible();
    },
  },
  {
    name: 'workouts day picker',
    store: GUEST,
    location: '/workouts',
    ready: workoutsReady,
    open: async (page) => {
      await button(page, 'Pick a day').click();
      await expect(page.getByRole('grid').first()).toBeVisible();
    },
  },
  {
    name: 'add workout sheet',
    store: GUEST,
    location: '/workouts',
    ready: workoutsReady,
    // Starts like startWorkout but stops before a name is entered, so the sheet itself is still
    // there to be checked.
    open: async (page) => {
      await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
      await expect(page.getByRole('textbox', { name: 'Workout name' })).toBeVisible();
    },
  },
  {
    name: 'delete workout dialog',
    store: GUEST,
    location: '/workouts',
    ready: workoutsReady,
    // Needs the workout seeded for today in GUEST, as there would be nothing to delete otherwise.
    // The dialog is opened and never confirmed.
    open: async (page) => {
      await button(page, 'Delete workout').click();
      await sheetShown(page);
    },
  },
  {
    name: 'exercise picker',
    store: GUEST,
    location: '/workouts',
    ready: startWorkout,
    open: async (page) => {
      await button(page, 'Add Exercise').click();
      await expect(page.getByRole('textbox', { name: 'Exercise name' })).toBeVisible();
    },
  },
  {
    name: 'close workout dialog',
    store: GUEST,
    location: '/workouts',
    ready: startWorkout,
    open: async (page) => {
      await button(page, 'Close workout').click();
      await sheetShown(page);
    },
  },
  ...['Nutrition goals', 'Personal details', 'Preferences', 'Log out', 'Delete account'].map(
    (row): View => ({
      name: `profile: ${row}`,
      store: GUEST,
      location: '/profile',
      ready: profileReady,
      // Each function keeps the row of its own map call. The rows for logging out and deleting the
      // account only bring up their dialog, and nothing in it is pressed.
      open: async (page) => {
        await page.locator(`[data-row="${row}"]`).click();
        await sheetShown(page);
      },
    }),
  ),
  {
    name: 'test account chooser',
    store: GUEST,
    location: '/profile',
    ready: profileReady,
    open: async (page) => {
      await button(page, /Sign in with Google/).click();
      await sheetShown(page);
    },
  },
];

/**
 * The parts of an axe violation worth printing, flattened to plain values so that they fit the
 * JSON log line and a readable assertion diff.
 */
interface Found {
  readonly rule: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  readonly nodes: readonly string[];
}

/** Runs axe over the page as shown; every violation, with where it is and why. */
async function violations(page: Page): Promise<Found[]> {
  // Let the sheet or page finish coming in: axe reads colours mid-animation otherwise.
  await animationsSettled(page);
  const results = await analyzeWithAxe(page);
  // Each node becomes one line with its selector, the first 120 characters of its markup and the
  // reason. Runs of white space in the reason shrink to one space, and a missing reason becomes
  // empty text.
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map(
      (n) =>
        `${n.target.join(' ')} ${n.html.slice(0, 120)} :: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  }));
}

test.describe('accessibility', () => {
  for (const view of VIEWS) {
    test(`${view.name}: no serious or critical axe violation`, async ({ page }) => {
      // Browser storage belongs to an origin, so the app has to be open before seedBox can fill
      // its store. The second goto loads the app anew, and it then starts from the seeded entries.
      await page.goto('/');
      await seedBox(page, view.store);
      await page.goto(view.location);
      await view.ready(page);
      if (view.open) await view.open(page);
      const found = await violations(page);
      // Every finding, milder ones too, goes into the run's output for the record.
      console.log(`AXE ${JSON.stringify({ view: view.name, found })}`);
      // Every impact except minor fails the test, which includes moderate findings and those
      // without an impact.
      expect(found.filter((v) => v.impact !== 'minor')).toEqual([]);
    });
  }
});

/**
 * Text and controls that stick out of the window sideways (cut off, or reachable only by
 * scrolling the whole page sideways), leaving out parts inside their own sideways scroller,
 * hidden ones and decoration.
 */
async function cutOff(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach anything declared in this module. Its
  // helpers are therefore declared within it, and it hands back plain strings.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    // Looks for an ancestor that lets the user scroll to the element. Both conditions count: the
    // style must allow scrolling and the content must really be wider than the box. With overflow
    // `hidden` the content could not be reached, so that does not excuse it.
    const scrollsSideways = (el: Element): boolean => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth)
          return true;
      }
      return false;
    };
    // Finds the nearest ancestor with a scroll snap alignment, which is how a page of a paged
    // scroller is recognised here.
    const pageOf = (el: Element): Element | undefined => {
      for (let at = el.parentElement; at; at = at.parentElement)
        if (getComputedStyle(at).scrollSnapAlign !== 'none') return at;
      return undefined;
    };
    // Counts controls and elements that hold text directly. A plain wrapper has only its
    // children's text and is passed over, so one long word is not reported again for every box
    // around it.
    const meant = (el: Element): boolean =>
      el.matches('button, input, select, textarea, a, [role]') ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    for (const el of document.querySelectorAll('body *')) {
      // `closest` also looks at the ancestors, so a whole subtree is skipped when its container is
      // inert, hidden from assistive technology or an Ionic page kept in the background.
      if (!meant(el) || el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) continue;
      const box = el.getBoundingClientRect();
      // An element that is not displayed measures 0 by 0, and text meant only for screen readers
      // is commonly squeezed into a 1 px box. Neither can be seen, so neither can be cut off.
      if (box.width <= 1 || box.height <= 1 || getComputedStyle(el).visibility === 'hidden')
        continue;
      // In a paged scroller (the home card), each page must hold its own content.
      const page = pageOf(el);
      // Pages beside the current one lie outside the window by design. In a 195 px window the
      // second page may span 195 to 390: a button at 210 to 380 fits its page, though the window
      // check would report it. The `continue` below keeps that check away.
      if (page) {
        const frame = page.getBoundingClientRect();
        if (box.right > frame.right + 0.5 || box.left < frame.left - 0.5)
          out.push(
            `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent?.trim().slice(0, 30)}" sticks out of its page`,
          );
        continue;
      }
      // Half a pixel is allowed for fractional layout. At a width of 195, a right edge of 195.4
      // passes and one of 196 is reported, unless a sideways scroller holds the element.
      if ((box.right > width + 0.5 || box.left < -0.5) && !scrollsSideways(el))
        out.push(
          `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent?.trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }
    // Catches what the loop does not look at, such as an image or an empty box that makes the
    // document wider than the window.
    if (document.scrollingElement!.scrollWidth > width) out.push('the page scrolls sideways');
    return out;
  });
}

test.describe('at 200 % zoom', () => {
  // The test phone, 390 px wide, zoomed to 200 %: 195 CSS pixels across, twice the text size.
  test.use({ viewport: { width: 195, height: 422 } });
  for (const view of VIEWS) {
    test(`${view.name}: nothing is cut off or needs the page scrolled sideways`, async ({
      page,
    }, info) => {
      await page.goto('/');
      await seedBox(page, view.store);
      await page.goto(view.location);
      await view.ready(page);
      if (view.open) await view.open(page);
      await animationsSettled(page);
      const path = info.outputPath('zoomed.png');
      // Taken before the assertion, so a failing test has its picture too. The output path is
      // separate for each test, which lets them all use the same file name.
      await page.screenshot({ path });
      await info.attach('zoomed', { path, contentType: 'image/png' });
      expect(await cutOff(page)).toEqual([]);
    });
  }
});

/** Shown once the page speaks German and its screen has come in, whatever its words. */
async function germanShown(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // Ionic can keep earlier pages in the document, so hidden ones are left out and the last of the
  // rest is taken.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  // No particular text is awaited, so a pause in network traffic stands in as the sign that
  // loading is over.
  await page.waitForLoadState('networkidle');
}

const GERMAN = catalogOf('de');
/**
 * Returns a copy, which leaves the shared GUEST in English for the other tests. The language comes
 * after the spread and so wins over one already in the store.
 */
const inGerman = (store: BoxEntries): BoxEntries => ({ ...store, language: 'de' });

/** The routes again, and the profile's sheets, with the app in German: its longer words must fit too. */
const GERMAN_VIEWS: readonly View[] = [
  ...VIEWS.filter((view) => view.open === undefined).map((view): View => ({
    ...view,
    store: inGerman(view.store),
    ready: germanShown,
  })),
  ...[
    'profile.row.goals',
    'profile.row.details',
    'profile.row.preferences',
    'profile.row.logOut',
  ].map((row): View => ({
    name: `profile: ${GERMAN.get(row)}`,
    store: inGerman(GUEST),
    location: '/profile',
    ready: germanShown,
    // The row's marker holds its translated label, so the German text is looked up by message id.
    // The `open` steps in VIEWS search for English names, which is why the sheets are listed
    // separately here.
    open: async (page) => {
      await page.locator(`[data-row="${GERMAN.get(row)}"]`).click();
      await sheetShown(page);
    },
  })),
];

test.describe('at 200 % zoom, in German', () => {
  test.use({ viewport: { width: 195, height: 422 } });
  for (const view of GERMAN_VIEWS) {
    test(`${view.name}: nothing is cut off or needs the page scrolled sideways`, async ({
      page,
    }, info) => {
      await page.goto('/');
      await seedBox(page, view.store);
      await page.goto(view.location);
      await view.ready(page);
      if (view.open) await view.open(page);
      await animationsSettled(page);
      const path = info.outputPath('zoomed-de.png');
      // The picture covers the full height of the page, while the check after it only concerns the
      // width.
      await page.screenshot({ path, fullPage: true });
      await info.attach('zoomed-de', { path, contentType: 'image/png' });
      expect(await cutOff(page)).toEqual([]);
    });
  }
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a page pushed on the profile tab fades in and nothing slides', async ({ page }) => {
    await page.goto('/');
    await seedBox(page, GUEST);
    await page.goto('/profile');
    await profileReady(page);
    // Every frame for the length of the move: how far each page is shifted, and how opaque it is.
    const frames = page.evaluate(
      () =>
        new Promise<{ shift: number; opacity: number }[]>((resolve) => {
          const seen: { shift: number; opacity: number }[] = [];
          const start = performance.now();
          const sample = (): void => {
            // Both the page being left and the one coming in are recorded, so a slide of either
            // would show up.
            for (const el of document.querySelectorAll('.ion-page')) {
              const style = getComputedStyle(el);
              // A page without a transform gives the identity matrix, and so a shift of 0.
              const matrix = new DOMMatrixReadOnly(
                style.transform === 'none' ? '' : style.transform,
              );
              // m41 and m42 are the sideways and downward offsets in pixels. Their sizes are
              // added, so a page moved by -20 and 5 counts as 25 and opposite directions cannot
              // cancel out.
              seen.push({
                shift: Math.abs(matrix.m41) + Math.abs(matrix.m42),
                opacity: Number(style.opacity),
              });
            }
            // Long enough for the pushed page's code to load on a busy machine, then its move.
            if (performance.now() - start < 2000) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    // The sampling promise above is deliberately not awaited yet: the click has to happen while
    // frames are being recorded, or the move would be missed.
    await page.locator('[data-row="Terms of Use"]').click();
    const seen = await frames;
    await expect(button(page, 'Back')).toBeVisible();
    // This would also hold if no page had opened at all, so the back button is checked before it.
    expect(seen.filter((frame) => frame.shift > 0.5)).toEqual([]);
    // A partly transparent frame proves that a fade took place. An instant switch would only show
    // opacities of 0 and 1 and fail here.
    expect(seen.some((frame) => frame.opacity > 0 && frame.opacity < 1)).toBe(true);
  });
});
