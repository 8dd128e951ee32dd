// Importing a large file from another app in the system Chromium over the production build
// (dist/), served gzipped: a Strong workout export of about 10 MB (about 100,000 sets) chosen
// through Profile → Data → "Import from another app". Timed: from choosing the file to the
// preview, and from "Import" to the message that it was saved; beside them the longest task
// the page's main thread ran meanwhile (a long-task observer: tasks over 50 ms), and how many
// such tasks there were. Each at 1× and at 4× CPU (the DevTools protocol's throttling), in a
// new browser each time. Figures only: nothing here asserts a time.
import type { Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ENTERED_GUEST } from '../tests/support/boxInPage';
import { coldPage } from './coldBrowser';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110) + 70;
const ROWS = Number(process.env['BENCH_IMPORT_ROWS'] ?? 100_000);

const EXERCISES = ['Bench Press (Barbell)', 'Squat (Barbell)', 'Deadlift (Barbell)', 'Cable Fly'];

/** A Strong export (newer layout) of `rows` sets: four exercises of five sets per workout. */
function strongFile(rows: number): string {
  const lines = [
    'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes;Workout Duration',
  ];
  const start = new Date(2015, 0, 1, 7, 30).getTime();
  for (let i = 0; i < rows; i++) {
    const workout = Math.floor(i / 20);
    const date = new Date(start + workout * 86_400_000);
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} 07:30:00`;
    const exercise = EXERCISES[Math.floor(i / 5) % 4]!;
    const weight = (40 + ((i * 7) % 80)).toFixed(1);
    lines.push(
      `${day};Training day ${workout % 3};${exercise};${(i % 5) + 1};${weight};kg;${5 + (i % 6)};8;0;;0;Bar path tidy;Slept well;1h 5m`,
    );
  }
  return lines.join('\n') + '\n';
}

/** Records the page's long tasks from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const takeLongTasks = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });

const servers: StaticServer[] = [];
afterAll(async () => {
  for (const server of servers) await server.close();
});

async function app(): Promise<string> {
  if (!existsSync('dist/index.html')) throw new Error('Build first: no dist/index.html');
  const server = await startGzipStaticServer('dist', PORT);
  servers.push(server);
  return server.url;
}

const ms = (value: number): string => `${Math.round(value).toLocaleString('en-US')} ms`;
const longest = (tasks: readonly number[]): string =>
  tasks.length === 0
    ? 'none over 50 ms'
    : `longest ${ms(Math.max(...tasks))}, ${tasks.length} over 50 ms`;

describe('importing another app’s file, production build in Chromium', () => {
  it('a Strong export of about 10 MB', async () => {
    const text = strongFile(ROWS);
    // Chosen from a file on disk, as a person would.
    const folder = mkdtempSync(join(tmpdir(), 'vantu-import-bench-'));
    const file = join(folder, 'strong.csv');
    writeFileSync(file, text);
    const base = await app();
    const lines = [
      `Import of a Strong file: ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB, ${ROWS.toLocaleString('en-US')} sets in ${Math.ceil(ROWS / 20).toLocaleString('en-US')} workouts`,
    ];
    for (const cpu of [1, 4]) {
      const cold = await coldPage(base, ENTERED_GUEST, { cpu });
      try {
        const { page } = cold;
        await page.goto(base + '/profile');
        const tile = page.locator('[data-row="Import from another app"]');
        await tile.waitFor();
        // The import's code comes on first use; fetched once before the timing starts.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
        await watchLongTasks(page);
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
        const chosen = Date.now();
        // Straight through the DevTools protocol: Playwright's own setFiles builds the file
        // by script in the page, a long task of the harness rather than of the app.
        await chooser
          .element()
          .evaluate((input) => (input as HTMLElement).setAttribute('data-bench', 'chooser'));
        const { root } = await cold.cdp.send('DOM.getDocument', { depth: 0 });
        const { nodeId } = await cold.cdp.send('DOM.querySelector', {
          nodeId: root.nodeId,
          selector: 'input[data-bench="chooser"]',
        });
        await cold.cdp.send('DOM.setFileInputFiles', { files: [file], nodeId });
        const preview = page.getByRole('alertdialog');
        await preview.getByText(/workouts from Strong/).waitFor({ timeout: 600_000 });
        const planned = Date.now();
        const planTasks = await takeLongTasks(page);
        await preview.getByRole('button', { name: 'Import' }).click();
        const clicked = Date.now();
        await page
          .getByRole('status')
          .getByText(/^Imported /)
          .waitFor({ timeout: 600_000 });
        const saved = Date.now();
        const applyTasks = await takeLongTasks(page);
        const message = await page.getByRole('status').textContent();
        lines.push(
          `  ${cpu}× CPU: reading and checking ${ms(planned - chosen)} (${longest(planTasks)}); ` +
            `saving ${ms(saved - clicked)} (${longest(applyTasks)}); "${message}"`,
        );
        expect(message).toMatch(/workouts$/);
      } finally {
        await cold.close();
      }
    }
    rmSync(folder, { recursive: true, force: true });
    console.log(lines.join('\n'));
  });
});
