// The first load and the Food tab in the system Chromium over the production build (dist/),
// served gzipped by bench/gzipStaticServer.ts:
// - the JavaScript the first route needs ("/onboarding" for a new person, "/home" for one who
//   returns), as gzipped bytes transferred;
// - the app start straight at "/home" (the home screen) with an empty store against three years
//   of data, the runs alternated;
// - a tap on the Food tab, and switching days in its week strip with the CPU slowed 4×;
// - a tap on the Stats and on the Workout tab, and saving a finished workout, each with an empty
//   store against three years of data, the runs alternated.
// Set BENCH_BEFORE_DIST to another build (say main's dist) to measure it in the same run.
// Figures only: nothing here asserts a time.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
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
  /** Gzipped bytes of JavaScript (response bodies) requested before the first screen was rendered. */
  readonly firstRouteJs: number;
  /** The same responses as transferred, their HTTP headers included. */
  readonly firstRouteTransfer: number;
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
  path = '/',
): Promise<Start> {
  const page = await freshPage(base, entries);
  await page.addInitScript(watchFirstScreen, heading);
  await page.goto(base + path);
  await page.getByRole('heading', { level: 1, name: heading }).waitFor();
  if (settle) await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const at = (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? NaN;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => /\.m?js(\?|$)/.test(e.name))
      .map((e) => e as PerformanceResourceTiming);
    // The JavaScript itself is the gzip body; the transfer adds each response's headers.
    const sum = (list: PerformanceResourceTiming[]) =>
      list.reduce((total, e) => total + e.encodedBodySize, 0);
    const transfer = (list: PerformanceResourceTiming[]) =>
      list.reduce((total, e) => total + e.transferSize, 0);
    return {
      firstScreen: at,
      store: performance.getEntriesByName('vantu:store')[0]?.duration ?? NaN,
      firstRouteJs: sum(scripts.filter((e) => e.startTime < at)),
      firstRouteTransfer: transfer(scripts.filter((e) => e.startTime < at)),
      settledJs: sum(scripts),
      firstRouteFiles: scripts
        .filter((e) => e.startTime < at)
        .map((e) => [new URL(e.name).pathname, e.encodedBodySize] as const),
      laterFiles: scripts
        .filter((e) => e.startTime >= at)
        .map((e) => [new URL(e.name).pathname, e.encodedBodySize] as const),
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
 * Milliseconds from a click on `target` to the first moment an element matching `selector`
 * with `text` is in the document, in the page's own clock.
 */
function tapUntil(target: Locator, selector: string, text: string): Promise<number> {
  return target.evaluate(
    (element, [selector, text]) =>
      new Promise<number>((done) => {
        const shown = (): boolean =>
          [...document.querySelectorAll(selector)].some((e) => e.textContent?.trim() === text);
        const started = performance.now();
        new MutationObserver((_, observer) => {
          if (!shown()) return;
          observer.disconnect();
          done(performance.now() - started);
        }).observe(document, { childList: true, subtree: true });
        (element as HTMLElement).click();
      }),
    [selector, text] as const,
  );
}

/** The home tab shown and settled, then a tap on the tab `tab` until its `heading`, ms. */
async function tabTap(base: string, entries: BoxEntries, tab: string, heading: string) {
  const page = await freshPage(base, entries);
  await page.goto(base + '/home');
  await page.getByRole('heading', { level: 1, name: 'Today' }).waitFor();
  await page.waitForLoadState('networkidle');
  const button = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab });
  return tapUntil(button, 'h1', heading);
}

/**
 * A workout in progress with one exercise and one completed set, then a tap on Finish until
 * the saved confirmation is shown, ms.
 */
async function workoutSave(base: string, entries: BoxEntries): Promise<number> {
  const page = await freshPage(base, entries);
  await page.goto(base + '/workouts');
  await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
  const field = page.getByRole('textbox', { name: 'Workout name' });
  await field.fill('Bench session');
  await field.press('Enter');
  await page.getByRole('heading', { level: 1, name: 'Bench session' }).waitFor();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByRole('textbox', { name: 'Exercise name' }).fill('Benc');
  await page.getByRole('button', { name: /^Bench Press/ }).click();
  await page.getByLabel('Sets', { exact: true }).fill('1');
  await page.getByLabel('Reps', { exact: true }).fill('8');
  await page.getByRole('button', { name: 'Add exercise' }).click();
  const block = page.getByRole('region', { name: 'Bench Press' });
  await block.getByRole('button', { name: 'Set 1 done' }).click();
  await page.getByText('1/1 sets').waitFor();
  await page.waitForLoadState('networkidle');
  return tapUntil(page.getByRole('button', { name: 'Finish' }), 'h2', 'Workout Saved!');
}

const BIG_LABEL = `three years (${Object.keys(BIG).length} keys)`;

/** `measure` with an empty store and three years of data, in turns after a warm-up round. */
async function emptyAgainstBig(
  title: string,
  measure: (base: string, entries: BoxEntries) => Promise<number>,
): Promise<void> {
  const lines = [title];
  for (const build of BUILDS) {
    const base = await serverFor(build);
    const empty: number[] = [];
    const big: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const e = await measure(base, EMPTY);
      const b = await measure(base, BIG);
      if (run === 0) continue;
      empty.push(e);
      big.push(b);
    }
    lines.push(
      `  ${build.label}`,
      timeLine('empty store', empty),
      timeLine(BIG_LABEL, big),
      `  ratio three years / empty (medians): ${(median(big) / median(empty)).toFixed(2)}`,
    );
    expect(big).toHaveLength(RUNS);
  }
  console.log(lines.join('\n'));
}

describe('first load and the main screens in Chromium, production build served gzipped', () => {
  it('first-route JavaScript', async () => {
    const lines = [
      'First-route JavaScript (gzip bodies of the scripts fetched before the first screen; with their response headers beside):',
    ];
    for (const build of BUILDS) {
      const base = await serverFor(build);
      const onboarding = await start(base, undefined, 'Your fitness assistant', true);
      const home = await start(base, EMPTY, 'Today', true, '/home');
      lines.push(
        `  ${build.label}`,
        `    "/onboarding"  ${kB(onboarding.firstRouteJs).padStart(9)}   (${kB(onboarding.firstRouteTransfer)} with headers, ${onboarding.firstRouteFiles.length} files)   all screens once settled ${kB(onboarding.settledJs)}`,
        `    "/home"        ${kB(home.firstRouteJs).padStart(9)}   (${kB(home.firstRouteTransfer)} with headers, ${home.firstRouteFiles.length} files)   all screens once settled ${kB(home.settledJs)}`,
        `    (budget: 200 kB for each first route; "/home" is ${home.firstRouteJs} bytes)`,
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

  it('Home screen: app start straight at "/home", empty store against three years', async () => {
    // The app start measured here is the opening of the home screen: from the navigation to
    // "/home" until its heading "Today" is in the document.
    const lines = ['Home screen (app start straight at "/home" until its heading "Today"):'];
    const results = new Map<Build, { empty: Start[]; big: Start[] }>();
    for (const build of BUILDS) results.set(build, { empty: [], big: [] });
    // One warm-up round, then the builds and the two stores take turns.
    for (let run = 0; run <= RUNS; run++) {
      for (const build of BUILDS) {
        const base = await serverFor(build);
        const empty = await start(base, EMPTY, 'Today', false, '/home');
        const big = await start(base, BIG, 'Today', false, '/home');
        if (run === 0) continue;
        results.get(build)!.empty.push(empty);
        results.get(build)!.big.push(big);
      }
    }
    for (const build of BUILDS) {
      const { empty, big } = results.get(build)!;
      const e = empty.map((s) => s.firstScreen);
      const b = big.map((s) => s.firstScreen);
      lines.push(
        `  ${build.label}`,
        timeLine('empty store', e),
        timeLine(BIG_LABEL, b),
        `  Home screen ratio three years / empty (medians): ${(median(b) / median(e)).toFixed(2)}`,
        '  StorageService.init as the app waits for it:',
        timeLine(
          'empty store',
          empty.map((s) => s.store),
        ),
        timeLine(
          BIG_LABEL,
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
      const base = await serverFor(build);
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const took = await tabTap(base, BIG, 'Food', 'Nutrition');
        if (run > 0) times.push(took);
      }
      lines.push(timeLine(build.label, times));
    }
    console.log(lines.join('\n'));
  }, 300_000);

  it(
    'Stats tab: a tap from the home tab, empty store against three years',
    () =>
      emptyAgainstBig('Tap on the Stats tab until its heading "Progress":', (base, entries) =>
        tabTap(base, entries, 'Stats', 'Progress'),
      ),
    300_000,
  );

  it(
    'Workouts tab: a tap from the home tab, empty store against three years',
    () =>
      emptyAgainstBig(
        'Tap on the Workout tab until its heading "Workouts" (three years hold 500 workouts):',
        (base, entries) => tabTap(base, entries, 'Workout', 'Workouts'),
      ),
    300_000,
  );

  it(
    'saving a finished workout, empty store against three years',
    () =>
      emptyAgainstBig(
        'Tap on Finish (one exercise, one set done) until "Workout Saved!" is shown:',
        workoutSave,
      ),
    300_000,
  );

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
