// Where a save spends its time, and what the heap holds, at three years against an empty
// store: a CPU profile (DevTools protocol) of the tap on "Log weight" and of the tap on
// "Finish", and a heap snapshot on a settled Home, over a build without minification (so
// that the profile names the app's own functions). Prints the functions with the most self
// time and the heap's largest kinds of objects. Figures only: nothing here asserts a time.
import type { CDPSession, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, describe, it } from 'vitest';
import { inStoredForm, threeYearsOfData, type BoxEntries } from '../tests/support/syntheticData';
import { coldPage, yesterdayNoon } from './coldBrowser';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

/**
 * With the default base this gives 6140, clear of the sibling benches, which start at 6110 and
 * 6130 and add small offsets for their further servers.
 */
const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110) + 30;
const DIST = 'node_modules/.cache/vantu-bench-profile';
const TOP = Number(process.env['BENCH_TOP'] ?? 25);

/**
 * Built once when the module loads and given to every measure. The three years end yesterday, so
 * the weight and the workout logged during a run are new on their day.
 */
const STORES: readonly (readonly [string, BoxEntries])[] = [
  ['empty', { guest_mode: true, 'guest|entered_app': true }],
  ['three years', inStoredForm(threeYearsOfData({ end: yesterdayNoon() }))],
];

/**
 * Stays undefined until app() has a build to serve, hence the optional call: teardown also works
 * when the build threw first.
 */
let server: StaticServer | undefined;
afterAll(async () => server?.close());

/**
 * Each measure calls this. The build is skipped only when BENCH_REUSE_BUILD is set and an
 * index.html is already there; a failing build throws here and so fails the test.
 */
async function app(): Promise<string> {
  if (!process.env['BENCH_REUSE_BUILD'] || !existsSync(`${DIST}/index.html`)) {
    // Without minification the build takes React's development files unless told otherwise.
    execFileSync('npx', ['vite', 'build', '--minify', 'false', '--outDir', DIST], {
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  // Later calls keep the running server, because a second one could not bind the same port.
  server ??= await startGzipStaticServer(DIST, PORT);
  return server.url;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: number[];
}

/** Self time per function (name, file and line), ms, largest first. */
function selfTimes(profile: {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}): [string, number][] {
  // Samples refer to nodes by id, not by position in the array, so the lookup needs a map.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  // Each sample names the node on top of the stack, and the delta at the same index is in
  // microseconds. Two samples of one function with deltas 200 and 250 add up to 0.45 ms.
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').at(-1) ?? '';
    // The protocol counts lines from 0, so lineNumber 41 in index.js reads "index.js:42". A
    // function reached through several call paths has several nodes; they share this name and
    // merge into one row.
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** `act` under the CPU profiler at 4× CPU; the total and the top functions by self time. */
async function profiled(cdp: CDPSession, act: () => Promise<void>): Promise<string[]> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.start');
  await act();
  // Stopping before the throttle is lifted keeps the whole recording at one CPU speed.
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times = selfTimes(profile as never);
  // Matched by prefix because selfTimes appends file and line to every name. Other engine entries,
  // such as garbage collection, still count as busy.
  const busy = times.filter(([name]) => !name.startsWith('(idle)'));
  const total = busy.reduce((sum, [, ms]) => sum + ms, 0);
  // The total covers all busy functions, not just the TOP rows listed below it.
  return [
    `    busy ${total.toFixed(0)} ms; by self time:`,
    ...busy.slice(0, TOP).map(([name, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${name}`),
  ];
}

async function weightSave(page: Page, cdp: CDPSession, base: string): Promise<string[]> {
  await page.goto(base + '/progress');
  await page.getByRole('heading', { level: 1, name: 'Progress' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  // Filled in before profiling starts, so that typing and its renders stay out of the figures.
  await page.getByLabel("Log today's weight").fill('77.3');
  return profiled(cdp, async () => {
    await page.getByRole('button', { name: 'Log weight' }).click();
    await page.getByTestId('current-weight').getByText('77.3').waitFor();
    // Recording runs on a little after the weight is shown, to include work that follows the
    // display.
    await page.waitForTimeout(300);
  });
}

async function workoutSave(page: Page, cdp: CDPSession, base: string): Promise<string[]> {
  await page.goto(base + '/workouts');
  await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
  const field = page.getByRole('textbox', { name: 'Workout name' });
  await field.fill('Bench session');
  await field.press('Enter');
  await page.getByRole('heading', { level: 1, name: 'Bench session' }).waitFor();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByRole('textbox', { name: 'Exercise name' }).fill('Benc');
  await page.getByRole('button', { name: /^Bench Press/ }).click();
  // Label matching is by substring unless exact is set, so a longer label containing "Sets" could
  // match too.
  await page.getByLabel('Sets', { exact: true }).fill('1');
  await page.getByLabel('Reps', { exact: true }).fill('8');
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await page
    .getByRole('region', { name: 'Bench Press' })
    .getByRole('button', { name: 'Set 1 done' })
    .click();
  // Shows that the one set has registered as done before Finish is profiled.
  await page.getByText('1/1 set', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return profiled(cdp, async () => {
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('heading', { level: 2, name: 'Workout Saved!' }).waitFor();
    await page.waitForTimeout(300);
  });
}

interface Snapshot {
  /**
   * The nodes are one flat array of numbers; node_fields gives the order of the fields within each
   * node, and the first entry of node_types turns a type number into its name.
   */
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** The heap on a settled Home: self sizes summed by kind of object, largest first. */
async function heapKinds(page: Page, cdp: CDPSession, base: string): Promise<string[]> {
  await page.goto(base + '/home');
  await page.getByRole('heading', { level: 1, name: 'Today' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  const chunks: string[] = [];
  // The snapshot arrives as pieces of one JSON text through events, so the listener must be in
  // place before the snapshot is taken.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  // Collected first, so that unreachable objects do not swell the sums.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.send('HeapProfiler.disable');
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  // Positions are looked up by name rather than fixed. If self_size is the fourth of seven fields,
  // size is 3 and the node starting at 14 has its bytes at 17.
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, { bytes: number; count: number }>();
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = types[snap.nodes[i + type!]!]!;
    // Only objects and closures are split by name. For other kinds, such as strings, the name can
    // be the content itself, which would give a row per value.
    const label =
      kind === 'object' || kind === 'closure'
        ? `${kind} ${snap.strings[snap.nodes[i + name!]!]}`
        : kind;
    const bytes = snap.nodes[i + size!]!;
    total += bytes;
    const sum = kinds.get(label) ?? { bytes: 0, count: 0 };
    sum.bytes += bytes;
    sum.count++;
    kinds.set(label, sum);
  }
  return [
    `    snapshot total ${(total / 1e6).toFixed(2)} MB; by kind (self sizes):`,
    ...[...kinds]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, TOP)
      .map(
        ([label, { bytes, count }]) =>
          `      ${(bytes / 1e6).toFixed(2).padStart(6)} MB  ${String(count).padStart(7)}×  ${label}`,
      ),
  ];
}

describe('what a save and the heap cost at three years, profiled', () => {
  it.each([
    ['logging a weight on the Stats tab', weightSave],
    ['finishing a workout', workoutSave],
    ['the heap on a settled Home', heapKinds],
  ] as const)(
    '%s',
    async (label, measure) => {
      const base = await app();
      const lines = [`${label}, production build without minification, 4× CPU:`];
      for (const [store, entries] of STORES) {
        // A new cold page per store keeps one store's save out of the next. It starts unthrottled
        // because profiled() slows the CPU itself, after the setup steps.
        const cold = await coldPage(base, entries, { cpu: 1 });
        try {
          lines.push(`  ${store}:`, ...(await measure(cold.page, cold.cdp, base)));
        } finally {
          await cold.close();
        }
      }
      console.log(lines.join('\n'));
    },
    600_000,
  );
});
