/*
 * Plays one continuous story in separate browser contexts: a coach and a client link up by ID, the
 * coach follows logged food, writes a note, assigns a workout and finally removes the client,
 * while a third account is refused the client's data. Each stage stands on what the earlier ones
 * left in the cloud, so they cannot be reordered or run alone. The uid returned by `signUp` is
 * what later finds the client's card and page address. A change made in one browser is awaited in
 * the other without a reload, with longer timeouts where it has to travel through the cloud.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';
import { e2eCloudUnavailable } from '../support/e2eCloud';
import {
  finishOnboarding,
  freshAccount,
  signInAdding,
  type TestAccount,
} from '../support/cloudAccountPage';
import { meal } from '../support/foodTabPage';
import { newPhonePage } from '../support/phonePage';

// The first call decides whether to skip, the second gives the reason shown in the report.
// Undefined means the cloud can be used and the test runs.
test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

// Three accounts sign in, onboard and talk to each other through the local cloud.
test.setTimeout(240_000);

/**
 * A relative folder, so the pictures land below the directory the run was started from.
 */
const SCRATCH = 'scratch';
/**
 * Matches the plain permissions message, or a rule reported as false for a `get` or a `list`. A
 * refused write worded by its rule would not match.
 */
const REFUSED = /insufficient permissions|false for 'get'|false for 'list'/i;

/** A phone-sized browser of its own (its own store and session) that may use the clipboard. */
async function newDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await newPhonePage(browser, baseURL);
  // The test reads the clipboard from inside the page, where there is nobody to answer a
  // permission prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return page;
}

/** Signs a new account in through the emulator's chooser and goes through onboarding. */
async function signUp(page: Page, account: TestAccount): Promise<string> {
  await page.goto('/');
  await signInAdding(page, account);
  await finishOnboarding(page, account.name);
  // The uid exists only after signing in, so the box is read last. A missing entry would come back
  // as the text 'undefined'.
  return String((await readBox(page))['signed_in_uid']);
}

/**
 * Looks inside the main navigation only, so a button of the same name on a screen is not hit. The
 * label is matched as a part of the name, which leaves room for a badge beside it.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

async function shoot(page: Page, name: string): Promise<void> {
  // Text would be drawn in a fallback font if the picture came before the fonts. A screenshot does
  // not stop running transitions by default, so a fixed pause lets them settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCRATCH}/coach-${name}.png` });
}

/** The snack bar showing exactly `text` (another screen's may still be up). */
const snackBar = (page: Page, text: string) =>
  page
    .locator('.vantu-snack-bar')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
const clientCard = (page: Page, uid: string) => page.locator(`[data-client="${uid}"]`);

test('a coach and a client connect, follow the day, note, assign a workout and part', async ({
  browser,
  baseURL,
}) => {
  const coach = await newDevice(browser, baseURL);
  const client = await newDevice(browser, baseURL);
  // Watching starts before the first page is opened, so a problem during sign-up or onboarding
  // counts too.
  const coachProblems = watchProblems(coach);
  const clientProblems = watchProblems(client);
  const coachAccount = freshAccount('Kim');
  const clientAccount = freshAccount('Mia');
  await signUp(coach, coachAccount);
  const clientUid = await signUp(client, clientAccount);

  // The client copies their Vantu ID from the profile screen.
  await tab(client, 'Profile').click();
  await expect(client.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  // Also waits for the real ID to be on screen before it is copied: a # and seven capitals or
  // digits.
  await expect(client.getByTestId('vantu-id')).toHaveText(/^#[A-Z0-9]{7}$/);
  await client.locator('.vantu-vantu-id-copy').click();
  // Writing to the clipboard is asynchronous, so the changed label is awaited before the text is
  // read back.
  await expect(client.locator('.vantu-vantu-id-copy')).toHaveText('Copied');
  const vantuId = await client.evaluate(() => navigator.clipboard.readText());
  expect(vantuId).toBe(await client.getByTestId('vantu-id').textContent());

  // The coach switches Coach Mode on; the Clients tab appears with its empty state.
  await tab(coach, 'Profile').click();
  const coachSwitch = coach.getByRole('switch', { name: 'Coach Mode' });
  await coachSwitch.click();
  await coach.getByRole('button', { name: 'Activate Coach Mode' }).click();
  await expect(coachSwitch).toHaveAttribute('aria-checked', 'true');
  await tab(coach, 'Clients').click();
  await expect(coach.getByRole('heading', { name: 'Clients', level: 1 })).toBeVisible();
  await expect(coach.getByRole('heading', { name: 'No clients yet' })).toBeVisible();
  await shoot(coach, 'clients-empty');

  // A mistyped ID, then the client's.
  await coach.getByRole('button', { name: 'Add Client' }).click();
  const sheet = coach.locator('[data-sheet="add-client"]');
  const field = sheet.getByLabel('User ID');
  await field.fill('#zz');
  await sheet.getByRole('button', { name: 'Send Request' }).click();
  // '#zz' may be turned down for its shape or after a lookup that finds nobody, and either wording
  // passes.
  await expect(sheet.getByRole('alert')).toHaveText(
    /Use a valid Vantu ID like #A3K9TZ2\.|User not found\. Check the ID and try again\./,
  );
  // Typed with a leading blank and in small letters: ' #a3k9tz2' has to show as '#A3K9TZ2'. The
  // next check compares the whole value, so a blank left in the field would fail it.
  await field.fill(` ${vantuId.toLowerCase()}`);
  await expect(field).toHaveValue(vantuId);
  await shoot(coach, 'sheet-add-client');
  await sheet.getByRole('button', { name: 'Send Request' }).click();
  await expect(snackBar(coach, 'Client request sent')).toBeVisible();
  // The sheet has to be gone, not just covered by the snack bar, before the coach's list is used
  // again.
  await expect(sheet).toHaveCount(0);

  // The client sees the badge and the request, and accepts.
  await expect(client.getByTestId('nav-badge')).toHaveText('1', { timeout: 15_000 });
  await client.locator('.vantu-profile-banner').click();
  await expect(client).toHaveURL(/\/coach-requests$/);
  const card = client.locator('[data-request]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`${coachAccount.name} wants to be your coach`);
  await expect(card).toContainText(`Client ID: ${vantuId}`);
  await shoot(client, 'requests');
  await card.getByRole('button', { name: 'Accept' }).click();
  await expect(snackBar(client, `${coachAccount.name} is now linked as coach`)).toBeVisible();
  await expect(client.getByRole('heading', { name: 'No pending requests' })).toBeVisible();
  await shoot(client, 'requests-empty');

  // The coach sees the client with today's summary.
  const mia = clientCard(coach, clientUid);
  await expect(mia).toBeVisible({ timeout: 15_000 });
  await expect(mia).toContainText(clientAccount.name);
  await expect(mia.locator('.vantu-status-badge')).toBeVisible({ timeout: 15_000 });
  // Label and figures sit in neighbouring elements, so their texts join without a blank, as in
  // 'Calories0/2000'. The goal is left open and only the eaten amount is fixed.
  await expect(mia.locator('[data-metric="Calories"]')).toContainText(/^Calories0\/\d+$/);
  // The chip counts out of the one linked client, not in calories: 0/1 now, and 1/1 once food has
  // been logged.
  await expect(coach.locator('[data-chip="Calories"]')).toHaveText('0/1Calories');

  // The client logs food; the coach's card and overview follow without a reload.
  await client.getByRole('button', { name: 'Close' }).click();
  await expect(client).toHaveURL(/\/profile$/);
  await tab(client, 'Food').click();
  await expect(client.getByRole('heading', { name: 'Nutrition' })).toBeVisible();
  await meal(client, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
  await client.getByRole('tab', { name: 'Manual' }).click();
  await client.getByLabel('Food name').fill('Chicken rice');
  await client.getByLabel('Calories').fill('650');
  // An amount of 100 leaves the typed 650 as the total. The card, the client's page and the weekly
  // average are all checked against that figure.
  await client.getByLabel('Amount').fill('100');
  await client.getByRole('button', { name: 'Add to Log' }).click();
  await expect(meal(client, 'Lunch').getByText('Chicken rice')).toBeVisible();
  await expect(mia.locator('[data-metric="Calories"]')).toContainText(/^Calories650\/\d+$/, {
    timeout: 20_000,
  });
  await expect(coach.locator('[data-chip="Calories"]')).toHaveText('1/1Calories');
  await shoot(coach, 'clients');

  // The coach opens the client, adds a note and assigns a workout for today.
  await mia.click();
  await expect(coach).toHaveURL(new RegExp(`/clients/${clientUid}$`));
  await expect(coach.getByRole('heading', { name: clientAccount.name, level: 1 })).toBeVisible();
  // Here the slash has blanks around it, unlike on the card, so the two patterns cannot be shared.
  await expect(coach.locator('[data-figure="Calories"]')).toContainText(/^Calories650 \/ \d+$/);
  await shoot(coach, 'client-today');
  await coach.getByRole('tab', { name: 'Week' }).click();
  // The average takes in only the day that has food: 650 stays 650, where dividing by seven days
  // would give about 93. No workout has been finished yet, hence the 0.
  await expect(coach.getByTestId('weekly-summary')).toContainText(
    '0 workout days, 650 average kcal',
  );
  await shoot(coach, 'client-week');
  await coach.getByRole('tab', { name: 'Notes' }).click();
  await expect(coach.getByText('No notes yet. Your saved notes will appear here.')).toBeVisible();
  await coach.getByRole('textbox', { name: 'Note' }).fill('Great start 💪 keep protein up');
  await coach.getByRole('button', { name: 'Save Note' }).click();
  await expect(coach.locator('[data-note]')).toHaveCount(1);
  await expect(coach.locator('[data-note]')).toContainText(`${coachAccount.name}`);
  await expect(coach.locator('[data-note]')).toContainText('Great start 💪 keep protein up');
  // An emptied box shows that the save went through and that a second press would not send the
  // same note again.
  await expect(coach.getByRole('textbox', { name: 'Note' })).toHaveValue('');
  await shoot(coach, 'client-notes');

  await coach.getByRole('button', { name: 'Assign Workout' }).click();
  const assign = coach.locator('[data-sheet="assign-workout"]');
  // The sheet opens with one template's name already filled in. Picking another template replaces
  // it, which the check after the selection confirms.
  await expect(assign.getByLabel('Workout name')).toHaveValue('Push Day');
  await assign.getByLabel('Template').selectOption({ label: 'Leg Day' });
  await expect(assign.getByLabel('Workout name')).toHaveValue('Leg Day');
  // The date is built from local parts, because an ISO string is in UTC and can name the
  // neighbouring day around midnight. Months count from 0, hence the + 1, and `pad` makes 3 into
  // '03', as a date input takes only the yyyy-mm-dd form.
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  await assign
    .getByLabel('Planned date')
    .fill(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
  // The input takes the year first but the sheet shows the day first: 5 March reads 05.03.
  // followed by the year.
  await expect(assign.getByTestId('planned-date')).toHaveText(
    `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()}`,
  );
  await shoot(coach, 'sheet-assign-workout');
  await assign.getByRole('button', { name: 'Assign Workout' }).click();
  await expect(snackBar(coach, 'Workout assigned to client')).toBeVisible();
  await expect(assign).toHaveCount(0);

  // The client sees the planned workout on the home screen and the workouts tab.
  await tab(client, 'Home').click();
  // The name may stand in more than one place on the home screen, and a locator that finds several
  // elements fails the check, so the first is taken.
  await expect(client.getByText('Leg Day').first()).toBeVisible({ timeout: 15_000 });
  await shoot(client, 'client-home-assigned');
  await tab(client, 'Workout').click();
  const planned = client.getByRole('article', { name: 'Leg Day' });
  await expect(planned).toBeVisible({ timeout: 15_000 });
  await expect(planned.getByRole('img', { name: 'Assigned by your coach' })).toBeVisible();

  // The client finishes it; the coach's view shows it done.
  await planned.getByRole('button', { name: 'Edit workout' }).click();
  await expect(client).toHaveURL(/\/workouts\/active$/);
  const setButtons = client.getByRole('button', { name: /^Set \d+ done$/ });
  // `count()` does not wait, so a set has to be visible before it is called. Otherwise it could
  // return 0 and the loop would press nothing.
  await expect(setButtons.first()).toBeVisible();
  // Each set once: a set's button keeps its name when pressed.
  const sets = await setButtons.count();
  for (let i = 0; i < sets; i++) await setButtons.nth(i).click();
  // Pressed buttons keep their name, so this counts the same buttons by state. It makes sure that
  // each click has registered before the workout is finished.
  await expect(client.getByRole('button', { name: /^Set \d+ done$/, pressed: true })).toHaveCount(
    sets,
  );
  await client.getByRole('button', { name: 'Finish' }).click();
  await expect(client.getByRole('heading', { name: /^Workout (Saved|Updated)!$/ })).toBeVisible();
  await client.getByRole('button', { name: 'Home' }).click();
  // The coach's page was left on the Notes tab and is not reloaded. The finished workout has to
  // reach it through the cloud.
  await coach.getByRole('tab', { name: 'Today' }).click();
  await expect(coach.locator('[data-card="workout"]')).toBeVisible();
  await expect(coach.locator('[data-card="workout"]')).toContainText('Leg Day', {
    timeout: 20_000,
  });
  // Ties the number of sets pressed above to a fixed nine. If the Leg Day template gains or loses
  // a set, this text has to change with it.
  await expect(coach.getByTestId('workout-sets')).toContainText('9 of 9 sets done');
  await shoot(coach, 'client-workout-done');

  // A third account, never linked, opens the client's page: refused, nothing of the client.
  // (The emulator words a refusal by the rule that failed; the cloud says "permissions".)
  const stranger = await newDevice(browser, baseURL);
  await signUp(stranger, freshAccount('Zed'));
  // The address is opened directly, as an account without this client has no card to click.
  await stranger.goto(`/clients/${clientUid}`);
  // The heading stays at the general word 'Client', where the linked coach saw the client's name.
  await expect(stranger.getByRole('heading', { name: 'Client', level: 1 })).toBeVisible();
  const today = stranger.getByRole('tabpanel', { name: 'Today' });
  await expect(today).toContainText(REFUSED, { timeout: 15_000 });
  await stranger.getByRole('tab', { name: 'Week' }).click();
  await expect(stranger.getByRole('tabpanel', { name: 'Week' })).toContainText(REFUSED);
  await stranger.getByRole('tab', { name: 'Notes' }).click();
  const strangerNotes = stranger.getByRole('tabpanel', { name: 'Notes' });
  // A refusal and an empty list both pass here, since neither shows a note. That the note's text
  // is absent is checked separately below.
  await expect(strangerNotes).toContainText(/permission|false for|No notes yet/i);
  // A check that something is absent passes at once on a page still loading. These therefore come
  // after each tab has shown its refusal or its empty state.
  await expect(stranger.locator('body')).not.toContainText(clientAccount.name);
  await expect(stranger.locator('body')).not.toContainText(vantuId);
  await expect(stranger.locator('body')).not.toContainText('Great start');
  await expect(stranger.locator('[data-figure]')).toHaveCount(0);
  await expect(stranger.getByRole('button', { name: 'Assign Workout' })).toHaveCount(0);
  await stranger.getByRole('tab', { name: 'Today' }).click();
  await shoot(stranger, 'stranger-refused');
  await stranger.context().close();

  // The coach removes the client; the client's "My coach" says "Not connected".
  await coach.getByRole('tab', { name: 'Today' }).click();
  await coach.getByRole('button', { name: 'Remove Client' }).click();
  await shoot(coach, 'dialog-remove');
  // Without `exact` the name would match as a part and also find the 'Remove Client' button.
  await coach.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(coach).toHaveURL(/\/clients$/);
  await expect(clientCard(coach, clientUid)).toHaveCount(0);
  await expect(coach.getByRole('heading', { name: 'No clients yet' })).toBeVisible();
  await tab(client, 'Profile').click();
  // The client's profile is opened by its tab, not by a reload, so the row has to follow the
  // coach's removal live.
  await expect(client.locator('[data-row="My coach"]')).toContainText('Not connected', {
    timeout: 15_000,
  });

  // Only these two pages are watched. The stranger's page is left out, as its reads are refused on
  // purpose.
  expect(await coachProblems()).toEqual([]);
  expect(await clientProblems()).toEqual([]);
  await coach.context().close();
  await client.context().close();
});
