import type { Page } from '@playwright/test';

export type BoxEntries = Record<string, string | number | boolean | null>;

/** Writes entries straight into the app's IndexedDB box, as the store keeps them. */
export async function seedBox(page: Page, entries: BoxEntries): Promise<void> {
  await page.evaluate(async (data) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantu', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readwrite');
      for (const [key, value] of Object.entries(data)) tx.objectStore('box').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/** Everything the database holds, read past the app. */
export async function readBox(page: Page): Promise<BoxEntries> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantu', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const out: Record<string, string | number | boolean | null> = {};
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readonly');
      const req = tx.objectStore('box').openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return;
        out[String(cursor.key)] = cursor.value as string | number | boolean | null;
        cursor.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return out;
  });
}

/** A guest who has finished onboarding. */
export const ENTERED_GUEST: BoxEntries = { guest_mode: true, 'guest|entered_app': true };

/**
 * The items of a log the store keeps one key per day (`log` "guest|workouts" for
 * "guest|workouts_2025_03_07", …), day by day in key order, then what it keeps aside;
 * undefined when none of its keys is stored.
 */
export function storedLog(box: BoxEntries, log: string): unknown[] | undefined {
  const day = new RegExp(`^${log.replace('|', '\\|')}_\\d{4,}_\\d{2}_\\d{2}$`);
  const keys = Object.keys(box)
    .filter((key) => day.test(key))
    .sort();
  if (`${log}_unsorted` in box) keys.push(`${log}_unsorted`);
  if (keys.length === 0) return undefined;
  return keys.flatMap((key) => JSON.parse(String(box[key])) as unknown[]);
}
