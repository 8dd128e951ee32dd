// The production build drops Ionic's component modules that nothing imports (see the
// tree-shaking rule in vite.config.ts). Here every route of the route table, and the sheets
// and rows built from Ionic components, are opened in that build, and every `ion-*` element
// in the document (shadow roots included) must be a defined custom element.
import { expect, test, type Page } from '@playwright/test';
import { ENTERED_GUEST, seedBox, type BoxEntries } from '../support/boxInPage';
import { entryMap, foodMap } from '../support/storeFixtures';
import { ROOT_ROUTES, SHELL_BRANCHES } from '../../src/core/router/routeTable';
import { dateKey } from '../../src/core/util/dates';

/** The `ion-*` tags in the document, its open shadow roots included, that are not defined. */
function undefinedIonElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && customElements.get(tag) === undefined) missing.add(tag);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...missing].sort();
  });
}

/** The `ion-*` tags in the document, so a walk that shows nothing cannot pass unnoticed. */
function ionTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tags = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      if (element.localName.startsWith('ion-')) tags.add(element.localName);
    }
    return [...tags];
  });
}

/** Waits until the page's screen has come in and its code has stopped loading. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last(),
  ).toBeVisible();
}

async function expectAllDefined(page: Page, where: string): Promise<void> {
  expect(await undefinedIonElements(page), `undefined Ionic elements on ${where}`).toEqual([]);
}

const today = new Date();
const ENTRIES: BoxEntries = {
  ...ENTERED_GUEST,
  [`guest|meals_${dateKey(today)}`]: JSON.stringify([
    entryMap({ id: '1', mealType: 'Breakfast', food: foodMap({ name: 'Oats' }) }),
    entryMap({ id: '2', mealType: 'Lunch', food: foodMap({ name: 'Rice' }) }),
  ]),
};

/** A route's pattern with its parameters filled in. */
const concrete = (path: string): string => path.replace(/:[^/]+/g, 'someone');

const ROUTES = [
  ...ROOT_ROUTES.map((route) => route.path),
  ...SHELL_BRANCHES.flatMap((branch) => branch.locations.map((location) => location.path)),
  '/no-such-page',
];

test.describe('every Ionic element shown is defined in the production build', () => {
  test('a first visit on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Your fitness assistant' })).toBeVisible();
    await settled(page);
    expect(await ionTags(page)).toEqual(expect.arrayContaining(['ion-app', 'ion-content']));
    await expectAllDefined(page, '/ (first visit)');
  });

  for (const route of ROUTES) {
    test(`opened at ${route}`, async ({ page }) => {
      await page.goto('/favicon.svg');
      await seedBox(page, ENTRIES);
      await page.goto(concrete(route));
      await settled(page);
      expect(await ionTags(page)).toEqual(expect.arrayContaining(['ion-app', 'ion-router-outlet']));
      await expectAllDefined(page, route);
    });
  }

  test('the Food tab: swipe rows, add food sheet with its tabs, confirm sheet, month picker', async ({
    page,
  }) => {
    await page.goto('/favicon.svg');
    await seedBox(page, ENTRIES);
    await page.goto('/nutrition');
    await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
    await settled(page);

    // A row swiped part of the way shows its remove option.
    const row = page.locator('ion-item-sliding', { hasText: 'Rice' });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(box.x + box.width - 20 - step * 20, box.y + box.height / 2);
    }
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'Remove Rice', exact: true })).toBeVisible();
    await expectAllDefined(page, 'the Food tab with a row swiped open');

    await page.getByRole('button', { name: 'Pick a day' }).click();
    await expect(page.locator('.vantu-cal-picker')).toBeVisible();
    await expectAllDefined(page, 'the month picker');
    await page.keyboard.press('Escape');
    await expect(page.locator('.vantu-cal-picker')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add food' }).click();
    await expect(page.getByRole('heading', { name: /^Add to / })).toBeVisible();
    for (const tab of ['Scan', 'Manual', 'Search']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAllDefined(page, `the add food sheet, ${tab} tab`);
    }
    const field = page.getByRole('searchbox', { name: 'Search food' });
    await field.fill('fanta');
    await field.press('Enter');
    await page
      .getByRole('list', { name: 'Results' })
      .getByRole('button', { name: /Fanta Lemon/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toBeVisible();
    await expectAllDefined(page, 'the confirm sheet');
    await page.getByRole('button', { name: 'Add to Log' }).click();
    await expect(page.getByRole('heading', { name: 'Fanta Lemon' })).toHaveCount(0);
    await expectAllDefined(page, 'the Food tab after adding');
  });
});
