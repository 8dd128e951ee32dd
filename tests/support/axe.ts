import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Runs axe-core over the page as it is shown and returns its results. */
export async function analyzeWithAxe(page: Page): Promise<AxeResults> {
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(
      document,
    ),
  );
}
