import { expect, test, type Page } from '@playwright/test';
import { readBox } from '../support/boxInPage';
import { finishOnboarding, freshAccount, signInAdding } from '../support/cloudAccountPage';
import { E2E_FIRESTORE_EMULATOR_HOST, e2eCloudUnavailable } from '../support/e2eCloud';
import { newPhonePage } from '../support/phonePage';
import { writeWithoutRules } from '../support/writeWithoutRules';

test.skip(() => e2eCloudUnavailable() !== undefined, e2eCloudUnavailable());
test.setTimeout(180_000);

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/** Every console error and uncaught error of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a damaged request in the pending list leaves the good one to see and accept', async ({
  browser,
  baseURL,
}) => {
  const coach = await newPhonePage(browser, baseURL);
  const client = await newPhonePage(browser, baseURL);
  const clientErrors = watchErrors(client);
  const coachAccount = freshAccount('Kim');
  const clientAccount = freshAccount('Mia');
  for (const [page, account] of [
    [coach, coachAccount],
    [client, clientAccount],
  ] as const) {
    await page.goto('/');
    await signInAdding(page, account);
    await finishOnboarding(page, account.name);
  }
  const clientUid = String((await readBox(client))['signed_in_uid']);

  // The client's Vantu ID, as the profile shows it.
  await tab(client, 'Profile').click();
  const idText = client.getByTestId('vantu-id');
  await expect(idText).toHaveText(/^#[A-Z0-9]{7}$/);
  const vantuId = (await idText.textContent())!;

  // A request of another "coach" whose name is a map, dated 2099, written past the rules
  // (as one from before they checked kinds and times).
  await writeWithoutRules(E2E_FIRESTORE_EMULATOR_HOST, 'connection_requests/damaged', {
    coachUid: 'eve-the-impostor',
    coachName: { first: 'Eve' },
    coachAvatar: '',
    clientUid,
    clientVantuId: vantuId,
    status: 'pending',
    createdAt: new Date(2099, 0, 1),
    resolvedAt: null,
  });

  // The coach sends a real request through the app.
  await tab(coach, 'Profile').click();
  const coachSwitch = coach.getByRole('switch', { name: 'Coach Mode' });
  await coachSwitch.click();
  await coach.getByRole('button', { name: 'Activate Coach Mode' }).click();
  await expect(coachSwitch).toHaveAttribute('aria-checked', 'true');
  await tab(coach, 'Clients').click();
  await coach.getByRole('button', { name: 'Add Client' }).click();
  const sheet = coach.locator('[data-sheet="add-client"]');
  await sheet.getByLabel('User ID').fill(vantuId);
  await sheet.getByRole('button', { name: 'Send Request' }).click();
  await expect(sheet).toHaveCount(0);

  // The client sees the good request and the notice for the other, and accepts.
  await expect(client.getByTestId('nav-badge')).toHaveText('1', { timeout: 15_000 });
  await client.locator('.vantu-profile-banner').click();
  await expect(client).toHaveURL(/\/coach-requests$/);
  await expect(client.getByText('1 item could not be read')).toBeVisible();
  const card = client.locator('[data-request]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`${coachAccount.name} wants to be your coach`);
  await card.getByRole('button', { name: 'Accept' }).click();
  await expect(
    client.locator('.vantu-snack-bar').filter({ hasText: `${coachAccount.name} is now linked` }),
  ).toBeVisible();
  await expect(client.getByRole('heading', { name: 'No pending requests' })).toBeVisible();
  // The damaged one is still pending, still unreadable, still said.
  await expect(client.getByText('1 item could not be read')).toBeVisible();

  // The coach has the client.
  await expect(coach.locator(`[data-client="${clientUid}"]`)).toBeVisible({ timeout: 15_000 });
  expect(clientErrors).toEqual([]);
});
