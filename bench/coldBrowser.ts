// A cold start for the browser measurements: every page comes from a new Chromium process
// with a new temporary profile, so no HTTP cache, no compiled-code cache and no warm renderer
// carries over from the start before. (A new context in the same browser would share the
// browser's compiled-code cache of the scripts and its already running GPU and network
// services, and the starts that come later would be faster than the first.)
// The box is seeded on a page of the app's origin that runs none of its code, then the CPU
// is slowed through the DevTools protocol before the navigation that is timed.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { seedBox } from '../tests/support/boxInPage';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import type { BoxEntries } from '../tests/support/syntheticData';
import { BLANK_PAGE_PATH } from './gzipStaticServer';

export interface ColdPage {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A page in a new browser process whose box holds `entries` (none: nothing seeded, a first
 * visit), at `base`'s origin, with the CPU slowed `cpu` times. Counts IndexedDB puts (see
 * `countIndexedDbPuts`) and watches for painted headings (see `watchPaint`).
 */
export async function coldPage(
  base: string,
  entries: BoxEntries | undefined,
  options: {
    cpu?: number;
    browser?: Browser;
    /** Cookies, local storage and IndexedDB saved from another context. */
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  } = {},
): Promise<ColdPage> {
  const ownBrowser = options.browser === undefined;
  const browser =
    options.browser ??
    (await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  await context.addInitScript(countIndexedDbPuts);
  await context.addInitScript(watchPaint);
  const page = await context.newPage();
  await page.goto(base + BLANK_PAGE_PATH);
  if (entries) await seedBox(page, entries);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 4 });
  return {
    browser,
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      if (ownBrowser) await browser.close();
    },
  };
}

interface PutMeter {
  puts: number;
  bytes: number;
  keys: string[];
}

/**
 * Init script: wraps `IDBObjectStore.prototype.put` so that the page sums what it writes to
 * IndexedDB: the UTF-8 bytes of each key and value (a text as it is, anything else as JSON).
 */
export function countIndexedDbPuts(): void {
  const w = window as unknown as { __idbPuts: PutMeter };
  w.__idbPuts = { puts: 0, bytes: 0, keys: [] };
  const encoder = new TextEncoder();
  const size = (v: unknown): number =>
    v === undefined ? 0 : encoder.encode(typeof v === 'string' ? v : JSON.stringify(v)).length;
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // The meter in force now: a reset replaces it.
      const meter = w.__idbPuts;
      const bytes = size(value) + size(key);
      meter.puts++;
      meter.bytes += bytes;
      meter.keys.push(`${String(key)} (${bytes} B)`);
      return original.call(this, value, key);
    };
  }
}

/** The IndexedDB put meter now; `reset` starts it again from zero. */
export function readPuts(page: Page, reset = false): Promise<PutMeter> {
  return page.evaluate((reset) => {
    const w = window as unknown as { __idbPuts: PutMeter };
    const now = { ...w.__idbPuts, keys: [...w.__idbPuts.keys] };
    if (reset) w.__idbPuts = { puts: 0, bytes: 0, keys: [] };
    return now;
  }, reset);
}

interface PaintWatch {
  /** Heading text to the page-clock time it was first in the document. */
  inDocument: Record<string, number>;
  /** Heading text to the time of the frame after the one that first painted it visible. */
  painted: Record<string, number>;
  wanted: string[];
}

/**
 * Init script: on every frame, looks for the headings asked for with `window.__watchHeading`
 * (or the one in `__benchHeading` set before the page's code runs) and records when each is
 * first in the document and when it is first visible (no hidden or transparent ancestor, as
 * Ionic keeps a page that has not entered yet). The frame in which it is found visible is the
 * one that paints it; the time is read in the frame after that one, so it covers the paint.
 */
export function watchPaint(): void {
  const w = window as unknown as {
    __paint: PaintWatch;
    __benchHeadings?: string[];
    __watchHeading(text: string): void;
  };
  // Headings asked for by an init script that may run before or after this one.
  const watch: PaintWatch = { inDocument: {}, painted: {}, wanted: (w.__benchHeadings ??= []) };
  w.__paint = watch;
  w.__watchHeading = (text) => {
    if (!watch.wanted.includes(text)) watch.wanted.push(text);
  };
  const frame = (): void => {
    for (const text of watch.wanted) {
      if (watch.painted[text] !== undefined) continue;
      for (const h of document.querySelectorAll('h1, h2')) {
        if (h.textContent?.trim() !== text) continue;
        watch.inDocument[text] ??= performance.now();
        const visible = h.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (visible && h.getBoundingClientRect().height > 0) {
          watch.painted[text] = -1;
          requestAnimationFrame(() => (watch.painted[text] = performance.now()));
        }
        break;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Navigates to `url` and waits for the frame after `heading` painted. Times in ms from the
 * navigation's start (the page's own clock).
 */
export async function timedNavigation(
  page: Page,
  url: string,
  heading: string,
): Promise<{ painted: number; inDocument: number }> {
  await page.addInitScript((text) => {
    const w = window as unknown as { __benchHeadings?: string[] };
    (w.__benchHeadings ??= []).push(text);
  }, heading);
  await page.goto(url);
  return waitForPaint(page, heading);
}

async function waitForPaint(
  page: Page,
  heading: string,
): Promise<{ painted: number; inDocument: number }> {
  const handle = await page.waitForFunction(
    (text) => {
      const watch = (window as unknown as { __paint: PaintWatch }).__paint;
      const painted = watch.painted[text];
      return painted !== undefined && painted >= 0
        ? { painted, inDocument: watch.inDocument[text]! }
        : false;
    },
    heading,
    { timeout: 120_000, polling: 100 },
  );
  return (await handle.jsonValue()) as { painted: number; inDocument: number };
}

/**
 * A click on `target`, then the ms from the click to the frame after `heading` painted
 * visible (the page's own clock).
 */
export async function timedTap(page: Page, target: Locator, heading: string): Promise<number> {
  const clickedAt = await target.evaluate((element, text) => {
    (window as unknown as { __watchHeading(t: string): void }).__watchHeading(text);
    const at = performance.now();
    (element as HTMLElement).click();
    return at;
  }, heading);
  const { painted } = await waitForPaint(page, heading);
  return painted - clickedAt;
}

/** JS heap in use after a full garbage collection, bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.disable');
  return usage.usedSize;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** UTF-8 bytes of the box's entries as stored (texts as they are, anything else as JSON). */
export function boxBytes(entries: BoxEntries): number {
  let total = 0;
  for (const [key, value] of Object.entries(entries)) {
    total +=
      Buffer.byteLength(key) +
      Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value));
  }
  return total;
}

export const timeLine = (label: string, times: readonly number[], unit = 'ms'): string =>
  `    ${label.padEnd(34)} median ${median(times).toFixed(0).padStart(6)} ${unit}   min ${Math.min(
    ...times,
  )
    .toFixed(0)
    .padStart(6)}   max ${Math.max(...times)
    .toFixed(0)
    .padStart(6)}   (${times.length} runs)`;

/**
 * A click on `target`, then the ms (page clock) from the click to the frame after the first
 * frame that shows a visible element matching `selector` whose text is `text` (or, with
 * `contains`, includes it).
 */
export function timedTapUntil(
  target: Locator,
  selector: string,
  text: string,
  contains = false,
): Promise<number> {
  return target.evaluate(
    (element, [selector, text, contains]) =>
      new Promise<number>((done, fail) => {
        const shown = (): boolean =>
          [...document.querySelectorAll(selector)].some((e) => {
            const t = e.textContent?.trim() ?? '';
            if (contains ? !t.includes(text) : t !== text) return false;
            return (
              e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              e.getBoundingClientRect().height > 0
            );
          });
        const started = performance.now();
        const giveUp = setTimeout(() => fail(new Error(`"${text}" never shown`)), 60_000);
        const frame = (): void => {
          if (!shown()) {
            requestAnimationFrame(frame);
            return;
          }
          requestAnimationFrame(() => {
            clearTimeout(giveUp);
            done(performance.now() - started);
          });
        };
        (element as HTMLElement).click();
        requestAnimationFrame(frame);
      }),
    [selector, text, contains] as const,
  );
}

/** One key of the app's box, read past the app (undefined when absent). */
export function readBoxKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantu', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('box', 'readonly').objectStore('box').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value;
  }, key);
}

/**
 * The entries of a stored JSON list that `after` holds and `before` did not, as JSON texts.
 * Entries are told apart by their `id`, else their `date` (the app may write the others back
 * in another form, so their texts are no guide).
 */
export function newEntries(before: unknown, after: unknown): string[] {
  const list = (v: unknown): Record<string, unknown>[] =>
    typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>[]) : [];
  const identity = (e: Record<string, unknown>): string => String(e['id'] ?? e['date']);
  const old = new Set(list(before).map(identity));
  return list(after)
    .filter((e) => !old.has(identity(e)))
    .map((e) => JSON.stringify(e));
}

/** Noon of the day before today: data that ends there leaves today to be logged. */
export function yesterdayNoon(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/**
 * The stored key of today's piece of a log kept by day ("workouts_2026_12_21"): where a
 * workout saved or a weight logged today goes.
 */
export function todaysPiece(log: 'workouts' | 'weight_history'): string {
  const now = new Date();
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${log}_${now.getFullYear()}_${mm}_${dd}`;
}
