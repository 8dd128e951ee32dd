import { StorageService } from './storageService';

/**
 * Calls `reload` when another tab or the cloud changed one of `keys`: the holder that wrote a
 * key here already holds its value, and a restore or a clear builds every holder anew. Keys are unprefixed keys of the current
 * partition or global keys, or those `keys` accepts. The memory copy already holds the
 * new values. A reload that fails (a damaged value) keeps what is shown and is logged.
 * Returns the way to stop watching: call it from the holder's `onDispose`.
 */
export function watchStoreKeys(
  keys: readonly string[] | ((key: string) => boolean),
  reload: () => void,
): () => void {
  const matches = typeof keys === 'function' ? keys : (key: string) => keys.includes(key);
  return StorageService.onChange((changed, origin) => {
    if ((origin !== 'tab' && origin !== 'cloud') || !changed.some(matches)) return;
    try {
      reload();
    } catch (error) {
      console.warn(`Reading ${changed.join(', ')} after it changed elsewhere failed`, error);
    }
  });
}
