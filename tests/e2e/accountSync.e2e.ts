import { expect, test, type Locator, type Page } from '@playwright/test';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { generateVantuId } from '../../src/features/profile/services/generateVantuId';
import { analyzeWithAxe } from '../support/axe';
import { ENTERED_GUEST, readBox, seedBox } from '../support/boxInPage';
import {
  addInChooser,
  chooser,
  cloudCopyOf,
  freshAccount,
  pickInChooser,
} from '../support/cloudAccountPage';
import { E2E_FIRESTORE_EMULATOR_HOST, e2eCloudUnavailable } from '../support/e2eCloud';
import { logMeal, meal } from '../support/foodTabPage';

test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

const DOCUMENTS = `http://${E2E_FIRESTORE_EMULATOR_HOST}/v1/projects/demo-vantu/databases/(default)/documents`;
/** The emulator's owner credentials: writes past the security rules. */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
/** A field the rules do not allow in a public profile (as an older app version might have left). */
const STRAY_FIELD = 'legacyNote';

/**
 * Puts a field the rules refuse into the account's public profile, or takes it out again.
 * Every upload merges into that document in its first commit, so while the field is there
 * the cloud refuses the upload as a whole.
 */
async function strayFieldInPublicProfile(uid: string, present: boolean): Promise<void> {
  const url = `${DOCUMENTS}/users/${uid}?updateMask.fieldPaths=${STRAY_FIELD}`;
  const fields = present ? { [STRAY_FIELD]: { stringValue: 'from an old version' } } : {};
  const response = await fetch(url, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ fields }),
  });
  if (!response.ok)
    throw new Error(`PATCH users/${uid}: ${response.status} ${await response.text()}`);
}

/** The serious and critical axe findings on the page as shown, with where they are. */
async function seriousAxeFindings(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  const results = await analyzeWithAxe(page);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const syncRow = (page: Page): Locator => page.locator('[data-row="Cloud sync"]');
const snackBar = (page: Page): Locator => page.locator('.vantu-snack-bar');

async function openTab(page: Page, tab: 'Profile' | 'Food'): Promise<void> {
  await page.locator('.vantu-nav-bar').getByRole('button', { name: tab }).click();
  await expect(
    page.getByRole('heading', { name: tab === 'Profile' ? 'Profile' : 'Nutrition', level: 1 }),
  ).toBeVisible();
}

/** A screenshot of the Profile with the account row in view, kept in scratch/. */
async function shootRow(page: Page, name: string): Promise<void> {
  await syncRow(page).scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `scratch/sync-row-${name}.png` });
}

/** A guest with lunch logged signs in with a new Google account from the Profile. */
async function guestSignsIn(page: Page, name: string): Promise<{ uid: string; email: string }> {
  const account = freshAccount(name);
  await page.goto('/');
  await seedBox(page, {
    ...ENTERED_GUEST,
    // A Vantu ID of its own: one another test's account reserved would be drawn anew at the
    // sign-in, a change of its own that the counts below would see.
    'guest|profile': JSON.stringify({
      ...UserProfile.defaults.toMap(),
      name,
      vantuId: generateVantuId(),
    }),
  });
  await page.goto('/nutrition');
  await expect(page.getByRole('heading', { name: 'Nutrition', level: 1 })).toBeVisible();
  await logMeal(page, 'Lunch', 'Lentil soup', '310');
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /Sign in with Google/ }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Link guest data?' });
  await expect(dialog).toContainText(
    'your guest data moves into it; this device then starts a fresh guest.',
  );
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await addInChooser(page, account);
  await expect(snackBar(page)).toHaveText('Signed in with Google');
  const uid = String((await readBox(page))['signed_in_uid']);
  await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Lentil soup');
  return { uid, email: account.email };
}

test.describe('the account row shows the sync', () => {
  test('synced after the sign-in, waiting offline, failed on a refused upload and back after "Try again"', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const { uid } = await guestSignsIn(page, 'Sia');

    await test.step('synced', async () => {
      await expect(syncRow(page)).toContainText(/Synced (just now|\d\d:\d\d)/, { timeout: 15_000 });
      await expect(syncRow(page).getByRole('button')).toHaveCount(0);
      // As the sign-in dialog said: the guest went into the account, and the device keeps no guest.
      await expect
        .poll(async () => Object.keys(await readBox(page)).filter((k) => k.startsWith('guest|')))
        .toEqual([]);
      await expect(snackBar(page)).toHaveCount(0, { timeout: 7000 });
      await shootRow(page, 'synced');
    });

    await test.step('waiting while offline, with the changes counted', async () => {
      await context.setOffline(true);
      await openTab(page, 'Food');
      await logMeal(page, 'Dinner', 'Baked trout', '420');
      await openTab(page, 'Profile');
      await expect(syncRow(page)).toContainText('Waiting for connection', { timeout: 15_000 });
      await expect(syncRow(page)).toContainText('1 change waiting');
      await shootRow(page, 'waiting');

      // The log-out dialog counts it too; waiting for the upload cannot finish offline.
      await page.locator('[data-row="Log out"]').click();
      const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
      await expect(dialog).toContainText('1 change has not reached the cloud yet.');
      await expect(dialog).toContainText(
        'If you log out anyway, it stays on this device for this account and goes up the next time you sign in here.',
      );
      await dialog.getByRole('button', { name: 'Wait and log out' }).click();
      await expect(dialog.getByRole('status')).toContainText(
        /Sending 1 change to the cloud…|1 change could not reach the cloud/,
      );
      await expect(dialog.getByRole('status')).toContainText(
        '1 change could not reach the cloud. Check your connection and try again, or log out anyway.',
        { timeout: 30_000 },
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: 'scratch/sync-logout-could-not-finish.png' });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(page).toHaveURL(/\/profile$/);

      // Back online, what waited goes up by itself, and the next change follows it.
      await context.setOffline(false);
      await expect(syncRow(page)).toContainText(/Synced/, { timeout: 30_000 });
      await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Baked trout');
      await openTab(page, 'Food');
      await logMeal(page, 'Breakfast', 'Rye toast', '180');
      await openTab(page, 'Profile');
      await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Rye toast');
      await expect(syncRow(page)).toContainText(/Synced/);
    });

    await test.step('failed while the cloud refuses the upload, with a notice once', async () => {
      // The public profile goes up with a change of what it shows (an upload that changes
      // nothing of it leaves it alone): a new name, refused for the field a stray writer left.
      await strayFieldInPublicProfile(uid, true);
      await page.locator('[data-row="Personal details"]').click();
      const details = page.locator('ion-modal.vantu-sheet').last();
      await details.getByLabel('Display name').fill('Sia Ortiz');
      await details.getByRole('button', { name: 'Save' }).click();
      await openTab(page, 'Food');
      // The refusal comes while the Food tab is shown (the Profile's row, kept hidden, says it);
      // its notice waits for the Profile and is then shown on the screen.
      await expect(syncRow(page)).toContainText('Sync failed', { timeout: 15_000 });
      await expect(snackBar(page)).toHaveCount(0);
      await openTab(page, 'Profile');
      await expect(snackBar(page)).toHaveText(
        'Sync failed: The cloud refused the change (permission denied)',
      );
      const notice = (await snackBar(page).boundingBox())!;
      expect(notice.y).toBeGreaterThan(0);
      expect(notice.y + notice.height).toBeLessThanOrEqual(844);
      await expect(syncRow(page)).toContainText('1 change waiting');
      await shootRow(page, 'failed');
      expect(await seriousAxeFindings(page)).toEqual([]);
      // With text half as large again, the reason wraps and "Try again" stays on the screen.
      await syncRow(page).evaluate((row) => ((row as HTMLElement).style.zoom = '1.5'));
      expect(await syncRow(page).evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
      const button = await syncRow(page).getByRole('button', { name: 'Try again' }).boundingBox();
      expect(button!.x + button!.width).toBeLessThanOrEqual(390);
      await shootRow(page, 'failed-large-text');
      await syncRow(page).evaluate((row) => ((row as HTMLElement).style.zoom = ''));
      expect(await cloudCopyOf(uid)).not.toContain('Sia Ortiz');

      // Still refused: the row stays failed.
      await syncRow(page).getByRole('button', { name: 'Try again' }).click();
      await expect(syncRow(page).getByRole('button', { name: 'Try again' })).toBeEnabled({
        timeout: 15_000,
      });
      await expect(syncRow(page)).toContainText('Sync failed');

      await strayFieldInPublicProfile(uid, false);
      await syncRow(page).getByRole('button', { name: 'Try again' }).click();
      await expect(syncRow(page)).toContainText(/Synced/, { timeout: 15_000 });
      await expect(syncRow(page).getByRole('button')).toHaveCount(0);
      await expect.poll(() => cloudCopyOf(uid), { timeout: 15_000 }).toContain('Sia Ortiz');
    });
  });

  test('changes left by "Log out anyway" go up at the next sign-in of the account here', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const { uid, email } = await guestSignsIn(page, 'Teo');

    await context.setOffline(true);
    await openTab(page, 'Food');
    await logMeal(page, 'Dinner', 'Mushroom risotto', '540');
    await openTab(page, 'Profile');
    await page.locator('[data-row="Log out"]').click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
    await expect(dialog).toContainText('1 change has not reached the cloud yet.');
    await dialog.getByRole('button', { name: 'Log out anyway' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await context.setOffline(false);
    expect(await cloudCopyOf(uid)).not.toContain('Mushroom risotto');

    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(chooser(page)).toBeVisible();
    await pickInChooser(page, email);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => cloudCopyOf(uid), { timeout: 20_000 }).toContain('Mushroom risotto');
    await openTab(page, 'Food');
    await expect(meal(page, 'Dinner').getByText('Mushroom risotto')).toBeVisible();
  });
});

test('"Wait and log out" sends the waiting changes, then logs out', async ({ page, context }) => {
  test.setTimeout(120_000);
  const { uid } = await guestSignsIn(page, 'Ola');
  await context.setOffline(true);
  await openTab(page, 'Food');
  await logMeal(page, 'Breakfast', 'Buckwheat pancakes', '380');
  await openTab(page, 'Profile');
  await page.locator('[data-row="Log out"]').click();
  const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
  await expect(dialog).toContainText('1 change has not reached the cloud yet.');

  // The connection is back while the question is open.
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'Wait and log out' }).click();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 30_000 });
  expect(await cloudCopyOf(uid)).toContain('Buckwheat pancakes');
  expect((await readBox(page))['signed_in_uid']).toBeUndefined();
});
