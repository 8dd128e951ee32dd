// Opening the box database and reading its keys, in plain IndexedDB with no imports, so the
// page can start this before the app's code has loaded (see src/preload.ts); the store then
// reads the values it needs first, and the rest after the first screen.

/** The app's one database, and its one object store. */
export const BOX_NAME = 'vantu';
export const BOX_STORE = 'box';
export const BOX_VERSION = 1;

/** Opens (and on first use creates) the box database. */
export function openBoxDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, BOX_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(BOX_STORE)) {
        request.result.createObjectStore(BOX_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another tab`));
  });
}

/** Every string-keyed entry of the box, read in one transaction. */
export function readBoxEntries(db: IDBDatabase): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(BOX_STORE, 'readonly');
    const store = tx.objectStore(BOX_STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    tx.oncomplete = () => {
      const entries = new Map<string, unknown>();
      keys.result.forEach((key, i) => {
        if (typeof key === 'string') entries.set(key, values.result[i]);
      });
      resolve(entries);
    };
    tx.onerror = () => reject(tx.error ?? new Error('Reading the box failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Reading the box was aborted'));
  });
}

/** Every string key of the box, read in one transaction. */
export function readBoxKeys(db: IDBDatabase): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(BOX_STORE, 'readonly');
    const keys = tx.objectStore(BOX_STORE).getAllKeys();
    tx.oncomplete = () => resolve(keys.result.filter((key) => typeof key === 'string'));
    tx.onerror = () => reject(tx.error ?? new Error('Reading the box failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Reading the box was aborted'));
  });
}

/** A key ending in a day ("_2026_03_07") or a month ("_2026_03"). */
export const DATED_KEY = /^(.*_)(\d{4,})_(\d{2})(?:_(\d{2}))?$/;

/** How far from today a day key counts as recent, in days (a month: the one next to today's). */
export const RECENT_DAYS = 7;

/** Whether a key's day or month (from `DATED_KEY`) is near `today`. */
export function isRecentDate(dated: RegExpExecArray, today: Date): boolean {
  const y = Number(dated[2]);
  const m = Number(dated[3]);
  if (dated[4] === undefined) {
    const distance = (y - today.getFullYear()) * 12 + (m - 1 - today.getMonth());
    return Math.abs(distance) <= 1;
  }
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - RECENT_DAYS);
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + RECENT_DAYS);
  const date = new Date(y, m - 1, Number(dated[4]));
  return date >= from && date <= to;
}

/**
 * Every string key of the box and the values of those a first screen reads by their names
 * alone (no day or month, or one near today), in one transaction.
 */
export function readBoxStart(
  db: IDBDatabase,
  today: Date,
): Promise<{ keys: string[]; entries: Map<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(BOX_STORE, 'readonly');
    const store = tx.objectStore(BOX_STORE);
    const entries = new Map<string, unknown>();
    let keys: string[] = [];
    const all = store.getAllKeys();
    all.onsuccess = () => {
      keys = all.result.filter((key) => typeof key === 'string');
      for (const key of keys) {
        const dated = DATED_KEY.exec(key);
        if (dated && !isRecentDate(dated, today)) continue;
        const read = store.get(key);
        read.onsuccess = () => entries.set(key, read.result);
      }
    };
    tx.oncomplete = () => resolve({ keys, entries });
    tx.onerror = () => reject(tx.error ?? new Error('Reading the box failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Reading the box was aborted'));
  });
}

/** A read of the box started early: the open database, all its keys, the first values. */
export interface BoxPreload {
  readonly name: string;
  readonly opened: Promise<{ db: IDBDatabase; keys: string[]; entries: Map<string, unknown> }>;
}

declare global {
  // Set by the page's preload script; taken (once) by the local store.
  var __vantuBoxPreload: BoxPreload | undefined;
}

export function startBoxPreload(name: string): BoxPreload {
  const today = new Date();
  const opened = openBoxDatabase(name).then(async (db) => ({
    db,
    ...(await readBoxStart(db, today)),
  }));
  // A failure is reported when the store takes the preload; nobody may be listening yet.
  opened.catch(() => undefined);
  return { name, opened };
}

/** The early read for `name`, if the page started one; it can be taken only once. */
export function takeBoxPreload(name: string): BoxPreload | undefined {
  const preload = globalThis.__vantuBoxPreload;
  if (!preload || preload.name !== name) return undefined;
  globalThis.__vantuBoxPreload = undefined;
  return preload;
}
