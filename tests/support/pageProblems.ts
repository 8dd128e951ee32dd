import type { Page } from '@playwright/test';

const BAD_REQUEST =
  'Failed to load resource: the server responded with a status of 400 (Bad Request)';

/**
 * Every console error and uncaught error of the page, read once the test is done. A
 * transaction's commit that lost a race with another writer of the same document is refused
 * with a 400 (the stored version no longer matches the one it read) and retried by the SDK:
 * the browser still logs each refusal, so as many of those lines as there were such refusals
 * are not problems.
 */
export function watchProblems(page: Page): () => Promise<string[]> {
  const problems: string[] = [];
  const refusals: Promise<boolean>[] = [];
  page.on('console', (message) => {
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('response', (response) => {
    if (response.status() !== 400 || !response.url().includes('/documents:commit')) return;
    refusals.push(
      response
        .text()
        .then((body) => body.includes('does not match the required base version'))
        .catch(() => false),
    );
  });
  return async () => {
    let retried = (await Promise.all(refusals)).filter(Boolean).length;
    return problems.filter((problem) => !(problem === BAD_REQUEST && retried-- > 0));
  };
}
