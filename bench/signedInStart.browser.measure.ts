// The signed-in start against the guest start of the same three years of data, in the system
// Chromium over a production build made for local emulators started here:
// - guest: the guest partition holds the data; the app starts at "/home";
// - signed in: the account's partition holds the same data, already uploaded, the account is
//   remembered on the device and Firebase has its session; the Auth and Firestore emulators
//   answer. The device's storage (IndexedDB included) is saved once after that first upload
//   settled and given to every start.
// Every start is cold (a new browser process, bench/coldBrowser.ts) at 4× CPU, timed to the
// frame after "Today" painted. Runs alternate, one warm-up pair first. Figures only: nothing
// here asserts a time.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, startEmulators } from '../scripts/emulators.mjs';
import { readBox, seedBox } from '../tests/support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { threeYearsOfData, type BoxEntries, inStoredForm } from '../tests/support/syntheticData';
import { coldPage, median, timedNavigation, timeLine } from './coldBrowser';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110) + 20;
const AUTH = `127.0.0.1:${PORT + 8}`;
const FIRESTORE = `127.0.0.1:${PORT + 9}`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 8);
const DIST = 'node_modules/.cache/vantu-bench-signed-in';
const unavailable = (cloudUnavailableReason as () => string | undefined)();

let emulators: { stop(): Promise<void> } | undefined;
let server: StaticServer | undefined;

beforeAll(async () => {
  if (unavailable) return;
  emulators = (await startEmulators({
    authPort: PORT + 8,
    firestorePort: PORT + 9,
  })) as { stop(): Promise<void> };
  if (!process.env['BENCH_REUSE_BUILD'] || !existsSync(`${DIST}/index.html`)) {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_FIREBASE_EMULATORS: 'true',
          VITE_FIREBASE_AUTH_EMULATOR_HOST: AUTH,
          VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE,
        },
      },
    );
  }
  server = await startGzipStaticServer(DIST, PORT);
}, 300_000);

afterAll(async () => {
  await server?.close();
  await emulators?.stop();
});

type SavedState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Signs in through the app's chooser, puts three years into the account's partition, lets the
 * app upload them, and returns the device's storage once the cloud traffic is quiet.
 */
async function signedInDevice(account: { email: string; name: string }): Promise<SavedState> {
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    let lastCloudRequest = Date.now();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.host === FIRESTORE && !url.pathname.includes('/Listen/')) {
        lastCloudRequest = Date.now();
      }
    });
    await page.goto(server!.url + '/');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.waitFor();
    if (await chooser.getByLabel('E-mail').isHidden()) {
      await chooser.getByRole('button', { name: 'Add account' }).click();
    }
    await chooser.getByLabel('E-mail').fill(account.email);
    await chooser.getByLabel('Name').fill(account.name);
    await chooser.getByRole('button', { name: 'Add account' }).click();
    await page.waitForURL(/\/onboarding\/name$|\/home$/);
    const uid = (await readBox(page))['signed_in_uid'];
    if (typeof uid !== 'string') throw new Error('The sign-in remembered no account');
    const data: BoxEntries = {
      ...inStoredForm(threeYearsOfData({ partition: uid })),
      guest_mode: false,
    };
    await seedBox(page, { ...data, signed_in_uid: uid });
    await page.goto(server!.url + '/home');
    await page.getByRole('heading', { level: 1, name: 'Today' }).waitFor();
    // The first upload of the three years: done once nothing but the listener's polls went
    // to Firestore for 5 s.
    while (Date.now() - lastCloudRequest < 5000) await page.waitForTimeout(500);
    return await context.storageState({ indexedDB: true });
  } finally {
    await browser?.close();
  }
}

async function guestStart(): Promise<number> {
  const cold = await coldPage(server!.url, inStoredForm(threeYearsOfData()), { cpu: 4 });
  try {
    return (await timedNavigation(cold.page, server!.url + '/home', 'Today')).painted;
  } finally {
    await cold.close();
  }
}

async function signedInStart(state: SavedState): Promise<number> {
  const cold = await coldPage(server!.url, undefined, { cpu: 4, storageState: state });
  try {
    return (await timedNavigation(cold.page, server!.url + '/home', 'Today')).painted;
  } finally {
    await cold.close();
  }
}

describe.skipIf(unavailable !== undefined)('signed-in start against the guest start', () => {
  it('three years of data, emulators answering, cold at 4× CPU', async () => {
    const state = await signedInDevice({ email: 'bench@example.com', name: 'Bench' });
    const guest: number[] = [];
    const signedIn: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const g = await guestStart();
      const s = await signedInStart(state);
      if (i === 0) continue;
      guest.push(g);
      signedIn.push(s);
    }
    const ratio = median(signedIn) / median(guest);
    console.log(
      [
        'Start to the frame after "Today" painted, three years on the device, cold, 4× CPU:',
        timeLine('guest', guest),
        timeLine('signed in (emulators answering)', signedIn),
        `    signed in ÷ guest (medians): ${ratio.toFixed(2)}   (target at most 1.2)`,
      ].join('\n'),
    );
    expect(signedIn.every(Number.isFinite) && guest.every(Number.isFinite)).toBe(true);
  }, 900_000);
});

if (unavailable) console.warn(`Signed-in start bench skipped: ${unavailable}.`);
