// App start in the system Chromium over the production build (dist/): from navigation to
// the home tab's first screen, with an empty store and with three years of data.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { seedBox } from '../tests/support/boxInPage';
import { threeYearsOfData, type BoxEntries } from '../tests/support/syntheticData';

const PORT = 4180;
const BASE = `http://127.0.0.1:${PORT}`;
const EMPTY: BoxEntries = { guest_mode: true, 'guest|entered_app': true };
const BIG = threeYearsOfData();

let server: ChildProcess | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`No server at ${url}`);
}

/** Starts the preview server and the browser on first use. */
async function ensureStarted(): Promise<Browser> {
  if (browser) return browser;
  if (!existsSync('dist/index.html')) throw new Error('Build first: npm run build');
  server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  await waitFor(BASE + '/');
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  if (server?.pid) process.kill(-server.pid);
});

/** A new profile whose box holds `entries`, on a page of the app's origin. */
async function seeded(entries: BoxEntries): Promise<void> {
  const chromiumBrowser = await ensureStarted();
  await context?.close();
  context = await chromiumBrowser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  page = await context.newPage();
  await page.goto(BASE + '/favicon.svg');
  await seedBox(page, entries);
}

/** Starts the app and returns how long the box took to open, in ms. */
async function startApp(): Promise<number> {
  await page!.goto(BASE + '/');
  await page!.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
  return page!.evaluate(() => performance.getEntriesByName('vantu:store')[0]?.duration ?? NaN);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds from navigation to the first screen, per run, after one warm-up run. */
async function measure(
  entries: BoxEntries,
  runs: number,
): Promise<{ app: number[]; store: number[] }> {
  const app: number[] = [];
  const store: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await seeded(entries);
    const started = performance.now();
    const storeOpen = await startApp();
    if (run === 0) continue;
    app.push(performance.now() - started);
    store.push(storeOpen);
  }
  return { app, store };
}

const RUNS = Number(process.env['BENCH_RUNS'] ?? 8);

describe('app start in Chromium, production build', () => {
  it('empty store against three years of data', async () => {
    const empty = await measure(EMPTY, RUNS);
    const full = await measure(BIG, RUNS);
    const line = (label: string, times: number[]) =>
      `  ${label.padEnd(34)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(
        ...times,
      )
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...times)
        .toFixed(0)
        .padStart(5)} ms   (${times.length} runs)`;
    const big = `three years (${Object.keys(BIG).length} keys)`;
    console.log(
      [
        'App start, navigation to the home tab shown:',
        line('empty store', empty.app),
        line(big, full.app),
        `  ratio three years / empty (medians): ${(median(full.app) / median(empty.app)).toFixed(2)}`,
        'StorageService.init as the app waits for it (the page reads the box before the app loads):',
        line('empty store', empty.store),
        line(big, full.store),
      ].join('\n'),
    );
    expect(full.app).toHaveLength(RUNS);
  }, 300_000);
});
