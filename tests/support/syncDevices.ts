import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { readBox } from './boxInPage';
import { finishOnboarding, freshAccount, signInAdding, signInPicking } from './cloudAccountPage';
import { E2E_FIRESTORE_EMULATOR_HOST } from './e2eCloud';
import { meal } from './foodTabPage';

// Two or more phones on one account, and what the local cloud holds for it, read in Node
// past the security rules.

/**
 * A fixed zone whose local time is near midday now, for every device of these tests: a run
 * close to midnight would otherwise see "today" change between two steps, or differ between
 * a device whose clock is behind and one whose clock is right.
 */
const zoneHoursWest = ((): number => {
  const west = new Date().getUTCHours() - 12;
  return Math.max(-12, Math.min(12, west));
})();
// "Etc/GMT+5" is five hours west of UTC: the sign is the other way round from the offset.
export const DEVICE_ZONE =
  zoneHoursWest === 0
    ? 'Etc/GMT'
    : `Etc/GMT${zoneHoursWest > 0 ? '+' : '-'}${Math.abs(zoneHoursWest)}`;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local day key ("2025_03_07") of the devices' today. */
export function deviceToday(): string {
  const local = new Date(Date.now() - zoneHoursWest * 3_600_000);
  return `${local.getUTCFullYear()}_${pad2(local.getUTCMonth() + 1)}_${pad2(local.getUTCDate())}`;
}

export interface DeviceOptions {
  /** How far the device's clock is off, in ms (negative: behind). */
  readonly clockOffsetMs?: number;
}

/**
 * A page in a new context: one more phone (390 × 844, touch, no service worker) in the
 * devices' zone. With `clockOffsetMs` every `Date` of its pages is shifted by that much
 * from the first script on, the app's and Firebase's alike.
 */
export async function newDevice(
  browser: Browser,
  baseURL: string | undefined,
  options: DeviceOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: DEVICE_ZONE,
  });
  const offset = options.clockOffsetMs ?? 0;
  if (offset !== 0) {
    await context.addInitScript((offsetMs: number) => {
      const RealDate = Date;
      class ShiftedDate extends RealDate {
        constructor(...args: unknown[]) {
          if (args.length === 0) super(RealDate.now() + offsetMs);
          else super(...(args as [string]));
        }
        static override now(): number {
          return RealDate.now() + offsetMs;
        }
      }
      Object.defineProperty(globalThis, 'Date', { value: ShiftedDate, writable: true });
    }, offset);
  }
  return context.newPage();
}

/** The Date.now() a page sees, minus the real one, in ms. */
export async function clockOffsetOf(page: Page): Promise<number> {
  const before = Date.now();
  const seen = await page.evaluate(() => Date.now());
  return seen - before;
}

/** The uid the device is signed in to (waits for the device to remember one). */
export async function signedInUid(page: Page): Promise<string> {
  let uid: unknown;
  await expect
    .poll(async () => typeof (uid = (await readBox(page))['signed_in_uid']), {
      message: 'the device remembers a signed-in account',
    })
    .toBe('string');
  return String(uid);
}

/** How long a sign-in may take to land on its next screen on a busy machine. */
export const SIGN_IN = { timeout: 30_000 };

export interface TwoDevices {
  readonly a: Page;
  readonly b: Page;
  readonly uid: string;
}

/**
 * A new account: device A signs in, onboards and its profile reaches the cloud; `beforeB`
 * runs on A then; then device B signs in to the same account and restores it. Both end on
 * the Food tab, still open from their sign-in.
 */
export async function twoDevicesOnOneAccount(
  browser: Browser,
  baseURL: string | undefined,
  name: string,
  options: { b?: DeviceOptions; beforeB?: (a: Page) => Promise<void> } = {},
): Promise<TwoDevices> {
  const account = freshAccount(name);
  const a = await newDevice(browser, baseURL);
  await a.goto('/');
  await signInAdding(a, account);
  // The sign-in's round trips to the Auth emulator and the first cloud read.
  await expect(a).toHaveURL(/\/onboarding\/name$/, SIGN_IN);
  await finishOnboarding(a, `${name} Sync`);
  const uid = await signedInUid(a);
  await expect
    .poll(() => cloudPartitionKeys(uid), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['entered_app', 'profile']));
  await options.beforeB?.(a);

  const b = await newDevice(browser, baseURL, options.b);
  await b.goto('/');
  await expect(b.getByText('Your fitness assistant')).toBeVisible();
  await signInPicking(b, account.email);
  await expect(b).toHaveURL(/\/home$/, SIGN_IN);
  expect(await signedInUid(b)).toBe(uid);
  // Through the tab bar: a reload would load the cloud's code again after its first screen,
  // and a test that goes offline at once would find it missing.
  for (const page of [a, b]) await openFoodTab(page);
  return { a, b, uid };
}

/** Goes to the Food tab through the tab bar (no reload). */
export async function openFoodTab(page: Page): Promise<void> {
  await page.locator('.vantu-nav-bar').getByRole('button', { name: 'Food' }).click();
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
}

/** Goes to the Home tab through the tab bar (no reload). */
export async function openHomeTab(page: Page): Promise<void> {
  await page.locator('.vantu-nav-bar').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
}

/** Reloads the page and waits for the Food tab again. */
export async function reloadFoodTab(page: Page): Promise<void> {
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
}

/**
 * Logs a food by hand on the Food tab, with every field found inside the add sheet: a tab
 * opened through the tab bar keeps the Home tab's page (with its own "Calories") beside it.
 */
export async function logFood(
  page: Page,
  mealName: string,
  food: string,
  kcal: string,
): Promise<void> {
  await meal(page, mealName)
    .getByRole('button', { name: `Add to ${mealName}` })
    .click();
  const sheet = page.locator('ion-modal', {
    has: page.getByRole('heading', { name: `Add to ${mealName}` }),
  });
  await sheet.getByRole('tab', { name: 'Manual' }).click();
  await sheet.getByRole('textbox', { name: 'Food name' }).fill(food);
  await sheet.getByRole('textbox', { name: 'Calories' }).fill(kcal);
  await sheet.getByRole('textbox', { name: 'Amount' }).fill('100');
  await sheet.getByRole('button', { name: 'Add to Log' }).click();
  await expect(page.getByRole('heading', { name: `Add to ${mealName}` })).toHaveCount(0);
  await expect(meal(page, mealName).getByText(food)).toBeVisible();
}

/** The row of a logged food in `mealName` on the Food tab. */
export const foodRow = (page: Page, mealName: string, food: string): Locator =>
  meal(page, mealName).locator('ion-item-sliding', { hasText: food });

/** Swipes a logged food's row all the way to the left, which removes it. */
export async function removeFood(page: Page, mealName: string, food: string): Promise<void> {
  const row = foodRow(page, mealName, food);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(box.x + box.width - 20 - (340 * step) / steps, y);
  }
  await page.mouse.up();
  await expect(meal(page, mealName).getByText(food)).toHaveCount(0);
}

/** Reloads the page on the Home tab. */
export async function reloadHomeTab(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
}

/** On the Home tab: swipes the figures card to its water page and waits for it to settle. */
export async function showWater(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Water' }).click();
  await expect(page.getByRole('tab', { name: 'Water' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() =>
      page
        .locator('.vantu-home-swipe-track:visible')
        .evaluate((el) => el.scrollLeft / el.clientWidth),
    )
    .toBeCloseTo(1, 1);
}

/**
 * On the Home tab: the water card's "Custom" sheet, saved with `ml`. `onceOpen` runs when
 * the sheet shows (the sheet's code loads on demand, and these tests run without the
 * service worker that would hold it offline: go offline there).
 */
export async function setWater(
  page: Page,
  ml: number,
  onceOpen?: () => Promise<void>,
): Promise<void> {
  await showWater(page);
  const water = page.getByRole('region', { name: 'Water' });
  await water.getByRole('button', { name: 'Custom' }).click();
  await expect(page.getByRole('heading', { name: 'Set water amount' })).toBeVisible();
  await onceOpen?.();
  await page.getByRole('textbox', { name: 'Water' }).fill(String(ml));
  await page.getByRole('button', { name: 'Save amount' }).click();
  await expect(page.getByRole('heading', { name: 'Set water amount' })).toHaveCount(0);
}

/** The water amount the Home tab's card shows, in litres as written ("1.5"). */
export const waterShown = (page: Page): Locator =>
  page.getByRole('region', { name: 'Water' }).getByTestId('water-amount');

/** The names of the foods the device's store holds for `day`, in stored order. */
export async function storedFoodNames(page: Page, uid: string, day: string): Promise<string[]> {
  const raw = (await readBox(page))[`${uid}|meals_${day}`];
  return typeof raw === 'string' ? foodNamesOf(raw) : [];
}

function foodNamesOf(text: string): string[] {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) throw new Error(`Not a list of meals: ${text.slice(0, 200)}`);
  return list.map((entry: { food?: { name?: unknown } }) => String(entry.food?.name));
}

// ---- the cloud, read in Node ----

const DOCUMENTS = `http://${E2E_FIRESTORE_EMULATOR_HOST}/v1/projects/demo-vantu/databases/(default)/documents`;
/** The emulator's owner credentials: reads past the security rules. */
const OWNER = { Authorization: 'Bearer owner' };

type FirestoreValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  nullValue?: null;
};
type FirestoreDocument = { name: string; fields?: Record<string, FirestoreValue> };

async function getDocument(path: string): Promise<FirestoreDocument | undefined> {
  const response = await fetch(`${DOCUMENTS}/${path}`, { headers: OWNER });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as FirestoreDocument;
}

/** The ids of the account's partition documents (the local keys they mirror). */
export async function cloudPartitionKeys(uid: string): Promise<string[]> {
  const path = `user_private_data/${uid}/partition`;
  const response = await fetch(`${DOCUMENTS}/${path}?pageSize=1000`, { headers: OWNER });
  if (!response.ok) throw new Error(`LIST ${path}: ${response.status}`);
  const { documents = [] } = (await response.json()) as { documents?: FirestoreDocument[] };
  return documents
    .filter((d) => d.fields?.['value'] !== undefined && d.fields['value'].nullValue === undefined)
    .map((d) => decodeURIComponent(d.name.slice(d.name.lastIndexOf('/') + 1)))
    .sort();
}

/**
 * The value the cloud holds for a local key of the account: a text, number or boolean, or
 * undefined when there is no document or it holds no value (a removed key).
 */
export async function cloudValue(
  uid: string,
  key: string,
): Promise<string | number | boolean | undefined> {
  const document = await getDocument(`user_private_data/${uid}/partition/${key}`);
  const value = document?.fields?.['value'];
  if (value === undefined || value.nullValue !== undefined) return undefined;
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return value.doubleValue;
  if (value.booleanValue !== undefined) return value.booleanValue;
  throw new Error(`Unexpected value of ${key}: ${JSON.stringify(value)}`);
}

/** The names of the foods the cloud holds for `day`, in stored order. */
export async function cloudFoodNames(uid: string, day: string): Promise<string[]> {
  const value = await cloudValue(uid, `meals_${day}`);
  if (value === undefined) return [];
  if (typeof value !== 'string') throw new Error(`meals_${day} is not a text: ${value}`);
  return foodNamesOf(value);
}

/** The Vantu ID of the account's public profile (`users/{uid}`), undefined without one. */
export async function publicVantuId(uid: string): Promise<string | undefined> {
  const document = await getDocument(`users/${uid}`);
  return document?.fields?.['vantuId']?.stringValue;
}
