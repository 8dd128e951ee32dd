import type { StoreKey } from './keyTable';
import { StorageService } from './storageService';

/** Declared keys (every key of a pattern such as "meals_{day}"), key names, or a test of keys. */
export type WatchedKeys = readonly (StoreKey<unknown> | string)[] | ((key: string) => boolean);

function matcher(keys: WatchedKeys): (key: string) => boolean {
  if (typeof keys === 'function') return keys;
  return (key) => keys.some((k) => (typeof k === 'string' ? k === key : k.matches(key)));
}

/**
 * Calls `reload` when another tab or the cloud changed one of `keys`, or when the store read
 * them after the first screen (a holder made before sees the older data): the holder that wrote a
 * key here already holds its value, and a restore or a clear builds every holder anew. Keys are
 * unprefixed keys of the current partition, or global keys. The memory copy already holds the
 * new values. A reload that fails (a damaged value) keeps what is shown and is logged.
 * Returns the way to stop watching: call it from the holder's `onDispose`.
 */
export function watchStoreKeys(keys: WatchedKeys, reload: () => void): () => void {
  const matches = matcher(keys);
  return StorageService.onChange((changed, origin) => {
    if (origin === 'local' || origin === 'restore' || !changed.some(matches)) return;
    try {
      reload();
    } catch (error) {
      console.warn(`Reading ${changed.join(', ')} after it changed elsewhere failed`, error);
    }
  });
}
