import { isStartKey } from './keyTable';
import type { LocalBox } from './localBox';
import { migrateStoredLogs } from './logPieces';
import { emit, openStore, store, theBox } from './storeState';
import { visibleKeys } from './storeChanges';

/**
 * Opens the store. For the app's first screen (`firstScreen`), only the keys declared to be
 * read at the start (see `isStartKey`) are read now and the rest with `loadRest`; otherwise
 * all of it, and a log still kept under its one old key is moved into its months.
 */
export async function initStore(options: { readonly firstScreen?: boolean } = {}): Promise<void> {
  const today = new Date();
  await openStore(options.firstScreen ? (key) => isStartKey(key, today) : undefined);
  if (theBox().complete) migrateStoredLogs();
}

/**
 * Reads the keys the start left out (once; at once when there are none) and tells their
 * holders, then moves old one-key logs into months. What needs the whole partition (a
 * backup, the data export, the account's upload) waits for this.
 */
export function loadRest(): Promise<void> {
  const box = theBox();
  if (box.complete) return loading.get(box) ?? Promise.resolve();
  let done = loading.get(box);
  if (!done) {
    done = box.loadRest().then((added) => {
      if (store.box !== box) return;
      emit(visibleKeys(store.partition, added), 'load', false);
      // Logs moved into their pieces arrive with the rest: the holders read them again.
      migrateStoredLogs('load');
    });
    loading.set(box, done);
  }
  return done;
}

const loading = new WeakMap<LocalBox, Promise<void>>();

/** For what reads the whole partition at once: a programming error before `loadRest`. */
export function assertLoaded(): void {
  if (!theBox().complete) {
    throw new Error('StorageService: the whole partition is not read yet (await loadRest)');
  }
}
