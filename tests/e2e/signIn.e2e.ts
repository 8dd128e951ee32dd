/*
 * Browser tests of Google sign-in against a local cloud, skipped when that cloud is unavailable.
 * Together they cover a first sign-in, a second device on the same account, a remembered account
 * whose session is gone, a guest start, and an Auth emulator that does not answer. Screens and
 * URLs are checked along with the entries the device stores, read through readBox; the two-device
 * test also polls the cloud's copy before the other device relies on it. Tests that sign in create
 * their own account first.
 */
import { newPhonePage } from '../support/phonePage';
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { readBox, seedBox } from '../support/boxInPage';
import {
  chooser,
  cloudCopyOf,
  finishOnboarding,
  freshAccount,
  signInAdding,
  signInPicking,
} from '../support/cloudAccountPage';
import { e2eCloudUnavailable } from '../support/e2eCloud';
import { logMeal, meal } from '../support/foodTabPage';

// The same call gives both the condition and the reason: undefined lets the tests run, and another
// value becomes the skip message.
test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

/**
 * Takes two pictures: one under a fixed name in scratch/, which the next run overwrites, and one
 * in this test's own output folder, attached to the report.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `scratch/signin-${name}.png` });
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * A full page load, so the app starts again from what the device holds. Waiting for the heading
 * keeps logMeal from acting on a tab that is not there yet.
 */
async function openFood(page: Page): Promise<void> {
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
}

const newDevice = (browser: Browser, baseURL: string | undefined): Promise<Page> =>
  newPhonePage(browser, baseURL);

test.describe('Google sign-in on the local cloud', () => {
  test('a new user signs in from the welcome screen, onboards, logs two meals; a reload keeps the session', async ({
    page,
  }, info) => {
    const account = freshAccount('Ana');
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(chooser(page)).toBeVisible();
    await shoot(page, info, 'chooser');
    // Canceling has to leave the welcome screen usable, because the same page goes on to sign in
    // below.
    await page.keyboard.press('Escape');
    await expect(page.locator('.vantu-snack-bar')).toHaveText('Google sign-in was canceled.');
    await expect(page).toHaveURL(/\/onboarding$/);

    await signInAdding(page, account);
    await finishOnboarding(page, 'Ana Lima');
    const box = await readBox(page);
    const uid = box['signed_in_uid'];
    expect(typeof uid).toBe('string');
    // Entries are kept per owner as "owner|key". For a uid of "abc" the flag is at
    // "abc|entered_app"; the missing guest flag shows that onboarding was stored for the account
    // and not for a guest.
    expect(box[`${uid}|entered_app`]).toBe(true);
    expect(box['guest|entered_app']).toBeUndefined();

    await openFood(page);
    await logMeal(page, 'Breakfast', 'Oat porridge', '320');
    await logMeal(page, 'Lunch', 'Chicken rice', '250');

    // A reload starts from the device at once and Firebase still has the account.
    await page.reload();
    await expect(page).toHaveURL(/\/nutrition$/);
    await expect(meal(page, 'Breakfast').getByText('Oat porridge')).toBeVisible();
    await expect(meal(page, 'Lunch').getByText('Chicken rice')).toBeVisible();
    // Firebase Auth keeps its web session in this IndexedDB database. Listing the names does not
    // open a database, so the check cannot create the one it looks for.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = (await indexedDB.databases()).map((d) => d.name);
          return names.includes('firebaseLocalStorageDb');
        }),
      )
      .toBe(true);
    const after = await readBox(page);
    expect(after['signed_in_uid']).toBe(uid);
    expect(JSON.parse(String(after[`${uid}|profile`]))).toMatchObject({ name: 'Ana Lima' });
  });

  test('a second device signs in to the same account and finds its meals and profile; its meal reaches the first', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Two devices, each through sign-in, onboarding or restore and three meals: longer than one.
    test.slow();
    const account = freshAccount('Bo');
    await page.goto('/');
    await signInAdding(page, account);
    await finishOnboarding(page, 'Bo Berg');
    await openFood(page);
    await logMeal(page, 'Breakfast', 'Rye toast', '180');
    await logMeal(page, 'Dinner', 'Lentil soup', '410');
    // The upload polled next has to finish before the second device signs in, or that device could
    // restore an account without these meals.
    const uid = String((await readBox(page))['signed_in_uid']);
    // The first device's upload reaches the cloud.
    await expect
      .poll(() => cloudCopyOf(uid), { timeout: 15_000 })
      .toMatch(/Rye toast[\s\S]*Lentil soup|Lentil soup[\s\S]*Rye toast/);

    const second = await newDevice(browser, baseURL);
    await second.goto('/');
    await expect(second).toHaveURL(/\/onboarding$/);
    await signInPicking(second, account.email);
    // The account has entered the app already: no onboarding on the new device.
    await expect(second).toHaveURL(/\/home$/);
    await openFood(second);
    await expect(meal(second, 'Breakfast').getByText('Rye toast')).toBeVisible();
    await expect(meal(second, 'Dinner').getByText('Lentil soup')).toBeVisible();
    const restored = await readBox(second);
    // This test gives only the name; age, height and weight must agree with what finishOnboarding
    // leaves in the profile.
    expect(JSON.parse(String(restored[`${uid}|profile`]))).toMatchObject({
      name: 'Bo Berg',
      age: 34,
      heightCm: 171,
      weightKg: 64,
    });

    await openFood(second);
    await logMeal(second, 'Lunch', 'Tuna salad', '290');
    // Waiting for the cloud here matters: the first device reloads next and could otherwise read a
    // copy without the new meal.
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Tuna salad');
    // The first device picks it up on its next start: the start shows what the device
    // holds, and the session's restore after it brings the new meal in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
    await expect(meal(page, 'Lunch').getByText('Tuna salad')).toBeVisible({ timeout: 20_000 });
    await expect(meal(page, 'Breakfast').getByText('Rye toast')).toBeVisible();
    await second.context().close();
  });

  test('a device that holds nothing of the account waits with a loading state; a session gone meanwhile opens the welcome screen', async ({
    page,
  }, info) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // An account remembered here, but none of its data, and Firebase has no user.
    await seedBox(page, { signed_in_uid: 'gone-uid' });
    // The promise's executor runs at once, so release is the real resolver from the next line on.
    // The empty function just gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the cloud chunk so that the loading state stays long enough to check. The pattern
    // allows for a changing hash, as in /assets/firebaseCloud-Ab12.js, but depends on the chunk's
    // name, and the route must be set before the page load that requests it.
    await page.route(/\/assets\/firebaseCloud-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    const loading = page.getByRole('status');
    await expect(loading).toHaveText('Restoring your account…');
    await shoot(page, info, 'restoring');
    release();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // The stored uid must go as well, not just the screen; polling allows the removal to land
    // after the URL changes.
    await expect.poll(async () => (await readBox(page))['signed_in_uid']).toBeUndefined();
  });

  test('a start without an account loads none of the cloud’s code before or after its first screen', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Listening starts before the first load, so the scripts of both the first start and the
    // reload are collected.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByText('Your fitness assistant')).toBeVisible();
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page).toHaveURL(/\/onboarding\/name$/);
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding\/name$/);
    // Guards the next check, which would also pass on an empty list if no scripts had been
    // recorded.
    expect(scripts.length).toBeGreaterThan(2);
    expect(
      scripts.filter((path) => /firebaseCloud|accountDataService|index\.esm/.test(path)),
    ).toEqual([]);
  });

  test('with the Auth emulator not answering, the button says sign-in is not available and the guest way still works', async ({
    page,
  }, info) => {
    // Fails just these requests, as if nothing listened on the port; the app itself still loads.
    await page.route(/accounts:query/, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText('Your fitness assistant')).toBeVisible();
    const google = page.getByRole('button', { name: 'Continue with Google' });
    await google.click();
    await expect(page.locator('.vantu-snack-bar')).toHaveText(
      'Sign-in is not available: the local sign-in service (Auth emulator) does not answer.',
    );
    await expect(chooser(page)).toHaveCount(0);
    // The button must leave its busy state after the failure.
    await expect(google).toHaveAttribute('aria-busy', 'false');
    await shoot(page, info, 'not-available');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page).toHaveURL(/\/onboarding\/name$/);
  });
});
