// The signed-in start against the guest start of the same three years of data, in the system
// Chromium over a production build made for local emulators started here:
// - guest: the guest partition holds the data; the app starts at "/home";
// - signed in: the account's partition holds the same data, the account is remembered on the
//   device and Firebase has its session; the Auth and Firestore emulators answer.
// Both start in a context that has loaded the app once (the signed-in one signed in through
// the app's chooser then), so both come from a warm HTTP cache. Runs alternate.
// Figures only: nothing here asserts a time.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, startEmulators } from '../scripts/emulators.mjs';
import { readBox, seedBox } from '../tests/support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { threeYearsOfData, type BoxEntries } from '../tests/support/syntheticData';
import { startGzipStaticServer, type StaticServer } from './gzipStaticServer';

const PORT = Number(process.env['VANTU_BENCH_PORT'] ?? 6110) + 20;
const AUTH = `127.0.0.1:${PORT + 8}`;
const FIRESTORE = `127.0.0.1:${PORT + 9}`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 8);
const DIST = 'node_modules/.cache/vantu-bench-signed-in';
const unavailable = (cloudUnavailableReason as () => string | undefined)();

let emulators: { stop(): Promise<void> } | undefined;
let server: StaticServer | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;

beforeAll(async () => {
  if (unavailable) return;
  emulators = (await startEmulators({
    authPort: PORT + 8,
    firestorePort: PORT + 9,
  })) as { stop(): Promise<void> };
  if (!process.env['BENCH_REUSE_BUILD'] || !existsSync(`${DIST}/index.html`)) {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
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
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
  await emulators?.stop();
});

/** Records, in the page's clock, when the home screen's heading is first in the document. */
function watchHome(): void {
  const w = window as unknown as { __homeAt?: number };
  new MutationObserver((_, observer) => {
    for (const h of document.querySelectorAll('h1')) {
      if (h.textContent?.trim() === 'Today') {
        w.__homeAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function freshContext(): Promise<Page> {
  await context?.close();
  context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** Navigation to the home screen in the document, ms; the page has been prepared. */
async function timeHome(page: Page): Promise<number> {
  await page.addInitScript(watchHome);
  await page.goto(server!.url + '/home');
  await page.getByRole('heading', { level: 1, name: 'Today' }).waitFor();
  return page.evaluate(() => (window as unknown as { __homeAt?: number }).__homeAt ?? NaN);
}

async function guestStart(): Promise<number> {
  const page = await freshContext();
  await page.goto(server!.url + '/');
  await page.getByText('Your fitness assistant').waitFor();
  await seedBox(page, threeYearsOfData());
  return timeHome(page);
}

async function signedInStart(account: { email: string; name: string }): Promise<number> {
  const page = await freshContext();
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
  const data: BoxEntries = { ...threeYearsOfData({ partition: uid }), guest_mode: false };
  await seedBox(page, { ...data, signed_in_uid: uid });
  return timeHome(page);
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const line = (label: string, times: readonly number[]): string =>
  `  ${label.padEnd(30)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(
    ...times,
  )
    .toFixed(0)
    .padStart(5)} ms   max ${Math.max(...times)
    .toFixed(0)
    .padStart(5)} ms   (${times.length} runs)`;

describe.skipIf(unavailable !== undefined)('signed-in start against the guest start', () => {
  it('three years of data, emulators answering', async () => {
    const account = { email: 'bench@example.com', name: 'Bench' };
    const guest: number[] = [];
    const signedIn: number[] = [];
    // One of each to warm the emulators and the disk, not counted.
    await guestStart();
    await signedInStart(account);
    for (let i = 0; i < RUNS; i++) {
      guest.push(await guestStart());
      signedIn.push(await signedInStart(account));
    }
    const ratio = median(signedIn) / median(guest);
    console.log(
      [
        '',
        'Start to the home screen, three years of data on the device:',
        line('guest', guest),
        line('signed in (emulators answering)', signedIn),
        `  signed in / guest (medians)    ${ratio.toFixed(2)}   (target at most 1.2)`,
        '',
      ].join('\n'),
    );
    expect(signedIn.every(Number.isFinite) && guest.every(Number.isFinite)).toBe(true);
  });
});

if (unavailable) console.warn(`Signed-in start bench skipped: ${unavailable}.`);
