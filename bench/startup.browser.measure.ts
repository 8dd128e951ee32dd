// The app in the system Chromium over the production build (dist/), served gzipped by
// bench/gzipStaticServer.ts. Every start is cold: a new browser process with a new profile
// (bench/coldBrowser.ts), the CPU slowed 4× through the DevTools protocol before the timed
// navigation, and times taken in the page to the frame after the screen's heading painted.
// Stores compared side by side: empty, two weeks, three years and ten years of data, the
// rounds alternated (one warm-up round not counted), medians printed with their ratio to the
// empty store. Also: a minimal Ionic React app built with the same settings, the first-route
// JavaScript, the JS heap on Home after a garbage collection, the Stats tab's first open,
// saving a finished workout and logging a weight (time, and bytes written to IndexedDB).
// Set BENCH_BEFORE_DIST to another build (say main's dist) to measure its Home start too.
// Figures only: nothing here asserts a time.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import {
  threeYearsOfData,
  tenYearsOfData,
  twoWeeksOfData,
  inStoredForm,
  type BoxEntries,
} from '../tests/support/syntheticData';
import {
  boxBytes,
  coldPage,
  heapAfterGc,
  kB,
  median,
  newEntries,
  readBoxKey,
  todaysPiece,
  readPuts,
  timedNavigation,
  timedTapUntil,
  timeLine,
  yesterdayNoon,
} from './coldBrowser';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';
import { MINIMAL_IONIC_DIST } from './minimalIonic/vite.config';

const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 8);
const SWITCHES = Number(process.env['BENCH_SWITCHES'] ?? 10);
const CPU = 4;

interface Store {
  readonly label: string;
  readonly entries: BoxEntries;
}

const EMPTY: Store = {
  label: 'empty',
  entries: { guest_mode: true, 'guest|entered_app': true },
};
// The data ends yesterday, so that what the bench logs today is new on the day.
const end = yesterdayNoon();
const STORES: readonly Store[] = [
  EMPTY,
  { label: 'two weeks', entries: inStoredForm(twoWeeksOfData({ end })) },
  { label: 'three years', entries: inStoredForm(threeYearsOfData({ end })) },
  { label: 'ten years', entries: inStoredForm(tenYearsOfData({ end })) },
];
const sizeOf = (store: Store): string =>
  `${Object.keys(store.entries).length} keys, ${(boxBytes(store.entries) / 1e6).toFixed(2)} MB`;

const servers: StaticServer[] = [];
afterAll(async () => {
  for (const server of servers) await server.close();
});

async function serve(dir: string): Promise<string> {
  if (!existsSync(`${dir}/index.html`)) throw new Error(`Build first: no ${dir}/index.html`);
  const server = await startGzipStaticServer(dir, PORT + servers.length);
  servers.push(server);
  return server.url;
}

let appUrl: Promise<string> | undefined;
const app = (): Promise<string> => (appUrl ??= serve('dist'));

/** Runs `measure` for each store in turns, one warm-up round first; the values per store. */
async function alternate<T>(
  stores: readonly Store[],
  measure: (store: Store) => Promise<T>,
): Promise<Map<Store, T[]>> {
  const results = new Map<Store, T[]>(stores.map((s) => [s, []]));
  for (let run = 0; run <= RUNS; run++) {
    for (const store of stores) {
      const value = await measure(store);
      if (run > 0) results.get(store)!.push(value);
    }
  }
  return results;
}

function ratioLines(results: Map<Store, number[]>, base: Store, unit = 'ms'): string[] {
  const lines: string[] = [];
  for (const [store, values] of results) {
    lines.push(timeLine(`${store.label} (${sizeOf(store)})`, values, unit));
  }
  const b = median(results.get(base)!);
  for (const [store, values] of results) {
    if (store === base) continue;
    lines.push(`    ${store.label} ÷ ${base.label} (medians): ${(median(values) / b).toFixed(2)}`);
  }
  return lines;
}

interface HomeStart {
  readonly painted: number;
  readonly inDocument: number;
  readonly heap: number;
}

/** A cold start straight at "/home" at 4× CPU; then, settled, the heap after GC. */
async function homeStart(base: string, entries: BoxEntries, heading = 'Today', path = '/home') {
  const cold = await coldPage(base, entries, { cpu: CPU });
  try {
    const { painted, inDocument } = await timedNavigation(cold.page, base + path, heading);
    await cold.page.waitForLoadState('networkidle');
    // The home screen reads the workout log when the page is first idle (at most 2 s).
    await cold.page.waitForTimeout(2500);
    const heap = await heapAfterGc(cold.cdp);
    return { painted, inDocument, heap } satisfies HomeStart;
  } finally {
    await cold.close();
  }
}

/** Home shown and settled at 4× CPU, then `act` on the page. */
async function onSettledHome<T>(
  base: string,
  entries: BoxEntries,
  act: (page: Page, cold: Awaited<ReturnType<typeof coldPage>>) => Promise<T>,
): Promise<T> {
  const cold = await coldPage(base, entries, { cpu: CPU });
  try {
    await timedNavigation(cold.page, base + '/home', 'Today');
    await cold.page.waitForLoadState('networkidle');
    await cold.page.waitForTimeout(2500);
    return await act(cold.page, cold);
  } finally {
    await cold.close();
  }
}

const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

interface SavedChange {
  readonly ms: number;
  /** Bytes the page handed to IndexedDB puts for the change (keys and values). */
  readonly localBytes: number;
  readonly puts: number;
  /** The keys put, each with its bytes. */
  readonly keys: readonly string[];
  /** The new entry's JSON bytes. */
  readonly entryBytes: number;
}

/** A workout with one exercise and one set done, at 1× CPU; then Finish at 4× until saved. */
async function workoutSave(base: string, entries: BoxEntries): Promise<SavedChange> {
  const cold = await coldPage(base, entries, { cpu: 1 });
  try {
    const { page, cdp } = cold;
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
    await page.getByText('1/1 set', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const before = await readBoxKey(page, `guest|${todaysPiece('workouts')}`);
    await readPuts(page, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const ms = await timedTapUntil(
      page.getByRole('button', { name: 'Finish' }),
      'h2',
      'Workout Saved!',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Queued writes go out within a tick; a second is plenty.
    await page.waitForTimeout(1000);
    const puts = await readPuts(page);
    const added = newEntries(before, await readBoxKey(page, `guest|${todaysPiece('workouts')}`));
    expect(added).toHaveLength(1);
    return {
      ms,
      localBytes: puts.bytes,
      puts: puts.puts,
      keys: puts.keys,
      entryBytes: Buffer.byteLength(added[0]!),
    };
  } finally {
    await cold.close();
  }
}

/** The Stats tab open and settled, then a weight logged at 4× CPU until it is shown. */
async function weightLog(base: string, entries: BoxEntries, kg: string): Promise<SavedChange> {
  const cold = await coldPage(base, entries, { cpu: 1 });
  try {
    const { page, cdp } = cold;
    await page.goto(base + '/progress');
    await page.getByRole('heading', { level: 1, name: 'Progress' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.getByLabel("Log today's weight").fill(kg);
    const before = await readBoxKey(page, `guest|${todaysPiece('weight_history')}`);
    await readPuts(page, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const ms = await timedTapUntil(
      page.getByRole('button', { name: 'Log weight' }),
      '[data-testid="current-weight"]',
      kg,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(1000);
    const puts = await readPuts(page);
    const added = newEntries(
      before,
      await readBoxKey(page, `guest|${todaysPiece('weight_history')}`),
    );
    expect(added).toHaveLength(1);
    return {
      ms,
      localBytes: puts.bytes,
      puts: puts.puts,
      keys: puts.keys,
      entryBytes: Buffer.byteLength(added[0]!),
    };
  } finally {
    await cold.close();
  }
}

function changeLines(results: Map<Store, SavedChange[]>): string[] {
  const lines = ratioLines(
    new Map([...results].map(([store, list]) => [store, list.map((r) => r.ms)])),
    EMPTY,
  );
  lines.push('    written to IndexedDB for the change (keys and values of the puts):');
  for (const [store, list] of results) {
    const local = median(list.map((r) => r.localBytes));
    const entry = median(list.map((r) => r.entryBytes));
    const puts = median(list.map((r) => r.puts));
    lines.push(
      `      ${store.label.padEnd(12)} ${String(local).padStart(9)} B in ${puts} puts ÷ ${entry} B of the new entry = ${(local / entry).toFixed(1)}`,
    );
    // The keys of the last run's puts, with their bytes.
    if (process.env['BENCH_VERBOSE']) lines.push(`        ${list.at(-1)?.keys.join(', ')}`);
  }
  return lines;
}

describe('the app in a cold Chromium, production build served gzipped', () => {
  it('first-route JavaScript', async () => {
    const base = await app();
    const lines = [
      'First-route JavaScript (gzip bodies of the scripts requested before the first screen was in the document; with response headers beside):',
    ];
    for (const [route, path, entries, heading] of [
      ['"/onboarding"', '/', undefined, 'Your fitness assistant'],
      ['"/home"', '/home', EMPTY.entries, 'Today'],
    ] as const) {
      const cold = await coldPage(base, entries, { cpu: 1 });
      try {
        // Up to the first render, not its paint: the screens prefetched after the first render
        // may start before its frame is drawn, and they are not the first route's code.
        const { inDocument } = await timedNavigation(cold.page, base + path, heading);
        await cold.page.waitForLoadState('networkidle');
        const js = await cold.page.evaluate((at) => {
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e): e is PerformanceResourceTiming => /\.m?js(\?|$)/.test(e.name));
          const first = scripts.filter((e) => e.startTime < at);
          return {
            body: first.reduce((t, e) => t + e.encodedBodySize, 0),
            transfer: first.reduce((t, e) => t + e.transferSize, 0),
            files: first.map((e) => [new URL(e.name).pathname, e.encodedBodySize] as const),
            settled: scripts.reduce((t, e) => t + e.encodedBodySize, 0),
            settledFiles: scripts.length,
          };
        }, inDocument);
        lines.push(
          `  ${route.padEnd(14)} ${kB(js.body).padStart(9)} in ${js.files.length} requests   (${kB(js.transfer)} with headers)   all scripts once settled ${kB(js.settled)} in ${js.settledFiles} requests`,
        );
        if (process.env['BENCH_VERBOSE']) {
          for (const [file, bytes] of js.files)
            lines.push(`      ${kB(bytes).padStart(9)}  ${file}`);
        }
        expect(js.body).toBeGreaterThan(0);
      } finally {
        await cold.close();
      }
    }
    lines.push('  (budget: 200 kB for each first route)');
    console.log(lines.join('\n'));
  }, 300_000);

  it('Home paint at 4× CPU, cold: stores side by side, the minimal Ionic app, heap after GC', async () => {
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'bench/minimalIonic/vite.config.ts', '--logLevel', 'error'],
      { stdio: 'inherit' },
    );
    const base = await app();
    const minimalBase = await serve(MINIMAL_IONIC_DIST);
    const MINIMAL: Store = { label: 'minimal Ionic app', entries: {} };
    const builds: Store[] = [...STORES, MINIMAL];
    const beforeDist = process.env['BENCH_BEFORE_DIST'];
    const BEFORE: Store = { label: `empty, before (${beforeDist})`, entries: EMPTY.entries };
    const BEFORE_BIG: Store = {
      label: `three years, before (${beforeDist})`,
      entries: STORES[2]!.entries,
    };
    const beforeBase = beforeDist ? await serve(beforeDist) : undefined;
    if (beforeBase) builds.push(BEFORE, BEFORE_BIG);
    const results = await alternate(builds, (store) => {
      if (store === MINIMAL) return homeStart(minimalBase, {}, 'Minimal', '/');
      if (store === BEFORE || store === BEFORE_BIG) return homeStart(beforeBase!, store.entries);
      return homeStart(base, store.entries);
    });
    const painted = new Map(STORES.map((s) => [s, results.get(s)!.map((r) => r.painted)] as const));
    const minimal = results.get(MINIMAL)!.map((r) => r.painted);
    const emptyMedian = median(painted.get(EMPTY)!);
    const lines = [
      `Home at 4× CPU, cold start straight at "/home" to the frame after "Today" painted:`,
      ...ratioLines(painted, EMPTY),
      timeLine('minimal Ionic app (one page, a heading)', minimal),
      `    Home empty ÷ minimal Ionic app (medians): ${(emptyMedian / median(minimal)).toFixed(2)}`,
      '  the heading first in the document (the old figure), same starts:',
      ...STORES.map((s) =>
        timeLine(
          s.label,
          results.get(s)!.map((r) => r.inDocument),
        ),
      ),
      '  JS heap in use on Home, settled, after a garbage collection:',
    ];
    for (const s of [...STORES, MINIMAL]) {
      const heap = median(results.get(s)!.map((r) => r.heap));
      lines.push(`    ${s.label.padEnd(34)} ${(heap / 1e6).toFixed(2)} MB`);
    }
    const heapEmpty = median(results.get(EMPTY)!.map((r) => r.heap));
    for (const s of STORES.slice(1)) {
      const heap = median(results.get(s)!.map((r) => r.heap));
      lines.push(`    heap ${s.label} ÷ empty: ${(heap / heapEmpty).toFixed(2)}`);
    }
    if (beforeBase) {
      lines.push(`  before (${beforeDist}):`);
      for (const s of [BEFORE, BEFORE_BIG]) {
        lines.push(
          timeLine(
            s.label,
            results.get(s)!.map((r) => r.painted),
          ),
        );
      }
    }
    console.log(lines.join('\n'));
    expect(painted.get(EMPTY)).toHaveLength(RUNS);
  }, 1_800_000);

  it("the Stats tab's first open at 4× CPU, from a settled Home", async () => {
    const base = await app();
    const results = await alternate(STORES, (store) =>
      onSettledHome(base, store.entries, (page) =>
        timedTapUntil(tabButton(page, 'Stats'), 'h1', 'Progress'),
      ),
    );
    const lines = [
      'Tap on the Stats tab (its first open) to the frame after "Progress" painted, 4× CPU:',
      ...ratioLines(results, EMPTY),
    ];
    const twoWeeks = median(results.get(STORES[1]!)!);
    for (const store of STORES.slice(2)) {
      lines.push(
        `    ${store.label} ÷ two weeks (medians): ${(median(results.get(store)!) / twoWeeks).toFixed(2)}`,
      );
    }
    console.log(lines.join('\n'));
  }, 1_200_000);

  it('saving a finished workout at 4× CPU: time, and bytes written locally', async () => {
    const base = await app();
    const results = await alternate(STORES, (store) => workoutSave(base, store.entries));
    console.log(
      [
        'Tap on Finish (one exercise, one set done) to the frame after "Workout Saved!" painted, 4× CPU:',
        ...changeLines(results),
      ].join('\n'),
    );
  }, 1_200_000);

  it('logging a weight at 4× CPU: time, and bytes written locally', async () => {
    const base = await app();
    let n = 0;
    const results = await alternate(STORES, (store) =>
      weightLog(base, store.entries, (60 + (n++ % 30) + 0.3).toFixed(1)),
    );
    console.log(
      [
        'Tap on "Log weight" to the frame after the new weight painted on the Stats tab, 4× CPU:',
        ...changeLines(results),
      ].join('\n'),
    );
  }, 1_200_000);

  it('switching days in the Food tab, three years, 4× CPU', async () => {
    const base = await app();
    const cold = await coldPage(base, STORES[2]!.entries, { cpu: 1 });
    try {
      const { page, cdp } = cold;
      await page.goto(base + '/nutrition');
      await page.getByRole('heading', { level: 1, name: 'Nutrition' }).waitFor();
      // The walk goes through last week: every day of it is logged, whatever today's weekday.
      await page.getByRole('button', { name: 'Previous week' }).click();
      await page.waitForLoadState('networkidle');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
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
          if (target.getAttribute('aria-pressed') !== 'true') throw new Error('No day change');
          await frame();
          return took;
        }, i);
        if (i > 0) times.push(took);
        await page.waitForTimeout(150);
      }
      expect(await page.locator('.vantu-food-row').count()).toBeGreaterThan(0);
      console.log(
        [
          `Day switch in the Food tab's week strip, three years, 4× CPU (${SWITCHES} switches, to the frame after the click):`,
          timeLine('three years', times),
        ].join('\n'),
      );
    } finally {
      await cold.close();
    }
  }, 300_000);
});
