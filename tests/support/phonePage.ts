import type { Browser, Page } from '@playwright/test';

/**
 * A page in a new context of `browser` with the phone the browser tests use (390 × 844,
 * touch, no service worker): another device, or a browser launched with other flags.
 */
export async function newPhonePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}
