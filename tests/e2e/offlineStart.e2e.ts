import { expect, test } from '@playwright/test';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';

// The service worker is blocked here, as on a first visit before it holds the app's code. The
// code fetched after the first screen cannot be reached, as when the connection drops right
// after the start: the update prompt's stylesheet and the add food sheet's code.
const UNREACHABLE = /\/assets\/(UpdatePrompt-[^/]*\.css|AddFoodSheet-[^/]*\.js)$/;

test('offline right after the start: the code loaded after the first screen fails, the app stays', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.route(UNREACHABLE, (route) => route.abort('internetdisconnected'));
  // The prompt's stylesheet failing is the harder case: it rejects the import before its code.
  const promptStyleFailed = page.waitForEvent('requestfailed', (request) =>
    /UpdatePrompt-[^/]*\.css$/.test(request.url()),
  );
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await promptStyleFailed;
  // A failed lazy load takes the page down on React's next commit, a few hundred ms later.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add meal' })).toBeVisible();
  expect(pageErrors.filter((message) => message.includes('UpdatePrompt'))).toEqual([]);

  // A sheet whose code cannot be fetched says so instead of doing nothing.
  await page.getByRole('button', { name: 'Add meal' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Vantu could not load this part of the app. Check your connection and try again.',
  );
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
});
