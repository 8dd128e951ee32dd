/*
 * Takes a coach and two clients through one story: linking, finding who needs attention, a written
 * plan and its results set by set, messages with and without a connection, a check-in, and the end
 * of the link. Every stage uses what the ones before it left, in the cloud and on the open pages,
 * so their order matters. `vantuIdOf` and `link` work as a pair, the first leaving the client on
 * the screen where the second carries on. One link is backdated by a direct write to the emulator.
 * The pages' problems are gathered throughout and judged at the end, where the client's expected
 * network failures are set aside.
 */
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { readBox } from '../support/boxInPage';
import { watchProblems } from '../support/pageProblems';
import { E2E_FIRESTORE_EMULATOR_HOST, e2eCloudUnavailable } from '../support/e2eCloud';
import { writeWithoutRules } from '../support/writeWithoutRules';
import { linkIdOf } from '../../src/features/coach/models/clientLink';
import {
  finishOnboarding,
  freshAccount,
  signInAdding,
  type TestAccount,
} from '../support/cloudAccountPage';
import { meal } from '../support/foodTabPage';
import { newPhonePage } from '../support/phonePage';

// The same function serves as condition and as reason: any text it returns skips the test and
// appears in the report.
test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());

// A coach and two clients, each in a browser context of its own, through the local cloud.
test.setTimeout(300_000);

const SCRATCH = 'scratch';
/** Every request to Cloud Firestore (its listen and write channels, its REST calls). */
const FIRESTORE_TRAFFIC = /google\.firestore\.v1|\/v1\/projects\/[^/]+\/databases\//;

async function newDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await newPhonePage(browser, baseURL);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return page;
}

/** Signs a new account in; the name step offers the account's name, which is kept. */
async function signUp(page: Page, account: TestAccount): Promise<string> {
  await page.goto('/');
  await signInAdding(page, account);
  await expect(page).toHaveURL(/\/onboarding\/name$/);
  // Waits for the name to be filled in from the account before onboarding goes on. Typing earlier
  // could collide with the value still arriving.
  await expect(page.getByLabel('Display name')).toHaveValue(account.name);
  await finishOnboarding(page, account.name);
  return String((await readBox(page))['signed_in_uid']);
}

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/**
 * Fonts and a short pause come first, so that pictures from different runs show the same settled
 * screen.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCRATCH}/plans-${name}.png` });
}

const clientCard = (page: Page, uid: string) => page.locator(`[data-client="${uid}"]`);

/** The client's Vantu ID, from the profile screen. */
async function vantuIdOf(page: Page): Promise<string> {
  await tab(page, 'Profile').click();
  // `textContent` takes whatever is there at that moment, so the finished ID is awaited first.
  // After this match the empty fallback in the return is only there for the type.
  await expect(page.getByTestId('vantu-id')).toHaveText(/^#[A-Z0-9]{7}$/);
  return (await page.getByTestId('vantu-id').textContent()) ?? '';
}

/** The coach sends a request to the ID; the client accepts it. */
async function link(coach: Page, client: Page, vantuId: string): Promise<void> {
  // Leaves the coach on the Clients list, which the checks after linking rely on when they read
  // the cards without navigating.
  await tab(coach, 'Clients').click();
  await coach.getByRole('button', { name: 'Add Client' }).click();
  const sheet = coach.locator('[data-sheet="add-client"]');
  await sheet.getByLabel('User ID').fill(vantuId);
  await sheet.getByRole('button', { name: 'Send Request' }).click();
  await expect(sheet).toHaveCount(0);
  // Exactly 1, which holds because a fresh client has this one request and no unread messages yet.
  await expect(client.getByTestId('nav-badge')).toHaveText('1', { timeout: 15_000 });
  // The banner is looked for on the profile screen, so the client must already be there.
  // `vantuIdOf` has just left it there.
  await client.locator('.vantu-profile-banner').click();
  await client.locator('[data-request]').getByRole('button', { name: 'Accept' }).click();
  // Waiting for the empty state makes sure that the request has been dealt with before the screen
  // is closed.
  await expect(client.getByRole('heading', { name: 'No pending requests' })).toBeVisible();
  await client.getByRole('button', { name: 'Close' }).click();
}

/**
 * Today in the yyyy-mm-dd form a date input needs, from local parts so that it is the same day the
 * pages count as today. 5 March ends in '-03-05'.
 */
function todayInput(): string {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test('a coach plans sets, reps and weights, follows what was done, writes with the client, reads the check-in and sees who needs attention', async ({
  browser,
  baseURL,
}) => {
  const coach = await newDevice(browser, baseURL);
  const client = await newDevice(browser, baseURL);
  const other = await newDevice(browser, baseURL);
  // The order coach, client, other is kept until the end, where the array is taken apart by
  // position.
  const problems = [watchProblems(coach), watchProblems(client), watchProblems(other)];
  const coachAccount = freshAccount('Kim');
  const clientAccount = freshAccount('Mia');
  const otherAccount = freshAccount('Kai');
  const coachUid = await signUp(coach, coachAccount);
  const clientUid = await signUp(client, clientAccount);
  const otherUid = await signUp(other, otherAccount);

  await tab(coach, 'Profile').click();
  await coach.getByRole('switch', { name: 'Coach Mode' }).click();
  await coach.getByRole('button', { name: 'Activate Coach Mode' }).click();
  await expect(coach.getByRole('switch', { name: 'Coach Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The argument is awaited before `link` begins, so the client's page is on its profile by the
  // time the request arrives.
  await link(coach, client, await vantuIdOf(client));
  await link(coach, other, await vantuIdOf(other));
  // Mia has been coached for three days (reasons count only the days since she accepted).
  await writeWithoutRules(
    E2E_FIRESTORE_EMULATOR_HOST,
    `coach_client_links/${linkIdOf(coachUid, clientUid)}`,
    { connectedAt: new Date(Date.now() - 3 * 24 * 3600 * 1000) },
    { only: true },
  );

  // Kai logs food today; Mia logs nothing: Mia comes first, with the reason named.
  await tab(other, 'Food').click();
  await meal(other, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
  await other.getByRole('tab', { name: 'Manual' }).click();
  await other.getByLabel('Food name').fill('Chicken rice');
  await other.getByLabel('Calories').fill('650');
  await other.getByLabel('Amount').fill('100');
  await other.getByRole('button', { name: 'Add to Log' }).click();
  await expect(meal(other, 'Lunch').getByText('Chicken rice')).toBeVisible();
  const kai = clientCard(coach, otherUid);
  const mia = clientCard(coach, clientUid);
  // The arrival of Kai's 650 is awaited first. Only then does the later check that his card has no
  // reason mean something, as an unloaded card would have none either.
  await expect(kai.locator('[data-metric="Calories"]')).toContainText(/^Calories650\/\d+$/, {
    timeout: 20_000,
  });
  // Given as an array, the text also fixes the number: one reason and no second one.
  await expect(mia.locator('[data-reason]')).toHaveText(['No food logged for 2 days'], {
    timeout: 20_000,
  });
  await expect(kai.locator('[data-reason]')).toHaveCount(0);
  // Mia was linked first and also needs attention; either way her card has to stand ahead of Kai's
  // once his food has arrived.
  await expect(coach.locator('[data-client]').first()).toHaveAttribute('data-client', clientUid);
  await shoot(coach, 'clients-attention');

  // The coach writes a plan of three exercises and assigns it for today.
  await mia.click();
  await coach.getByRole('button', { name: 'Assign Workout' }).click();
  const sheet = coach.locator('[data-sheet="assign-workout"]');
  // The template is chosen before the name is typed, because choosing one fills in a name of its
  // own.
  await sheet.getByLabel('Template').selectOption({ label: 'Leg Day' });
  await sheet.getByLabel('Workout name').fill('Strength A');
  const rows = sheet.locator('[data-plan-row]');
  await expect(rows).toHaveCount(3);
  // One exercise out and one in keeps the plan at three, and covers both ways of changing a
  // template.
  await sheet.getByRole('button', { name: 'Remove Leg Press' }).click();
  await sheet.getByLabel('Exercise to add').selectOption({ label: 'Pull-Up' });
  await sheet.getByRole('button', { name: 'Add exercise' }).click();
  // Rows are found by exercise name, so their order in the sheet does not matter. Sets of 3, 2 and
  // 2 make up the 7 that the totals below expect; the pull-ups are given no weight.
  const squat = sheet.locator('[data-plan-row="Squat"]');
  await squat.getByLabel('Sets').fill('3');
  await squat.getByLabel('Reps').fill('8');
  await squat.getByLabel('Weight').fill('60');
  await squat.getByLabel('Note for Squat').fill('Pause at the bottom');
  const rdl = sheet.locator('[data-plan-row="Romanian Deadlift"]');
  await rdl.getByLabel('Sets').fill('2');
  await rdl.getByLabel('Reps').fill('10');
  await rdl.getByLabel('Weight').fill('50');
  const pullUp = sheet.locator('[data-plan-row="Pull-Up"]');
  await pullUp.getByLabel('Sets').fill('2');
  await pullUp.getByLabel('Reps').fill('6');
  await sheet.getByLabel('Planned date').fill(todayInput());
  await sheet.getByRole('button', { name: 'Save as template' }).click();
  // An array in `toContainText` may match some of the options, so the built-in templates beside
  // the new one do no harm.
  await expect(sheet.getByLabel('Template').locator('option')).toContainText(['Strength A (mine)']);
  await shoot(coach, 'plan-editor');
  await sheet.getByRole('button', { name: 'Assign Workout' }).click();
  await expect(sheet).toHaveCount(0);
  await coach.getByRole('tab', { name: 'Plans' }).click();
  // Must find a single assignment, as the checks below read one `plan-totals` through it. A second
  // assigned plan would make them fail as ambiguous.
  const assignment = coach.locator('[data-assignment]');
  await expect(assignment.getByTestId('plan-totals')).toHaveText('Planned: 7 sets', {
    timeout: 15_000,
  });

  // The client opens the planned workout: each set starts at its target.
  await tab(client, 'Workout').click();
  const planned = client.getByRole('article', { name: 'Strength A' });
  await expect(planned).toBeVisible({ timeout: 15_000 });
  await planned.getByRole('button', { name: 'Edit workout' }).click();
  await expect(client).toHaveURL(/\/workouts\/active$/);
  const squatBlock = client.getByRole('region', { name: 'Squat' });
  await expect(squatBlock.getByLabel('Set 1 weight')).toHaveValue('60');
  await expect(squatBlock.getByLabel('Set 1 reps')).toHaveValue('8');
  // Looks at the second set of another exercise, to show that a target fills every set and not
  // just the first.
  await expect(
    client.getByRole('region', { name: 'Romanian Deadlift' }).getByLabel('Set 2 weight'),
  ).toHaveValue('50');
  await shoot(client, 'workout-targets');
  // Two sets of squats, the second with 5 kg less; then finish.
  await squatBlock.getByLabel('Set 2 weight').fill('55');
  await squatBlock.getByRole('button', { name: 'Set 1 done' }).click();
  await squatBlock.getByRole('button', { name: 'Set 2 done' }).click();
  // Finished with five of the seven sets still open, so a workout can be saved when only partly
  // done.
  await client.getByRole('button', { name: 'Finish' }).click();
  await expect(client.getByRole('heading', { name: /^Workout (Saved|Updated)!$/ })).toBeVisible();
  await client.getByRole('button', { name: 'Home' }).click();

  // The coach sees 2 of the 7 planned sets done, set by set.
  await expect(assignment.getByTestId('plan-totals')).toHaveText('2 of 7 planned sets done', {
    timeout: 20_000,
  });
  const squatResult = assignment.locator('[data-exercise="Squat"] .vantu-plan-result-set');
  // The array asks for exactly three rows in this order. Target and result are separate elements
  // whose texts join without a blank, hence 'kgdone' and 'kgnot done'.
  await expect(squatResult).toHaveText([
    /Set 1: target 8 × 60 kgdone 8 × 60 kg/,
    /Set 2: target 8 × 60 kgdone 8 × 55 kg/,
    /Set 3: target 8 × 60 kgnot done/,
  ]);
  await expect(squatResult.nth(0)).toHaveAttribute('data-met', 'true');
  // Set 2 reached its reps but not its weight, and that is enough for it not to count as met.
  await expect(squatResult.nth(1)).toHaveAttribute('data-met', 'false');
  await coach.getByRole('tab', { name: 'Today' }).click();
  // The volume adds reps times weight over the sets that were done: 8 × 60 + 8 × 55 = 480 + 440 =
  // 920. The open sets add nothing.
  await expect(coach.getByTestId('workout-sets')).toHaveText('2 of 7 sets done · volume 920 kg', {
    timeout: 20_000,
  });
  await shoot(coach, 'plan-done');

  // Messages both ways without reloads; one written while the client is offline.
  await coach.getByRole('tab', { name: 'Messages' }).click();
  const coachThread = coach.getByRole('log', { name: 'Messages' });
  await coach.getByRole('textbox', { name: 'Message' }).fill('Good squats! How did the back feel?');
  await coach.getByRole('button', { name: 'Send' }).click();
  await expect(coachThread.locator('[data-message]')).toHaveCount(1);
  await tab(client, 'Profile').click();
  // The request's badge went away when it was accepted, so this 1 stands for the unread message.
  // Opening the thread has to clear it again.
  await expect(client.getByTestId('nav-badge')).toHaveText('1', { timeout: 15_000 });
  await client.locator('[data-row="Coach messages"]').click();
  await expect(client).toHaveURL(/\/my-coach$/);
  const clientThread = client.getByRole('log', { name: 'Messages' });
  await expect(clientThread).toContainText('Good squats! How did the back feel?');
  await expect(client.getByTestId('nav-badge')).toHaveCount(0, { timeout: 15_000 });
  await client.context().setOffline(true);
  await client.getByRole('textbox', { name: 'Message' }).fill('Fine, a bit tight on set 2');
  await client.getByRole('button', { name: 'Send' }).click();
  // The marker belongs to the client's own copy of the message, so it shows without any answer
  // from the cloud.
  const waiting = clientThread.locator('[data-message][data-pending="true"]');
  await expect(waiting).toContainText('Not sent yet');
  await expect(coachThread.locator('[data-message]')).toHaveCount(1);
  // The client reloads the app while the cloud is still out of reach: the message is kept.
  const cloudOut = (route: Route) => route.abort('internetdisconnected');
  // Firestore is blocked before the network comes back, which leaves no gap in which the waiting
  // message could be sent. The network itself has to return so that the reload can fetch the page.
  await client.context().route(FIRESTORE_TRAFFIC, cloudOut);
  await client.context().setOffline(false);
  await client.reload();
  // After the reload nothing is left in the page's memory, so both the text and its marker must
  // come from what the browser has stored.
  await expect(waiting).toHaveText('Fine, a bit tight on set 2Not sent yet', { timeout: 15_000 });
  await expect(coachThread.locator('[data-message]')).toHaveCount(1);
  await shoot(client, 'thread-unsent');
  // Back in reach: sent once, and the coach has it once.
  await client.context().unroute(FIRESTORE_TRAFFIC, cloudOut);
  // The Firestore client waits longer between attempts the more of them fail, so reconnecting may
  // take a good while after the block is lifted.
  await expect(waiting).toHaveCount(0, { timeout: 60_000 });
  await expect(coachThread.locator('[data-message]').last()).toContainText(
    'Fine, a bit tight on set 2',
    { timeout: 20_000 },
  );
  // Exactly two messages in the order they were written. One sent both before and after the reload
  // would show up as a third.
  await expect(coachThread.locator('[data-message]')).toHaveText([/^Good squats/, /^Fine, a bit/]);
  await shoot(client, 'thread');

  // What the coach sees beyond the totals: two labelled switches, off until chosen.
  await expect(client.getByRole('switch', { name: 'Share my food list' })).not.toBeChecked();
  await expect(client.getByRole('switch', { name: 'Share my weigh-ins' })).not.toBeChecked();
  // The week's check-in with the client's line reaches the coach.
  await client
    .getByRole('textbox', { name: 'A line for your coach' })
    .fill('Knee hurt on Thursday');
  await client.getByRole('button', { name: 'Share check-in' }).click();
  const mine = client.locator('[data-card="my-check-in"]');
  // The client's own card is awaited first. The quotation marks are added by the page and are not
  // part of what was typed.
  await expect(mine.getByTestId('check-in-line')).toHaveText('“Knee hurt on Thursday”', {
    timeout: 15_000,
  });
  // The one planned workout counts as done although only 2 of its 7 sets were.
  await expect(mine.locator('[data-figure="Workouts"]')).toContainText('1 of 1 planned');
  await shoot(client, 'check-in');
  await coach.getByRole('tab', { name: 'Week' }).click();
  const checkIn = coach.locator('[data-card="check-in"]');
  await expect(checkIn.getByTestId('check-in-line')).toHaveText('“Knee hurt on Thursday”', {
    timeout: 15_000,
  });
  // Mia has logged no food at all, and so none of the seven days counts.
  await expect(checkIn.locator('[data-figure="Days logged"]')).toContainText('0 / 7');
  await shoot(coach, 'coach-check-in');

  // The coach removes Mia; what Mia shares afterwards no longer reaches the former coach.
  await coach.getByRole('tab', { name: 'Today' }).click();
  await coach.getByRole('button', { name: 'Remove Client' }).click();
  await coach.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(coach).toHaveURL(/\/clients$/);
  await expect(clientCard(coach, clientUid)).toHaveCount(0);
  // The client is still on the coach screen and learns of the removal there, without a reload. The
  // message box may only be checked for absence after this.
  await expect(client.getByText('No active coach connection.')).toBeVisible({ timeout: 15_000 });
  await expect(client.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
  // The client keeps the thread too, read only.
  const endedThread = client.locator('[data-ended-link]');
  await expect(endedThread.getByTestId('thread-ended')).toHaveText('This coaching has ended');
  // Ending the link removes the writing box but none of the messages, including the one first
  // written offline.
  await expect(endedThread.locator('[data-message]')).toHaveText([/^Good squats/, /^Fine, a bit/]);
  await shoot(client, 'thread-ended');
  // The card has left the list, so the address is opened directly. This also loads the app anew,
  // and anything shown is read again and not left over on the page.
  await coach.goto(`/clients/${clientUid}`);
  await coach.getByRole('tab', { name: 'Week' }).click();
  await expect(coach.locator('[data-card="check-in"]')).toHaveCount(0);
  await expect(coach.locator('body')).not.toContainText('Knee hurt on Thursday');
  await coach.getByRole('tab', { name: 'Messages' }).click();
  // The thread stays readable, and takes nothing new.
  await expect(coach.getByRole('log', { name: 'Messages' }).locator('[data-message]')).toHaveCount(
    2,
  );
  // Checked after both messages are on screen, so the box is missing from a loaded thread and not
  // from one still opening.
  await expect(coach.getByRole('textbox', { name: 'Message' })).toHaveCount(0);

  // Taken apart in the order in which the watchers were set up. They are asked before the contexts
  // close, while the pages still exist.
  const [coachProblems, clientProblems, otherProblems] = problems;
  expect(await coachProblems!()).toEqual([]);
  // The requests the client's browser refused while offline or out of the cloud's reach (the
  // reload), and nothing else.
  const outOfReach = [
    /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED)$/,
    /@firebase\/firestore: .* Could not reach Cloud Firestore backend/,
  ];
  // A problem is dropped if either pattern fits it. Whatever remains makes the list differ from an
  // empty one, and the failure then shows its text.
  expect(
    (await clientProblems!()).filter((problem) => !outOfReach.some((p) => p.test(problem))),
  ).toEqual([]);
  // Only the client's context was cut off, so the other two pages have no expected failures and
  // their lists must be empty as they are.
  expect(await otherProblems!()).toEqual([]);
  await coach.context().close();
  await client.context().close();
  await other.context().close();
});
