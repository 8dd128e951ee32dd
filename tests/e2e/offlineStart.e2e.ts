import { expect, test } from '@playwright/test';
import { ENTERED_GUEST, seedBox } from '../support/boxInPage';

// The service worker is blocked here, as on a first visit before it holds the app's code.
test('offline right after the start: the code loaded after the first screen fails, the app stays', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await seedBox(page, ENTERED_GUEST);
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  const promptCodeFailed = page.waitForEvent('requestfailed', (request) =>
    /UpdatePrompt-[^/]*\.js$/.test(request.url()),
  );
  await context.setOffline(true);
  await promptCodeFailed;
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add meal' })).toBeVisible();
});
