import { StorageService } from './storageService';

/**
 * Calls `reload` when another tab changed one of `keys` (unprefixed keys of the current
 * partition, or global keys), or a key `keys` accepts. The memory copy already holds the
 * new values. A reload that fails (a damaged value) keeps what is shown and is logged.
 * Returns the way to stop watching: call it from the holder's `onDispose`.
 */
export function watchStoreKeys(
  keys: readonly string[] | ((key: string) => boolean),
  reload: () => void,
): () => void {
  const matches = typeof keys === 'function' ? keys : (key: string) => keys.includes(key);
  return StorageService.onExternalChange((changed) => {
    if (!changed.some(matches)) return;
    try {
      reload();
    } catch (error) {
      console.warn(`Reading ${changed.join(', ')} after another tab changed it failed`, error);
    }
  });
}
