// What one change costs a signed-in person, in the system Chromium over a production build
// made for local emulators started here: saving a finished workout and logging a weight on an
// account holding two weeks, three years or ten years of data. For each change:
// - bytes written locally: what the page hands to IndexedDB puts (keys and values);
// - bytes sent to the cloud: the request bodies the page sends to the Firestore emulator
//   (seen through the DevTools protocol's network events), by channel;
// each against the JSON bytes of the new entry. Also the time from a change on one device to
// its display on another device signed in to the same account (two browser contexts).
// Figures only: nothing here asserts a time.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, startEmulators } from '../scripts/emulators.mjs';
import { readBox, seedBox } from '../tests/support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import {
  threeYearsOfData,
  tenYearsOfData,
  twoWeeksOfData,
  inStoredForm,
  type BoxEntries,
} from '../tests/support/syntheticData';
import {
  countIndexedDbPuts,
  median,
  newEntries,
  readBoxKey,
  todaysPiece,
  readPuts,
  yesterdayNoon,
} from './coldBrowser';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

/**
 * The bench takes three ports from one base. With the default of 6110 the page is served on 6150,
 * the auth emulator listens on 6158 and Firestore on 6159.
 */
const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110) + 40;
const AUTH_PORT = PORT + 8;
const FIRESTORE_PORT = PORT + 9;
/**
 * Goes into the build as the Firestore host and is compared with each request's host in WireMeter.
 * Both uses need the same spelling: "localhost" in one of them would leave the meter at zero.
 */
const FIRESTORE = `127.0.0.1:${FIRESTORE_PORT}`;
const DIST = 'node_modules/.cache/vantu-bench-cloud-change';
const LATENCY_RUNS = Number(process.env['BENCH_RUNS'] ?? 8);
/** A folder to write each measured change's request bodies to, for reading them. */
const DUMP = process.env['BENCH_WIRE_DUMP'];
/**
 * Worked out while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const unavailable = (cloudUnavailableReason as () => string | undefined)();

type Generator = (options: { partition?: string; end?: Date }) => BoxEntries;
/**
 * The position in this list also sets the account's e-mail and the weight logged for that store,
 * so every row works on an account of its own.
 */
const STORES: readonly (readonly [string, Generator])[] = [
  ['two weeks', (options) => inStoredForm(twoWeeksOfData(options))],
  ['three years', (options) => inStoredForm(threeYearsOfData(options))],
  ['ten years', (options) => inStoredForm(tenYearsOfData(options))],
];

let emulators: { stop(): Promise<void> } | undefined;
let server: StaticServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  if (unavailable) return;
  emulators = (await startEmulators({ authPort: AUTH_PORT, firestorePort: FIRESTORE_PORT })) as {
    stop(): Promise<void>;
  };
  // Vite writes the VITE_ values into the bundle at build time. A reused build therefore still
  // calls the emulator ports it was built with, and BENCH_REUSE_BUILD works only with the same
  // VANTU_BENCH_PORT as before.
  if (!process.env['BENCH_REUSE_BUILD'] || !existsSync(`${DIST}/index.html`)) {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_FIREBASE_EMULATORS: 'true',
          VITE_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
          VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE,
        },
      },
    );
  }
  server = await startGzipStaticServer(DIST, PORT);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

// Closes in the reverse order of the start. The optional calls cover a skipped bench and a setup
// that failed halfway, where some of the three are still undefined.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await emulators?.stop();
});

/** The fields of `Network.requestWillBeSent` read here. */
interface RequestWillBeSent {
  readonly requestId: string;
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly postData?: string;
    readonly hasPostData?: boolean;
    readonly postDataEntries?: readonly { readonly bytes?: string }[];
  };
}

/**
 * The request bodies a page sends to the Firestore emulator, by channel, from the DevTools
 * protocol's `Network.requestWillBeSent` (bodies whole, fetched when the event leaves them out).
 */
class WireMeter {
  bytes = new Map<string, number>();
  /** The bodies sent since the last reset, by channel (with BENCH_WIRE_DUMP set). */
  bodies: string[] = [];
  /**
   * Counts requests other than the listener's since the last reset. Together with lastAt, the time
   * of the latest one, it tells settled() when an upload has come to rest.
   */
  requests = 0;
  lastAt = 0;

  static async attach(page: Page): Promise<WireMeter> {
    const meter = new WireMeter();
    const cdp = await page.context().newCDPSession(page);
    // The size limit of 64 MiB lets large upload bodies arrive inside the event itself, which
    // saves a second call to fetch them.
    await cdp.send('Network.enable', { maxPostDataSize: 64 * 1024 * 1024 });
    cdp.on('Network.requestWillBeSent', (event) => {
      void meter.seen(cdp, event as RequestWillBeSent);
    });
    return meter;
  }

  private async seen(cdp: CDPSession, event: RequestWillBeSent) {
    const { request } = event;
    const url = new URL(request.url);
    // Requests to other hosts, such as the page's own files and the sign-in, are left out, and so
    // are CORS preflights, which carry no data of the app.
    if (url.host !== FIRESTORE || request.method === 'OPTIONS') return;
    // The two streaming channels are known by a path segment. Otherwise the method after the last
    // colon names the channel, so a path ending in "documents:commit" counts as "commit"; without
    // a colon the last path segment is used, and "other" if that is empty.
    const channel = url.pathname.includes('/Listen/')
      ? 'listen'
      : url.pathname.includes('/Write/')
        ? 'write stream'
        : (url.pathname.match(/:(\w+)$/)?.[1] ?? (url.pathname.split('/').at(-1) || 'other'));
    // Noted before any await, so settled() sees a request even while its body is still being
    // fetched. The listener is left out because its own traffic would keep pushing the quiet
    // period back.
    if (channel !== 'listen') {
      this.requests++;
      this.lastAt = Date.now();
    }
    let body = 0;
    let text = '';
    // The entries hold base64, so they are decoded first and the raw bytes counted: "AAAA" is 4
    // characters but 3 bytes. A plain postData string is counted by its UTF-8 length instead,
    // where "é" is 2 bytes.
    if (request.postDataEntries?.length) {
      for (const entry of request.postDataEntries) {
        const bytes = entry.bytes ? Buffer.from(entry.bytes, 'base64') : Buffer.alloc(0);
        body += bytes.length;
        text += bytes.toString('utf8');
      }
    } else if (request.postData !== undefined) {
      body = Buffer.byteLength(request.postData);
      text = request.postData;
    } else if (request.hasPostData) {
      const { postData } = await cdp.send('Network.getRequestPostData', {
        requestId: event.requestId,
      });
      body = Buffer.byteLength(postData);
      text = postData;
    }
    if (DUMP && channel !== 'listen') this.bodies.push(`${channel} ${body} B\n${text}\n`);
    // Reading and writing the sum happen with no await between them, so overlapping calls for
    // several requests cannot overwrite each other's bytes.
    this.bytes.set(channel, (this.bytes.get(channel) ?? 0) + body);
  }

  /**
   * Setting requests to 0 makes the next settled() wait for new traffic, however long the page was
   * quiet before.
   */
  reset(): void {
    this.bytes = new Map();
    this.bodies = [];
    this.requests = 0;
    this.lastAt = Date.now();
  }

  /**
   * With false, the listener's bytes are left out, which gives the cost of the writing side alone.
   */
  total(withListen = true): number {
    let sum = 0;
    for (const [channel, bytes] of this.bytes) if (withListen || channel !== 'listen') sum += bytes;
    return sum;
  }

  describe(): string {
    return [...this.bytes].map(([channel, bytes]) => `${channel} ${bytes} B`).join(', ');
  }

  /** Waits until a request other than the listener's went out and none for `quietMs`. */
  async settled(quietMs = 3000, timeoutMs = 240_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      // Both conditions are needed: silence alone would also hold before the upload has begun. A
      // change that sends nothing therefore ends in the error below after the timeout, not in a
      // figure of zero.
      if (this.requests > 0 && Date.now() - this.lastAt > quietMs) return;
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error(`The cloud traffic did not settle (${this.requests} requests)`);
  }
}

/**
 * One signed-in browser context. The uid doubles as the partition prefix of the account's keys in
 * the local box, and close() ends the whole context together with its page.
 */
interface Device {
  readonly page: Page;
  readonly wire: WireMeter;
  readonly uid: string;
  close(): Promise<void>;
}

/** A new context signed in to `account` through the app's chooser, at "/home". */
async function signedInDevice(
  account: { email: string; name: string },
  seed?: Generator,
): Promise<Device> {
  // Every context has its own storage, so two of them behave like two devices within one browser.
  // Service workers are blocked so that none answers or sends requests in place of the page being
  // metered.
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // Registered before the first navigation, since an init script runs ahead of the page's own
  // scripts. Added later, it would miss the puts of the first load.
  await context.addInitScript(countIndexedDbPuts);
  const page = await context.newPage();
  // Attached while the page is still blank, so the meter sees the app's traffic from its first
  // request.
  const wire = await WireMeter.attach(page);
  await page.goto(server!.url + '/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.waitFor();
  // The chooser may open without the e-mail field in view; "Add account" then brings up the form.
  // A button of the same name submits the form further down.
  if (await chooser.getByLabel('E-mail').isHidden()) {
    await chooser.getByRole('button', { name: 'Add account' }).click();
  }
  await chooser.getByLabel('E-mail').fill(account.email);
  await chooser.getByLabel('Name').fill(account.name);
  await chooser.getByRole('button', { name: 'Add account' }).click();
  await page.waitForURL(/\/onboarding\/name$|\/home$/, { timeout: 120_000 });
  // The uid is not known before the sign-in, and the seed below needs it as the prefix of its
  // keys, so the seeding has to come after signing in.
  const uid = (await readBox(page))['signed_in_uid'];
  if (typeof uid !== 'string') throw new Error('The sign-in remembered no account');
  // The two flags come after the spread, so they win over anything of the same name in the
  // generated data and the page stays signed in to this account.
  if (seed) {
    await seedBox(page, {
      ...seed({ partition: uid, end: yesterdayNoon() }),
      guest_mode: false,
      signed_in_uid: uid,
    });
    // Drops the traffic of the sign-in, so the wait below is satisfied only by requests sent from
    // here on. The page is then loaded anew to start on the seeded box.
    wire.reset();
    await page.goto(server!.url + '/home');
    // The first upload of everything the device holds.
    await wire.settled(5000);
  }
  if (!seed && page.url().endsWith('/onboarding/name')) {
    // A second device of an account whose data came from a seeded store, not through the
    // app's onboarding, opens at the name step; the bench only needs it on its screens.
    await seedBox(page, { [`${uid}|entered_app`]: true });
    await page.goto(server!.url + '/home');
  }
  // A bare timeout would not tell which screen the app stopped on, so the error names the address
  // and the headings found there and keeps the original as its cause.
  try {
    await page.getByRole('heading', { level: 1, name: 'Today' }).waitFor({ timeout: 60_000 });
  } catch (error) {
    const headings = await page.locator('h1, h2').allTextContents();
    throw new Error(`No home screen at ${page.url()} (headings: ${headings.join(' | ')})`, {
      cause: error,
    });
  }
  return { page, wire, uid, close: () => context.close() };
}

/**
 * Numbers the dump files, as the same key is measured once per store and would otherwise overwrite
 * its earlier file.
 */
let dumps = 0;

/**
 * Sizes are in bytes, and puts is the number of IndexedDB puts behind `local`. `entry` is the JSON
 * size of the one entry added, which the printed ratios divide by.
 */
interface Change {
  readonly local: number;
  readonly puts: number;
  readonly cloud: number;
  readonly cloudWithoutListen: number;
  readonly channels: string;
  readonly entry: number;
}

/** `act`, then what it wrote locally and sent to the cloud until the traffic settled. */
async function measureChange(
  device: Device,
  key: string,
  prepare: () => Promise<void>,
  act: () => Promise<void>,
): Promise<Change> {
  await prepare();
  // Gives the writes and uploads set off by the preparation time to finish. The state before the
  // change is read and the meter reset only afterwards, so that they stay out of the figures.
  await device.page.waitForTimeout(3000);
  const before = await readBoxKey(device.page, `${device.uid}|${key}`);
  await readPuts(device.page, true);
  device.wire.reset();
  await act();
  await device.wire.settled();
  // Read after the traffic has settled, so puts the page makes while uploading count as part of
  // the change too.
  const puts = await readPuts(device.page);
  const added = newEntries(before, await readBoxKey(device.page, `${device.uid}|${key}`));
  // The ratios rest on a single new entry. If the change had added none or several, dividing by
  // the first one's size would give a meaningless figure.
  expect(added).toHaveLength(1);
  if (DUMP) {
    mkdirSync(DUMP, { recursive: true });
    // The pattern cuts the key at the first underscore followed by a digit: "workouts_7" gives
    // "workouts-0.txt" for the first dump.
    writeFileSync(
      `${DUMP}/${key.replace(/_\d.*/, '')}-${dumps++}.txt`,
      [`local puts: ${puts.keys.join(', ')}`, ...device.wire.bodies].join('\n'),
    );
  }
  return {
    local: puts.bytes,
    puts: puts.puts,
    cloud: device.wire.total(),
    cloudWithoutListen: device.wire.total(false),
    channels: device.wire.describe(),
    entry: Buffer.byteLength(added[0]!),
  };
}

/**
 * Everything up to the completed set belongs to the preparation. Only pressing Finish is measured,
 * so building the session on screen does not count towards the cost of saving it.
 */
async function saveWorkout(device: Device): Promise<Change> {
  const { page } = device;
  return measureChange(
    device,
    todaysPiece('workouts'),
    async () => {
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Workout' })
        .click();
      await page.locator('.vantu-workouts').getByRole('button', { name: 'Log Workout' }).click();
      const field = page.getByRole('textbox', { name: 'Workout name' });
      await field.fill('Bench session');
      await field.press('Enter');
      await page.getByRole('heading', { level: 1, name: 'Bench session' }).waitFor();
      await page.getByRole('button', { name: 'Add Exercise' }).first().click();
      // Typing only part of the name brings up the suggestions, from which the entry starting with
      // "Bench Press" is picked.
      await page.getByRole('textbox', { name: 'Exercise name' }).fill('Benc');
      await page.getByRole('button', { name: /^Bench Press/ }).click();
      await page.getByLabel('Sets', { exact: true }).fill('1');
      await page.getByLabel('Reps', { exact: true }).fill('8');
      await page.getByRole('button', { name: 'Add exercise' }).click();
      const block = page.getByRole('region', { name: 'Bench Press' });
      await block.getByRole('button', { name: 'Set 1 done' }).click();
      // Waits until the set shows as done, so the measured step does not begin on a half-updated
      // session.
      await page.getByText('1/1 set', { exact: true }).waitFor();
    },
    async () => {
      await page.getByRole('button', { name: 'Finish' }).click();
      await page.getByRole('heading', { level: 2, name: 'Workout Saved!' }).waitFor();
    },
  );
}

async function openStats(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Stats' })
    .click();
  await page.getByRole('heading', { level: 1, name: 'Progress' }).waitFor();
}

/**
 * `kg` is both typed and awaited as the current weight, so it must differ from the weight already
 * shown; otherwise the wait would end before the new one is displayed. The page load is in the
 * preparation, which keeps its own writes out of the figures.
 */
async function logWeight(device: Device, kg: string): Promise<Change> {
  const { page } = device;
  return measureChange(
    device,
    todaysPiece('weight_history'),
    async () => {
      await page.goto(server!.url + '/progress');
      await page.getByRole('heading', { level: 1, name: 'Progress' }).waitFor();
      await page.getByLabel("Log today's weight").fill(kg);
    },
    async () => {
      await page.getByRole('button', { name: 'Log weight' }).click();
      await page.getByTestId('current-weight').getByText(kg).waitFor();
    },
  );
}

const changeLine = (label: string, c: Change): string =>
  `    ${label.padEnd(12)} local ${String(c.local).padStart(9)} B in ${c.puts} puts (÷ entry ${(c.local / c.entry).toFixed(1)})   cloud ${String(c.cloud).padStart(8)} B (÷ entry ${(c.cloud / c.entry).toFixed(1)}; without the listener ${c.cloudWithoutListen} B)   entry ${c.entry} B   [${c.channels}]`;

describe.skipIf(unavailable !== undefined)('one change on a signed-in account', () => {
  it('saving a workout and logging a weight: bytes written locally and sent', async () => {
    const workout: string[] = [];
    const weight: string[] = [];
    for (const [index, [label, generator]] of STORES.entries()) {
      // Each store size gets a new account and context, so no data or cloud state carries over
      // from the row before.
      const device = await signedInDevice(
        { email: `bench-change-${index}@example.com`, name: 'Bench' },
        generator,
      );
      try {
        // Both changes run on the same device in this order, so the weight is logged on an account
        // that already holds the new workout. The weights are 71.4, 72.4 and 73.4 for the three
        // stores.
        workout.push(changeLine(label, await saveWorkout(device)));
        weight.push(changeLine(label, await logWeight(device, `${71 + index}.4`)));
      } finally {
        await device.close();
      }
    }
    console.log(
      [
        'One change, signed in against the emulators (request bodies to Firestore as sent by the page):',
        '  saving a finished workout (one exercise, one set):',
        ...workout,
        '  logging a weight on the Stats tab:',
        ...weight,
        '  (target: bytes sent at most 2 × the changed key; the entry is only part of its key)',
      ].join('\n'),
    );
  }, 1_200_000);

  it('a change on one device shown on the other', async () => {
    const account = { email: 'bench-two-devices@example.com', name: 'Bench' };
    // Only the first device is seeded, and this call returns after its first upload has settled.
    // The second signs in without a seed and so depends on the cloud for the account's data.
    const phone = await signedInDevice(account, (options) => inStoredForm(twoWeeksOfData(options)));
    const tablet = await signedInDevice(account);
    const lines = ['A weight logged on one device until the other shows it (two weeks of data):'];
    try {
      await openStats(phone.page);
      await openStats(tablet.page);
      const times: number[] = [];
      for (let run = 0; run < LATENCY_RUNS; run++) {
        // A new value for each run (80.7, 81.7, 82.7 and so on), so a weight still displayed from
        // an earlier run cannot be taken for the new one.
        const kg = `${80 + run}.7`;
        await phone.page.getByLabel("Log today's weight").fill(kg);
        // The click happens inside the page, right after the time is taken, which leaves the
        // driver's round trip out of the figure. timeOrigin + now() is time since the epoch, so it
        // can be compared with the value taken in the other page.
        const clickedAt = await phone.page
          .getByRole('button', { name: 'Log weight' })
          .evaluate((button) => {
            const at = performance.timeOrigin + performance.now();
            (button as HTMLElement).click();
            return at;
          });
        // The check runs once per animation frame, so the time found is accurate to about one
        // frame. The predicate returns the time itself, which is truthy and ends the wait.
        const shownAt = await tablet.page
          .waitForFunction(
            (kg) =>
              document.querySelector('[data-testid="current-weight"]')?.textContent?.trim() === kg
                ? performance.timeOrigin + performance.now()
                : false,
            kg,
            { timeout: 30_000, polling: 'raf' },
          )
          .then((handle) => handle.jsonValue() as Promise<number>)
          .catch(() => undefined);
        // A timeout arrives here as undefined. Further runs would probably wait just as long, so
        // the loop ends and the times gathered so far are still reported.
        if (shownAt === undefined) break;
        times.push(shownAt - clickedAt);
        // Lets the phone's traffic go quiet before the next weight, so that one upload does not
        // overlap the next measurement.
        await phone.wire.settled();
      }
      if (times.length === 0) {
        lines.push(
          '  not measured: no live sync (the other device did not show the change within 30 s)',
        );
      } else {
        lines.push(
          `  median ${median(times).toFixed(0)} ms   min ${Math.min(...times).toFixed(0)} ms   max ${Math.max(...times).toFixed(0)} ms   (${times.length} changes)`,
        );
      }
    } finally {
      await phone.close();
      await tablet.close();
    }
    console.log(lines.join('\n'));
  }, 600_000);
});

// A skipped suite does not give its reason, so it is printed here.
if (unavailable) console.warn(`Signed-in change bench skipped: ${unavailable}.`);
