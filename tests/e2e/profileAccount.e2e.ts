/*
 * Runs the profile screen against a test cloud: guests become account holders, log out, sign in
 * again and delete their accounts. A typical test logs food as a guest, goes through the upgrade
 * question and the account chooser, and reads the uid from the box. That uid then ties together
 * the three places compared: the screen, the device's entries under `uid|`, and the account's
 * documents in the cloud. Uploads happen in the background, so tests poll until the cloud has the
 * data before they delete, disconnect or reload. Accounts are made fresh for each test, and the
 * whole file is skipped when the cloud is unavailable.
 */
import { newPhonePage } from '../support/phonePage';
import { watchProblems } from '../support/pageProblems';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { dateKey } from '../../src/core/util/dates';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import {
  addInChooser,
  authUserExists,
  chooser,
  cloudCopyOf,
  cloudDocumentsOf,
  freshAccount,
  pickInChooser,
  setAuthUserPhoto,
} from '../support/cloudAccountPage';
import { e2eCloudUnavailable } from '../support/e2eCloud';
import { logMeal, meal } from '../support/foodTabPage';

// The helper returns undefined when the cloud can be used and otherwise the reason, which also
// serves as the text of the skip.
test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

const VANTU_ID = '#M7Q2ZT9';
/**
 * Looked for as plain text in box entries and cloud copies, so it has to be a name that would not
 * turn up there by itself.
 */
const FOOD = 'Buckwheat bowl';

const row = (page: Page, title: string): Locator => page.locator(`[data-row="${title}"]`);
const snackBar = (page: Page): Locator => page.locator('.vantu-snack-bar');
/**
 * Offered to guests. The tests use its absence as the sign that an account is open.
 */
const guestCard = (page: Page): Locator =>
  page.getByRole('button', { name: /Sign in with Google/ });

const newDevice = (browser: Browser, baseURL: string | undefined): Promise<Page> =>
  newPhonePage(browser, baseURL);

/** The uids of the Firebase sessions kept in the page's Auth persistence. */
function firebaseUsersOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create an empty one, and the transaction below
    // would then throw because its store is missing. No database simply means no session.
    if (!(await indexedDB.databases()).some((d) => d.name === 'firebaseLocalStorageDb')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('firebaseLocalStorageDb');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries = await new Promise<{ fbase_key: string; value: { uid?: string } }[]>(
      (resolve, reject) => {
        // A transaction without a mode is read-only, so looking at the sessions cannot change
        // them.
        const all = db
          .transaction('firebaseLocalStorage')
          .objectStore('firebaseLocalStorage')
          .getAll();
        all.onsuccess = () => resolve(all.result as never);
        all.onerror = () => reject(all.error);
      },
    );
    // A connection left open could block a later upgrade or deletion of this database by the page.
    db.close();
    // Counts just the entries whose key marks a signed-in user and leaves out anything else kept
    // in the same store.
    return entries
      .filter((e) => e.fbase_key.startsWith('firebase:authUser:'))
      .map((e) => String(e.value.uid));
  });
}

async function openTab(page: Page, tab: 'Profile' | 'Food'): Promise<void> {
  await page.locator('.vantu-nav-bar').getByRole('button', { name: tab }).click();
  // The Food tab's screen is headed "Nutrition", so the tab's label cannot be used to wait for it.
  const heading = tab === 'Profile' ? 'Profile' : 'Nutrition';
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** A guest who has entered the app, named `name`, and logs `food` for lunch on the Food tab. */
async function guestWithFood(page: Page, name: string, vantuId: string, food: string) {
  // The profile is seeded, but the food is entered through the screen, so it takes the app's own
  // way of saving. As in any seeding, the page must be on the app's origin first and load again
  // afterwards. The page is left on the Food tab.
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    'guest|profile': JSON.stringify({ ...UserProfile.defaults.toMap(), name, vantuId }),
  });
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
  await logMeal(page, 'Lunch', food, '430');
}

/** On the profile screen: the guest card, "Link guest data?" answered with "Continue". */
async function startUpgrade(page: Page): Promise<void> {
  // Returns with the chooser open, so the caller has to add an account, pick one or press Escape
  // next. The guest must have data, since the question about linking it is expected here.
  await openTab(page, 'Profile');
  await guestCard(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Link guest data?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(chooser(page)).toBeVisible();
}

/** The food logged today, as the Food tab shows it. */
async function expectFoodLogged(page: Page, food = FOOD): Promise<void> {
  // Leaves the page on the Food tab; a caller that goes on with the profile has to open that tab
  // again.
  await openTab(page, 'Food');
  await expect(meal(page, 'Lunch').getByText(food)).toBeVisible();
}

test.describe('the profile screen signed in', () => {
  test('a guest with logged food upgrades, logs out, signs in again and deletes the account', async ({
    page,
  }) => {
    // The steps share one test because each builds on the account as the step before left it.
    // Together they need more time than a single check would.
    test.setTimeout(120_000);
    const errors = watchProblems(page);
    const account = freshAccount('Mia');

    await guestWithFood(page, 'Mia Sol', VANTU_ID, FOOD);
    // The key without its owner. The box puts the owner in front, as in `guest|meals_…` or
    // `uid|meals_…`, so one key serves for both partitions.
    const mealsKey = `meals_${dateKey(new Date())}`;

    // Declared outside the steps because the first one sets it and the later ones read it.
    let uid = '';
    await test.step('the guest upgrade keeps the data', async () => {
      await startUpgrade(page);
      await addInChooser(page, account);
      await expect(snackBar(page)).toHaveText('Signed in with Google');
      await expect(page).toHaveURL(/\/profile$/);
      await expect(guestCard(page)).toHaveCount(0);
      // The guest is called "Mia Sol" while the account was made with "Mia", so the full name
      // shows that the guest's profile was kept.
      await expect(page.locator('.vantu-profile-name')).toHaveText('Mia Sol');
      await expect(page.getByTestId('vantu-id')).toHaveText(VANTU_ID);

      const box = await readBox(page);
      uid = String(box['signed_in_uid']);
      // String() turns a missing entry into the text "undefined", which would pass as a uid in the
      // keys below if it were not ruled out here.
      expect(uid).not.toBe('undefined');
      expect(box['guest_mode']).toBe(false);
      expect(String(box[`${uid}|${mealsKey}`])).toContain(FOOD);

      // Waits for the web fonts, so the picture does not show fallback type.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: 'scratch/profile-signed-in.png' });
      // The snack bar goes after its four seconds.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 7000 });
      await page.locator('ion-content:visible').evaluate(async (el) => {
        await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
      });
      await page.screenshot({ path: 'scratch/profile-signed-in-end.png' });

      await expectFoodLogged(page);
      // The screen reads the device's copy and shows the food at once, while the upload follows
      // later, hence the poll with its own 15 seconds.
      await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain(FOOD);
    });

    await test.step('log out ends the session, and signing in again finds the data', async () => {
      await openTab(page, 'Profile');
      await row(page, 'Log out').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText('Log out?')).toBeVisible();
      await expect(
        dialog.getByText(
          'Your current session will end, but your saved data will stay on this device.',
        ),
      ).toBeVisible();
      await dialog.getByRole('button', { name: 'Log out' }).click();
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
      await expect.poll(async () => (await readBox(page))['signed_in_uid']).toBeUndefined();
      // The account's local partition stays on the device.
      expect(String((await readBox(page))[`${uid}|${mealsKey}`])).toContain(FOOD);

      await page.getByRole('button', { name: 'Continue with Google' }).click();
      // Picked and not added: the chooser already knows the account from the first step.
      await pickInChooser(page, account.email);
      await expect(page).toHaveURL(/\/home$/);
      // The same uid as before means the old account was opened again, so its partition on the
      // device is in use once more.
      expect((await readBox(page))['signed_in_uid']).toBe(uid);
      await expectFoodLogged(page);
      await openTab(page, 'Profile');
      await expect(page.locator('.vantu-profile-name')).toHaveText('Mia Sol');
      await expect(guestCard(page)).toHaveCount(0);
    });

    await test.step('the signed-in settings reach the cloud', async () => {
      await page.getByRole('switch', { name: 'Coach Mode' }).click();
      // The switch does not turn the mode on by itself; the sheet it opens has to confirm it.
      await page
        .locator('ion-modal.vantu-sheet')
        .last()
        .getByRole('button', { name: 'Activate Coach Mode' })
        .click();
      await expect(snackBar(page)).toHaveText('Coach Mode enabled');
      await expect(
        page.locator('.vantu-nav-bar').getByRole('button', { name: 'Clients' }),
      ).toBeVisible();
      await row(page, 'Personal details').click();
      const details = page.locator('ion-modal.vantu-sheet').last();
      await details.getByLabel('Display name').fill('Mia Sol Ortiz');
      await details.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('.vantu-profile-name')).toHaveText('Mia Sol Ortiz');
      await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Mia Sol Ortiz');
    });

    await test.step('deleting the account removes its documents and opens the welcome screen', async () => {
      const before = await cloudDocumentsOf(uid);
      // Shows that there is something to delete. Without this, the empty list after the deletion
      // would prove nothing. arrayContaining lets other documents be present as well.
      expect(before).toEqual(
        expect.arrayContaining([
          `users/${uid}`,
          `coach_profiles/${uid}`,
          `user_private_data/${uid}`,
        ]),
      );
      expect(before.some((path) => path.startsWith(`user_private_data/${uid}/partition/`))).toBe(
        true,
      );

      await row(page, 'Delete account').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText('Delete account?')).toBeVisible();
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByText('Your fitness assistant')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();

      // Read once, without polling: by the time the welcome screen shows, the documents must
      // already be gone.
      expect(await cloudDocumentsOf(uid)).toEqual([]);
      expect(await authUserExists(uid)).toBe(false);
      const box = await readBox(page);
      expect(box['signed_in_uid']).toBeUndefined();
      expect(Object.keys(box).filter((key) => key.startsWith(`${uid}|`))).toEqual([]);
      // Nothing of the account comes back later, from a sync that was still due.
      await page.waitForTimeout(3000);
      expect(await cloudDocumentsOf(uid)).toEqual([]);

      // The deleted account is gone from the chooser's accounts too.
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      // The chooser has to be up before the account's absence is checked, because a count of 0
      // would also hold while nothing is drawn.
      await expect(chooser(page)).toBeVisible();
      await expect(chooser(page).getByText(account.email)).toHaveCount(0);
      await page.keyboard.press('Escape');
    });

    // Here watchProblems gives back an async function, so the list has to be called for and
    // awaited, and called last to cover the whole run.
    expect(await errors()).toEqual([]);
  });

  test('a sign-in canceled in the chooser leaves the guest with the data', async ({ page }) => {
    const errors = watchProblems(page);
    await guestWithFood(page, 'Ivo', VANTU_ID, FOOD);
    const before = await readBox(page);
    await startUpgrade(page);
    // Closing the chooser with Escape counts as canceling the sign-in, and the message checked
    // next says so.
    await page.keyboard.press('Escape');
    await expect(snackBar(page)).toHaveText('Google sign-in was canceled.');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(guestCard(page)).toBeVisible();
    // The whole box is compared, so the abandoned sign-in may leave neither a uid nor a changed
    // guest entry behind.
    expect(await readBox(page)).toEqual(before);
    await expectFoodLogged(page);
    expect(await errors()).toEqual([]);
  });

  test('a guest who picks an account with cloud data opens that account; the guest data stays on the device', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const account = freshAccount('Noa');
    // The account's data, from another device.
    const other = await newDevice(browser, baseURL);
    await guestWithFood(other, 'Noa Berg', '#B4N8RW2', 'Miso soup');
    await startUpgrade(other);
    await addInChooser(other, account);
    await expect(snackBar(other)).toHaveText('Signed in with Google');
    const uid = String((await readBox(other))['signed_in_uid']);
    // The context may close only when the upload has arrived; closing it earlier could cut the
    // upload off and leave the account without cloud data.
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Miso soup');
    await other.context().close();

    const errors = watchProblems(page);
    await guestWithFood(page, 'Guest Here', VANTU_ID, FOOD);
    await startUpgrade(page);
    await pickInChooser(page, account.email);
    await expect(snackBar(page)).toHaveText('Signed in with Google');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.vantu-profile-name')).toHaveText('Noa Berg');
    await expect(page.getByTestId('vantu-id')).toHaveText('#B4N8RW2');
    await expect(guestCard(page)).toHaveCount(0);
    await expectFoodLogged(page, 'Miso soup');
    // Checked after the account's own food is visible, so the list is known to be loaded and the
    // missing guest food is not just a late one.
    await expect(meal(page, 'Lunch').getByText(FOOD)).toHaveCount(0);
    const box = await readBox(page);
    expect(box['signed_in_uid']).toBe(uid);
    const today = `meals_${dateKey(new Date())}`;
    // Both partitions lie side by side in one box: the guest's food stays under `guest|` and must
    // not have been copied under the uid.
    expect(String(box[`guest|${today}`])).toContain(FOOD);
    expect(String(box[`${uid}|${today}`])).not.toContain(FOOD);
    // The guest's food never reaches the account's copy.
    await page.waitForTimeout(2000);
    expect(await cloudCopyOf(uid)).not.toContain(FOOD);

    // A reload keeps the session and the tab.
    await openTab(page, 'Profile');
    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.vantu-profile-name')).toHaveText('Noa Berg');
    await expect(guestCard(page)).toHaveCount(0);
    expect(await errors()).toEqual([]);
  });

  test('deleting the account without a connection says so and keeps the account', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await guestWithFood(page, 'Lev', VANTU_ID, FOOD);
    await startUpgrade(page);
    await addInChooser(page, freshAccount('Lev'));
    await expect(snackBar(page)).toHaveText('Signed in with Google');
    const uid = String((await readBox(page))['signed_in_uid']);
    // The upload has to be finished before the snapshot below, or the cloud could still change by
    // itself and spoil the comparison.
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain(FOOD);
    const cloudBefore = await cloudDocumentsOf(uid);
    // Keys and not values: the later check shows that no entry of the account was removed or
    // added.
    const localBefore = Object.keys(await readBox(page)).filter((k) => k.startsWith(`${uid}|`));

    await context.setOffline(true);
    await row(page, 'Delete account').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(snackBar(page)).toHaveText(
      'No connection: your account was not deleted. Try again when you are online.',
    );
    await expect(page).toHaveURL(/\/profile$/);
    // The connection comes back before the comparisons, so a deletion that had merely been put off
    // would have a chance to show.
    await context.setOffline(false);

    const box = await readBox(page);
    expect(box['signed_in_uid']).toBe(uid);
    expect(Object.keys(box).filter((k) => k.startsWith(`${uid}|`))).toEqual(localBefore);
    expect(await cloudDocumentsOf(uid)).toEqual(cloudBefore);
    expect(await authUserExists(uid)).toBe(true);
    await expectFoodLogged(page);
  });

  test('the avatar shows the account’s photo, and the initial when the photo does not load', async ({
    page,
  }) => {
    await guestWithFood(page, 'zoe', VANTU_ID, FOOD);
    await startUpgrade(page);
    await addInChooser(page, freshAccount('Zoe'));
    await expect(snackBar(page)).toHaveText('Signed in with Google');
    const avatar = page.getByTestId('profile-avatar');
    // The guest's name is "zoe", so the letter also shows the capitalization. It is the state that
    // must return at the end, when the photo fails.
    await expect(avatar).toHaveText('Z');
    const uid = String((await readBox(page))['signed_in_uid']);

    // A photo the page can load: the avatar's own origin serves the app's icon.
    const photo = new URL('/favicon.svg', page.url()).href;
    // The photo is changed on the account, outside the page, so the page is reloaded to pick it
    // up.
    await setAuthUserPhoto(uid, photo);
    await page.reload();
    await expect(avatar.locator('img')).toHaveAttribute('src', photo);
    // naturalWidth stays 0 until the picture has loaded and also when it is broken, so a value
    // above 0 shows more than the src attribute does.
    await expect
      .poll(() => avatar.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(avatar).toHaveText('');

    // An address on the same origin with no picture behind it. The image has to disappear and the
    // initial has to come back.
    await setAuthUserPhoto(uid, new URL('/no-such-photo.png', page.url()).href);
    await page.reload();
    await expect(avatar.locator('img')).toHaveCount(0);
    await expect(avatar).toHaveText('Z');
  });

  test('deleting the account right after a start, before Firebase has opened, still deletes its documents', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await guestWithFood(page, 'Ray', VANTU_ID, FOOD);
    await startUpgrade(page);
    await addInChooser(page, freshAccount('Ray'));
    await expect(snackBar(page)).toHaveText('Signed in with Google');
    const uid = String((await readBox(page))['signed_in_uid']);
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain(FOOD);
    expect(await cloudDocumentsOf(uid)).not.toEqual([]);

    // The device holds the account: the start shows the profile at once and opens Firebase
    // after it, here held back until the deletion has been asked for.
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` already holds the real resolver on the
    // next line; the empty function before it just satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the reload so that the request is caught. The pattern allows for the
    // changing part of the built file's name. Each matching request waits for `held`, and one made
    // after the release passes straight through.
    await page.route(/\/assets\/firebaseCloud-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The name is visible while the cloud code is still held back, so the profile shown here comes
    // from the device.
    await expect(page.locator('.vantu-profile-name')).toHaveText('Ray');
    await row(page, 'Delete account').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Released only after Delete was pressed, so the deletion is asked for first and has to be
    // carried out once Firebase opens.
    release();
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await cloudDocumentsOf(uid)).toEqual([]);
    expect(await authUserExists(uid)).toBe(false);
  });

  test('logging out right after a start, before Firebase has opened, stays logged out', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await guestWithFood(page, 'Una', VANTU_ID, FOOD);
    await startUpgrade(page);
    await addInChooser(page, freshAccount('Una'));
    await expect(snackBar(page)).toHaveText('Signed in with Google');
    const uid = String((await readBox(page))['signed_in_uid']);
    // With the food already uploaded, the test starts from a settled account, and the reload below
    // is the start that matters.
    await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain(FOOD);

    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/firebaseCloud-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.locator('.vantu-profile-name')).toHaveText('Una');
    await row(page, 'Log out').click();
    // Changes may still wait for the cloud (the cloud code is held back): then the question
    // offers "Log out anyway".
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: /^Log out( anyway)?$/ })
      .click();
    release();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect.poll(async () => (await readBox(page))['signed_in_uid']).toBeUndefined();
    // Firebase has let the account go too: no session of it stays on the device.
    await expect.poll(() => firebaseUsersOnDevice(page)).toEqual([]);
    // The next start finds nobody signed in.
    await page.unrouteAll();
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // The first check of the address could pass before Firebase has opened. Checking again two
    // seconds later catches a session that is restored late and moves the page on.
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/onboarding$/);
    expect((await readBox(page))['signed_in_uid']).toBeUndefined();
  });
});
