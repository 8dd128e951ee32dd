// The first load and the Food tab in the system Chromium over the production build (dist/),
// served gzipped by bench/gzipStaticServer.ts:
// - the JavaScript the first route needs ("/onboarding" for a new person, "/home" for one who
//   returns), as gzipped bytes transferred;
// - the app start with an empty store against three years of data, the runs alternated;
// - switching days in the Food tab's week strip with the CPU slowed 4×.
// Set BENCH_BEFORE_DIST to another build (say main's dist) to measure it in the same run.
// Figures only: nothing here asserts a time.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { seedBox } from '../tests/support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { threeYearsOfData, type BoxEntries } from '../tests/support/syntheticData';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 8);
const SWITCHES = Number(process.env['BENCH_SWITCHES'] ?? 10);
const EMPTY: BoxEntries = { guest_mode: true, 'guest|entered_app': true };
const BIG = threeYearsOfData();

interface Build {
  readonly label: string;
  readonly dir: string;
}

const BUILDS: Build[] = [{ label: 'this build', dir: 'dist' }];
const before = process.env['BENCH_BEFORE_DIST'];
if (before) BUILDS.push({ label: `before (${before})`, dir: before });

const servers = new Map<Build, StaticServer>();
let browser: Browser | undefined;
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  await browser?.close();
  for (const server of servers.values()) await server.close();
});

async function serverFor(build: Build): Promise<string> {
  let server = servers.get(build);
  if (!server) {
    if (!existsSync(`${build.dir}/index.html`)) throw new Error(`Build first: no ${build.dir}`);
    server = await startGzipStaticServer(build.dir, PORT + BUILDS.indexOf(build));
    servers.set(build, server);
  }
  return server.url;
}

/**
 * Records, in the page's own clock, when a first-level heading with `text` is first in the
 * document: the moment the first screen is rendered.
 */
function watchFirstScreen(text: string): void {
  const w = window as unknown as { __firstScreenAt?: number };
  const check = (): boolean => {
    for (const h of document.querySelectorAll('h1')) {
      if (h.textContent?.trim() === text) {
        w.__firstScreenAt = performance.now();
        return true;
      }
    }
    return false;
  };
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** A new profile whose box holds `entries` (none: a first visit), on a page of the app's origin. */
async function freshPage(base: string, entries: BoxEntries | undefined): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  await context?.close();
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (entries) {
    await page.goto(base + '/favicon.svg');
    await seedBox(page, entries);
  }
  return page;
}

interface Start {
  /** Navigation to the first screen in the document, ms. */
  readonly firstScreen: number;
  /** StorageService.init as the app waits for it, ms. */
  readonly store: number;
  /** Gzipped bytes of JavaScript requested before the first screen was rendered. */
  readonly firstRouteJs: number;
  /** Gzipped bytes of JavaScript once the page has settled (the prefetched screens too). */
  readonly settledJs: number;
  /** The first route's scripts with their gzipped bytes. */
  readonly firstRouteFiles: readonly (readonly [string, number])[];
  /** The scripts fetched after the first screen, with their gzipped bytes. */
  readonly laterFiles: readonly (readonly [string, number])[];
}

async function start(
  base: string,
  entries: BoxEntries | undefined,
  heading: string,
  settle = false,
): Promise<Start> {
  const page = await freshPage(base, entries);
  await page.addInitScript(watchFirstScreen, heading);
  await page.goto(base + '/');
  await page.getByRole('heading', { level: 1, name: heading }).waitFor();
  if (settle) await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const at = (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? NaN;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => /\.m?js(\?|$)/.test(e.name))
      .map((e) => e as PerformanceResourceTiming);
    const sum = (list: PerformanceResourceTiming[]) =>
      list.reduce((total, e) => total + e.transferSize, 0);
    return {
      firstScreen: at,
      store: performance.getEntriesByName('vantu:store')[0]?.duration ?? NaN,
      firstRouteJs: sum(scripts.filter((e) => e.startTime < at)),
      settledJs: sum(scripts),
      firstRouteFiles: scripts
        .filter((e) => e.startTime < at)
        .map((e) => [new URL(e.name).pathname, e.transferSize] as const),
      laterFiles: scripts
        .filter((e) => e.startTime >= at)
        .map((e) => [new URL(e.name).pathname, e.transferSize] as const),
    };
  });
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

const timeLine = (label: string, times: readonly number[]): string =>
  `  ${label.padEnd(36)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(
    ...times,
  )
    .toFixed(0)
    .padStart(5)} ms   max ${Math.max(...times)
    .toFixed(0)
    .padStart(5)} ms   (${times.length} runs)`;

/** Milliseconds from a click on a day of the week strip to the frame after it, per switch. */
async function daySwitches(base: string): Promise<number[]> {
  const page = await freshPage(base, BIG);
  await page.goto(base + '/nutrition');
  await page.getByRole('heading', { level: 1, name: 'Nutrition' }).waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i <= SWITCHES; i++) {
    const took = await page.evaluate(async (index) => {
      const days = [...document.querySelectorAll<HTMLButtonElement>('.vantu-cal-day')];
      const current = days.findIndex((d) => d.getAttribute('aria-pressed') === 'true');
      // Walk the week, never to the same day twice in a row.
      const target = days[(current + 1 + (index % (days.length - 1))) % days.length]!;
      const frame = (): Promise<void> =>
        new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
      const started = performance.now();
      target.click();
      await frame();
      const took = performance.now() - started;
      if (target.getAttribute('aria-pressed') !== 'true') throw new Error('The day did not change');
      await frame();
      return took;
    }, i);
    if (i > 0) times.push(took);
    // Let the page go idle, as between two taps.
    await page.waitForTimeout(150);
  }
  const rows = await page.locator('.vantu-food-row').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  expect(rows).toBeGreaterThan(0);
  return times;
}

/**
 * Milliseconds from a tap on the Food tab, with the home tab shown and settled, to the Food
 * tab's heading in the document, per run: a screen whose code is not there yet would wait.
 */
async function foodTabTaps(base: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const page = await freshPage(base, BIG);
    await page.goto(base + '/');
    await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
    await page.waitForLoadState('networkidle');
    const took = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const tab = document.querySelector<HTMLElement>(
            'nav[aria-label="Main"] [aria-label="Food"]',
          )!;
          const shown = (): boolean =>
            [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Nutrition');
          const started = performance.now();
          new MutationObserver((_, observer) => {
            if (!shown()) return;
            observer.disconnect();
            done(performance.now() - started);
          }).observe(document, { childList: true, subtree: true });
          tab.click();
        }),
    );
    if (run > 0) times.push(took);
  }
  return times;
}

describe('first load and the Food tab in Chromium, production build served gzipped', () => {
  it('first-route JavaScript', async () => {
    const lines = ['First-route JavaScript (gzipped bytes transferred before the first screen):'];
    for (const build of BUILDS) {
      const base = await serverFor(build);
      const onboarding = await start(base, undefined, 'Your fitness assistant', true);
      const home = await start(base, EMPTY, 'Home', true);
      lines.push(
        `  ${build.label}`,
        `    "/onboarding"  ${kB(onboarding.firstRouteJs).padStart(9)}   all screens once settled ${kB(onboarding.settledJs)}`,
        `    "/home"        ${kB(home.firstRouteJs).padStart(9)}   all screens once settled ${kB(home.settledJs)}`,
      );
      if (process.env['BENCH_VERBOSE']) {
        for (const [label, files] of [
          ['"/onboarding" first route', onboarding.firstRouteFiles],
          ['"/onboarding" after it', onboarding.laterFiles],
          ['"/home" first route', home.firstRouteFiles],
          ['"/home" after it', home.laterFiles],
        ] as const) {
          lines.push(`    ${label}:`);
          for (const [file, bytes] of files) lines.push(`      ${kB(bytes).padStart(9)}  ${file}`);
        }
      }
      expect(onboarding.firstRouteJs).toBeGreaterThan(0);
      expect(home.firstRouteJs).toBeGreaterThan(0);
    }
    console.log(lines.join('\n'));
  }, 120_000);

  it('app start: empty store against three years of data, runs alternated', async () => {
    const lines = ['App start, navigation to the home tab rendered:'];
    const results = new Map<Build, { empty: Start[]; big: Start[] }>();
    for (const build of BUILDS) results.set(build, { empty: [], big: [] });
    // One warm-up round, then the builds and the two stores take turns.
    for (let run = 0; run <= RUNS; run++) {
      for (const build of BUILDS) {
        const base = await serverFor(build);
        const empty = await start(base, EMPTY, 'Home');
        const big = await start(base, BIG, 'Home');
        if (run === 0) continue;
        results.get(build)!.empty.push(empty);
        results.get(build)!.big.push(big);
      }
    }
    const bigLabel = `three years (${Object.keys(BIG).length} keys)`;
    for (const build of BUILDS) {
      const { empty, big } = results.get(build)!;
      const e = empty.map((s) => s.firstScreen);
      const b = big.map((s) => s.firstScreen);
      lines.push(
        `  ${build.label}`,
        timeLine('empty store', e),
        timeLine(bigLabel, b),
        `  ratio three years / empty (medians): ${(median(b) / median(e)).toFixed(2)}`,
        '  StorageService.init as the app waits for it:',
        timeLine(
          'empty store',
          empty.map((s) => s.store),
        ),
        timeLine(
          bigLabel,
          big.map((s) => s.store),
        ),
      );
      expect(b).toHaveLength(RUNS);
    }
    console.log(lines.join('\n'));
  }, 600_000);

  it('a tap on the Food tab from the home tab', async () => {
    const lines = ['Tap on the Food tab to its screen in the document, three years of data:'];
    for (const build of BUILDS) {
      lines.push(timeLine(build.label, await foodTabTaps(await serverFor(build), RUNS)));
    }
    console.log(lines.join('\n'));
  }, 300_000);

  it('switching days in the Food tab, CPU slowed 4×', async () => {
    const lines = [
      `Day switch in the week strip, three years of data, CPU 4× slower (${SWITCHES} switches):`,
    ];
    for (const build of BUILDS) {
      const times = await daySwitches(await serverFor(build));
      lines.push(
        `  ${build.label.padEnd(36)} median ${median(times).toFixed(0).padStart(4)} ms   worst ${Math.max(
          ...times,
        )
          .toFixed(0)
          .padStart(4)} ms`,
      );
    }
    console.log(lines.join('\n'));
  }, 180_000);
});
