import { useSyncExternalStore } from 'react';
import { StorageService } from '../../../core/services/storageService';
import { mealsKey } from '../keys';

let version = 0;
const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // One store listener for every screen that follows the food log, whatever the origin of a
  // change: this tab (any screen), another tab, the cloud or a restore.
  stop ??= StorageService.onChange((keys) => {
    if (!keys.some((key) => mealsKey.matches(key))) return;
    version++;
    for (const notify of [...listeners]) notify();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stop?.();
      stop = undefined;
    }
  };
}

/**
 * A number that changes whenever a stored day of the food log changes, wherever the change
 * was made: a widget that reads days from the store (a week strip's dots) renders again.
 */
export function useFoodLogVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}
