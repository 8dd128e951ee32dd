import { expect, test } from '@playwright/test';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';

// The service worker is blocked here, as on a first visit before it holds the app's code.
test('offline right after the start: the code loaded after the first screen fails, the app stays', async ({
  page,
  context,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  // The prompt's stylesheet failing is the harder case: it rejects the import before its code.
  const promptStyleFailed = page.waitForEvent('requestfailed', (request) =>
    /UpdatePrompt-[^/]*\.css$/.test(request.url()),
  );
  await context.setOffline(true);
  await promptStyleFailed;
  // A failed lazy load takes the page down on React's next commit, a few hundred ms later.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add meal' })).toBeVisible();
  // Ionic's own idle-time helpers fail to load too; only the prompt's failure is ours to catch.
  expect(pageErrors.filter((message) => message.includes('UpdatePrompt'))).toEqual([]);

  // A sheet whose code is not on the device yet says so instead of doing nothing.
  await page.getByRole('button', { name: 'Add meal' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Vantu could not load this part of the app. Check your connection and try again.',
  );
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
});
